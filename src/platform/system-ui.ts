import { InjectionToken } from '@angular/core';

/** Small device facilities: status bar, splash screen, URL opener, plain alert box, exiting. */
export interface StatusBar {
  styleDefault(): Promise<void>;
}

export interface SplashScreen {
  hide(): Promise<void>;
}

export interface UrlOpener {
  /** Opens an address with a target; "_system" hands it to the phone's own handler. */
  open(url: string, target: string): Promise<void>;
}

export interface AlertBox {
  /** The web view's own plain alert box; returns without waiting for it to be closed. */
  alert(message: string): void;
}

export interface AppExit {
  exitApp(): Promise<void>;
}

export const STATUS_BAR = new InjectionToken<StatusBar>('StatusBar');
export const SPLASH_SCREEN = new InjectionToken<SplashScreen>('SplashScreen');
export const URL_OPENER = new InjectionToken<UrlOpener>('UrlOpener');
export const ALERT_BOX = new InjectionToken<AlertBox>('AlertBox');
export const APP_EXIT = new InjectionToken<AppExit>('AppExit');
