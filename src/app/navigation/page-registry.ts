/*
 * Ties each page's name and address segment to a function that fetches its code, so a page is
 * loaded on demand and not with the shell.
 */
import type { PageLink } from '../../shared/navigation/page-link';

/**
 * Names are plain strings matched at run time by the menu and by pushes, so a rename must be made
 * there too. Segments must stay unique, as a lookup takes the first match.
 */
export const PAGE_REGISTRY: readonly PageLink[] = [
  {
    name: 'FavouritePage',
    segment: 'favourite',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/favourite/favourite.page').then((m) => m.FavouritePage),
  },
  {
    name: 'FeedbackPage',
    segment: 'feedback',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/feedback/feedback.page').then((m) => m.FeedbackPage),
  },
  {
    name: 'HistoryPage',
    segment: 'history',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/history/history.page').then((m) => m.HistoryPage),
  },
  {
    name: 'HomePage',
    segment: 'home',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/home/home.page').then((m) => m.HomePage),
  },
  {
    name: 'SharePage',
    segment: 'share',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/share/share.page').then((m) => m.SharePage),
  },
  {
    name: 'TabsPage',
    segment: 'tabs',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/tabs/tabs.page').then((m) => m.TabsPage),
  },
  {
    name: 'TrackingPage',
    segment: 'tracking',
    priority: 'low',
    defaultHistory: [],
    // The address shows `/tracking` while this page is in view, but starting the app there does
    // not open it.
    load: () => import('../../pages/tracking/tracking.page').then((m) => m.TrackingPage),
  },
];
