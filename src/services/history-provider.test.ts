/*
 * Tests HistoryProvider over an in-memory store whose steps can be held back or made to fail. Most
 * tests seed the raw text under `searchList`, call the provider, then check both the text written
 * back and the counts sent to the badge stream. Together they pin down the order of queued
 * operations, the limit of 20, the handling of damaged text and the guard against removing the
 * wrong entry.
 */
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE } from '../platform/key-value-store/key-value-store';
import { FakeKeyValueStore } from '../testing/fake-key-value-store';
import { HistoryProvider } from './history-provider';
import { SearchEntry } from './search-entry';

/**
 * Equal numbers give equal entries and different numbers differ in company and number, so a test
 * can follow an entry by its `n`.
 */
const entry = (n: number): SearchEntry => ({
  saveComp: `Courier ${n}`,
  saveNo: `N${n}`,
  saveType: 'waybill',
});

function setUp(initial: Record<string, string> = {}) {
  const store = new FakeKeyValueStore(initial);
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
  const history = TestBed.inject(HistoryProvider);
  // Collects one count per completed change. Reads and refused removals emit nothing, so the exact
  // array also proves which operations changed the list.
  const counts: number[] = [];
  history.badgerObservable$.subscribe((n) => counts.push(n));
  return { store, history, counts };
}

