/*
 * Checks that the search history survives from one run to the next through the browser's
 * localStorage, with the real store class in place of a fake. Each run gets a new provider, so
 * only what was written to localStorage can carry over.
 */
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE } from '../platform/key-value-store/key-value-store';
import { KeyValueStoreCommon } from '../platform/key-value-store/key-value-store.common';
import { HistoryProvider } from './history-provider';

/** A run of the app: a fresh provider over the browser build's real device store. */
function startRun(): HistoryProvider {
  // Drops the previous provider together with its queue; otherwise `inject` would hand back the
  // same instance.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [{ provide: KEY_VALUE_STORE, useFactory: () => new KeyValueStoreCommon() }],
  });
  return TestBed.inject(HistoryProvider);
}

describe('HistoryProvider over the browser device store', () => {
  beforeEach(() => localStorage.clear());

  it('gives the next run what one run wrote, and keeps an emptied list as "[]"', async () => {
    const first = startRun();
    await first.saveTOHistory('Blue Dart', 'waybill', '111');
    await first.saveTOHistory('DHL Express', 'refno', '222');

    const second = startRun();
    expect(await second.getFromHistory()).toEqual([
      { saveComp: 'DHL Express', saveNo: '222', saveType: 'refno' },
      { saveComp: 'Blue Dart', saveNo: '111', saveType: 'waybill' },
    ]);
    await second.clearItem(0);
    // The entries move up after a removal, so index 0 twice empties the list of two.
    await second.clearItem(0);

    const third = startRun();
    expect(await third.getFromHistory()).toEqual([]);
    // `getFromHistory` gives an empty list for a missing key as well, so only the raw text shows
    // that removing the last entry writes "[]", while `clearHistory` deletes the key.
    expect(localStorage.getItem('CapacitorStorage.searchList')).toBe('[]');
    await third.clearHistory();
    expect(localStorage.getItem('CapacitorStorage.searchList')).toBeNull();
  });
});
