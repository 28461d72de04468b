import { TestBed } from '@angular/core/testing';
import { CLOUD_BACKEND } from '../platform/cloud-backend/cloud-backend';
import { KEY_VALUE_STORE } from '../platform/key-value-store/key-value-store';
import { FakeCloudBackend } from '../testing/fake-cloud-backend';
import { FakeKeyValueStore } from '../testing/fake-key-value-store';
import { CourierList } from './courier';
import { CourierData, sameUpdateDate } from './courier-data';

const LIST = '/2_0_0/list';
const DATE = '/2_0_0/updateDate';
const stored: CourierList = [{ name: 'Blue Dart', code: 'BD' }];
/**
 * Differs from `stored` in every entry, so a test can tell which list was kept; the nested `extra`
 * and the missing `code` show that entries pass through unchanged.
 */
const served: CourierList = [{ name: 'DTDC', code: 'DT', extra: { rank: 1 } }, { name: 'Ekart' }];

/** Lets the store's pending writes finish. */
const flush = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Each key of `initial` is a store key with its raw text, so lists must be passed as JSON. The
 * subscription is made before any `getList` because the stream replays nothing to late
 * subscribers.
 */
function setUp(initial: Record<string, string> = {}) {
  const store = new FakeKeyValueStore(initial);
  const backend = new FakeCloudBackend(store.log);
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: CLOUD_BACKEND, useValue: backend },
    ],
  });
  const courierdata = TestBed.inject(CourierData);
  const emitted: (CourierList | null)[] = [];
  courierdata.companyListObservable$.subscribe((list) => {
    emitted.push(list);
    store.log.push('emit');
  });
  return { store, backend, courierdata, emitted };
}

describe('sameUpdateDate', () => {
  // Null and empty text both count as 0, so they match only the number 0. Other text is parsed as
  // JSON: '"5"' becomes a string rather than a number and equals nothing, and 'null' does not even
  // equal a null date.
  it.each([
    ['no stored text and 0', null, 0, true],
    ['an empty stored text and 0', '', 0, true],
    ['no stored text and another number', null, 5, false],
    ['the same number', '1700000000', 1700000000, true],
    ['a number with a fraction', '1.5', 1.5, true],
    ['different numbers', '5', 6, false],
    ['a stored quoted string and that text', '"5"', '5', false],
    ['a stored quoted string and that number', '"5"', 5, false],
    ['a stored number and the same digits as text', '5', '5', false],
    ['a stored number and a missing date', '5', undefined, false],
    ['no stored text and a missing date', null, undefined, false],
    ['text that is not JSON and a missing date', 'abc', undefined, false],
    ['the stored text null and a null date', 'null', null, false],
  ])('%s: %s', (_case, local, server, same) => {
    expect(sameUpdateDate(local, server)).toBe(same);
  });
});

