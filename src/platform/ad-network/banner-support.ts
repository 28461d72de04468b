import type { BannerConfig } from './ad-network';
import { UnavailableError } from '../support/unavailable';

/**
 * The ad network lays its banner over the app and shows it as soon as it has loaded; a banner that waits or
 * that pushes the content aside it cannot give, and saying so beats pretending.
 */
export function assertSupportedBanner(config: BannerConfig): void {
  if (!config.autoShow) throw new UnavailableError('A banner that waits to be shown is not supported.');
  if (!config.overlap)
    throw new UnavailableError('A banner beside the content, not over it, is not supported.');
}
