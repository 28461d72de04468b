import type { Platform } from '@ionic/angular/platform';

/** The part of Ionic's hardware back button that a full-screen layer needs. */
export type BackButton = Pick<Platform['backButton'], 'subscribeWithPriority'>;

/** Above every handler of the app, so that a press closes the layer on top and nothing else. */
export const LAYER_BACK_BUTTON_PRIORITY = 10000;
