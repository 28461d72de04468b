import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const EXIT_WITH_PARENT = fileURLToPath(new URL('./exit-with-parent.cjs', import.meta.url));
const OUTPUT_LIMIT = 64 * 1024;

export interface NodeChildOptions {
  readonly script: string;
  readonly args: readonly string[];
  readonly cwd?: string;
  readonly env?: NodeJS.ProcessEnv;
  /** Pass the child's output through to ours; otherwise it is kept for the error message if it fails. */
  readonly showOutput?: boolean;
}

/** A node program run as a child that stops when asked and never outlives this process. */
export class NodeChild {
  private readonly process: ChildProcess;
  private output = '';
  private readonly exited: Promise<number | null>;
  private exitCode: number | null | undefined;

  constructor(options: NodeChildOptions) {
    this.process = spawn(process.execPath, ['--require', EXIT_WITH_PARENT, options.script, ...options.args], {
      cwd: options.cwd,
      env: options.env ?? process.env,
      // A group of its own: a terminal's Ctrl-C goes to us alone, and we stop the child in order.
      detached: true,
      stdio: ['ignore', options.showOutput ? 'inherit' : 'pipe', options.showOutput ? 'inherit' : 'pipe'],
    });
    this.process.stdout?.on('data', (chunk: Buffer) => this.keep(chunk));
    this.process.stderr?.on('data', (chunk: Buffer) => this.keep(chunk));
    this.exited = new Promise((resolve) => {
      this.process.once('error', (error) => {
        this.keep(Buffer.from(`${error.message}\n`));
        this.exitCode = null;
        resolve(null);
      });
      this.process.once('exit', (code, signal) => {
        this.exitCode = code ?? (signal ? null : 0);
        resolve(this.exitCode);
      });
    });
    liveChildren.add(this);
    void this.exited.then(() => liveChildren.delete(this));
  }

  get pid(): number | undefined {
    return this.process.pid;
  }

  get hasExited(): boolean {
    return this.exitCode !== undefined;
  }

  /** The latest part of what the child printed, when its output is not shown. */
  get printed(): string {
    return this.output;
  }

  whenExited(): Promise<number | null> {
    return this.exited;
  }

  /** Asks the child to stop (SIGINT), and kills its group if it has not stopped within the grace time. */
  async stop(graceMs = 10_000): Promise<void> {
    if (this.hasExited) return;
    this.signalGroup('SIGINT');
    const timer = setTimeout(() => this.signalGroup('SIGKILL'), graceMs);
    await this.exited;
    clearTimeout(timer);
  }

  /** Last resort while this process exits: no time is left to wait. */
  killNow(): void {
    if (!this.hasExited) this.signalGroup('SIGKILL');
  }

  private signalGroup(signal: NodeJS.Signals): void {
    const pid = this.process.pid;
    if (pid === undefined) return;
    try {
      process.kill(-pid, signal);
    } catch {
      // Already gone.
    }
  }

  private keep(chunk: Buffer): void {
    this.output = (this.output + chunk.toString('utf8')).slice(-OUTPUT_LIMIT);
  }
}

const liveChildren = new Set<NodeChild>();
process.once('exit', () => {
  for (const child of liveChildren) child.killNow();
});
