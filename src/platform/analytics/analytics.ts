import { InjectionToken } from '@angular/core';

export type EventParams = Readonly<Record<string, string>>;

export interface Analytics {
  /** Never awaited by the app; the result is not read. */
  logEvent(name: string, params: EventParams): Promise<void>;
}

export const ANALYTICS = new InjectionToken<Analytics>('Analytics');
