import { InjectionToken, type Type } from '@angular/core';

/** One page that can be opened by name. */
export interface PageLink {
  readonly name: string;
  readonly segment: string;
  readonly priority: 'low';
  /** Page names placed beneath the page when it is opened by its segment. */
  readonly defaultHistory: readonly string[];
  /** Loads the page's code; called when the page is first opened. */
  readonly load: () => Promise<Type<unknown>>;
}

/** The app's pages; the app provides its registry here, so that pages never import the registry that loads them. */
export const PAGE_LINKS = new InjectionToken<readonly PageLink[]>('PageLinks');
