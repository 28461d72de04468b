/*
 * Checks that ending the app in a browser hides its content, blocks its input and leaves one
 * notice on screen. Each case builds a small app page inside an iframe, calls exitApp on it and
 * inspects that page.
 */
import { APP_ENDED_TEST_ID, AppExitWeb } from './app-exit.web';

/** A window of its own for each case: the ended app keeps its window's input blocked for good. */
function setUp() {
  const frame = document.createElement('iframe');
  // The frame has no document until it is attached, so this must come before contentDocument is
  // read.
  document.body.append(frame);
  const doc = frame.contentDocument!;
  const app = doc.createElement('ion-app');
  app.append(doc.createElement('button'));
  const overlay = doc.createElement('ion-toast');
  // The overlay sits beside the app element, so hiding only the app element would fail the first
  // test.
  doc.body.append(app, overlay);
  // Queries anew on each call, because the notice does not exist until the app has ended.
  const notice = () => doc.querySelectorAll<HTMLElement>(`[data-testid="${APP_ENDED_TEST_ID}"]`);
  return { doc, app, overlay, notice, exit: new AppExitWeb(doc) };
}

afterEach(() => document.body.replaceChildren());

describe('AppExitWeb', () => {
  it('hides everything of the app, makes it inert and shows the ended notice instead', async () => {
    const { app, overlay, notice, exit } = setUp();

    await exit.exitApp();

    for (const element of [app, overlay]) {
      expect([element.hidden, element.inert, element.style.display]).toEqual([true, true, 'none']);
    }
    expect(notice()[0]?.textContent).toBe('Zendro has been closed.');
    // The notice joins the body after its children were hidden; the reverse order would hide it
    // too.
    expect(notice()[0]?.hidden).toBe(false);
  });

  it.each([
    ['the hardware back button', (doc: Document) => doc, () => new Event('backbutton', { bubbles: true })],
    [
      'a key',
      (doc: Document) => doc.body,
      () => new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }),
    ],
    [
      'a click',
      (doc: Document) => doc.querySelector('button')!,
      () => new MouseEvent('click', { bubbles: true }),
    ],
  ])('no longer lets %s reach the app', async (_case, targetIn, makeEvent) => {
    const { doc, exit } = setUp();
    const target = targetIn(doc);
    const reached = vi.fn();
    target.addEventListener(makeEvent().type, reached);

    // This first dispatch proves that the event normally arrives, so a count still at 1 after the
    // exit means it was blocked.
    target.dispatchEvent(makeEvent());
    expect(reached).toHaveBeenCalledTimes(1);
    await exit.exitApp();
    target.dispatchEvent(makeEvent());

    expect(reached).toHaveBeenCalledTimes(1);
  });

  it('shows a single notice when asked to exit twice', async () => {
    const { notice, exit } = setUp();

    await exit.exitApp();
    await exit.exitApp();

    expect(notice().length).toBe(1);
  });
});
