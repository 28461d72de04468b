/*
 * Reads the device's clipboard through the Capacitor plugin, whose module is loaded at the first
 * read; a failed load or read rejects readText().
 */
import type { Clipboard } from './clipboard';
import { lazy } from '../support/lazy';

type ClipboardModule = typeof import('@capacitor/clipboard');

export class ClipboardNative implements Clipboard {
  constructor(
    private readonly load: () => Promise<ClipboardModule> = lazy(() => import('@capacitor/clipboard')),
  ) {}

  async readText(): Promise<string> {
    const { Clipboard } = await this.load();
    const { value } = await Clipboard.read();
    return value;
  }
}
