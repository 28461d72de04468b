/*
 * Exercises the plugin wrappers against small fakes installed as the globals that the Cordova
 * plugins would provide. One test follows a browser view from opening through events and scripts
 * to closing, another follows share callbacks into promises, and the last leaves the globals out.
 * The fakes must be in place before a wrapper is asked for, because the lookup happens in that
 * call.
 */
import { cordovaInAppBrowser, cordovaSocialSharing } from './cordova-plugins';
import { UnavailableError } from './unavailable';

type Listener = (event: { url: string }) => void;

/**
 * Keeps the listeners in sets by event name, so that a test can raise an event and also see
 * whether unsubscribing removed the listener.
 */
function installBrowserPlugin() {
  const listeners = new Map<string, Set<Listener>>();
  const opened: unknown[][] = [];
  const ref = {
    addEventListener: (event: string, listener: Listener) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
    },
    removeEventListener: (event: string, listener: Listener) => listeners.get(event)?.delete(listener),
    executeScript: (details: { code: string }, callback: (result: unknown) => void) => callback([`ran ${details.code}`]),
    close: vi.fn(),
  };
  const raise = (event: string, url: string) => listeners.get(event)?.forEach((listener) => listener({ url }));
  // The comma expression records the arguments and then returns the same ref for every view.
  Object.assign(globalThis, { cordova: { InAppBrowser: { open: (...args: unknown[]) => (opened.push(args), ref) } } });
  return { opened, raise, ref, listeners };
}

describe('Cordova plugins through their globals', () => {
  // The globals outlive a test, and the last test relies on finding neither of them.
  afterEach(() => {
    delete (globalThis as Record<string, unknown>)['cordova'];
    delete (globalThis as Record<string, unknown>)['plugins'];
  });

  it('opens a browser view whose events, scripts and close reach the plugin', async () => {
    const plugin = installBrowserPlugin();
    const view = cordovaInAppBrowser().create('https://t.example/', '_blank', 'location=no');
    const loads: string[] = [];

    const subscription = view.on('loadstop').subscribe(({ url }) => loads.push(url));
    plugin.raise('loadstop', 'https://t.example/a');
    // The second event is raised after unsubscribing, so only the first address may appear in the
    // list.
    subscription.unsubscribe();
    plugin.raise('loadstop', 'https://t.example/b');

    expect(plugin.opened).toEqual([['https://t.example/', '_blank', 'location=no']]);
    expect(loads).toEqual(['https://t.example/a']);
    expect(plugin.listeners.get('loadstop')?.size).toBe(0);
    expect(await view.executeScript({ code: 'go()' })).toEqual(['ran go()']);
    view.close();
    expect(plugin.ref.close).toHaveBeenCalledTimes(1);
  });

  it('turns the sharing callbacks into a completed or a failed share, with the arguments in order', async () => {
    const calls: unknown[][] = [];
    Object.assign(globalThis, {
      plugins: {
        socialsharing: {
          // The success callback follows the three share arguments at index 3 and the failure
          // callback is at index 4. The undefined image must keep its place, or both would shift.
          shareViaWhatsApp: (...args: unknown[]) => (calls.push(args.slice(0, 3)), (args[3] as () => void)()),
          shareViaTwitter: (...args: unknown[]) => (args[4] as (e: string) => void)('not installed'),
        },
      },
    });
    const sharing = cordovaSocialSharing();

    await expect(sharing.shareViaWhatsApp('Zendro APP', undefined, 'https://store/app')).resolves.toBeUndefined();
    // The plugin's failure value becomes the rejection as it is, a plain string here and not an
    // Error.
    await expect(sharing.shareViaTwitter('Zendro APP', undefined, 'https://store/app')).rejects.toBe('not installed');
    expect(calls).toEqual([['Zendro APP', undefined, 'https://store/app']]);
  });

  // The error is thrown by the lookup itself, before any promise exists, hence the wrapping
  // functions.
  it('says the plugin is unavailable where it is not installed', () => {
    expect(() => cordovaInAppBrowser()).toThrow(UnavailableError);
    expect(() => cordovaSocialSharing()).toThrow(UnavailableError);
  });
});
