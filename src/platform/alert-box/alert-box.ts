import { InjectionToken } from '@angular/core';

export interface AlertBox {
  /** The web view's own plain alert box; returns without waiting for it to be closed. */
  alert(message: string): void;
}

export const ALERT_BOX = new InjectionToken<AlertBox>('AlertBox');
