/*
 * Checks with fakes that the lazy wrappers of the in-app browser and the scanner fetch their
 * implementation on the first call, not at construction. One test follows a view from opening to
 * exit, with subjects raising the real view's events and mocks recording the calls that reach it.
 * The other lets the first load fail and scans again.
 */
import { Subject } from 'rxjs';
import { BarcodeScannerLazy } from '../barcode-scanner/barcode-scanner.lazy';
import type { BrowserView, InAppBrowser } from './in-app-browser';
import { InAppBrowserLazy } from './in-app-browser.lazy';

describe('implementations fetched on first use', () => {
  it('the in-app browser: nothing loaded before the first view, whose events and operations reach the real one', async () => {
    const loadStop$ = new Subject<{ url: string }>();
    const exit$ = new Subject<void>();
    const executeScript = vi.fn(async () => 'done');
    const close = vi.fn();
    const real: BrowserView = { loadStop$, exit$, executeScript, close };
    const open = vi.fn(() => real);
    const inner: InAppBrowser = { open };
    const load = vi.fn(async () => inner);
    const browser = new InAppBrowserLazy(load);
    expect(load).not.toHaveBeenCalled();

    const view = browser.open('https://tracking.example/page', '_blank', 'location=no');
    const loads: string[] = [];
    view.loadStop$.subscribe(({ url }) => loads.push(url));
    let exited = false;
    view.exit$.subscribe(() => (exited = true));
    // Awaiting the script also waits until the real view is open. The two subscriptions above were
    // queued on the same promise first, so they are attached by now; a Subject replays nothing,
    // and an event raised sooner would be lost.
    expect(await view.executeScript('run()')).toBe('done');

    loadStop$.next({ url: 'https://tracking.example/page' });
    view.close();
    // The wrapper's close() calls the real one from a promise callback, so a microtask has to pass
    // before the call can be seen.
    await Promise.resolve();
    exit$.next();

    expect(open).toHaveBeenCalledWith('https://tracking.example/page', '_blank', 'location=no');
    expect(executeScript).toHaveBeenCalledWith('run()');
    expect(close).toHaveBeenCalledOnce();
    expect(loads).toEqual(['https://tracking.example/page']);
    expect(exited).toBe(true);
    browser.open('https://tracking.example/other', '_blank', '');
    expect(load).toHaveBeenCalledOnce();
  });

  it('the scanner: nothing loaded before the first scan, and a failed load is tried again on the next', async () => {
    const load = vi
      .fn<() => Promise<{ scan(): Promise<{ text: string }> }>>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValue({ scan: async () => ({ text: '4711' }) });
    const scanner = new BarcodeScannerLazy(load);
    expect(load).not.toHaveBeenCalled();

    await expect(scanner.scan()).rejects.toThrow('chunk not fetched');
    expect(await scanner.scan()).toEqual({ text: '4711' });
  });
});
