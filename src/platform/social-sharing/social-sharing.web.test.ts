/*
 * Checks the browser sharing against a stubbed window and navigator, so that no real page or share
 * sheet opens. The channel tests read back the address given to window.open and look at when it
 * opens and what happens if it does not. The share sheet tests look at the data passed to
 * navigator.share and at the cases that must reject.
 */
import { SocialSharingWeb } from './social-sharing.web';

/**
 * The space, ampersand, question mark and hash all matter in an address. Unencoded, the ampersand
 * would end the text at "Zendro APP " and the hash would start a fragment.
 */
const MESSAGE = 'Zendro APP & more? #1';
const STORE = 'https://play.google.com/store/apps/details?id=com.zendro.app&hl=en';

/**
 * Without a share function the navigator is an empty object, which is how a browser lacking the
 * Web Share API looks to the code.
 */
function setUp({ opens = true, share }: { opens?: boolean; share?: Navigator['share'] } = {}) {
  const opened = { opener: {} as unknown };
  const open = vi.fn<Window['open']>(() => (opens ? (opened as unknown as Window) : null));
  const navigator = (share ? { share } : {}) as Navigator;
  return { sharing: new SocialSharingWeb({ open }, navigator), open, opened };
}

/** The address handed to window.open, read back into its parts. */
function openedAddress(open: ReturnType<typeof setUp>['open']) {
  const url = new URL(String(open.mock.calls[0][0]));
  return { page: url.origin + url.pathname, query: Object.fromEntries(url.searchParams) };
}

describe('SocialSharingWeb', () => {
  it.each([
    ['WhatsApp', 'shareViaWhatsApp', 'https://wa.me/', { text: `${MESSAGE} ${STORE}` }],
    [
      'Facebook',
      'shareViaFacebook',
      'https://www.facebook.com/sharer/sharer.php',
      { u: STORE, quote: MESSAGE },
    ],
    ['Twitter', 'shareViaTwitter', 'https://twitter.com/intent/tweet', { text: MESSAGE, url: STORE }],
  ] as const)(
    'opens the %s share page in a new window, every parameter encoded',
    async (_channel, method, page, query) => {
      const { sharing, open, opened } = setUp();

      await sharing[method](MESSAGE, null, STORE);

      expect(open).toHaveBeenCalledTimes(1);
      expect(openedAddress(open)).toEqual({ page, query });
      // The raw string is checked because parsing it as a URL, as openedAddress does, would itself
      // encode a stray space and hide the mistake.
      expect(String(open.mock.calls[0][0])).not.toContain(' ');
      expect(open.mock.calls[0][1]).toBe('_blank');
      // The stub starts with an object as its opener, so null here shows that the link back to the
      // app's window was cut.
      expect(opened.opener).toBeNull();
    },
  );

  it.each(['shareViaWhatsApp', 'shareViaFacebook', 'shareViaTwitter'] as const)(
    '%s opens the window within the call itself, so that a popup blocker sees the tap',
    (method) => {
      const { sharing, open } = setUp();

      // The promise is deliberately not awaited: an await placed before window.open would leave
      // the call count at zero here.
      void sharing[method](MESSAGE, null, STORE);

      expect(open).toHaveBeenCalledTimes(1);
    },
  );

  it.each(['shareViaWhatsApp', 'shareViaFacebook', 'shareViaTwitter'] as const)(
    '%s fails when the browser opens no window',
    async (method) => {
      const { sharing } = setUp({ opens: false });

      await expect(sharing[method](MESSAGE, null, STORE)).rejects.toThrowError(/did not open/);
    },
  );

  describe('system share sheet', () => {
    it('hands over the message and the address, with a title only when there is a subject', async () => {
      const share = vi.fn<Navigator['share']>().mockResolvedValue(undefined);
      const { sharing } = setUp({ share });

      await sharing.share(MESSAGE, null, null, STORE);
      await sharing.share(MESSAGE, 'Zendro', null, STORE);

      expect(share.mock.calls).toEqual([
        [{ text: MESSAGE, url: STORE }],
        [{ text: MESSAGE, url: STORE, title: 'Zendro' }],
      ]);
    });

    // In the file case navigator.share would succeed, so the failure can come only from the check
    // on the file.
    it.each([
      ['the browser has no share sheet', undefined, null],
      [
        'the user dismisses the sheet',
        () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
        null,
      ],
      ['a file is to be shared by its address', () => Promise.resolve(), 'file:///photo.png'],
    ])('fails when %s', async (_case, share: Navigator['share'] | undefined, file: string | null) => {
      const { sharing } = setUp({ share });

      await expect(sharing.share(MESSAGE, null, file, STORE)).rejects.toThrowError();
    });
  });
});
