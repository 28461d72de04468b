import { from, Observable, switchMap } from 'rxjs';
import { lazy } from '../support/lazy';
import type { BrowserView, InAppBrowser } from './in-app-browser';

/**
 * An in-app browser whose implementation is fetched when the first view opens rather than at start-up. The view
 * is handed out at once; its events and operations reach the real view as soon as it is open.
 */
export class InAppBrowserLazy implements InAppBrowser {
  private readonly browser: () => Promise<{ readonly browser: InAppBrowser }>;

  constructor(load: () => Promise<InAppBrowser>) {
    this.browser = lazy(async () => ({ browser: await load() }));
  }

  open(url: string, target: string, options: string): BrowserView {
    const opened = this.browser().then(({ browser }) => ({ view: browser.open(url, target, options) }));
    const fromView = <T>(pick: (view: BrowserView) => Observable<T>): Observable<T> =>
      from(opened).pipe(switchMap(({ view }) => pick(view)));
    return {
      loadStop$: fromView((view) => view.loadStop$),
      exit$: fromView((view) => view.exit$),
      executeScript: async (code) => (await opened).view.executeScript(code),
      close: () => void opened.then(({ view }) => view.close()).catch(() => undefined),
    };
  }
}
