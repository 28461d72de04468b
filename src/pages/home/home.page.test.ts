/*
 * Runs HomePage against fakes for the network, cloud backend, key-value store, overlays and
 * navigation, on a faked clock. A test calls setUp, adjusts the fakes, then calls load, which
 * triggers the start-up sequence. From there it moves the clock or delivers database values, and
 * checks the page's signals together with what the fakes recorded. AuthData and CourierData are
 * not replaced here, so their own code runs between the page and the fakes.
 */
import { TestBed } from '@angular/core/testing';
import { CURRENT_NAV } from '../../shared/navigation/nav-stack.directive';
import { CLOUD_BACKEND } from '../../platform/cloud-backend/cloud-backend';
import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store';
import { NETWORK_INFO } from '../../platform/network-info/network-info';
import { ALERT_BOX } from '../../platform/alert-box/alert-box';
import { LOADING_OVERLAYS } from '../../services/overlay-controllers';
import { Courier } from '../../services/courier';
import { FakeAlertBox } from '../../testing/fake-alert-box';
import { FakeCloudBackend } from '../../testing/fake-cloud-backend';
import { FakeKeyValueStore } from '../../testing/fake-key-value-store';
import { FakeLoadingController } from '../../testing/fake-loading-controller';
import { FakeNetworkInfo } from '../../testing/fake-network-info';
import { HomePage } from './home.page';

/**
 * Database path under which the tests count open watches and deliver list values.
 */
const LIST = '/2_0_0/list';
/**
 * The two names share no search text used below: "dhl" finds only this entry and "BLUE" only the
 * other, so a filtered result shows which one was kept.
 */
const dhl: Courier = { name: 'DHL Express', code: 'dhl', extra: { rank: 2 } };
const blueDart: Courier = { name: 'Blue Dart', code: 'bd' };

/** Lets every pending promise callback run, without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

function setUp(type: string | undefined = 'wifi', stored: Record<string, string> = {}) {
  const network = new FakeNetworkInfo(type);
  const backend = new FakeCloudBackend();
  const store = new FakeKeyValueStore(stored);
  const loading = new FakeLoadingController();
  const nav = { push: vi.fn(() => Promise.resolve()) };
  // Providers and the component override have to be in place before createComponent, which
  // resolves the page's injected fields.
  TestBed.configureTestingModule({
    providers: [
      { provide: NETWORK_INFO, useValue: network },
      { provide: CLOUD_BACKEND, useValue: backend },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: LOADING_OVERLAYS, useValue: loading },
      { provide: CURRENT_NAV, useValue: nav },
      { provide: ALERT_BOX, useValue: new FakeAlertBox() },
    ],
  });
  // The view is Ionic's; here only the screen's state and handlers count.
  TestBed.overrideComponent(HomePage, {
    set: { template: '', imports: [], styleUrl: undefined, styles: [] },
  });
  // Creating the component does not run ngOnInit yet. Tests use that gap to make the fakes fail,
  // hold or answer differently before load.
  const fixture = TestBed.createComponent(HomePage);
  const page = fixture.componentInstance;
  // Bracket access reaches the protected signal, and the wrapping function reads it anew on each
  // call, so a test sees the rows of that moment.
  const rows = () => page['rows']();
  /** Creates the screen, whose first load runs the start-up sequence, and waits for it to settle. */
  const load = async () => {
    // The first change detection calls ngOnInit, which starts the stored-list read and initiateApp
    // without awaiting them; settling lets both run as far as the fakes allow.
    fixture.detectChanges();
    await settle();
  };
  /** What the content area shows, as the view decides it. */
  const shown = () => {
    // The connection is decided first, so the card wins even over a list already drawn. While the
    // first check is pending the result is "rows", also when there are none to draw.
    if (!page.isConnected() && !page['checking']()) return 'no-connection card';
    if (!page['waitingForList']()) return 'rows';
    return page['listLate']() ? 'not-loaded card' : 'loading card';
  };
  return { fixture, page, rows, shown, load, network, backend, store, loading, nav };
}

