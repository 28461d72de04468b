import { InjectionToken } from '@angular/core';

export interface Clipboard {
  /** The text on the clipboard; fails when it cannot be read. */
  readText(): Promise<string>;
}

export const CLIPBOARD = new InjectionToken<Clipboard>('Clipboard');
