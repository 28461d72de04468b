/*
 * Runs the courier list service against the local database, with a fake device store in place of
 * the phone's. The cases differ in what is stored beforehand and in what changes in the database
 * while the list is watched. Watches, deliveries, store writes and emissions go into one shared
 * log, so the cases can check their order as well as their results. The service works on after
 * `getList` resolves, so most checks first wait for a log entry, a stored value or an emission.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSeedCouriers, SEED_UPDATE_DATE } from '../../tools/stack/couriers';
import { CLOUD_BACKEND } from '../platform/cloud-backend/cloud-backend';
import { KEY_VALUE_STORE } from '../platform/key-value-store/key-value-store';
import { FakeKeyValueStore } from '../testing/fake-key-value-store';
import { connectToLocalStack, type LocalStack } from '../../tools/stack/testing/local-stack';
import { WatchRecordingBackend } from '../testing/watch-recording-backend';
import { CourierList } from './courier';
import { CourierData } from './courier-data';

const LIST = '/2_0_0/list';
const DATE = '/2_0_0/updateDate';
const seed: CourierList = loadSeedCouriers();
/**
 * A single entry unlike the seed, so an emission shows whether it came from the device or from the
 * download. The nested field checks that unknown properties survive.
 */
const storedList: CourierList = [{ name: 'Old Courier', website: 'https://old.example', extra: { n: 1 } }];
/**
 * Polling options for everything that has to travel through the database.
 */
const arrive = { timeout: 15_000, interval: 20 };

let local: LocalStack;
/**
 * Replaced by each `setUp`, and closed after each case so that its watches do not react to changes
 * made by the next one.
 */
let recording: WatchRecordingBackend;

beforeAll(async () => {
  local = await connectToLocalStack();
});
afterAll(() => local.close());
// Cases change the list and the date, so each starts again from a reset stack.
beforeEach(() => local.reset());
afterEach(() => recording.closeAll());

/** A fresh service over the real backend, with a device store holding `initial`. */
function setUp(initial: Record<string, string> = {}) {
  const store = new FakeKeyValueStore(initial);
  // The recorder writes into the store's own log, which is what puts database and device events
  // into one sequence.
  recording = new WatchRecordingBackend(local.backend, store.log);
  const injector = Injector.create({
    providers: [
      { provide: CLOUD_BACKEND, useValue: recording },
      { provide: KEY_VALUE_STORE, useValue: store },
    ],
  });
  const courierdata = runInInjectionContext(injector, () => new CourierData());
  const emitted: (CourierList | null)[] = [];
  // Subscribed before `getList` is called, so that no emission is missed.
  courierdata.companyListObservable$.subscribe((list) => {
    emitted.push(list);
    store.log.push(`emit ${list === null ? 'null' : list.length}`);
  });
  /** Resolves once the compare watch has seen the database's date. */
  const dateCompared = () => vi.waitFor(() => expect(store.log).toContain(`deliver object ${DATE}`), arrive);
  /** Resolves once the date read that follows the latest list delivery has been stored. */
  const dateStored = () =>
    vi.waitFor(
      () =>
        expect(store.log.lastIndexOf('set lastDate')).toBeGreaterThan(
          store.log.lastIndexOf('set companyList'),
        ),
      arrive,
    );
  return { store, courierdata, emitted, dateCompared, dateStored };
}

