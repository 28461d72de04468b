import { InjectionToken } from '@angular/core';

/** The launch screen shown until the app is ready. */
export interface SplashScreen {
  hide(): Promise<void>;
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreen>('SplashScreen');
