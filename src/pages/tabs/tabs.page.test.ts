/*
 * Drives TabsPage through its injected services, with fakes in place of the platform, the root
 * navigation, toasts, app exit and history. setUp creates the page as a plain object and attaches
 * fake tab stacks by hand; a test then presses back, switches tabs or feeds counts and looks at
 * what the fakes recorded. The exit-window tests run on fake timers, the badge tests on real
 * promises and timers. Resetting the testing module stands for destroying the page.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import type { NavStack } from '../../shared/navigation/nav-stack';
import { RootNav } from '../../shared/navigation/root-nav';
import { APP_EXIT } from '../../platform/app-exit/app-exit';
import { HistoryProvider } from '../../services/history-provider';
import { TabsPage } from './tabs.page';
import { TOASTS } from '../../services/overlay-controllers';

/**
 * Stands in for both the root stack and a tab's stack. Every method but announce is async, as the
 * page awaits or chains on the results; a test overrides a mock where another answer is needed.
 */
function fakeStack(name = 'HomePage') {
  return {
    setRoot: vi.fn(async () => undefined),
    pop: vi.fn(async () => undefined),
    popToRoot: vi.fn(async () => undefined),
    canGoBack: vi.fn(async () => false),
    activeName: vi.fn(async () => name),
    announce: vi.fn(),
  };
}

/**
 * Builds a page with the Home screen in view. A test passes its own history promise to control
 * when, or whether, the stored count arrives; the default is an empty list.
 */
function setUp(options: { history?: Promise<unknown[]> } = {}) {
  const handlers: { priority: number; run: () => Promise<void> }[] = [];
  const unsubscribed: number[] = [];
  const title = signal(' Zendro ');
  const toasts: object[] = [];
  const exitApp = vi.fn(async () => undefined);
  const root = fakeStack('TabsPage');
  // A Subject replays nothing, so a count sent while nobody is subscribed is lost. The badge tests
  // rely on that.
  const counts = new Subject<number>();
  const history = {
    getFromHistory: vi.fn(() => options.history ?? Promise.resolve([])),
    badgerObservable$: counts,
  };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: Platform,
        useValue: {
          backButton: {
            // Keeps the handler instead of waiting for a real button, and records the priority
            // again on unsubscribing, so a test can see which registration was dropped.
            subscribeWithPriority: (priority: number, run: () => Promise<void>) => {
              handlers.push({ priority, run });
              return { unsubscribe: () => unsubscribed.push(priority) };
            },
          },
        },
      },
      { provide: RootNav, useValue: { nav: root, appTitle: () => title() } },
      {
        provide: TOASTS,
        useValue: { create: async (o: object) => (toasts.push(o), { present: async () => undefined }) },
      },
      { provide: APP_EXIT, useValue: { exitApp } },
      { provide: HistoryProvider, useValue: history },
    ],
  });
  // The page comes from its constructor, not from a fixture, so Angular runs no lifecycle hooks on
  // it. Tests of the badge call ngOnInit themselves, and the injection context is what lets
  // inject() work in the constructor and field initialisers.
  const page = TestBed.runInInjectionContext(() => new TabsPage());
  const tabs = [fakeStack('HomePage'), fakeStack('HistoryPage'), fakeStack('SharePage')];
  // Does by hand what ngAfterViewInit does with the real view. It also selects tab 0, so
  // tabs[0].setRoot has one call before a test begins.
  page.tabRef.attach(tabs as unknown as NavStack[]);
  // Returns the handler's promise; awaiting it covers the stack queries and the action chosen from
  // them.
  const press = () => handlers[0].run();
  return { page, handlers, unsubscribed, title, toasts, exitApp, root, tabs, press, counts, history };
}

