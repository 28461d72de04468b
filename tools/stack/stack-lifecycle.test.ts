/*
 * Runs the stack's command line as a real child process on freshly found ports and judges it from
 * outside, by exit code, output and which ports can be bound. `Stack ready` in the output marks
 * the point from which the ports are expected to be held.
 */
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { assertPortFree } from './ports';
import { findFreePort } from './testing/free-port';
import { runScript } from './testing/node-processes';

const CLI = 'tools/stack/cli.ts';

async function freePorts() {
  return {
    ZENDRO_AUTH_PORT: String(await findFreePort()),
    ZENDRO_DATABASE_PORT: String(await findFreePort()),
    ZENDRO_SERVICES_PORT: String(await findFreePort()),
  };
}

/**
 * The variable name is only a filler, since the rejection that would quote it becomes `false`.
 */
const isFree = (port: string) =>
  assertPortFree({ port: Number(port), variable: 'port' }).then(
    () => true,
    () => false,
  );

async function allFree(ports: Record<string, string>): Promise<boolean> {
  const free = await Promise.all(Object.values(ports).map(isFree));
  return free.every(Boolean);
}

describe('npm run stack', () => {
  // The codes follow the shell convention of 128 plus the signal number: 2 for SIGINT, 15 for
  // SIGTERM.
  it.each([
    ['SIGINT', 130],
    ['SIGTERM', 143],
  ] as const)('on %s stops every piece before it exits', async (signal, code) => {
    const ports = await freePorts();
    const stack = runScript(CLI, [], ports);
    await stack.lineMatching(/^Stack ready/);
    // One held port is enough here, but after the exit all three must be free.
    expect(await allFree(ports)).toBe(false);

    stack.process.kill(signal);

    expect(await stack.exited()).toBe(code);
    expect(await allFree(ports)).toBe(true);
  });

  // SIGKILL cannot be caught, so the command line gets no chance to clean up.
  it('leaves no auth emulator behind when it is killed outright', async () => {
    const ports = await freePorts();
    const stack = runScript(CLI, [], ports);
    await stack.lineMatching(/^Stack ready/);

    stack.process.kill('SIGKILL');
    await stack.exited();

    // The emulator notices within a second that its parent is gone, then shuts down.
    await expect.poll(() => isFree(ports.ZENDRO_AUTH_PORT), { timeout: 20_000, interval: 250 }).toBe(true);
  });

  it('names the variable of a port that is taken', async () => {
    const ports = await freePorts();
    const holder = createServer();
    // The port has to be held before the script starts, hence the wait.
    await new Promise<void>((resolve) =>
      holder.listen(Number(ports.ZENDRO_SERVICES_PORT), '127.0.0.1', resolve),
    );
    try {
      const stack = runScript(CLI, [], ports);

      expect(await stack.exited()).toBe(1);
      expect(stack.output()).toContain(
        `Port ${ports.ZENDRO_SERVICES_PORT} on 127.0.0.1 is already in use (ZENDRO_SERVICES_PORT).`,
      );
    } finally {
      holder.close();
    }
  });
});
