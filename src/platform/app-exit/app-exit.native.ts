/*
 * Implements the exit contract with Capacitor's App plugin, which is obtained inside the exit
 * call, not at construction.
 */
import { lazy } from '../support/lazy';
import type { AppExit } from './app-exit';

type AppModule = typeof import('@capacitor/app');

export class AppExitNative implements AppExit {
  constructor(private readonly load: () => Promise<AppModule> = lazy(() => import('@capacitor/app'))) {}

  async exitApp(): Promise<void> {
    const { App } = await this.load();
    await App.exitApp();
  }
}
