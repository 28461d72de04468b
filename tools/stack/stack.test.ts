/*
 * Checks the stack's lifecycle: stopping and restarting the database, resetting, and claiming
 * ports. The first two suites drive the one stack that the global setup started, through the
 * `/__stack/` paths of its services server, so what they change is visible to other users of that
 * stack. They therefore begin from a reset or end in one. The port suite leaves that stack alone:
 * it calls `startStack` in this process on ports found free just before, and tests `portFromEnv`
 * with a hand-made environment.
 */
import { createServer, type Server } from 'node:net';
import { get, ref } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { SEED_UPDATE_DATE } from './couriers';
import { assertPortFree, portFromEnv, PortTakenError } from './ports';
import { findFreePort } from './testing/free-port';
import { startStack, type StackPortSettings } from './stack';
import { connected, signedInClient, watchUntil, type TestClient } from './testing/firebase-clients';

const services = (path: string) => `http://127.0.0.1:${inject('stackPorts').services}${path}`;
const post = async (path: string) => (await fetch(services(path), { method: 'POST' })).json() as Promise<unknown>;

describe('stopping and starting the database', () => {
  let client: TestClient;

  beforeAll(async () => {
    await post('/__stack/reset');
    const { auth, database } = inject('stackPorts');
    client = await signedInClient(`http://127.0.0.1:${auth}`, database);
    await connected(client);
  });

  afterAll(async () => {
    // If a test fails between stop and start, the shared database would otherwise stay down for
    // whatever runs next.
    await post('/__stack/database/start');
    await client.close();
  });

  it('drops the clients, refuses new ones, and takes them back with the data kept', async () => {
    // A new date tells kept data from reseeded data: after a reseed the last read would give
    // SEED_UPDATE_DATE instead.
    await post('/__stack/couriers/bump-date');
    const date = (await get(ref(client.database, '/2_0_0/updateDate/date'))).val() as number;
    // Watching starts before the stop, while the value is still true; the check passes over that
    // first value and resolves on the change to false.
    const disconnected = watchUntil(client.database, '.info/connected', (value: boolean) => !value);

    expect(await post('/__stack/database/stop')).toEqual({ running: false });
    await disconnected;
    // `fetch` rejects only when no HTTP answer comes, since an error status would still resolve,
    // so this shows that the port itself no longer accepts connections.
    await expect(fetch(`http://127.0.0.1:${inject('stackPorts').database}/`)).rejects.toThrow();

    // The client has already seen false here, so a true value can only come from a new connection,
    // not from the one that was dropped.
    const reconnected = watchUntil(client.database, '.info/connected', (value: boolean) => value);
    expect(await post('/__stack/database/start')).toEqual({ running: true });
    await reconnected;
    expect((await get(ref(client.database, '/2_0_0/updateDate/date'))).val()).toBe(date);
  });

  it('is answering again after a reset, with the seed back', async () => {
    await post('/__stack/database/stop');

    // The reset runs while the database is not listening: it writes the seed first and then starts
    // listening, so no start call is needed here.
    expect(await post('/__stack/reset')).toEqual({ reset: true });
    expect(await (await fetch(services('/__stack/database'))).json()).toEqual({ running: true });
    expect(await (await fetch(services('/__stack/data?path=/2_0_0/updateDate/date'))).json()).toBe(
      SEED_UPDATE_DATE,
    );
  });
});

describe('resetting the stack', () => {
  it('clears the records and puts back the seeded database', async () => {
    await fetch(services('/2_2_0/dataSender.php'), { method: 'POST', body: 'a=1' });
    await fetch(services('/__stack/analytics'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'SHARE', params: { CONTENT_TYPE: 'WhatsApp' } }),
    });
    await fetch(services('/__stack/data?path=/2_0_0/feedback/u1'), {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uid: 'u1' }),
    });

    await post('/__stack/reset');

    expect(await (await fetch(services('/__stack/tracking-forms'))).json()).toEqual([]);
    expect(await (await fetch(services('/__stack/analytics'))).json()).toEqual([]);
    // Reading a path without data gives null; the seed has no feedback, so the entry written above
    // must be gone.
    expect(await (await fetch(services('/__stack/data?path=/2_0_0/feedback'))).json()).toBeNull();
  });
});

describe('ports', () => {
  async function freeSettings(): Promise<StackPortSettings> {
    return {
      auth: { port: await findFreePort(), variable: 'ZENDRO_AUTH_PORT' },
      database: { port: await findFreePort(), variable: 'ZENDRO_DATABASE_PORT' },
      services: { port: await findFreePort(), variable: 'ZENDRO_SERVICES_PORT' },
    };
  }

  function occupy(port: number): Promise<Server> {
    return new Promise((resolve) => {
      const holder = createServer();
      holder.listen(port, '127.0.0.1', () => resolve(holder));
    });
  }

  it.each(['auth', 'database', 'services'] as const)(
    'a taken %s port stops the start with a message naming its variable, and nothing is left running',
    async (taken) => {
      const settings = await freeSettings();
      const holder = await occupy(settings[taken].port);
      try {
        // One start attempt serves both assertions below, as a rejected promise can be awaited
        // repeatedly.
        const start = startStack({ ports: settings });

        await expect(start).rejects.toThrow(PortTakenError);
        await expect(start).rejects.toThrow(
          `Port ${settings[taken].port} on 127.0.0.1 is already in use (${settings[taken].variable}).`,
        );
      } finally {
        holder.close();
      }
      // `startStack` probes all three ports before starting any server, so even a taken services
      // port, the last one probed, must leave the other two free.
      for (const setting of [settings.auth, settings.database, settings.services])
        await expect(assertPortFree(setting)).resolves.toBeUndefined();
    },
  );

  it('refuses two services on one port', async () => {
    const settings = await freeSettings();

    // The ports are compared before any is probed, so the error names both variables although the
    // shared port is free.
    await expect(
      startStack({ ports: { ...settings, services: { ...settings.auth, variable: 'X' } } }),
    ).rejects.toThrow('ZENDRO_AUTH_PORT and X both ask for port');
  });

  // Unset and empty both fall back to 9000, surrounding spaces are dropped, and 65535 is the
  // highest port accepted.
  it.each([
    [undefined, 9000],
    ['', 9000],
    [' 9123 ', 9123],
    ['65535', 65535],
  ])('reads %j from the environment as port %s', (value, port) => {
    expect(portFromEnv('ZENDRO_DATABASE_PORT', 9000, { ZENDRO_DATABASE_PORT: value })).toEqual({
      port,
      variable: 'ZENDRO_DATABASE_PORT',
    });
  });

  // 0 and 65536 lie just outside the range; '9000x' must fail as a whole rather than be read as
  // 9000.
  it.each(['abc', '0', '65536', '90.5', '-1', '9000x'])('refuses %j, naming the variable', (value) => {
    expect(() => portFromEnv('ZENDRO_DATABASE_PORT', 9000, { ZENDRO_DATABASE_PORT: value })).toThrow(
      `ZENDRO_DATABASE_PORT must be a port number from 1 to 65535, not "${value}".`,
    );
  });
});
