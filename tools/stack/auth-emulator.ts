/*
 * Runs the Firebase Auth emulator as a child process and hands back its address with a way to stop
 * it. A start checks the port, writes a config into a fresh temporary folder, launches the CLI
 * there and polls until the emulator reports ready. One stop routine serves both a failed start
 * and the caller, and the flag it sets tells a requested end from an unexpected one.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeChild } from './child-processes';
import { STACK_HOST, assertPortFree, type PortSetting } from './ports';

export const PROJECT_ID = 'zendro-local';

const READY_DEADLINE_MS = 60_000;
const FIREBASE_CLI = createRequire(import.meta.url).resolve('firebase-tools/lib/bin/firebase.js');

export interface AuthEmulator {
  readonly port: number;
  readonly origin: string;
  stop(): Promise<void>;
}

function firebaseJson(port: number): string {
  return JSON.stringify({
    emulators: {
      auth: { host: STACK_HOST, port },
      // Hub and logging pick free ports of their own; they only need to stay on loopback.
      hub: { host: STACK_HOST },
      logging: { host: STACK_HOST },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  });
}

/**
 * The environment keeps the CLI offline (no news, no update check) and away from any login of the
 * developer's own: its settings live in a folder of the stack's, shared by every run.
 */
function emulatorEnv(workDir: string): NodeJS.ProcessEnv {
  return {
    ...process.env,
    CI: 'true',
    NO_UPDATE_NOTIFIER: '1',
    FORCE_COLOR: '0',
    TMPDIR: workDir,
    XDG_CONFIG_HOME: join(tmpdir(), 'zendro-firebase-cli-settings'),
    ZENDRO_CHILD_SCRATCH_DIR: workDir,
  };
}

/**
 * A refused connection, a timeout or a body that is not JSON counts as "not ready yet", so the
 * caller can simply go on polling.
 */
async function answersReady(origin: string): Promise<boolean> {
  try {
    const response = await fetch(`${origin}/`, { signal: AbortSignal.timeout(2000) });
    if (!response.ok) return false;
    const body = (await response.json()) as { authEmulator?: { ready?: boolean } };
    return body.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

async function waitUntilReady(child: NodeChild, origin: string): Promise<void> {
  const deadline = Date.now() + READY_DEADLINE_MS;
  while (!(await answersReady(origin))) {
    // Checked after each failed poll, so a child that dies early is reported with its output
    // straight away, not after the full minute.
    if (child.hasExited) throw new Error(`The auth emulator stopped while starting:\n${child.printed}`);
    if (Date.now() > deadline) {
      throw new Error(
        `The auth emulator did not answer within ${READY_DEADLINE_MS / 1000} s:\n${child.printed}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

export async function startAuthEmulator(setting: PortSetting): Promise<AuthEmulator> {
  await assertPortFree(setting);
  const workDir = await mkdtemp(join(tmpdir(), 'zendro-auth-'));
  await writeFile(join(workDir, 'firebase.json'), firebaseJson(setting.port));
  const child = new NodeChild({
    script: FIREBASE_CLI,
    args: ['emulators:start', '--only', 'auth', '--project', PROJECT_ID],
    cwd: workDir,
    env: emulatorEnv(workDir),
  });
  const origin = `http://${STACK_HOST}:${setting.port}`;
  let stopping = false;
  const stop = async () => {
    // Set before the child is asked to stop, so that the exit watcher below stays silent.
    stopping = true;
    await child.stop();
    // The child works in this folder and has it as TMPDIR, so it is removed only after the child
    // has ended.
    await rm(workDir, { recursive: true, force: true });
  };
  try {
    await waitUntilReady(child, origin);
  } catch (error) {
    await stop();
    throw error;
  }
  void child.whenExited().then((code) => {
    if (!stopping)
      console.error(`The auth emulator stopped by itself (exit code ${code}):\n${child.printed}`);
  });
  return { port: setting.port, origin, stop };
}
