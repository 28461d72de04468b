/*
 * Drives the page's handlers with the history service itself, backed by a fake store that starts
 * with a given list; the browser, tabs, analytics and alerts are fakes too. One action can thus be
 * checked in three places: the page's list, the JSON left in the store and the counts the service
 * publishes. The handlers return nothing to wait for, so a timer turn comes between an action and
 * the checks of its asynchronous results.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/core';
import { CURRENT_TABS } from '../../shared/navigation/current-tabs';
import { SETTINGS } from '../../settings/settings';
import { ANALYTICS } from '../../platform/analytics/analytics';
import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store';
import { HistoryProvider } from '../../services/history-provider';
import { SearchEntry } from '../../services/search-entry';
import { TrackingBrowser } from '../../services/tracking-browser';
import { TrackingProvider } from '../../services/tracking-provider';
import { FakeAnalytics } from '../../testing/fake-analytics';
import { FakeKeyValueStore } from '../../testing/fake-key-value-store';
import { HistoryPage } from './history.page';

/**
 * Entries differ by their number: entry(2) is 'Courier 2' with 'N2'.
 */
const entry = (n: number, saveType = 'waybill'): SearchEntry => ({
  saveComp: `Courier ${n}`,
  saveNo: `N${n}`,
  saveType,
});

function setUp(list: SearchEntry[] = []) {
  // The list is kept as JSON text under 'searchList', the same key that the assertions read back.
  const store = new FakeKeyValueStore({ searchList: JSON.stringify(list) });
  const analytics = new FakeAnalytics();
  const browser = { openTrackingPage: vi.fn() };
  const tabs = { select: vi.fn() };
  const alerts: AlertOptions[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: ANALYTICS, useValue: analytics },
      { provide: TrackingBrowser, useValue: browser },
      { provide: CURRENT_TABS, useValue: tabs },
      {
        provide: AlertController,
        useValue: { create: async (o: AlertOptions) => (alerts.push(o), { present: async () => undefined }) },
      },
    ],
  });
  // The view is Ionic's; here only the screen's state and handlers count.
  TestBed.overrideComponent(HistoryPage, {
    set: { template: '', imports: [], styleUrl: undefined, styles: [] },
  });
  const page = TestBed.createComponent(HistoryPage).componentInstance;
  // Collects the published counts from set-up on. The tests compare the whole array, so a count
  // sent merely because the list was loaded would fail them.
  const counts: number[] = [];
  TestBed.inject(HistoryProvider).badgerObservable$.subscribe((n) => counts.push(n));
  // A missing key is parsed from 'null' to null, which keeps a removed list apart from a stored
  // empty one.
  const stored = () => JSON.parse(store.values.get('searchList') ?? 'null') as SearchEntry[] | null;
  /** Presses an alert button by its text, as the framework does. */
  const press = (text: string) => {
    // Looks in the latest alert only. Ionic also allows buttons given as plain strings, which have
    // no handler and are passed over.
    const button = alerts.at(-1)!.buttons!.find((b) => typeof b !== 'string' && b.text === text);
    // A button without a handler, such as 'No', does nothing here.
    if (typeof button === 'object') void button.handler?.({});
  };
  return { page, store, analytics, browser, tabs, alerts, counts, stored, press };
}

/**
 * The timer fires after the promise callbacks already queued, and after those they queue in turn,
 * so a chain without timers of its own has run through by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
/**
 * stopPropagation() is the one event method the page uses, so a single mock is enough for the
 * whole event.
 */
const tap = () =>
  ({ stopPropagation: vi.fn() }) as unknown as Event & { stopPropagation: ReturnType<typeof vi.fn> };