/** The stored list text holds exactly the entries received, field by field (the database sorts their keys). */
function expectStoredList(store: FakeKeyValueStore, list: CourierList): void {
  const text = store.values.get('companyList');
  expect(text).toBeDefined();
  // The text must be compact JSON, without whitespace around the separators next to quotes.
  expect(text).not.toMatch(/\s"|":\s|,\s"/);
  expect(JSON.parse(text!)).toEqual(list);
}

/**
 * The date is stored as JSON too: a number becomes bare digits, while a string keeps its quotes.
 */
const stored = (list: CourierList, date: number | string) => ({
  companyList: JSON.stringify(list),
  lastDate: JSON.stringify(date),
});

describe('CourierData over the local stack', () => {
  it('with an empty store downloads the list, emits it, and writes "companyList" and then "lastDate"', async () => {
    const { store, courierdata, emitted } = setUp();

    await courierdata.getList();
    // `getList` has resolved but the download has not been delivered yet, and an empty store gives
    // nothing to emit.
    expect(emitted).toEqual([]);
    // "lastDate" is the last write of a download, so once it is there the list has been emitted
    // and stored.
    await vi.waitFor(() => expect(store.values.get('lastDate')).toBe(String(SEED_UPDATE_DATE)), arrive);

    expect(emitted).toEqual([seed]);
    expect(store.values.get('companyList')).toBe(JSON.stringify(emitted[0]));
    expectStoredList(store, seed);
    expect(store.log.filter((line) => line.startsWith('set'))).toEqual(['set companyList', 'set lastDate']);
  });

  it('with the same date stored emits the stored list once, downloads nothing and leaves both keys', async () => {
    const initial = stored(storedList, SEED_UPDATE_DATE);
    const { store, courierdata, emitted, dateCompared } = setUp(initial);

    await courierdata.getList();
    // That no download started can only be judged once the database's date has been delivered for
    // comparison.
    await dateCompared();

    expect(emitted).toEqual([storedList]);
    expect(store.log).not.toContain(`watch list ${LIST}`);
    expect(Object.fromEntries(store.values)).toEqual(initial);
  });

  // The quoted string has the same digits but a different type, and counts as a different date.
  it.each([
    ['another number', SEED_UPDATE_DATE - 1],
    ['the same number as a quoted string', String(SEED_UPDATE_DATE)],
  ])(
    'with %s stored emits the stored list, then the download, and rewrites both keys',
    async (_case, date) => {
      const { store, courierdata, emitted } = setUp(stored(storedList, date));

      await courierdata.getList();
      await vi.waitFor(() => expect(store.values.get('lastDate')).toBe(String(SEED_UPDATE_DATE)), arrive);

      // The stored list is shown first, so the user has something to see while the download runs.
      expect(emitted).toEqual([storedList, seed]);
      expectStoredList(store, seed);
    },
  );

  it('emits and stores a change of the list made while the list is watched, then stores the date again', async () => {
    const { store, courierdata, emitted } = setUp();
    await courierdata.getList();
    // The first download must be complete, or its own writes would mix with those caused by the
    // change.
    await vi.waitFor(() => expect(store.log).toContain('set lastDate'), arrive);

    const changed = [...seed.slice(0, 3), { name: 'New Courier', website: 'https://new.example', rank: 7 }];
    await local.stack.setCouriers(changed);
    await vi.waitFor(() => expect(emitted.at(-1)).toEqual(changed), arrive);
    // One date write belongs to the first download and the second to the change.
    await vi.waitFor(() => expect(store.log.filter((l) => l === 'set lastDate')).toHaveLength(2), arrive);

    expectStoredList(store, changed);
    // The log is cut at the last emission of the changed list. The date is read and stored only
    // after the list is written, so a stored date does not run ahead of its list.
    expect(store.log.slice(store.log.lastIndexOf(`emit ${changed.length}`))).toEqual([
      `emit ${changed.length}`,
      'set companyList',
      `watch object ${DATE}`,
      `deliver object ${DATE}`,
      'set lastDate',
    ]);
  });

  it('emits and stores an empty list as an empty array', async () => {
    await local.stack.setCouriers([]);
    const { store, courierdata, emitted } = setUp();

    await courierdata.getList();
    // An empty list must be stored as "[]", which can be told apart from having no stored list.
    await vi.waitFor(() => expect(store.values.get('companyList')).toBe('[]'), arrive);

    expect(emitted).toEqual([[]]);
  });

  // Equal dates do not help when there is no list to go with them. The null emission tells
  // subscribers that nothing is stored, and the download follows.
  it('downloads when a date but no list is stored, even with equal dates, after emitting null', async () => {
    const { store, courierdata, emitted } = setUp({ lastDate: String(SEED_UPDATE_DATE) });

    await courierdata.getList();
    await vi.waitFor(() => expect(emitted).toHaveLength(2), arrive);

    expect(emitted).toEqual([null, seed]);
    await vi.waitFor(() => expectStoredList(store, seed), arrive);
  });

  it.each([
    ['text that is not JSON', '[{"name":"Cut off'],
    ['JSON that is not a list', '{"name":"One Courier"}'],
    ['the JSON text null', 'null'],
  ])('treats a stored list of %s as none: downloads and overwrites it', async (_case, text) => {
    const { store, courierdata, emitted } = setUp({ companyList: text });

    // An unreadable stored list must not make the call fail.
    await expect(courierdata.getList()).resolves.toBeUndefined();
    await vi.waitFor(() => expect(store.values.get('companyList')).not.toBe(text), arrive);

    expectStoredList(store, seed);
    // The broken text is not emitted in any form; subscribers see only the downloaded list.
    expect(emitted).toEqual([seed]);
  });

  it('keeps one list watch and one compare watch over later getList calls and date changes', async () => {
    const { store, courierdata, emitted, dateCompared, dateStored } = setUp(
      stored(storedList, SEED_UPDATE_DATE),
    );
    await courierdata.getList();
    await dateCompared();

    // Changing the date alone makes the open compare watch start the download, without another
    // `getList`.
    await local.stack.bumpDate();
    await vi.waitFor(() => expect(emitted).toHaveLength(2), arrive);
    expect(emitted).toEqual([storedList, seed]);
    // Calls and date changes are interleaved on purpose, as each could open a further watch.
    await courierdata.getList();
    await local.stack.bumpDate();
    await courierdata.getList();

    const changed = [{ name: 'Only Courier' }];
    await local.stack.setCouriers(changed);
    await vi.waitFor(() => expect(emitted.at(-1)).toEqual(changed), arrive);
    await vi.waitFor(() => expectStoredList(store, changed), arrive);
    // Waits for the date write that follows the last list, so the watches are counted when that
    // round is finished.
    await dateStored();

    expect(recording.openWatches('list', LIST)).toBe(1);
    expect(recording.openWatches('object', DATE)).toBe(1);
    // Seed emissions are filtered out, which leaves their number open. What remains must be the
    // stored list once, then the changed one once, and no null.
    expect(emitted.filter((list) => list === null || list.length === 1)).toEqual([storedList, changed]);
  });

  it('with a stored list and the same date, a second getList emits it again and opens no further watch', async () => {
    const { courierdata, emitted, dateCompared } = setUp(stored(storedList, SEED_UPDATE_DATE));
    await courierdata.getList();
    await dateCompared();

    await courierdata.getList();

    // Each call emits the stored list again, so a screen opened later receives it too.
    expect(emitted).toEqual([storedList, storedList]);
    expect(recording.openWatches('object', DATE)).toBe(1);
    // The dates matched, so the list itself was not watched at all.
    expect(recording.openWatches('list', LIST)).toBe(0);
  });
});
