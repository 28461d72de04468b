/*
 * Waits for the Capacitor plugin module, then asks it to hide the splash screen; a failure of
 * either step rejects hide.
 */
import { lazy } from '../support/lazy';
import type { SplashScreen } from './splash-screen';

type SplashScreenModule = typeof import('@capacitor/splash-screen');

export class SplashScreenCommon implements SplashScreen {
  constructor(
    private readonly load: () => Promise<SplashScreenModule> = lazy(() => import('@capacitor/splash-screen')),
  ) {}

  async hide(): Promise<void> {
    const { SplashScreen } = await this.load();
    await SplashScreen.hide();
  }
}