describe('HistoryPage', () => {
  it('starts empty and reloads the list each time it is about to be shown', async () => {
    const { page, store } = setUp([entry(1)]);
    expect(page.items()).toEqual([]);

    page.ionViewWillEnter();
    await settle();
    expect(page.items()).toEqual([entry(1)]);

    // Changes the store behind the page's back, so the new entry can only appear through a fresh
    // read.
    store.values.set('searchList', JSON.stringify([entry(2), entry(1)]));
    page.ionViewWillEnter();
    await settle();
    expect(page.items()).toEqual([entry(2), entry(1)]);
  });

  describe('clearItem', () => {
    it('removes the tapped entry only, and keeps the tap from the row', async () => {
      const { page, stored, browser } = setUp([entry(1), entry(2), entry(3)]);
      page.ionViewWillEnter();
      await settle();
      const event = tap();

      page.clearItem(event, 1, page.items()[1]);
      await settle();

      expect(event.stopPropagation.mock.calls).toHaveLength(1);
      expect(page.items()).toEqual([entry(1), entry(3)]);
      expect(stored()).toEqual([entry(1), entry(3)]);
      expect(browser.openTrackingPage).not.toHaveBeenCalled();
    });

    it('removes one search for a double tap on a row', async () => {
      const { page, stored, counts } = setUp([entry(1), entry(2), entry(3)]);
      page.ionViewWillEnter();
      await settle();
      // Keeps the row as it was before the first tap, so both calls carry index 0 and entry 1. By
      // the time of the second removal entry 2 has moved to index 0 and must survive; the single
      // count of 2 shows that only one removal was published.
      const row = page.items()[0];

      page.clearItem(tap(), 0, row);
      page.clearItem(tap(), 0, row);
      await settle();

      expect(page.items()).toEqual([entry(2), entry(3)]);
      expect(stored()).toEqual([entry(2), entry(3)]);
      expect(counts).toEqual([2]);
    });
  });

  describe('clearConfirm', () => {
    it('asks "Clear History?" with "No" and "Yes"; "No" changes nothing', async () => {
      const { page, alerts, press, stored } = setUp([entry(1)]);
      page.ionViewWillEnter();
      await settle();

      page.clearConfirm();
      await settle();
      press('No');
      await settle();

      expect(
        alerts.map((a) => [a.header, a.message, (a.buttons ?? []).map((b) => (b as { text: string }).text)]),
      ).toEqual([['Clear History?', undefined, ['No', 'Yes']]]);
      expect(page.items()).toEqual([entry(1)]);
      expect(stored()).toEqual([entry(1)]);
    });

    it('"Yes" clears, and the list read after it is empty, never the list from before', async () => {
      const { page, press, store, counts } = setUp([entry(1), entry(2)]);
      page.ionViewWillEnter();
      await settle();
      page.clearConfirm();
      await settle();
      // Keeps the clearing from finishing, so that the state in between can be checked: both
      // entries stay visible until the release. If the page read the list without waiting for the
      // clearing, it could bring the old entries back.
      store.hold();

      press('Yes');
      await settle();
      expect(page.items()).toEqual([entry(1), entry(2)]);
      store.release();
      await settle();

      expect(page.items()).toEqual([]);
      // Clearing removes the key itself; an empty list stored in its place would fail here.
      expect(store.values.has('searchList')).toBe(false);
      expect(counts).toEqual([0]);
    });
  });

  it('repeats a search through the tracking view under "HistoryAd", logging no number and storing nothing', async () => {
    const { page, analytics, browser, stored, counts } = setUp([entry(1, 'refno')]);
    page.ionViewWillEnter();
    await settle();

    page.itemClicked(tap(), page.items()[0]);
    await settle();

    // The event names the company and the type, while the searched number 'N1' must not appear in
    // it.
    expect(analytics.events).toEqual([
      { name: 'history_search', params: { companyName: 'Courier 1', trackingType: 'refno' } },
    ]);
    // Building the expected script with the same provider checks which values the page passes and
    // in what order, and leaves the script's text out of this test.
    const script = new TrackingProvider().buildForm(SETTINGS.TRACKING_JWT, 'Courier 1', 'refno', 'N1');
    expect(browser.openTrackingPage.mock.calls).toEqual([[script, 'HistoryAd']]);
    expect(stored()).toEqual([entry(1, 'refno')]);
    // An empty array means that repeating a search published no new count.
    expect(counts).toEqual([]);
  });

  it('goToHome selects the first tab', () => {
    const { page, tabs } = setUp();

    page.goToHome();

    expect(tabs.select.mock.calls).toEqual([[0]]);
  });
});