describe('TabsPage', () => {
  // Restores real timers for the tests outside the exit window, some of which wait on a real
  // setTimeout.
  afterEach(() => vi.useRealTimers());

  it('registers its back-button handler at 1000 when created, and drops it when destroyed', () => {
    const { handlers, unsubscribed } = setUp();
    expect(handlers.map((h) => h.priority)).toEqual([1000]);

    // Destroys the injector the page was created in, which runs the callbacks the page registered
    // with DestroyRef.
    TestBed.resetTestingModule();

    expect(unsubscribed).toEqual([1000]);
  });

  describe('the exit window on the Home screen', () => {
    beforeEach(() => vi.useFakeTimers());

    it('warns on the first press and exits on a second press 2 s later', async () => {
      const { press, toasts, exitApp } = setUp();

      await press();
      expect(toasts).toEqual([{ message: 'Press again to exit', duration: 3000, position: 'middle' }]);
      // 2000 ms is inside the 5000 ms window, so the counter is still 1 and the next press exits
      // without a second toast.
      await vi.advanceTimersByTimeAsync(2000);
      await press();

      expect(exitApp).toHaveBeenCalledTimes(1);
      expect(toasts).toHaveLength(1);
    });

    it('warns again when the second press comes 6 s later, and exits within 5 s of that', async () => {
      const { press, toasts, exitApp } = setUp();

      await press();
      // At 6000 ms the 5000 ms timer has fired and set the counter back to 0, so this press warns
      // and opens a new window; 4900 ms later that one is still open.
      await vi.advanceTimersByTimeAsync(6000);
      await press();
      expect(toasts).toHaveLength(2);
      expect(exitApp).not.toHaveBeenCalled();

      await vi.advanceTimersByTimeAsync(4900);
      await press();
      expect(exitApp).toHaveBeenCalledTimes(1);
    });

    it('is timed from the first press: only the timer resets the counter, not a trip to another tab', async () => {
      const { page, press, toasts, exitApp, tabs, title } = setUp();

      await press();
      page.tabRef.select(1);
      title.set('History');
      // With tab 1 selected this press only selects Home: it neither pops the History stack nor
      // changes the counter, which stays at 1 from the first press.
      await press();
      expect(page.tabRef.getSelected()).toBe(0);
      expect(tabs[1].pop).not.toHaveBeenCalled();
      title.set(' Zendro ');
      // 4000 ms after the first press the window is still open, so the press on Home exits with
      // just the one toast shown.
      await vi.advanceTimersByTimeAsync(4000);
      await press();

      expect(exitApp).toHaveBeenCalledTimes(1);
      expect(toasts).toHaveLength(1);
    });

    it('leaves no timer running once the page is destroyed', async () => {
      const { press } = setUp();
      await press();

      TestBed.resetTestingModule();

      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it('opens a tab on its first selection, and tells the pages of later switches that they enter and leave', () => {
    const { page, tabs } = setUp();

    page.tabRef.select(1);
    // Selecting the tab already in view does nothing. The first select(1) opened it through
    // setRoot without announcements; only the two switches after this line, 1 to 0 and 0 to 1,
    // announce anything.
    page.tabRef.select(1);
    page.tabRef.select(0);
    page.tabRef.select(1);

    expect(tabs.map((tab) => tab.setRoot.mock.calls.length)).toEqual([1, 1, 0]);
    expect(tabs[0].announce.mock.calls.flat()).toEqual([
      'ionViewWillEnter',
      'ionViewDidEnter',
      'ionViewWillLeave',
      'ionViewDidLeave',
    ]);
    expect(tabs[1].announce.mock.calls.flat()).toEqual([
      'ionViewWillLeave',
      'ionViewDidLeave',
      'ionViewWillEnter',
      'ionViewDidEnter',
    ]);
  });

  it('pops the Tracking screen off the Home tab without touching the exit state', async () => {
    const { page, press, title, tabs, toasts } = setUp();
    title.set('Tracking');

    await press();

    expect(tabs[0].pop).toHaveBeenCalledTimes(1);
    // Still 0, so the next press on the Home screen would warn rather than exit.
    expect(page.counter).toBe(0);
    expect(toasts).toEqual([]);
  });

  it('pops the root stack to its first page for a Feedback page pushed over the tabs', async () => {
    const { press, root, title } = setUp();
    root.activeName.mockResolvedValue('FeedbackPage');
    // Both answers are needed: with the default false, a Feedback page would be the only page on
    // the root stack and the press would do nothing.
    root.canGoBack.mockResolvedValue(true);
    title.set('Feed back');

    await press();

    expect(root.popToRoot).toHaveBeenCalledTimes(1);
  });

  describe('the History badge', () => {
    it('takes the stored count first, and only then follows the count stream', async () => {
      let finishRead!: (list: unknown[]) => void;
      const { page, counts } = setUp({ history: new Promise((resolve) => (finishRead = resolve)) });
      page.ngOnInit();

      // The page subscribes to the stream only after the read has returned, so this 7 is dropped
      // and the badge goes from 0 straight to 2, the length of the list.
      counts.next(7);
      expect(page.badgeValue()).toBe(0);
      finishRead([{}, {}]);
      // Gives the callback waiting on the history promise its turn before the badge is read.
      await Promise.resolve();
      expect(page.badgeValue()).toBe(2);
      counts.next(3);
      expect(page.badgeValue()).toBe(3);
    });

    it('ends with the page even when the page is destroyed before the read returns', async () => {
      let finishRead!: (list: unknown[]) => void;
      const { page, counts } = setUp({ history: new Promise((resolve) => (finishRead = resolve)) });
      page.ngOnInit();
      const failures: unknown[] = [];
      const onRejection = (reason: unknown) => failures.push(reason);
      // An error thrown after destruction would surface as an unhandled rejection rather than fail
      // an expectation, so the test listens for it itself.
      process.on('unhandledRejection', onRejection);

      TestBed.resetTestingModule();
      finishRead([{}]);
      // A timer task runs after the pending promise callbacks, so any late failure has been
      // reported by the time the listener is removed.
      await new Promise((resolve) => setTimeout(resolve));
      process.off('unhandledRejection', onRejection);

      expect(failures).toEqual([]);
      expect(counts.observed).toBe(false);
    });

    it('stays at 0 and follows nothing when the read fails', async () => {
      const { page, counts } = setUp({ history: Promise.reject(new Error('store unavailable')) });
      page.ngOnInit();
      await new Promise((resolve) => setTimeout(resolve));

      // The failed read completed the pipeline before it reached the count stream, so this 4 has
      // no subscriber.
      counts.next(4);
      expect(page.badgeValue()).toBe(0);
    });
  });
});
