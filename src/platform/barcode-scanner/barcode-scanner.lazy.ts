import { lazy } from '../support/lazy';
import type { BarcodeScanner, ScanResult } from './barcode-scanner';

/** A scanner whose implementation, and all that it brings, is fetched on the first scan rather than at start-up. */
export class BarcodeScannerLazy implements BarcodeScanner {
  private readonly scanner: () => Promise<{ readonly scanner: BarcodeScanner }>;

  constructor(load: () => Promise<BarcodeScanner>) {
    this.scanner = lazy(async () => ({ scanner: await load() }));
  }

  async scan(): Promise<ScanResult> {
    const { scanner } = await this.scanner();
    return scanner.scan();
  }
}
