/** One entry of the side menu. */
export interface MenuEntry {
  readonly title: string;
  /** The registry name of the page that the entry opens. */
  readonly component: string;
  readonly icon: string;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { title: 'Home', component: 'TabsPage', icon: 'home' },
  { title: 'FeedBack', component: 'FeedbackPage', icon: 'ios-send' },
  { title: 'Rate App', component: 'FavouritePage', icon: 'star' },
];
