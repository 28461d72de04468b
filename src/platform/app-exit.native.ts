/*
 * Ends the app through Capacitor's App plugin, obtaining the plugin only when an exit is
 * requested.
 */
import { lazy } from './lazy';
import type { AppExit } from './system-ui';

type AppModule = typeof import('@capacitor/app');

export class AppExitNative implements AppExit {
  constructor(private readonly load: () => Promise<AppModule> = lazy(() => import('@capacitor/app'))) {}

  async exitApp(): Promise<void> {
    const { App } = await this.load();
    await App.exitApp();
  }
}