describe('CourierData', () => {
  it('within one delivery emits, then issues the list write, then opens the date read that stores the date', async () => {
    const { store, backend, courierdata, emitted } = setUp();

    await courierdata.getList();
    // With nothing stored, `getList` has already opened the download; clearing the log leaves only
    // the steps that the delivery itself causes.
    store.log.length = 0;
    backend.deliver('list', LIST, served);
    backend.deliver('object', DATE, { date: 42 });
    await flush();

    expect(store.log).toEqual(['emit', 'set companyList', `watch object ${DATE}`, 'set lastDate']);
    expect(emitted).toEqual([served]);
    expect(store.values.get('companyList')).toBe(JSON.stringify(served));
    expect(store.values.get('lastDate')).toBe('42');
    // The read that follows a list takes one value and closes, so repeated list deliveries do not
    // pile up date watches.
    expect(backend.openWatches('object', DATE)).toBe(0);
  });

  it('stores the date only once the list is stored, and none when the list write fails', async () => {
    const { store, backend, courierdata } = setUp({ companyList: JSON.stringify(stored), lastDate: '7' });
    await courierdata.getList();
    // 8 differs from the stored 7, so the compare watch opens the download that the next delivery
    // needs.
    backend.deliver('object', DATE, { date: 8 });

    store.hold();
    backend.deliver('list', LIST, served);
    // The date is delivered again because the one-time read opens only when the list arrives. With
    // the list write still held, the date has to wait.
    backend.deliver('object', DATE, { date: 8 });
    await flush();
    expect(store.log).not.toContain('set lastDate');
    // Set before the release so that the held list write is the one that fails; its failure
    // handler then removes the old date 7.
    store.failNext('set');
    store.release();
    await flush();

    // The old list stays, and without a date the next start downloads again rather than keep it for good.
    expect(store.values.get('companyList')).toBe(JSON.stringify(stored));
    expect(store.values.has('lastDate')).toBe(false);
  });

  it('hands out the stored list without emitting it; none for a missing or broken text', async () => {
    const withList = setUp({ companyList: JSON.stringify(stored) });
    expect(await withList.courierdata.getStoredList()).toEqual(stored);
    expect(withList.emitted).toEqual([]);
    // CourierData is a root singleton that keeps the store it was injected with, so each further
    // `setUp` within one test needs a fresh module.
    TestBed.resetTestingModule();
    expect(await setUp({ companyList: '[{' }).courierdata.getStoredList()).toBeNull();
    TestBed.resetTestingModule();
    expect(await setUp().courierdata.getStoredList()).toBeNull();
  });

  it.each([
    ['fetches the backend code at start-up when no list is stored', {}, 1],
    ['leaves it for the sign-in when a list is stored', { companyList: JSON.stringify(stored) }, 0],
  ])('%s', async (_case, initial: Record<string, string>, preloads) => {
    const { backend, courierdata } = setUp(initial);

    courierdata.prepareStart();
    // `prepareStart` returns nothing to await, and its decision to preload comes only after the
    // store read settles.
    await flush();

    expect(backend.preloads).toBe(preloads);
    // Preloading fetches code only; the download must not start before `getList`.
    expect(backend.openWatches('list', LIST)).toBe(0);
  });

  it('removes the stored date when the database has none, so that the next start downloads again', async () => {
    const { store, backend, courierdata } = setUp({ companyList: JSON.stringify(stored), lastDate: '7' });

    await courierdata.getList();
    backend.deliver('object', DATE, { date: 8 });
    backend.deliver('list', LIST, served);
    // A null record has no date, so `setLocalDate` gets undefined, for which JSON.stringify gives
    // no text, and the key is removed instead of written. The compare watch sees the null too, but
    // the download is already open.
    backend.deliver('object', DATE, null);
    await flush();

    expect(store.values.has('lastDate')).toBe(false);
    expect(store.values.get('companyList')).toBe(JSON.stringify(served));
  });

  it.each([
    ['the date', 'lastDate'],
    ['the list', 'companyList'],
  ])('treats a failed read of %s as nothing stored and still resolves', async (_case, key) => {
    const { store, backend, courierdata, emitted } = setUp({
      companyList: JSON.stringify(stored),
      lastDate: '7',
    });
    // Bound before the spy replaces `get`, so that reads of the other key still reach the real
    // method instead of calling the mock again.
    const get = store.get.bind(store);
    vi.spyOn(store, 'get').mockImplementation((k) =>
      k === key ? Promise.reject(new Error('read failed')) : get(k),
    );

    await courierdata.getList();
    // 7 equals the stored date, so had both reads worked, nothing would be downloaded.
    backend.deliver('object', DATE, { date: 7 });

    // An unreadable date counts as 0, which differs from 7; an unreadable list means there is none: both download.
    expect(backend.openWatches('list', LIST)).toBe(1);
    // With the list unreadable but the date text '7' present, `getList` emits null to announce a
    // list still to come.
    expect(emitted).toEqual([key === 'companyList' ? null : stored]);
  });

  it('lets a later getList try the download again when the open one was refused and the dates still differ', async () => {
    const { backend, courierdata, emitted } = setUp({ companyList: JSON.stringify(stored), lastDate: '7' });

    await courierdata.getList();
    backend.deliver('object', DATE, { date: 8 });
    backend.refuse('list', LIST);
    // The date watch is still open and will not repeat its 8, so this call compares the remembered
    // record with the stored 7 and opens the download anew.
    await courierdata.getList();
    backend.deliver('list', LIST, served);
    backend.deliver('object', DATE, { date: 8 });

    expect(backend.openWatches('list', LIST)).toBe(1);
    // The one left is the compare watch; the one-time read closed after taking its 8.
    expect(backend.openWatches('object', DATE)).toBe(1);
    expect(emitted).toEqual([stored, stored, served]);
  });

  it('opens a new compare watch when the open one was refused', async () => {
    const { backend, courierdata } = setUp({ companyList: JSON.stringify(stored), lastDate: '7' });

    await courierdata.getList();
    // The error closes the subscription, which is how the next `getList` knows that it has to open
    // another.
    backend.refuse('object', DATE);
    await courierdata.getList();
    backend.deliver('object', DATE, { date: 8 });

    expect(backend.openWatches('object', DATE)).toBe(1);
    expect(backend.openWatches('list', LIST)).toBe(1);
  });

  it('opens one download for two getList calls running at once on an empty store', async () => {
    const { backend, courierdata } = setUp();

    // Both calls find no list and ask for the download, but the second finds the watch open and
    // returns. Without a stored list there is nothing to compare, hence no date watch.
    await Promise.all([courierdata.getList(), courierdata.getList()]);

    expect(backend.openWatches('list', LIST)).toBe(1);
    expect(backend.openWatches('object', DATE)).toBe(0);
  });
});
