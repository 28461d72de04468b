/*
 * Table-driven checks of decideBackPress, which works only on the state it is handed, so no
 * Angular set-up or fakes are needed. A row gives a case name, the fields that differ from a
 * shared base state and the action expected. The rows run from the Home tab through the other tabs
 * to pages lying over the tabs and names the policy does not know.
 */
import { BackPressAction, BackPressState, decideBackPress } from './back-button-policy';

/**
 * On its own this state yields 'warn': tabs on top, first tab selected, no warning pending.
 */
const base: BackPressState = {
  activeName: 'TabsPage',
  appTitle: ' Zendro ',
  selectedTab: 0,
  counter: 0,
  rootCanGoBack: false,
};

describe('decideBackPress', () => {
  it.each<[string, Partial<BackPressState>, BackPressAction]>([
    ['Home screen, first press', {}, 'warn'],
    ['Home screen, within the exit window', { counter: 1 }, 'exit'],
    ['Tracking screen in the Home tab', { appTitle: 'Tracking' }, 'pop-tab'],
    ['Tracking screen, even with the warning pending', { appTitle: 'Tracking', counter: 1 }, 'pop-tab'],
    ['a title holding both Zendro and Tracking counts as Home', { appTitle: 'Zendro Tracking' }, 'warn'],
    ['title tests are case-sensitive', { appTitle: 'tracking' }, 'warn'],
    ['an empty title counts as Home', { appTitle: '' }, 'warn'],
    ['History tab', { selectedTab: 1, appTitle: 'History' }, 'select-home'],
    ['Share tab, warning pending', { selectedTab: 2, appTitle: 'Share', counter: 1 }, 'select-home'],
    ['a second tabs page on top', { activeName: 'TabsPage', rootCanGoBack: true }, 'warn'],
    [
      'Feedback over the tabs',
      { activeName: 'FeedbackPage', appTitle: 'Feed back', rootCanGoBack: true },
      'pop-root-to-first',
    ],
    [
      'Rate screen over the tabs',
      { activeName: 'FavouritePage', appTitle: 'Favourite', rootCanGoBack: true },
      'pop-root-to-first',
    ],
    ['Feedback as the only page', { activeName: 'FeedbackPage', rootCanGoBack: false }, 'nothing'],
    ['Feedback spelled otherwise', { activeName: 'FeedBackPage', rootCanGoBack: true }, 'nothing'],
    ['an unknown page', { activeName: 'TrackingPage', rootCanGoBack: true }, 'nothing'],
    ['nothing on the root stack yet', { activeName: '' }, 'nothing'],
  ])('%s', (_case, change, expected) => {
    // The change is spread last so that its fields win: { counter: 1 } over the base leaves the
    // Home screen with a warning pending, hence 'exit'.
    expect(decideBackPress({ ...base, ...change })).toBe(expected);
  });
});
