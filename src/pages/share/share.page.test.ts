/*
 * Checks SharePage with fake sharing channels, analytics and alert box that all write to one
 * timeline. Each test presses a handler, lets the promises finish, and compares the timeline, so
 * the order across the three services is checked as well as the arguments.
 */
import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../../settings/settings';
import { ANALYTICS, type Analytics } from '../../platform/analytics/analytics';
import { SOCIAL_SHARING, type SocialSharing } from '../../platform/social-sharing/social-sharing';
import { ALERT_BOX } from '../../platform/alert-box/alert-box';
import { SharePage } from './share.page';

/**
 * A real zero-delay timer fires only after the pending promise callbacks have run, including the
 * page's catch handlers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

function setUp(sharingFails = false) {
  const timeline: string[] = [];
  const share =
    (channel: string) =>
    (...args: unknown[]): Promise<void> => {
      // Recorded during the call itself, before the promise settles, so the entry marks when the
      // share was started.
      timeline.push(`${channel} ${JSON.stringify(args)}`);
      return sharingFails ? Promise.reject(new Error('not installed')) : Promise.resolve();
    };
  const sharing: SocialSharing = {
    shareViaWhatsApp: share('whatsapp'),
    shareViaFacebook: share('facebook'),
    shareViaTwitter: share('twitter'),
    share: share('sheet'),
  };
  const analytics: Analytics = {
    logEvent: (name, params) => {
      timeline.push(`log ${name} ${JSON.stringify(params)}`);
      // Logging fails in every test, which proves that a share neither waits for analytics nor
      // shows an alert because of it.
      return Promise.reject(new Error('analytics down'));
    },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: SOCIAL_SHARING, useValue: sharing },
      { provide: ANALYTICS, useValue: analytics },
      { provide: ALERT_BOX, useValue: { alert: (message: string) => timeline.push(`alert ${message}`) } },
    ],
  });
  TestBed.overrideComponent(SharePage, {
    set: { template: '', imports: [], styleUrl: undefined, styles: [] },
  });
  return { page: TestBed.createComponent(SharePage).componentInstance, timeline };
}

/**
 * Handler name, channel label in the timeline, and number of arguments the channel receives. The
 * const assertion keeps the names literal, so page[handler] is type-checked.
 */
const HANDLERS = [
  ['whatAppShare', 'whatsapp', 3],
  ['facebookShare', 'facebook', 3],
  ['twitterShare', 'twitter', 3],
  ['otherShare', 'sheet', 4],
] as const;

describe('SharePage', () => {
  it('shares the listing on the store web site, with the app id as its query', () => {
    const { page } = setUp();

    const listing = new URL(page['shareURL']);
    expect(`${listing.origin}${listing.pathname}`).toBe(`${SETTINGS.STORE_WEB_ADDRESS}/store/apps/details`);
    expect([...listing.searchParams]).toEqual([['id', SETTINGS.APP_PACKAGE_ID]]);
  });

  it.each(HANDLERS)(
    '%s logs SHARE with its own name, then shares "Zendro APP" and the address alone',
    async (handler, channel, arity) => {
      const { page, timeline } = setUp();

      page[handler]();
      await settle();

      // All arguments between the message and the address must be null: one for an arity of 3, two
      // for the 4 of the share sheet.
      const nothing = Array<null>(arity - 2).fill(null);
      expect(timeline).toEqual([
        `log SHARE ${JSON.stringify({ CONTENT_TYPE: handler })}`,
        `${channel} ${JSON.stringify(['Zendro APP', ...nothing, page['shareURL']])}`,
      ]);
    },
  );

  it.each(HANDLERS)('%s shows "Sorry Cannot Share" when the channel cannot share', async (handler) => {
    const { page, timeline } = setUp(true);

    page[handler]();
    await settle();

    // The first entry is the log line, dropped here; what remains is the attempted share and then
    // the alert.
    expect(timeline.slice(1)).toEqual([expect.any(String), 'alert Sorry Cannot Share']);
  });
});
