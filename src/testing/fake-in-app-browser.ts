/*
 * Stands in for an in-app browser: open returns a view and keeps it in views, and a test then
 * drives that view while the code under test subscribes to its observables. The events are plain
 * subjects, so a subscriber misses whatever was raised before it subscribed.
 */
import { Subject } from 'rxjs';
import type { BrowserView, InAppBrowser } from '../platform/in-app-browser/in-app-browser';

/** One view of the fake browser: the test raises its events and reads the scripts run in it. */
export class FakeBrowserView implements BrowserView {
  private readonly loadStops = new Subject<{ url: string }>();
  private readonly exits = new Subject<void>();
  readonly loadStop$ = this.loadStops.asObservable();
  readonly exit$ = this.exits.asObservable();
  readonly scripts: string[] = [];
  failScripts = false;

  constructor(
    readonly url: string,
    readonly target: string,
    readonly options: string,
  ) {}

  executeScript(code: string): Promise<unknown> {
    this.scripts.push(code);
    return this.failScripts ? Promise.reject(new Error('The script failed.')) : Promise.resolve(undefined);
  }

  /** A page has finished loading. */
  load(url = this.url): void {
    this.loadStops.next({ url });
  }

  /**
   * Load stops complete before the exit is raised, so a load call made afterwards reaches nobody.
   */
  close(): void {
    this.loadStops.complete();
    this.exits.next();
    this.exits.complete();
  }
}

export class FakeInAppBrowser implements InAppBrowser {
  readonly views: FakeBrowserView[] = [];

  open(url: string, target: string, options: string): FakeBrowserView {
    const view = new FakeBrowserView(url, target, options);
    this.views.push(view);
    return view;
  }
}
