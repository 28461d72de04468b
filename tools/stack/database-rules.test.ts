import { get, push, ref, set } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { SEED_UPDATE_DATE, loadSeedCouriers } from './couriers';
import {
  connected,
  outcomeOf,
  signedInClient,
  signedOutClient,
  watchOnce,
  type TestClient,
} from './testing/firebase-clients';

const clients: Record<'signed in' | 'signed out', TestClient> = {} as never;

beforeAll(async () => {
  const { auth, database } = inject('stackPorts');
  await fetch(`http://127.0.0.1:${inject('stackPorts').services}/__stack/reset`, { method: 'POST' });
  clients['signed in'] = await signedInClient(`http://127.0.0.1:${auth}`, database);
  clients['signed out'] = signedOutClient(database);
  await Promise.all(Object.values(clients).map(connected));
});

afterAll(async () => {
  await Promise.all(Object.values(clients).map((client) => client.close()));
});

describe('database rules', () => {
  it('give every client the seeded courier list as an array, and its update date', async () => {
    for (const client of Object.values(clients)) {
      expect((await watchOnce(client.database, '/2_0_0/list')).val()).toEqual(loadSeedCouriers());
      expect((await watchOnce(client.database, '/2_0_0/updateDate')).val()).toEqual({
        date: SEED_UPDATE_DATE,
      });
    }
  });

  it.each([
    ['signed in', '/2_0_0'],
    ['signed in', '/'],
    ['signed in', '/2_0_0/feedback'],
    ['signed out', '/2_0_0/feedback'],
    ['signed out', '/somewhere/else'],
  ] as const)('refuse a %s client to watch or read %s', async (who, path) => {
    const { database } = clients[who];

    expect(await outcomeOf(watchOnce(database, path))).toMatch(/permission_denied/i);
    expect(await outcomeOf(get(ref(database, path)))).toMatch(/permission denied/i);
  });

  // Signed in first: a write that the rules let through must not open the door to the signed-out client.
  it.each([
    ['signed in', 'set', '/2_0_0/list/0'],
    ['signed in', 'set', '/2_0_0/list'],
    ['signed in', 'set', '/2_0_0/updateDate/date'],
    ['signed in', 'push', '/2_0_0/list'],
    ['signed in', 'set', '/2_0_0/other'],
    ['signed out', 'set', '/2_0_0/list/0'],
    ['signed out', 'set', '/2_0_0/updateDate'],
    ['signed out', 'push', '/2_0_0/feedback'],
    ['signed out', 'set', '/anything'],
  ] as const)('refuse a %s client to %s %s', async (who, operation, path) => {
    const target = ref(clients[who].database, path);
    const write =
      operation === 'set' ? set(target, { name: 'Intruder Express' }) : push(target, { name: 'x' });

    expect(await outcomeOf(write)).toBe('PERMISSION_DENIED');
  });

  it('leave the list and the date as seeded after the refused writes', async () => {
    const { database } = clients['signed in'];

    expect((await get(ref(database, '/2_0_0/list'))).val()).toEqual(loadSeedCouriers());
    expect((await get(ref(database, '/2_0_0/updateDate/date'))).val()).toBe(SEED_UPDATE_DATE);
  });
});
