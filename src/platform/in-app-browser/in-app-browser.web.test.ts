/*
 * Tests the browser's in-app browser in a real document: which addresses it accepts, how it
 * reports loads, runs scripts and closes, and how it shares the hardware back button. The helpers
 * find the layer through the document rather than through the view, so the tests see what a user
 * would. Loads are simulated by dispatching the frame's load event, and back presses go through a
 * fake that also lists the registered priorities.
 */
import { BROWSER_VIEW_TEST_ID } from './frame-browser-view';
import type { BrowserView } from './in-app-browser';
import { InAppBrowserWeb } from './in-app-browser.web';
import { LAYER_BACK_BUTTON_PRIORITY } from '../back-button/back-button';
import { FakeBackButton } from '../../testing/fake-back-button';

const TRACKING_PAGE = `${location.origin}/2_2_0/dataSender.php`;
/**
 * Passed only because open() requires it: the browser implementation ignores the options, so
 * hardwareback=no does not stop the back button from closing the layer.
 */
const OPTIONS = 'location=no,clearsessioncache=yes,hardwareback=no';

function setUp() {
  const backButton = new FakeBackButton();
  const browser = new InAppBrowserWeb(document, backButton);
  return { backButton, browser };
}

/**
 * The counters are handed out as functions because they change after this returns; the loads array
 * is shared and can be read directly.
 */
function watch(view: BrowserView) {
  const loads: string[] = [];
  let exits = 0;
  let loadsEnded = false;
  view.loadStop$.subscribe({ next: ({ url }) => loads.push(url), complete: () => (loadsEnded = true) });
  view.exit$.subscribe(() => exits++);
  return { loads, exits: () => exits, loadsEnded: () => loadsEnded };
}

/**
 * Finds the first layer in document order, so with two views open it is the older one.
 */
const layer = () => document.querySelector<HTMLElement>(`[data-testid="${BROWSER_VIEW_TEST_ID}"]`);
const frame = () => layer()?.querySelector('iframe') ?? null;
const closeButton = () =>
  Array.from(layer()?.querySelectorAll('button') ?? []).find((button) => button.textContent === 'Close');

/** What the frame does when a page of the site has loaded in it: its address changes, then "load". */
function loadPage(path: string): void {
  const page = frame()!.contentWindow!;
  // pushState changes the frame's address without a navigation, so the test needs no server and
  // decides itself when the load event comes.
  page.history.pushState({}, '', path);
  frame()!.dispatchEvent(new Event('load'));
}

// Some tests leave their view open; its layer would otherwise be found by the next test. The back
// button needs no such cleanup, as setUp makes a new one each time.
afterEach(() => layer()?.remove());

