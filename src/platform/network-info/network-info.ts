import { InjectionToken } from '@angular/core';

export interface NetworkInfo {
  /** The current connection type as text ("wifi", "cellular", ...), "none" when offline. */
  connectionType(): Promise<string>;
}

export const NETWORK_INFO = new InjectionToken<NetworkInfo>('NetworkInfo');
