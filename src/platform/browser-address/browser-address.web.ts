import type { BrowserAddress } from './browser-address';

/** Marks the history entry that the app keeps on top of its own, so that a back press lands on ours. */
const TOP_ENTRY = { zendro: 'top' } as const;

/**
 * The browser's history holds two entries of the app's: a back press leaves the top one, and the app puts it
 * back at once and raises the hardware back button, which the app's handlers answer with their priorities.
 */
export class BrowserAddressWeb implements BrowserAddress {
  private routing = false;
  /** The path of the page in view, which the top entry keeps when a back press puts it back. */
  private shownPath?: string;

  constructor(private readonly window: Window) {}

  initialSegment(): string {
    const base = new URL(this.window.document.baseURI).pathname;
    const path = this.window.location.pathname;
    const own = path.startsWith(base) ? path.slice(base.length) : path.replace(/^\//, '');
    return own.split('/')[0] ?? '';
  }

  show(path: string): void {
    this.shownPath = new URL(path.replace(/^\//, ''), this.window.document.baseURI).pathname;
    if (this.shownPath === this.window.location.pathname) return;
    this.window.history.replaceState(this.window.history.state, '', this.shownPath);
  }

  routeBackToApp(): void {
    if (this.routing) return;
    this.routing = true;
    const { history } = this.window;
    if (!isTopEntry(history.state)) history.pushState(TOP_ENTRY, '');
    this.window.addEventListener('popstate', (event) => {
      if (isTopEntry(event.state)) return;
      history.pushState(TOP_ENTRY, '', this.shownPath);
      this.window.document.dispatchEvent(new Event('backbutton'));
    });
  }
}

function isTopEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { zendro?: unknown }).zendro === 'top';
}
