import { InjectionToken } from '@angular/core';

/** Ends the app, as the hardware back button's double press does. */
export interface AppExit {
  exitApp(): Promise<void>;
}

export const APP_EXIT = new InjectionToken<AppExit>('AppExit');
