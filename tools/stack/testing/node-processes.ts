import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';

export interface RunningScript {
  readonly process: ChildProcess;
  /** Everything the script printed so far, both streams. */
  output(): string;
  /** Resolves with the first line that matches, or fails when the script ends first. */
  lineMatching(pattern: RegExp): Promise<RegExpExecArray>;
  exited(): Promise<number | null>;
}

/** Runs a TypeScript file of the repository in a node process of its own. */
export function runScript(
  script: string,
  args: readonly string[] = [],
  env: NodeJS.ProcessEnv = {},
): RunningScript {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let printed = '';
  const waiting: { pattern: RegExp; resolve(match: RegExpExecArray): void }[] = [];
  // 'close' comes after the output streams have ended, so output() is complete by then.
  const exit = new Promise<number | null>((resolve) => child.once('close', (code) => resolve(code)));
  for (const stream of [child.stdout, child.stderr]) {
    createInterface({ input: stream }).on('line', (line) => {
      printed += `${line}\n`;
      for (const entry of [...waiting]) {
        const match = entry.pattern.exec(line);
        if (match) {
          waiting.splice(waiting.indexOf(entry), 1);
          entry.resolve(match);
        }
      }
    });
  }
  return {
    process: child,
    output: () => printed,
    exited: () => exit,
    lineMatching: (pattern) =>
      new Promise((resolve, reject) => {
        waiting.push({ pattern, resolve });
        void exit.then((code) => reject(new Error(`${script} ended (${code}) first:\n${printed}`)));
      }),
  };
}
