import { UrlOpenerWeb } from './url-opener.web';

function setUp(opens = true) {
  const open = vi.fn<Window['open']>(() => (opens ? ({ opener: {} } as unknown as Window) : null));
  return { opener: new UrlOpenerWeb({ open, location }), open };
}

describe('UrlOpenerWeb', () => {
  it.each([
    ['_system', '_blank'],
    ['_blank', '_blank'],
  ])('opens an address with the target %s in a window of target %s', async (target, windowTarget) => {
    const { opener, open } = setUp();

    await opener.open('market://details?id=com.zendro.app', target);

    expect(open.mock.calls).toEqual([['market://details?id=com.zendro.app', windowTarget]]);
  });

  it('fails when the browser blocks the window', async () => {
    const { opener } = setUp(false);

    await expect(opener.open('market://details?id=com.zendro.app', '_system')).rejects.toThrowError(
      /did not open/,
    );
  });

  it.each(['javascript:alert(document.cookie)', 'JavaScript:alert(1)', 'data:text/html,<script>1</script>'])(
    'refuses to open %s',
    async (url) => {
      const { opener, open } = setUp();

      await expect(opener.open(url, '_system')).rejects.toThrowError(/not opened/);
      expect(open).not.toHaveBeenCalled();
    },
  );
});
