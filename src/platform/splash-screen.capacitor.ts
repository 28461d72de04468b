/*
 * Hides the splash screen through Capacitor's plugin; hide awaits the loader first, so a failed
 * load rejects it too.
 */
import { lazy } from './lazy';
import type { SplashScreen } from './system-ui';

type SplashScreenModule = typeof import('@capacitor/splash-screen');

export class SplashScreenCapacitor implements SplashScreen {
  constructor(
    private readonly load: () => Promise<SplashScreenModule> = lazy(() => import('@capacitor/splash-screen')),
  ) {}

  async hide(): Promise<void> {
    const { SplashScreen } = await this.load();
    await SplashScreen.hide();
  }
}
