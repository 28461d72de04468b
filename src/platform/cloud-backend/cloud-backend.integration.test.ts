/*
 * Runs CloudBackendCommon with the real Firebase SDK against the local stack, to check what a fake
 * cannot: the database's ordering, its rules and its live updates. One backend is shared by the
 * tests, while the data is put back after each of them. Tests change data through local.stack,
 * beside the backend, and follow the result through values(), which turns a watch into a queue
 * read one value at a time.
 */
import { firstValueFrom, Observable, Subscription } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadSeedCouriers, SEED_UPDATE_DATE } from '../../../tools/stack/couriers';
import { connectToLocalStack, type LocalStack } from '../../../tools/stack/testing/local-stack';
import type { CloudBackendCommon } from './cloud-backend.common';

// The backend reaches the stack as the app does, through one origin that proxies the auth emulator and the
// database. The SDK keeps one default app per process, so one backend serves the whole file.

let local: LocalStack;
let backend: CloudBackendCommon;
/**
 * Watches that must outlive a single statement; afterEach closes them, even when a test has failed
 * halfway.
 */
const open: Subscription[] = [];

/** The values of a watch one after another, the watch kept open until the test ends. */
function values<T>(watch: Observable<T>): { next(): Promise<T> } {
  // Every value is kept in seen and taken counts those handed out, so a value that arrives before
  // next() is called is not lost. Calls to next() are meant to be awaited one by one.
  const seen: T[] = [];
  const waiting: (() => void)[] = [];
  open.push(
    watch.subscribe((value) => {
      seen.push(value);
      // splice(0) empties the list before waking the waiters, so none is woken twice.
      waiting.splice(0).forEach((wake) => wake());
    }),
  );
  let taken = 0;
  return {
    async next() {
      while (seen.length <= taken) await new Promise<void>((wake) => waiting.push(wake));
      return seen[taken++];
    },
  };
}

beforeAll(async () => {
  local = await connectToLocalStack();
  backend = local.backend;
});

afterEach(async () => {
  // Unsubscribing comes before the reset, so that no watch of this test receives the restored
  // data.
  open.splice(0).forEach((subscription) => subscription.unsubscribe());
  await local.stack.reset();
});

afterAll(async () => {
  const { deleteApp, getApps } = await import('firebase/app');
  // Deleting the app closes the SDK's connections, which would otherwise try to reconnect after
  // the stack is gone. The optional call below covers a setup that failed before local was set.
  await Promise.all(getApps().map((app) => deleteApp(app)));
  await local?.close();
});

describe('CloudBackendCommon on the local stack', () => {
  it('signs in anonymously and then knows the user at once', async () => {
    const user = await backend.signInAnonymously();

    expect(user.uid).toMatch(/^\w{10,}$/);
    expect(backend.currentUser()).toEqual(user);
  });

  it('watches the courier list: the stored entries in their order, then each new list', async () => {
    const lists = values(backend.watchList('/2_0_0/list'));

    // The first list is awaited before the change; otherwise the watch might start with the new
    // list already.
    expect(await lists.next()).toEqual(loadSeedCouriers());
    await local.stack.setCouriers([{ name: 'Zeta Post' }, { name: 'Alpha Cargo', country: 'IN' }]);
    expect(await lists.next()).toEqual([{ name: 'Zeta Post' }, { name: 'Alpha Cargo', country: 'IN' }]);
  });

  it('gives the children of keyed records in the order of their keys, without the keys', async () => {
    // "-Nb" is written first yet expected second, so the order comes from the keys and not from
    // the writing.
    await local.stack.writeData('2_0_0/list', { '-Nb': { name: 'Second' }, '-Na': { name: 'First' } });

    const list = await firstValueFrom(backend.watchList('/2_0_0/list'));

    expect(list).toEqual([{ name: 'First' }, { name: 'Second' }]);
  });

  it('watches an object: its value, then the value after each change', async () => {
    const dates = values(backend.watchObject<{ date: number }>('/2_0_0/updateDate'));

    expect(await dates.next()).toEqual({ date: SEED_UPDATE_DATE });
    const bumped = await local.stack.bumpDate();
    expect((await dates.next()).date).toBe(bumped);
  });

  it('ends a watch quietly when the rules refuse to read the path', async () => {
    let ended = false;
    // Either ending settles the promise, so a watch that fails shows up as a failed expectation
    // and not as a timeout.
    const failed = await new Promise<boolean>((resolve) => {
      open.push(
        backend.watchObject('/2_0_0/feedback').subscribe({
          error: () => resolve(true),
          complete: () => {
            ended = true;
            resolve(false);
          },
        }),
      );
    });

    expect([failed, ended]).toEqual([false, true]);
  });

  it.each([
    [
      'push',
      (callback: (error: Error | null) => void) =>
        backend.push(backend.ref('/2_0_0/list'), { name: 'X' }, callback),
    ],
    [
      'update',
      (callback: (error: Error | null) => void) =>
        backend.update(backend.ref('/2_0_0', 'updateDate'), { date: 1 }, callback),
    ],
  ])(
    '%s on a path the rules close fails with PERMISSION_DENIED and calls back once',
    async (_kind, write) => {
      await backend.signInAnonymously();
      const callbacks: (Error | null)[] = [];

      await expect(write((error) => callbacks.push(error))).rejects.toMatchObject({
        code: 'PERMISSION_DENIED',
      });
      expect(callbacks).toHaveLength(1);
      expect(callbacks[0]).toMatchObject({ code: 'PERMISSION_DENIED' });
      // Read from the stack and not through a watch, because the SDK shows its own writes locally
      // before the server has answered. The refused update must not have left date 1 behind.
      expect(await local.stack.readData('2_0_0/updateDate')).toEqual({ date: SEED_UPDATE_DATE });
    },
  );

  it('stops delivering to a watch once unsubscribed, while another on the same path goes on', async () => {
    const kept = values(backend.watchObject<{ date: number }>('/2_0_0/updateDate'));
    const dropped: unknown[] = [];
    const droppedWatch = backend.watchObject('/2_0_0/updateDate').subscribe((value) => dropped.push(value));
    await kept.next();
    // Another full round on the path gives the second watch time to get its first value, which the
    // final expectation counts on.
    await firstValueFrom(backend.watchObject('/2_0_0/updateDate'));
    droppedWatch.unsubscribe();

    await local.stack.bumpDate();
    // Once the kept watch has the new date, the change has reached the SDK, so silence on the
    // dropped one means something.
    await kept.next();

    expect(dropped).toEqual([{ date: SEED_UPDATE_DATE }]);
  });
});
