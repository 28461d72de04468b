import { lazy } from '../support/lazy';
import type { StatusBar } from './status-bar';

type StatusBarModule = typeof import('@capacitor/status-bar');

/** In a browser the plugin rejects as not implemented; the caller ignores that. */
export class StatusBarCommon implements StatusBar {
  constructor(
    private readonly load: () => Promise<StatusBarModule> = lazy(() => import('@capacitor/status-bar')),
  ) {}

  async styleDefault(): Promise<void> {
    const { StatusBar, Style } = await this.load();
    await StatusBar.setStyle({ style: Style.Default });
  }
}
