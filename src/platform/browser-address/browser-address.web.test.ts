/*
 * Runs BrowserAddressWeb against a small model of a browser window, so that history entries, the
 * current position and the raised back presses can be checked without a real browser. The model
 * keeps one list of entries and an index into it. The code under test changes them through
 * pushState and replaceState, while the tests press back and then read the result.
 */
import { BrowserAddressWeb } from './browser-address.web';

/** A window whose history works as a browser's: a stack of entries, and popstate on back. */
function fakeWindow(path = '/') {
  const entries: { state: unknown; path: string }[] = [{ state: null, path }];
  let index = 0;
  const listeners: ((event: { state: unknown }) => void)[] = [];
  const backPresses: string[] = [];
  const document = {
    baseURI: 'http://127.0.0.1/',
    dispatchEvent: (event: Event) => backPresses.push(event.type),
  };
  const history = {
    get state() {
      return entries[index].state;
    },
    get length() {
      return entries.length;
    },
    pushState(state: unknown, _title: string, url?: string) {
      // As in a browser, a push drops the entries ahead of the current one: with two entries and
      // index 0 after a back, the old top goes and the length stays 2.
      entries.splice(index + 1, entries.length, { state, path: url ?? entries[index].path });
      index++;
    },
    replaceState(state: unknown, _title: string, url?: string) {
      entries[index] = { state, path: url ?? entries[index].path };
    },
    back() {
      if (index === 0) return;
      index--;
      // Listeners run before back() returns, so the tests need no waiting; the index has already
      // moved, as it has when a browser fires popstate.
      for (const listener of listeners) listener({ state: entries[index].state });
    },
  };
  const window = {
    document,
    history,
    location: {
      get pathname() {
        return entries[index].path;
      },
    },
    addEventListener: (_type: 'popstate', listener: (event: { state: unknown }) => void) => listeners.push(listener),
  };
  return { window: window as unknown as Window, history, backPresses, entries: () => entries, index: () => index };
}

describe('BrowserAddressWeb', () => {
  it('turns every browser back into a hardware back press and never leaves the app', () => {
    const fake = fakeWindow();
    new BrowserAddressWeb(fake.window).routeBackToApp();

    fake.history.back();
    fake.history.back();
    fake.history.back();

    expect(fake.backPresses).toEqual(['backbutton', 'backbutton', 'backbutton']);
    // Index 1 is the top entry: each back moved to 0, and the listener pushed the top entry again.
    expect(fake.index()).toBe(1);
  });

  it('is set up once however often it is asked', () => {
    const fake = fakeWindow();
    const address = new BrowserAddressWeb(fake.window);
    address.routeBackToApp();
    address.routeBackToApp();

    fake.history.back();

    expect(fake.backPresses).toEqual(['backbutton']);
    expect(fake.entries()).toHaveLength(2);
  });

  it('shows the page in view on the current entry, adding none', () => {
    const fake = fakeWindow();
    const address = new BrowserAddressWeb(fake.window);
    address.routeBackToApp();

    address.show('/feedback');
    fake.history.back();

    expect(fake.entries()).toHaveLength(2);
    // Back lands on the first entry, whose path is still "/"; the top entry put back has to carry
    // the shown path itself.
    expect(fake.window.location.pathname).toBe('/feedback');
  });

  it.each([
    ['/', ''],
    ['/feedback', 'feedback'],
    ['/history/extra', 'history'],
  ])('reads the segment of %s', (path, segment) => {
    expect(new BrowserAddressWeb(fakeWindow(path).window).initialSegment()).toBe(segment);
  });
});
