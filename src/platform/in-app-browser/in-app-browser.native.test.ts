/*
 * Drives the native in-app browser against a fake plugin whose loading the test holds back. Each
 * test opens a view and uses it while the plugin is still pending, then releases the plugin and
 * checks that the early subscriptions and calls took effect on a single created view.
 */
import { Subject } from 'rxjs';
import { InAppBrowserNative } from './in-app-browser.native';

/** The plugin wrapper: each view raises its events through subjects, as the Cordova plugin calls back. */
function fakePlugin() {
  const created: { url: string; target: string; options: string }[] = [];
  const events = { loadstop: new Subject<{ url: string }>(), exit: new Subject<{ url: string }>() };
  const view = {
    on: (event: 'loadstop' | 'exit') => events[event].asObservable(),
    executeScript: vi.fn(async ({ code }: { code: string }) => [`ran ${code}`]),
    close: vi.fn(),
  };
  const module = {
    InAppBrowser: {
      create: (url: string, target: string, options: string) => {
        created.push({ url, target, options });
        return view;
      },
    },
  };
  // The promise's executor runs at once and replaces this no-op, so release is the real resolver
  // before fakePlugin returns.
  let release: () => void = () => undefined;
  const loaded = new Promise<void>((resolve) => (release = resolve));
  const load = async () => {
    await loaded;
    return module as never;
  };
  return { created, events, view, load, release: () => release() };
}

/**
 * A timer callback runs after the pending promise callbacks, so the load and the steps chained to
 * it are done when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('InAppBrowserNative', () => {
  it('opens the view once with the given target and options, and delivers events subscribed before it loaded', async () => {
    const plugin = fakePlugin();
    const view = new InAppBrowserNative(plugin.load).open(
      'https://t.example/2_2_0/dataSender.php',
      '_blank',
      'location=no',
    );
    const loads: string[] = [];
    let exits = 0;
    view.loadStop$.subscribe(({ url }) => loads.push(url));
    view.exit$.subscribe(() => exits++);

    plugin.release();
    await flush();
    plugin.events.loadstop.next({ url: 'https://t.example/a' });
    plugin.events.loadstop.next({ url: 'https://t.example/b' });
    plugin.events.exit.next({ url: '' });
    // The second exit event must not come through: the view takes one and completes, so exits
    // stays at 1.
    plugin.events.exit.next({ url: '' });

    // Both event streams and the view's own subscription share one creation; without that sharing,
    // create would be called for each of them.
    expect(plugin.created).toEqual([
      { url: 'https://t.example/2_2_0/dataSender.php', target: '_blank', options: 'location=no' },
    ]);
    expect(loads).toEqual(['https://t.example/a', 'https://t.example/b']);
    expect(exits).toBe(1);
  });

  it('opens the view even when nobody listens, and runs scripts and closes it once it is there', async () => {
    const plugin = fakePlugin();
    const view = new InAppBrowserNative(plugin.load).open('https://t.example/', '_blank', '');

    // Both calls are made before the plugin is there; each waits for the view instead of failing.
    const script = view.executeScript('document.title');
    view.close();
    plugin.release();

    expect(await script).toEqual(['ran document.title']);
    await flush();
    expect(plugin.created.length).toBe(1);
    expect(plugin.view.close).toHaveBeenCalledTimes(1);
  });
});
