/*
 * Runs the scripts of `TrackingProvider.buildForm` in real documents and checks what their forms
 * would send. `servicePage` makes an iframe with a given body, replaces `submit` there with a
 * recorder, and returns `run` to execute a script inside it. Expectations then compare the
 * recorded submissions, or the untouched markup where the script must do nothing. `open` notes
 * each frame, so that it is removed after its test.
 */
import { COURIER_DATA } from '../settings/endpoints';
import { TrackingProvider } from './tracking-provider';

/**
 * Taken at the moment of submitting, so it still holds when the page's body is replaced
 * afterwards.
 */
interface Submission {
  readonly fields: [string, string][];
  readonly attributes: Record<string, string>;
  readonly inContainer: boolean;
}

/**
 * Adds the global constructors to the window type, so that the frame's own `FormData`, `Function`
 * and `HTMLFormElement` can be reached.
 */
type PageWindow = Window & typeof globalThis;

/**
 * A page of the tracking service in a frame, whose direct form submissions are recorded instead of sent.
 * `origin` stands in for the page's own origin when the script asks for it.
 */
function servicePage(body: string, origin = new URL(COURIER_DATA).origin) {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  const page = frame.contentWindow as PageWindow;
  page.document.body.innerHTML = body;
  const submissions: Submission[] = [];
  // The script calls `submit()` directly, which fires no submit event, so a listener would miss
  // it; replacing the method also keeps the frame from navigating away.
  page.HTMLFormElement.prototype.submit = function (this: HTMLFormElement) {
    submissions.push({
      fields: [...new page.FormData(this).entries()].map(([name, value]) => [
        name,
        typeof value === 'string' ? value : value.name,
      ]),
      attributes: Object.fromEntries([...this.attributes].map((a) => [a.name, a.value])),
      inContainer: this.closest('#container') !== null,
    });
  };
  const run = (script: string): void => {
    // Built with the frame's own `Function`, so a bare `document` in the script means the frame's
    // document. The parameter shadows `window`, which lets a test choose the origin without
    // loading a page from there.
    const body = new page.Function('window', script) as (window: { location: { origin: string } }) => void;
    body({ location: { origin } });
  };
  return { page, submissions, run, remove: () => frame.remove() };
}

/** Form encoding writes every line break as CR LF; the form's own values may hold them either way. */
const asSent = (value: string) => value.replace(/\r\n|\r|\n/g, '\r\n');

const CONTAINER = '<div id="container"><p>Waiting</p></div>';
const provider = new TrackingProvider();

describe('TrackingProvider.buildForm', () => {
  let pages: ReturnType<typeof servicePage>[] = [];
  const open = (...args: Parameters<typeof servicePage>) => {
    const page = servicePage(...args);
    pages.push(page);
    return page;
  };
  afterEach(() => {
    pages.forEach((page) => page.remove());
    pages = [];
  });

  it('submits the form "trackingForm" once, by post to its own page, fields in wire order, uid "blank"', () => {
    const { run, submissions, page } = open(CONTAINER);

    // The arguments give the type before the number, while the form sends `trackingNo` before
    // `trackingType`.
    run(provider.buildForm('token123', 'Blue Dart', 'refno', 'AB123'));

    // Attributes are compared as a whole: with no `action`, the form posts to the address of the
    // page it is in, and an added attribute would fail here.
    expect(submissions).toEqual([
      {
        fields: [
          ['jwt', 'token123'],
          ['name', 'Blue Dart'],
          ['trackingNo', 'AB123'],
          ['trackingType', 'refno'],
          ['uid', 'blank'],
        ],
        attributes: { method: 'post', id: 'trackingForm' },
        inContainer: true,
      },
    ]);
    const form = page.document.getElementById('trackingForm')!;
    expect([...form.querySelectorAll('input')].map((input) => input.type)).toEqual(Array(5).fill('hidden'));
    expect(form.querySelectorAll('button, [type="submit"]')).toHaveLength(0);
  });

  it('passes a uid of the caller, and an empty number as an empty field', () => {
    const { run, submissions } = open(CONTAINER);

    run(provider.buildForm('t', 'DHL', 'waybill', '', 'someone'));

    expect(submissions[0].fields).toEqual([
      ['jwt', 't'],
      ['name', 'DHL'],
      ['trackingNo', ''],
      ['trackingType', 'waybill'],
      ['uid', 'someone'],
    ]);
  });

  const hostile: [string, string][] = [
    ['quotes of both kinds', `O'Neil "Express"`],
    ['markup characters', 'A&B <b>bold</b> &amp; &#39;'],
    ['a script end tag', '</script><script>window.parent.hacked = true</script>'],
    ['markup that would run on insertion', '"><img src=x onerror="window.parent.hacked = true">'],
    ['a script-literal break', "'; window.parent.hacked = true; '"],
    ['backslashes', '\\ \\\\ \\n \\u2028 \\'],
    ['line breaks', 'line1\r\nline2\nline3\rline4'],
    ['line and paragraph separators', 'a\u2028b\u2029c'],
    ['emoji', '📦 🚚 👩🏽‍💻'],
    ['1,000 characters', `'"&<>\\`.repeat(166) + 'abcd'],
  ];

  it.each(hostile)('carries %s into both fields unchanged, and runs none of it', (_case, value) => {
    const { run, submissions } = open(CONTAINER);
    const window = globalThis as unknown as Record<string, unknown>;
    // Inserted markup sees this window as `window.parent`, so code that ran would leave its mark
    // here. Cleared first, so that no earlier case decides the result.
    delete window['hacked'];

    run(provider.buildForm('t', value, 'waybill', value));

    expect(submissions).toHaveLength(1);
    const [, name, trackingNo] = submissions[0].fields;
    expect([name[0], asSent(name[1])]).toEqual(['name', asSent(value)]);
    expect([trackingNo[0], asSent(trackingNo[1])]).toEqual(['trackingNo', asSent(value)]);
    expect(window['hacked']).toBeUndefined();
  });

  it('changes nothing and submits nothing in a page without "container"', () => {
    const body = '<h1>Tracking result</h1><p><a href="#">Back</a></p>';
    const { run, submissions, page } = open(body);

    run(provider.buildForm('t', 'DHL', 'waybill', 'AB123'));

    expect(submissions).toEqual([]);
    // The script builds its block before it looks for the container, but detached from the
    // document, so the body stays as it was.
    expect(page.document.body.innerHTML).toBe(body);
  });

  it('submits again in a later page of the service that again holds "container"', () => {
    const { run, submissions, page } = open(CONTAINER);
    const script = provider.buildForm('t', 'DHL', 'waybill', 'AB123');

    run(script);
    // Stands in for a new page load: the first form goes with the old body, and the id
    // "trackingForm" is unique again.
    page.document.body.innerHTML = CONTAINER;
    run(script);

    expect(submissions).toHaveLength(2);
  });

  // An origin includes the port, so the same host on port 1 does not match. An opaque origin reads
  // as the text "null".
  it.each([
    ['another site', 'https://elsewhere.example'],
    ['another port of the service host', `${location.protocol}//${location.hostname}:1`],
    ['an opaque origin', 'null'],
  ])('gives the token to no page of %s, even one with "container"', (_case, origin) => {
    const { run, submissions, page } = open(CONTAINER, origin);

    run(provider.buildForm('secret-token', 'DHL', 'waybill', 'AB123'));

    expect(submissions).toEqual([]);
    expect(page.document.body.innerHTML).toBe(CONTAINER);
  });
});
