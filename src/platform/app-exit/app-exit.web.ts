import type { AppExit } from './app-exit';
import { createTopLayer } from '../support/top-layer';

export const APP_ENDED_TEST_ID = 'app-ended';
export const APP_ENDED_TEXT = 'Zendro has been closed.';

/** Input that the ended app must no longer act on; "backbutton" is the hardware back button. */
const SWALLOWED_EVENTS = [
  'backbutton',
  'keydown',
  'keyup',
  'keypress',
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'click',
  'touchstart',
  'touchend',
  'wheel',
  'popstate',
] as const;

/**
 * A page cannot close itself, so the browser ends the app visibly instead: everything of the app is hidden and
 * made inert, a notice takes its place, and no further input reaches the app.
 */
export class AppExitWeb implements AppExit {
  private ended = false;

  constructor(private readonly document: Document) {}

  exitApp(): Promise<void> {
    if (this.ended) return Promise.resolve();
    this.ended = true;
    this.swallowInput();
    this.hideApp();
    this.document.body.append(this.createNotice());
    return Promise.resolve();
  }

  private swallowInput(): void {
    const window = this.document.defaultView;
    if (!window) return;
    // Capturing on the window runs before any handler on the document or below it.
    const swallow = (event: Event): void => {
      event.stopImmediatePropagation();
      if (event.cancelable) event.preventDefault();
    };
    for (const type of SWALLOWED_EVENTS) window.addEventListener(type, swallow, { capture: true });
  }

  private hideApp(): void {
    const PageElement = this.document.defaultView?.HTMLElement ?? HTMLElement;
    for (const element of Array.from(this.document.body.children)) {
      if (!(element instanceof PageElement)) continue;
      element.inert = true;
      element.hidden = true;
      element.style.setProperty('display', 'none', 'important');
    }
  }

  private createNotice(): HTMLElement {
    const notice = createTopLayer(this.document, APP_ENDED_TEST_ID, 'Zendro');
    notice.setAttribute('role', 'status');
    notice.removeAttribute('aria-modal');
    Object.assign(notice.style, { alignItems: 'center', justifyContent: 'center', fontSize: '18px' });
    notice.textContent = APP_ENDED_TEXT;
    return notice;
  }
}
