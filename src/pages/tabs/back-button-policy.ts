/** What the back-button policy looks at when the hardware back button is pressed. */
export interface BackPressState {
  /** The registry name of the page on top of the root navigation stack. */
  readonly activeName: string;
  readonly appTitle: string;
  readonly selectedTab: number;
  readonly counter: number;
  readonly rootCanGoBack: boolean;
}

export type BackPressAction = 'warn' | 'exit' | 'pop-tab' | 'select-home' | 'pop-root-to-first' | 'nothing';

/** The back-button decision tree. Substring tests are case-sensitive. */
export function decideBackPress(state: BackPressState): BackPressAction {
  if (state.activeName.includes('TabsPage')) {
    if (state.selectedTab !== 0) return 'select-home';
    const onHomeScreen = state.appTitle.includes('Zendro') || !state.appTitle.includes('Tracking');
    if (!onHomeScreen) return 'pop-tab';
    return state.counter === 0 ? 'warn' : 'exit';
  }
  const overTabs = state.activeName.includes('Favourite') || state.activeName.includes('FeedbackPage');
  return overTabs && state.rootCanGoBack ? 'pop-root-to-first' : 'nothing';
}
