import { Observable, Subject, Subscription } from 'rxjs';
import { BackButton, LAYER_BACK_BUTTON_PRIORITY } from '../back-button/back-button';
import type { BrowserView } from './in-app-browser';
import { createLayerButton, createTopLayer } from '../support/top-layer';

export const BROWSER_VIEW_TEST_ID = 'in-app-browser';

/**
 * A page of the app's own origin shown in a frame on a full-screen layer over the app, with a close bar on top.
 * Scripts run in the frame's page, which same origin allows.
 */
export class FrameBrowserView implements BrowserView {
  private readonly loadStops = new Subject<{ url: string }>();
  private readonly exits = new Subject<void>();
  private readonly layer: HTMLDivElement;
  private readonly frame: HTMLIFrameElement;
  private readonly backButtonHandler: Subscription;
  private closed = false;

  readonly loadStop$: Observable<{ url: string }> = this.loadStops.asObservable();
  readonly exit$: Observable<void> = this.exits.asObservable();

  constructor(document: Document, backButton: BackButton, url: string) {
    this.layer = createTopLayer(document, BROWSER_VIEW_TEST_ID, 'In-app browser');
    this.layer.append(this.createBar(document));
    this.frame = this.createFrame(document, url);
    this.layer.append(this.frame);
    document.body.append(this.layer);
    this.backButtonHandler = backButton.subscribeWithPriority(LAYER_BACK_BUTTON_PRIORITY, () => this.close());
  }

  executeScript(code: string): Promise<unknown> {
    if (this.closed) return Promise.reject(new Error('The in-app browser has been closed.'));
    const page = this.sameOriginPage();
    if (!page) return Promise.reject(new Error('The page in the in-app browser is not one of the app.'));
    try {
      return Promise.resolve(page.eval(code));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.backButtonHandler.unsubscribe();
    this.layer.remove();
    this.loadStops.complete();
    this.exits.next();
    this.exits.complete();
  }

  private createBar(document: Document): HTMLElement {
    const bar = document.createElement('div');
    Object.assign(bar.style, {
      display: 'flex',
      justifyContent: 'flex-end',
      alignItems: 'center',
      padding: '4px 8px',
      background: 'var(--ion-color-light, #f4f5f8)',
      color: 'var(--ion-color-light-contrast, #000000)',
      borderBottom: '1px solid var(--ion-border-color, #d7d8da)',
      flex: '0 0 auto',
    });
    bar.append(createLayerButton(document, 'Close', () => this.close()));
    return bar;
  }

  private createFrame(document: Document, url: string): HTMLIFrameElement {
    const frame = document.createElement('iframe');
    frame.title = 'In-app browser page';
    Object.assign(frame.style, { flex: '1 1 auto', width: '100%', border: '0' });
    frame.addEventListener('load', () => this.reportLoad());
    frame.src = url;
    return frame;
  }

  private reportLoad(): void {
    if (this.closed) return;
    const url = this.sameOriginPage()?.location.href;
    // The frame's first empty document is no page of the site; a page of another origin cannot be read or scripted.
    if (url === undefined || url === 'about:blank') return;
    this.loadStops.next({ url });
  }

  /** The frame's window while it shows a page that the app may read and script, or null. */
  private sameOriginPage(): (Window & { eval(code: string): unknown }) | null {
    const page = this.frame.contentWindow;
    if (!page) return null;
    try {
      // Reading the address throws for a page of another origin.
      void page.location.href;
      return page as Window & { eval(code: string): unknown };
    } catch {
      return null;
    }
  }
}
