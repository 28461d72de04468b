/*
 * Drives the web opener with a recorded `open` in place of the browser's. The cases follow an
 * address through store link conversion, the scheme check and the opening of a window, and expect
 * a rejected promise when either of the last two fails.
 */
import { UrlOpenerWeb } from './url-opener.web';

const STORE = 'https://store.example';

/**
 * With `opens` false, `open` returns null, as a browser does when it blocks a popup.
 */
function setUp(opens = true) {
  const open = vi.fn<Window['open']>(() => (opens ? ({ opener: {} } as unknown as Window) : null));
  return { opener: new UrlOpenerWeb({ open, location }, STORE), open };
}

describe('UrlOpenerWeb', () => {
  it.each([
    ['_system', '_blank'],
    ['_blank', '_blank'],
  ])('opens an address with the target %s in a window of target %s', async (target, windowTarget) => {
    const { opener, open } = setUp();

    await opener.open('https://zendro.example/help', target);

    expect(open.mock.calls).toEqual([['https://zendro.example/help', windowTarget]]);
  });

  // In the second case the id decodes to "com.zendro.app&x=1" and must be encoded again, or "x"
  // would become a parameter of its own.
  it.each([
    ['market://details?id=com.zendro.app', `${STORE}/store/apps/details?id=com.zendro.app`],
    ['market://details?id=com.zendro.app%26x%3D1', `${STORE}/store/apps/details?id=com.zendro.app%26x%3D1`],
  ])('opens the store app link %s as the listing on the store web site', async (link, listing) => {
    const { opener, open } = setUp();

    await opener.open(link, '_system');

    expect(open.mock.calls).toEqual([[listing, '_blank']]);
  });

  it('fails when the browser blocks the window', async () => {
    const { opener } = setUp(false);

    await expect(opener.open('https://zendro.example/help', '_system')).rejects.toThrowError(/did not open/);
  });

  // URL parsing lowercases the scheme, so mixed case is refused as well.
  it.each(['javascript:alert(document.cookie)', 'JavaScript:alert(1)', 'data:text/html,<script>1</script>'])(
    'refuses to open %s',
    async (url) => {
      const { opener, open } = setUp();

      await expect(opener.open(url, '_system')).rejects.toThrowError(/not opened/);
      expect(open).not.toHaveBeenCalled();
    },
  );
});
