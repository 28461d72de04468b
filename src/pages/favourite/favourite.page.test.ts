/*
 * Checks that one tap opens the store link and then logs the event, once each, whether the opening
 * resolves or rejects. Both fakes write to a single timeline, which makes the order between two
 * separate services visible.
 */
import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../../settings/settings';
import { ANALYTICS } from '../../platform/analytics/analytics';
import { URL_OPENER } from '../../platform/url-opener/url-opener';
import { FavouritePage } from './favourite.page';

describe('FavouritePage', () => {
  it.each([
    ['opens', () => Promise.resolve()],
    ['cannot open', () => Promise.reject(new Error('no store app'))],
  ])(
    'favClicked opens the store app link once, then logs favClicked once, when the phone %s it',
    async (_case, open) => {
      const timeline: string[] = [];
      TestBed.configureTestingModule({
        providers: [
          {
            provide: URL_OPENER,
            useValue: {
              // The comma expression records the call first and then returns the promise of the
              // current case, so a failed opening is on the timeline too.
              open: (url: string, target: string) => (timeline.push(`open ${url} ${target}`), open()),
            },
          },
          {
            provide: ANALYTICS,
            useValue: {
              logEvent: (name: string, params: object) => {
                timeline.push(`log ${name} ${JSON.stringify(params)}`);
                return Promise.resolve();
              },
            },
          },
        ],
      });
      // An empty template without imports lets the class be created without rendering any Ionic
      // component.
      TestBed.overrideComponent(FavouritePage, {
        set: { template: '', imports: [], styleUrl: undefined, styles: [] },
      });
      const page = TestBed.createComponent(FavouritePage).componentInstance;

      page.favClicked();
      // favClicked() returns nothing to await, so a timer turn gives a rejection time to reach its
      // handler.
      await new Promise((resolve) => setTimeout(resolve));

      expect(timeline).toEqual([
        `open market://details?id=${SETTINGS.APP_PACKAGE_ID} _system`,
        'log favClicked {"favClicked":"favClicked"}',
      ]);
    },
  );
});
