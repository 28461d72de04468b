import { lazy } from '../support/lazy';
import type { NetworkInfo } from './network-info';

type NetworkModule = typeof import('@capacitor/network');

/** The connection type on both platforms; in a browser "none" follows navigator.onLine. */
export class NetworkInfoCommon implements NetworkInfo {
  constructor(
    private readonly load: () => Promise<NetworkModule> = lazy(() => import('@capacitor/network')),
  ) {}

  async connectionType(): Promise<string> {
    const { Network } = await this.load();
    const { connectionType } = await Network.getStatus();
    return connectionType;
  }
}
