import type { Clipboard } from './clipboard';
import { unavailable } from '../support/unavailable';

/** The browser's own clipboard; it rejects when the page is not allowed to read it. */
export class ClipboardWeb implements Clipboard {
  constructor(private readonly navigator: Navigator) {}

  readText(): Promise<string> {
    // Absent outside a secure context.
    if (!('clipboard' in this.navigator)) return unavailable('Reading the clipboard');
    return this.navigator.clipboard.readText();
  }
}
