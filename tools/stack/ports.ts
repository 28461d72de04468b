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

/**
 * Every port of the local stack and the app in front of it, each with the variable that moves it: the development
 * set that `npm start` uses, and the test set, apart from it, so tests can run beside a running `npm start`.
 */
export const PORTS = {
  app: { variable: 'ZENDRO_APP_PORT', port: 4200 },
  auth: { variable: 'ZENDRO_AUTH_PORT', port: 9099 },
  database: { variable: 'ZENDRO_DATABASE_PORT', port: 9000 },
  services: { variable: 'ZENDRO_SERVICES_PORT', port: 9300 },
  testApp: { variable: 'ZENDRO_TEST_APP_PORT', port: 14300 },
  testAuth: { variable: 'ZENDRO_TEST_AUTH_PORT', port: 19099 },
  testDatabase: { variable: 'ZENDRO_TEST_DATABASE_PORT', port: 19000 },
  testServices: { variable: 'ZENDRO_TEST_SERVICES_PORT', port: 19300 },
} as const satisfies Record<string, PortSetting>;

/** The port of one entry of the table, as its variable sets it or else its default. */
export function portOf(name: keyof typeof PORTS, env: NodeJS.ProcessEnv = process.env): PortSetting {
  const { variable, port } = PORTS[name];
  return portFromEnv(variable, port, env);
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