describe('HomePage', () => {
  // Installed before setUp runs, so that the page's 3, 10 and 20 second limits are set on the
  // faked clock and can be crossed to the millisecond.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('initiateApp', () => {
    it.each([
      ['"wifi"', 'wifi'],
      ['"cellular"', 'cellular'],
      ['"unknown"', 'unknown'],
      ['a missing value', undefined],
    ])(
      'with the connection type %s shows the overlay, signs in and asks for the list',
      async (_case, type) => {
        const { page, load, backend, loading } = setUp(type);

        await load();

        expect(page.isConnected()).toBe(true);
        // "present" stands alone because neither way of closing has happened: no list was
        // delivered, and the clock is still short of the overlay's limit.
        expect(loading.overlays.map((o) => [o.message, o.events])).toEqual([['Please wait...', ['present']]]);
        expect(backend.signInCalls).toBe(1);
        expect(backend.openWatches('list', LIST)).toBe(1);
      },
    );

    it('counts a failed read of the network as a connection', async () => {
      const { page, load, network, backend } = setUp();
      // initiateApp turns a rejected read into undefined, and only the type "none" counts as
      // offline.
      network.readFails = true;

      await load();

      expect(page.isConnected()).toBe(true);
      expect(backend.signInCalls).toBe(1);
    });

    it('offline shows the card without overlay or sign-in; " OK" changes nothing until the connection is back', async () => {
      const { page, load, network, backend, loading } = setUp('none');

      await load();
      // A second run while still offline takes the same early return, before any overlay or
      // sign-in.
      await page.initiateApp();
      expect(page.isConnected()).toBe(false);
      expect(loading.overlays).toEqual([]);
      expect(backend.signInCalls).toBe(0);

      // Changing the type alone does nothing to the page; the network is read again only when
      // initiateApp runs.
      network.type = 'wifi';
      await page.initiateApp();
      // initiateApp starts the overlay and the list request without awaiting them, so they get
      // time to finish before the value is delivered.
      await settle();
      backend.deliver('list', LIST, [dhl]);

      expect(page.isConnected()).toBe(true);
      expect(loading.overlays).toHaveLength(1);
      expect(page.list()).toEqual([dhl]);
    });

    it('is connected while the sign-in is pending, and back on the card when it fails; the overlay keeps its 3000 ms', async () => {
      const { page, load, backend, loading } = setUp();
      // Set before load, because the first run already makes the sign-in call.
      backend.signInsWill('hold');

      await load();
      expect(page.isConnected()).toBe(true);

      backend.settleSignIns('fail');
      await settle();
      expect(page.isConnected()).toBe(false);
      expect(backend.openWatches('list', LIST)).toBe(0);

      // Settling moved no time, so the overlay's timer still has its full 3000 ms: 2999 leaves it
      // showing and 1 more closes it. The failed sign-in itself does not dismiss it.
      await vi.advanceTimersByTimeAsync(2999);
      expect(loading.overlays[0].isShowing).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(loading.overlays[0].isShowing).toBe(false);
    });

    it('closes the overlay with the first list value, and the later timer does nothing more', async () => {
      const { page, load, backend, loading } = setUp();

      await load();
      await vi.advanceTimersByTimeAsync(1000);
      backend.deliver('list', LIST, [dhl, blueDart]);
      expect(loading.overlays[0].isShowing).toBe(false);
      expect(page.list()).toEqual([dhl, blueDart]);

      // 1000 + 2000 ms reaches the overlay's own timer, which calls dismiss again on the overlay
      // the list value has already closed.
      await vi.advanceTimersByTimeAsync(2000);
      expect(loading.overlays[0].isShowing).toBe(false);
      expect(page.list()).toEqual([dhl, blueDart]);
    });

    it('does not show an overlay at all when the list came while it was being created', async () => {
      const { page, load, backend, loading } = setUp();
      // With creation held, the list value arrives while the page has no overlay to dismiss; it
      // can only leave a flag, which presentLoadingDefault checks once create resolves.
      const release = loading.holdCreation();

      await load();
      backend.deliver('list', LIST, [dhl]);
      release();
      await settle();

      expect(page.list()).toEqual([dhl]);
      // "remove" alone means the overlay was dropped before present, and before its 3000 ms timer
      // was set.
      expect(loading.overlays[0].events).toEqual(['remove']);
    });

    it('closes the overlay after 3000 ms when no list has come, and stays waiting with no rows', async () => {
      const { page, rows, load, loading } = setUp();

      await load();
      await vi.advanceTimersByTimeAsync(3000);

      expect(loading.overlays[0].isShowing).toBe(false);
      expect(page.isConnected()).toBe(true);
      expect(page.list()).toEqual([]);
      expect(rows()).toEqual([]);
    });
  });

  describe('list values', () => {
    it('a null value is kept as null with no rows, whatever the filter, until a list comes', async () => {
      const { page, rows, load, backend } = setUp();
      await load();

      backend.deliver('list', LIST, null);
      // The text is typed while the list is null. It stays in its own signal, so the list
      // delivered next is filtered at once and Blue Dart is missing from the rows.
      page['onSearchInput']('dhl');
      expect(page.list()).toBeNull();
      expect(rows()).toEqual([]);

      backend.deliver('list', LIST, [blueDart, dhl]);
      expect(rows()).toEqual([dhl]);
    });

    it('keeps the filter text over a new list value, and cancel shows the whole list', async () => {
      const { page, rows, load, backend } = setUp();
      await load();
      backend.deliver('list', LIST, [dhl, blueDart]);
      page['onSearchInput']('BLUE');

      // A new name for the same courier shows whether the rows were recomputed from the second
      // value or still come from the first.
      const renamed = { ...blueDart, name: 'Blue Dart Express' };
      backend.deliver('list', LIST, [dhl, renamed]);
      expect(rows()).toEqual([renamed]);

      page.onCancel();
      expect(page.myInput()).toBe('');
      expect(rows()).toEqual([dhl, renamed]);
    });

    it('stops following the list when the screen is destroyed', async () => {
      const { fixture, page, load, backend } = setUp();
      await load();
      backend.deliver('list', LIST, [dhl]);

      fixture.destroy();
      backend.deliver('list', LIST, [blueDart]);

      // The signal can still be read after destruction and holds the last value received while the
      // subscription was alive.
      expect(page.list()).toEqual([dhl]);
    });

    it('follows the list with one subscription however often the sequence ran', async () => {
      const { page, load, backend, loading } = setUp();
      // Holding the sign-in keeps the first run waiting while a second one starts. Once both are
      // answered, the first finds its run number 1 overtaken by 2 and stops before following the
      // list.
      backend.signInsWill('hold');
      await load();
      const second = page.initiateApp();
      await settle();
      backend.settleSignIns('succeed');
      await second;
      await settle();

      backend.deliver('list', LIST, [dhl]);

      // Each subscription would dismiss the overlay once more.
      expect(loading.overlays.map((o) => o.events)).toEqual([['present'], ['present', 'dismiss']]);
    });
  });

  describe('a start with a stored list', () => {
    // Both values are text, as the store holds them. The order differs from that of other lists
    // here, so the rows also show that the stored order is kept.
    const storedList = { companyList: JSON.stringify([blueDart, dhl]), lastDate: '5' };

    it('draws the stored list before the sign-in has answered, with no overlay', async () => {
      const { page, rows, shown, load, backend, loading } = setUp('wifi', storedList);
      backend.signInsWill('hold');

      await load();

      expect(rows()).toEqual([blueDart, dhl]);
      expect(shown()).toBe('rows');
      expect(backend.signInCalls).toBe(1);
      expect(loading.overlays).toEqual([]);

      // Signed in, the sequence goes on as before: the stored list again, then a download for a newer date.
      backend.settleSignIns('succeed');
      await settle();
      // 6 is later than the stored "5", which is what makes the list worth downloading again.
      backend.deliver('object', '/2_0_0/updateDate', { date: 6 });
      backend.deliver('list', LIST, [dhl]);
      expect(page.list()).toEqual([dhl]);
    });

    it('shows the stored list and no card while the network check has not answered', async () => {
      const { page, rows, shown, load, network, backend } = setUp('wifi', storedList);
      let answer!: (type: string) => void;
      // The promise executor runs at once, so answer is assigned before the test calls it. The spy
      // must exist before load, when the type is first read.
      vi.spyOn(network, 'connectionType').mockReturnValue(new Promise((resolve) => (answer = resolve)));

      await load();
      expect(shown()).toBe('rows');
      expect(rows()).toEqual([blueDart, dhl]);
      expect(backend.signInCalls).toBe(0);

      answer('none');
      await settle();
      expect(page.isConnected()).toBe(false);
      // The stored rows are still held, yet the card replaces them once the check answers "none".
      expect(shown()).toBe('no-connection card');
    });

    it('ends on the no-connection card when the sign-in fails after the stored list was drawn', async () => {
      const { shown, load, backend } = setUp('wifi', storedList);
      backend.signInsWill('fail');

      await load();

      expect(shown()).toBe('no-connection card');
    });
  });

  describe('waiting for the list', () => {
    it('shows nothing while the first network check runs, then the loading card until a list comes', async () => {
      const { shown, load, network, backend } = setUp();
      let answer!: (type: string) => void;
      vi.spyOn(network, 'connectionType').mockReturnValue(new Promise((resolve) => (answer = resolve)));

      await load();
      // Here "rows" means an empty content area: nothing is stored, and no card is allowed before
      // the check answers.
      expect(shown()).toBe('rows');

      answer('wifi');
      await settle();
      expect(shown()).toBe('loading card');
      // 5000 ms is past the overlay's 3000 but short of the 20 000 for a late list, so the loading
      // card outlives the overlay.
      await vi.advanceTimersByTimeAsync(5000);
      expect(shown()).toBe('loading card');

      backend.deliver('list', LIST, [dhl]);
      expect(shown()).toBe('rows');
    });

    it('gives the sign-in 10 s, then shows the no-connection card, whose " OK" tries again at once', async () => {
      const { page, shown, load, backend } = setUp();
      backend.signInsWill('hold');
      await load();

      // The sign-in races a 10 000 ms timer started with it: at 9999 it is still pending, and 1 ms
      // later it counts as failed.
      await vi.advanceTimersByTimeAsync(9999);
      expect(shown()).toBe('loading card');
      await vi.advanceTimersByTimeAsync(1);
      expect(shown()).toBe('no-connection card');

      // The sign-in that ran out of time answers late: the screen stays on the card and asks for no list.
      backend.settleSignIns('succeed');
      await settle();
      expect(shown()).toBe('no-connection card');
      expect(backend.openWatches('list', LIST)).toBe(0);

      // Changed before the retry, whose new sign-in is the second call counted below.
      backend.signInsWill('succeed');
      await page.initiateApp();
      await settle();
      expect(backend.signInCalls).toBe(2);
      backend.deliver('list', LIST, [dhl]);
      expect(shown()).toBe('rows');
    });

    it('says so when no list has come after 20 s; its retry reconnects the database and signs in again', async () => {
      const { page, shown, load, backend } = setUp();
      await load();

      // The wait starts after the sign-in, which took no clock time here, so 19 999 + 1 ms is
      // exactly the limit.
      await vi.advanceTimersByTimeAsync(19_999);
      expect(shown()).toBe('loading card');
      await vi.advanceTimersByTimeAsync(1);
      expect(shown()).toBe('not-loaded card');

      page['retryList']();
      await settle();
      expect(backend.reconnects).toBe(1);
      expect(backend.signInCalls).toBe(2);
      // Still one watch: the second run finds the page's subscription in place and does not
      // subscribe again.
      expect(backend.openWatches('list', LIST)).toBe(1);
      expect(shown()).toBe('loading card');

      backend.deliver('list', LIST, [dhl]);
      // Longer than a whole new 20 s wait, so this would bring the late card back if the delivered
      // value had not cleared the timer.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(shown()).toBe('rows');
    });
  });

  it('pushes "TrackingPage" onto its own stack with the very entry as "item"', async () => {
    const { page, rows, load, backend, nav } = setUp();
    await load();
    backend.deliver('list', LIST, [blueDart, dhl]);
    // With the filter on, the first row is the second entry of the list; taking the entry from the
    // unfiltered list by that index would push Blue Dart.
    page['onSearchInput']('dhl');

    page.itemClicked(rows()[0]);

    expect(nav.push.mock.calls).toEqual([
      ['TrackingPage', { item: dhl }, { animated: true, direction: 'forward' }],
    ]);
    // toEqual above accepts a copy, while toBe below demands the same object. The cast is needed
    // because the mock is declared without parameters, so its calls are typed as empty.
    const [, params] = nav.push.mock.calls[0] as unknown as [string, { item: Courier }];
    expect(params.item).toBe(dhl);
  });
});
