import { createServer } from 'node:net';

export const STACK_HOST = '127.0.0.1';

/** A port together with the environment variable it came from, so that messages can name it. */
export interface PortSetting {
  readonly port: number;
  readonly variable: string;
}

export class PortTakenError extends Error {
  constructor(readonly setting: PortSetting) {
    super(
      `Port ${setting.port} on ${STACK_HOST} is already in use (${setting.variable}). ` +
        `Stop whatever holds it, or set ${setting.variable} to a free port.`,
    );
    this.name = 'PortTakenError';
  }
}

export function portFromEnv(
  variable: string,
  fallback: number,
  env: NodeJS.ProcessEnv = process.env,
): PortSetting {
  const text = env[variable]?.trim();
  if (!text) return { port: fallback, variable };
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new Error(`${variable} must be a port number from 1 to 65535, not "${text}".`);
  }
  return { port, variable };
}

export function assertDistinctPorts(settings: readonly PortSetting[]): void {
  const seen = new Map<number, string>();
  for (const { port, variable } of settings) {
    const other = seen.get(port);
    if (other) throw new Error(`${other} and ${variable} both ask for port ${port}; give each its own port.`);
    seen.set(port, variable);
  }
}

/** Turns a listen error into a message that names the variable to change. */
export function explainListenError(error: unknown, setting: PortSetting): Error {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (code === 'EADDRINUSE') return new PortTakenError(setting);
  if (code === 'EACCES') {
    return new Error(`Port ${setting.port} may not be used here (${setting.variable}); pick another one.`);
  }
  return error instanceof Error ? error : new Error(String(error));
}

export function assertPortFree(setting: PortSetting): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) => reject(explainListenError(error, setting)));
    probe.listen({ port: setting.port, host: STACK_HOST, exclusive: true }, () =>
      probe.close(() => resolve()),
    );
  });
}