describe('InAppBrowserWeb', () => {
  // The origin is compared as a whole, so a different port is enough to refuse. Script and data
  // addresses have the opaque origin "null", which never equals the app's.
  it.each([
    ['another origin', 'https://tracking.example.com/2_2_0/dataSender.php'],
    ['a protocol-relative address of another host', '//tracking.example.com/page'],
    ['another port of the same host', `${location.protocol}//${location.hostname}:1/page`],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<p>hi</p>'],
  ])('refuses %s with a clear error and shows nothing', (_case, url) => {
    const { browser, backButton } = setUp();

    // The refusal is thrown before the view is constructed, which is why neither a layer nor a
    // back button handler is left behind.
    expect(() => browser.open(url, '_blank', OPTIONS)).toThrowError(/shows only pages of/);
    expect(layer()).toBeNull();
    expect(backButton.priorities()).toEqual([]);
  });

  it.each([
    ['an absolute address of the app', TRACKING_PAGE, TRACKING_PAGE],
    ['an address relative to the app', '/2_2_0/dataSender.php', TRACKING_PAGE],
  ])('shows %s in a frame on a layer with a Close control', (_case, url, shown) => {
    const { browser } = setUp();

    browser.open(url, '_blank', OPTIONS);

    expect(layer()).not.toBeNull();
    expect(frame()?.src).toBe(shown);
    expect(closeButton()).toBeDefined();
  });

  it('raises loadStop for every page that loads in the frame, with its address, until closed', () => {
    const { browser } = setUp();
    const view = browser.open(TRACKING_PAGE, '_blank', OPTIONS);
    const events = watch(view);

    frame()!.dispatchEvent(new Event('load'));
    loadPage('/2_2_0/answer.php?no=1');
    loadPage('/about/courier.html');
    // Kept because close() takes the layer out of the document, after which frame() gives null.
    const shownFrame = frame()!;
    view.close();
    shownFrame.dispatchEvent(new Event('load'));

    expect(events.loads).toEqual([
      TRACKING_PAGE,
      `${location.origin}/2_2_0/answer.php?no=1`,
      `${location.origin}/about/courier.html`,
    ]);
  });

  it('runs scripts in the page of the frame, not in the app, and gives back their result', async () => {
    const { browser } = setUp();
    const view = browser.open(TRACKING_PAGE, '_blank', OPTIONS);

    // The script's last expression is its result, 6 * 7 = 42, while the assignment leaves a mark
    // on whichever window ran it.
    const result = await view.executeScript('window.ranHere = location.pathname; 6 * 7');

    expect(result).toBe(42);
    expect((frame()!.contentWindow as Window & { ranHere?: string }).ranHere).toBe('/2_2_0/dataSender.php');
    expect((window as Window & { ranHere?: string }).ranHere).toBeUndefined();
  });

  it('rejects a script that throws, and any script once closed', async () => {
    const { browser } = setUp();
    const view = browser.open(TRACKING_PAGE, '_blank', OPTIONS);

    // The error may belong to the frame's own realm and then be wrapped as text, "Error: broken";
    // matching on part of the message accepts both forms.
    await expect(view.executeScript('throw new Error("broken")')).rejects.toThrowError('broken');
    view.close();
    await expect(view.executeScript('1')).rejects.toThrowError(/closed/);
  });

  it.each([
    ['its Close control', () => closeButton()!.click()],
    ['the hardware back button', (backButton: FakeBackButton) => backButton.press()],
    ['close()', (_backButton: FakeBackButton, view: BrowserView) => view.close()],
  ])('closes through %s: the layer goes, exit comes once and loads end', (_case, closeBy) => {
    const { browser, backButton } = setUp();
    const view = browser.open(TRACKING_PAGE, '_blank', OPTIONS);
    const events = watch(view);

    closeBy(backButton, view);
    // Closing again by both other routes must change nothing: the view is already marked closed
    // and its back button handler is gone, so exit stays at one.
    view.close();
    backButton.press();

    expect(layer()).toBeNull();
    expect(events.exits()).toBe(1);
    expect(events.loadsEnded()).toBe(true);
  });

  it('takes the hardware back button above every other handler only while open', () => {
    const { browser, backButton } = setUp();
    let appHandlerRuns = 0;
    backButton.subscribeWithPriority(1000, () => void appHandlerRuns++);

    const view = browser.open(TRACKING_PAGE, '_blank', OPTIONS);
    expect(backButton.priorities()).toEqual([1000, LAYER_BACK_BUTTON_PRIORITY]);
    // This press goes to the layer alone and closes it, which also removes its handler; the next
    // press therefore reaches the app's handler.
    backButton.press();

    expect(appHandlerRuns).toBe(0);
    expect(backButton.priorities()).toEqual([1000]);
    backButton.press();
    expect(appHandlerRuns).toBe(1);
    view.close();
  });

  // Both views share one back button and one document, so this shows that each removes only its
  // own layer and raises only its own exit.
  it('keeps two views apart: closing one leaves the other open', () => {
    const { browser } = setUp();
    const first = watch(browser.open(TRACKING_PAGE, '_blank', OPTIONS));
    const secondView = browser.open(TRACKING_PAGE, '_blank', OPTIONS);
    const second = watch(secondView);

    secondView.close();

    expect([first.exits(), second.exits()]).toEqual([0, 1]);
    expect(layer()).not.toBeNull();
  });
});
