import { startAuthEmulator, type AuthEmulator } from './auth-emulator';
import { CourierAdmin } from './courier-admin';
import { authEmulatorCredentialCheck } from './credential-check';
import { seedDatabase, type CourierEntry } from './couriers';
import { DatabaseServer, loadDatabaseRules } from './database-server';
import { STACK_HOST, assertDistinctPorts, assertPortFree, portOf, type PortSetting } from './ports';
import { startServicesServer, type ServicesServer, type StackControl } from './services-server';
import { StackRecords, type AnalyticsEvent, type TrackingForm } from './stack-records';

export interface StackPortSettings {
  readonly auth: PortSetting;
  readonly database: PortSetting;
  readonly services: PortSetting;
}

export interface StackPorts {
  readonly auth: number;
  readonly database: number;
  readonly services: number;
}

export interface StackOptions {
  /** By default the development ports of the table in ports.ts. */
  readonly ports?: StackPortSettings;
}

export interface Stack {
  readonly ports: StackPorts;
  stop(): Promise<void>;
  /** The database stops answering and drops its clients; its data stays for startDatabase(). */
  stopDatabase(): Promise<void>;
  startDatabase(): Promise<void>;
  /** Replaces the courier list and gives the new update date. */
  setCouriers(list: readonly CourierEntry[]): Promise<number>;
  addCourier(entry: CourierEntry): Promise<number>;
  /** A new update date for the same list. */
  bumpDate(): Promise<number>;
  /** Reads a path of the database, around the rules. */
  readData(path: string): Promise<unknown>;
  /** Writes a path of the database, around the rules. */
  writeData(path: string, value: unknown): Promise<void>;
  trackingForms(): TrackingForm[];
  analyticsEvents(): AnalyticsEvent[];
  /** The seeded database back, the database answering, and the records cleared. */
  reset(): Promise<void>;
}

export function stackPortsFromEnv(env: NodeJS.ProcessEnv = process.env): StackPortSettings {
  return {
    auth: portOf('auth', env),
    database: portOf('database', env),
    services: portOf('services', env),
  };
}

export function portNumbers(settings: StackPortSettings): StackPorts {
  return { auth: settings.auth.port, database: settings.database.port, services: settings.services.port };
}

/** Ports for test runs, apart from those of a running `npm start`. */
export function testStackPortsFromEnv(env: NodeJS.ProcessEnv = process.env): StackPortSettings {
  return {
    auth: portOf('testAuth', env),
    database: portOf('testDatabase', env),
    services: portOf('testServices', env),
  };
}

class RunningStack implements Stack, StackControl {
  readonly records = new StackRecords();
  readonly couriers: CourierAdmin;
  services: ServicesServer | undefined;

  constructor(
    readonly ports: StackPorts,
    private readonly auth: AuthEmulator,
    private readonly database: DatabaseServer,
  ) {
    this.couriers = new CourierAdmin(database);
  }

  get databaseRunning(): boolean {
    return this.database.running;
  }

  async stop(): Promise<void> {
    await Promise.allSettled([this.services?.close(), this.database.close(), this.auth.stop()]);
  }

  stopDatabase(): Promise<void> {
    return this.database.stopListening();
  }

  startDatabase(): Promise<void> {
    return this.database.startListening();
  }

  setCouriers(list: readonly CourierEntry[]): Promise<number> {
    return this.couriers.replaceList(list);
  }

  addCourier(entry: CourierEntry): Promise<number> {
    return this.couriers.add(entry);
  }

  bumpDate(): Promise<number> {
    return this.couriers.bumpDate();
  }

  readData(path: string): Promise<unknown> {
    return this.database.read(path);
  }

  writeData(path: string, value: unknown): Promise<void> {
    return this.database.write(path, value);
  }

  trackingForms(): TrackingForm[] {
    return this.records.trackingForms();
  }

  analyticsEvents(): AnalyticsEvent[] {
    return this.records.analyticsEvents();
  }

  async reset(): Promise<void> {
    await this.database.write('', seedDatabase(this.couriers.seedList));
    await this.database.startListening();
    this.records.clearTrackingForms();
    this.records.clearAnalyticsEvents();
  }
}

/** Starts the auth emulator, the database and the stand-in services, all on 127.0.0.1. */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const settings = options.ports ?? stackPortsFromEnv();
  const all = [settings.auth, settings.database, settings.services];
  assertDistinctPorts(all);
  for (const setting of all) await assertPortFree(setting);

  const database = await DatabaseServer.start({
    setting: settings.database,
    rules: loadDatabaseRules(),
    data: seedDatabase(),
    // The emulator starts next; the database asks it only once clients sign in.
    credentials: authEmulatorCredentialCheck(`http://${STACK_HOST}:${settings.auth.port}`),
  });
  let auth: AuthEmulator;
  try {
    auth = await startAuthEmulator(settings.auth);
  } catch (error) {
    await database.close();
    throw error;
  }
  const stack = new RunningStack(portNumbers(settings), auth, database);
  try {
    stack.services = await startServicesServer(settings.services, stack);
  } catch (error) {
    await stack.stop();
    throw error;
  }
  return stack;
}
