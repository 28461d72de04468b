/*
 * Checks what the shell sets going from its constructor, using stubs that `setUp` registers and
 * hands back to each test. The class is created directly and no template is rendered, so
 * `ngAfterViewInit` does not run, and attaching the root stack and starting the address follower
 * stay outside these tests.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { BROWSER_ADDRESS } from '../platform/browser-address/browser-address';
import { AppShell } from './app-shell';
import { AddressFollower } from './navigation/address-follower';
import { CourierData } from '../services/courier-data';
import { PageLoader } from '../shared/navigation/page-loader';
import { ReadySteps } from './ready-steps';

function setUp() {
  const handlers: { priority: number; handler: () => void }[] = [];
  let reportReady!: () => void;
  // Lets a test decide when the platform is ready. The executor runs at once, so `reportReady` is
  // assigned before `setUp` returns, which the `!` above relies on.
  const ready = new Promise<string>((resolve) => (reportReady = () => resolve('dom')));
  const readySteps = { run: vi.fn() };
  const browserAddress = { initialSegment: () => '', show: vi.fn(), routeBackToApp: vi.fn() };
  // Has to return a promise, because the constructor calls `catch` on the result.
  const pages = { load: vi.fn(() => Promise.resolve(class {})) };
  const courierdata = { prepareStart: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: Platform,
        useValue: {
          ready: () => ready,
          backButton: {
            // Keeps the handler instead of subscribing it, so a test can check its priority and
            // call it by hand.
            subscribeWithPriority: (priority: number, handler: () => void) => handlers.push({ priority, handler }),
          },
        },
      },
      { provide: ReadySteps, useValue: readySteps },
      { provide: BROWSER_ADDRESS, useValue: browserAddress },
      { provide: AddressFollower, useValue: { start: vi.fn() } },
      { provide: PageLoader, useValue: pages },
      { provide: CourierData, useValue: courierdata },
    ],
  });
  // The shell calls `inject` in its fields and constructor, which throws outside an injection
  // context.
  const shell = TestBed.runInInjectionContext(() => new AppShell());
  return { shell, handlers, readySteps, reportReady, browserAddress, pages, courierdata };
}

describe('AppShell', () => {
  it('fetches the tabs page, the Home screen and the stored list side by side as it is created', () => {
    const { pages, courierdata } = setUp();

    // The order is that of the constructor's loop, with the root page first.
    expect(pages.load.mock.calls).toEqual([['TabsPage'], ['HomePage']]);
    expect(courierdata.prepareStart).toHaveBeenCalledOnce();
  });

  it('opens with the tabs page and the three menu entries in order', () => {
    const { shell } = setUp();

    expect(shell.rootPage).toBe('TabsPage');
    expect(shell.pages).toEqual([
      { title: 'Home', component: 'TabsPage', icon: 'home' },
      { title: 'FeedBack', component: 'FeedbackPage', icon: 'ios-send' },
      { title: 'Rate App', component: 'FavouritePage', icon: 'star' },
    ]);
  });

  it('answers the back button at priority 900 only by writing "Back Pressed"', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { handlers } = setUp();

    expect(handlers.map((h) => h.priority)).toEqual([900]);
    handlers[0].handler();

    expect(log.mock.calls).toEqual([['Back Pressed']]);
    log.mockRestore();
  });

  it('runs the ready steps once, only after the platform reports ready', async () => {
    const { readySteps, reportReady } = setUp();
    // Gives a call made too early one microtask turn to show itself.
    await Promise.resolve();
    expect(readySteps.run).not.toHaveBeenCalled();

    reportReady();
    // The steps run in a `then` after the promise resolves, so the call is awaited.
    await vi.waitFor(() => expect(readySteps.run).toHaveBeenCalledTimes(1));
  });
});
