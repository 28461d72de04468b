/**
 * Scripts that the benchmark runs inside the measured page. They are serialised by Playwright, so each one is
 * self-contained and uses only what a browser page has.
 */

export interface StartProbe {
  /** The first row element, for the app and for the floor. */
  readonly rowSelector: string;
  /** The text of the first row, as it is shown. */
  readonly firstRowText: string;
}

export interface StartRecord {
  /** Milliseconds from the navigation's start to the end of the first frame that holds the first row. */
  firstRows?: number;
  /** Whether a loading overlay showed at any time during the start. */
  overlay: boolean;
  /** Whether the no-connection card showed at any time during the start. */
  noConnection: boolean;
}

declare global {
  interface Window {
    __benchStart?: StartRecord;
    __benchKeys?: number[];
  }
}

/** Added before the page's own scripts: notes when the first row is on screen, and what showed on the way. */
export function watchStart({ rowSelector, firstRowText }: StartProbe): void {
  const record: StartRecord = { overlay: false, noConnection: false };
  window.__benchStart = record;
  let seen = false;
  const check = (): void => {
    if (!record.overlay && document.querySelector('ion-loading')) record.overlay = true;
    if (!record.noConnection && document.querySelector('app-home-page .no-connection')) record.noConnection = true;
    if (seen) return;
    const first = document.querySelector(rowSelector);
    if (first?.textContent?.trim() !== firstRowText) return;
    seen = true;
    // The frame that draws the row ends after the next animation frame's callbacks and its rendering.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (record.firstRows = performance.now());
      channel.port2.postMessage(null);
    });
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
}

export interface ScriptFetch {
  readonly name: string;
  readonly encoded: number;
  readonly decoded: number;
}

/** The scripts whose download had finished by the given time. */
export function scriptsFetchedBy(time: number): ScriptFetch[] {
  return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((entry) => /\.m?js(\?|$)/.test(entry.name) && entry.responseEnd <= time)
    .map((entry) => ({
      name: new URL(entry.name).pathname.split('/').pop() ?? entry.name,
      encoded: entry.encodedBodySize,
      decoded: entry.decodedBodySize,
    }));
}

/**
 * From each keystroke (its keydown) to the end of the frame after its input has been handled: the handlers,
 * the change detection that the app schedules, style, layout and paint, and the wait for that frame.
 */
export function watchKeystrokes(): void {
  const latencies: number[] = [];
  window.__benchKeys = latencies;
  let keyDownAt = 0;
  window.addEventListener('keydown', (event) => (keyDownAt = event.timeStamp), true);
  window.addEventListener('input', () => {
    const start = keyDownAt;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => latencies.push(performance.now() - start);
      channel.port2.postMessage(null);
    });
  });
}

export interface ScrollRecord {
  readonly frames: number;
  readonly dropped: number;
}

/**
 * Scrolls the Home list from the top to the bottom in 60 even steps, one an animation frame (a second at 60 Hz),
 * and counts the frames that did not come on time.
 */
export async function fastScrollToBottom(): Promise<ScrollRecord> {
  const content = document.querySelector<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>(
    'app-home-page ion-content',
  );
  if (!content) throw new Error('No Home content to scroll');
  const scroller = await content.getScrollElement();
  scroller.scrollTop = 0;
  const frameMs = 1000 / 60;
  const step = Math.ceil((scroller.scrollHeight - scroller.clientHeight) / 60);
  return new Promise((resolve) => {
    const stamps: number[] = [];
    const frame = (time: number): void => {
      stamps.push(time);
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1 || stamps.length > 600) {
        let dropped = 0;
        for (let i = 1; i < stamps.length; i++) {
          dropped += Math.max(0, Math.round((stamps[i] - stamps[i - 1]) / frameMs) - 1);
        }
        resolve({ frames: stamps.length - 1 + dropped, dropped });
        return;
      }
      scroller.scrollTop += step;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}
