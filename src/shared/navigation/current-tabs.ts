import { InjectionToken } from '@angular/core';

/** The tabs of the tabs page that holds a page, as a page may use them. */
export interface TabSelector {
  /** Selects the tab at `index`, 0 being the first. */
  select(index: number): void;
}

/** Provided by a tabs page to the pages on its tabs' stacks. */
export const CURRENT_TABS = new InjectionToken<TabSelector>('CurrentTabs');