describe('HistoryProvider', () => {
  // The call takes the type before the number, while the stored entry has the number before the
  // type; comparing the exact text catches a swap of the two.
  it('stores a first search as compact JSON, fields in stored order, from (company, type, number)', async () => {
    const { store, history, counts } = setUp();

    await history.saveTOHistory('Blue Dart', 'refno', 'AB 12');

    expect(store.values.get('searchList')).toBe(
      '[{"saveComp":"Blue Dart","saveNo":"AB 12","saveType":"refno"}]',
    );
    expect(counts).toEqual([1]);
  });

  it('keeps the 20 newest, newest first, and keeps repeated searches as separate entries', async () => {
    const twenty = Array.from({ length: 20 }, (_, i) => entry(i));
    const { store, history, counts } = setUp({ searchList: JSON.stringify(twenty) });

    // Equal to `entry(0)`, which is already the newest. The list grows to 21 and is cut to 20, so
    // `entry(19)` drops out and the first two entries are the same.
    await history.saveTOHistory('Courier 0', 'waybill', 'N0');

    const stored = JSON.parse(store.values.get('searchList')!) as SearchEntry[];
    expect(stored).toEqual([entry(0), ...twenty.slice(0, 19)]);
    expect(stored[0]).toEqual(stored[1]);
    expect(counts).toEqual([20]);
  });

  // The cases fail at different points: no text at all, a parse error, a parsed value that is not
  // an array, or an array whose every element is filtered out.
  it.each([
    ['no value', {}],
    ['the text null', { searchList: 'null' }],
    ['text that is not JSON', { searchList: '[{"saveComp":' }],
    ['JSON that is not a list', { searchList: '{"saveComp":"x"}' }],
    ['a list of other things', { searchList: '[1,2]' }],
    [
      'a list of entries with fields that are not text',
      { searchList: '[{"saveComp":"x","saveNo":null,"saveType":"waybill"}]' },
    ],
  ])(
    'treats %s as an empty history that the next search replaces',
    async (_case, initial: Record<string, string>) => {
      const { store, history, counts } = setUp(initial);

      // This read only reports an empty list and leaves the damaged text in place; the save after
      // it is what replaces the text and emits the single count.
      expect(await history.getFromHistory()).toEqual([]);
      await history.saveTOHistory('A', 'waybill', '1');

      expect(JSON.parse(store.values.get('searchList')!)).toEqual([
        { saveComp: 'A', saveNo: '1', saveType: 'waybill' },
      ]);
      expect(counts).toEqual([1]);
    },
  );

  it('lands two saves called in the same tick, the later first', async () => {
    const { store, history, counts } = setUp();
    // Holding the store keeps the first save unfinished while the second is called. The second
    // must wait to read until the first has written; if both read the empty list, one search would
    // be lost.
    store.hold();

    const first = history.saveTOHistory('A', 'waybill', '1');
    const second = history.saveTOHistory('B', 'refno', '2');
    store.release();
    await Promise.all([first, second]);

    expect((JSON.parse(store.values.get('searchList')!) as SearchEntry[]).map((e) => e.saveComp)).toEqual([
      'B',
      'A',
    ]);
    expect(counts).toEqual([1, 2]);
  });

  it('fails only the operation whose store step failed, and the next ones still run in order', async () => {
    const { store, history, counts } = setUp({ searchList: JSON.stringify([entry(1)]) });
    store.failNext('set');

    const failed = history.saveTOHistory('A', 'waybill', '1');
    // Called before the failure is known, so it is already queued behind the failing save. The
    // queue swallows that error for its successors, while the caller's own promise still rejects.
    const next = history.clearItem(0);

    await expect(failed).rejects.toThrow('set failed');
    expect(await next).toEqual([]);
    expect(store.values.get('searchList')).toBe('[]');
    // The failed save emits no count, because the badge is updated only after the write succeeds;
    // the 0 comes from the removal of `entry(1)`.
    expect(counts).toEqual([0]);
  });

  it('keeps the well-formed entries of a list that also holds bad ones, and the next search keeps them too', async () => {
    const stored = [
      entry(1),
      { saveComp: 'X', saveNo: null, saveType: 'waybill' },
      7,
      null,
      entry(2),
      { saveComp: 'Y' },
    ];
    const { store, history } = setUp({ searchList: JSON.stringify(stored) });

    expect(await history.getFromHistory()).toEqual([entry(1), entry(2)]);
    // The save writes back the filtered list, so the bad entries also vanish from the store at
    // this point.
    await history.saveTOHistory('A', 'waybill', '1');

    expect(JSON.parse(store.values.get('searchList')!)).toEqual([
      { saveComp: 'A', saveNo: '1', saveType: 'waybill' },
      entry(1),
      entry(2),
    ]);
  });

  it('stores only text fields, whatever a caller passes', async () => {
    const { store, history } = setUp();

    // The casts get past the compiler to imitate untyped callers. Undefined and null become empty
    // text, and 42 below becomes '42'. Left as they were, such fields would make the entry fail
    // the check on the next read and disappear.
    await history.saveTOHistory('A', undefined as unknown as string, null as unknown as string);
    await history.saveTOHistory(42 as unknown as string, 'refno', 'N1');

    expect(await history.getFromHistory()).toEqual([
      { saveComp: '42', saveNo: 'N1', saveType: 'refno' },
      { saveComp: 'A', saveNo: '', saveType: '' },
    ]);
    expect(store.values.get('searchList')).not.toContain('null');
  });

  describe('clearItem', () => {
    it.each([
      ['the only entry', [entry(1)], 0, []],
      ['an entry in the middle', [entry(1), entry(2), entry(3)], 1, [entry(1), entry(3)]],
      ['an index past the end', [entry(1)], 5, [entry(1)]],
    ])('removes %s and writes the list back', async (_case, list, index, expected) => {
      // Without a `meant` entry the index alone decides. Index 5 in a list of one removes nothing,
      // yet the list is still written and its count of 1 emitted.
      const { store, history, counts } = setUp({ searchList: JSON.stringify(list) });

      expect(await history.clearItem(index)).toEqual(expected);
      expect(store.values.get('searchList')).toBe(JSON.stringify(expected));
      expect(counts).toEqual([expected.length]);
    });

    it('given the tapped entry, removes it only while its index still holds it: a double tap removes one', async () => {
      const list = [entry(1), entry(2), entry(3)];
      const { store, history, counts } = setUp({ searchList: JSON.stringify(list) });

      const first = history.clearItem(0, entry(1));
      // By the time this runs, index 0 holds `entry(2)`, so the call returns the list without
      // writing or emitting. Passing a copy shows that entries are compared by their fields, not
      // by identity.
      const second = history.clearItem(0, { ...entry(1) });

      expect(await first).toEqual([entry(2), entry(3)]);
      expect(await second).toEqual([entry(2), entry(3)]);
      expect(JSON.parse(store.values.get('searchList')!)).toEqual([entry(2), entry(3)]);
      expect(counts).toEqual([2]);
    });

    // Each row changes just one field, so leaving any of the three out of the comparison would
    // make its row fail.
    it.each([
      ['courier', { ...entry(1), saveComp: 'Other' }],
      ['number', { ...entry(1), saveNo: 'N9' }],
      ['type', { ...entry(1), saveType: 'refno' }],
    ])('given an entry with another %s than the index holds, removes nothing', async (_case, meant) => {
      const { history } = setUp({ searchList: JSON.stringify([entry(1)]) });

      expect(await history.clearItem(0, meant)).toEqual([entry(1)]);
      // Nothing is stored at index 3, and a missing entry matches no `meant`, so the list comes
      // back unchanged.
      expect(await history.clearItem(3, entry(1))).toEqual([entry(1)]);
    });
  });

  it('clearHistory removes the key and emits 0, also with nothing stored', async () => {
    const { store, history, counts } = setUp();

    await history.clearHistory();

    // The key is removed without a look at what it holds, so an empty store takes the same path
    // and still resets the badge to 0.
    expect(store.log).toEqual(['remove searchList']);
    expect(counts).toEqual([0]);
  });

  it('replays nothing to a subscriber that comes after a change', async () => {
    const { history } = setUp();
    await history.saveTOHistory('A', 'waybill', '1');

    const late: number[] = [];
    // A late subscriber has to get the current number elsewhere, for example from the length of
    // `getFromHistory`.
    history.badgerObservable$.subscribe((n) => late.push(n));

    expect(late).toEqual([]);
  });
});
