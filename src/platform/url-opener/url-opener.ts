import { InjectionToken } from '@angular/core';

export interface UrlOpener {
  /** Opens an address with a target; "_system" hands it to the phone's own handler. */
  open(url: string, target: string): Promise<void>;
}

export const URL_OPENER = new InjectionToken<UrlOpener>('UrlOpener');
