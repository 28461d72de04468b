/*
 * Scans a barcode with the ML Kit plugin and returns the text of the first result. Each scan loads
 * the plugin, passes a platform check and only then opens the scanning screen. A missing Android
 * module, a refused iOS camera or an empty result rejects the scan.
 */
import { Capacitor } from '@capacitor/core';
import type { BarcodeScanner, ScanResult } from './barcode-scanner';
import { lazy } from '../support/lazy';

type BarcodeScanningModule = typeof import('@capacitor-mlkit/barcode-scanning');

/** The phone's own scanning screen (ML Kit), for QR codes and the common 1-D barcodes. */
export class BarcodeScannerNative implements BarcodeScanner {
  constructor(
    private readonly platform: string = Capacitor.getPlatform(),
    private readonly load: () => Promise<BarcodeScanningModule> = lazy(
      () => import('@capacitor-mlkit/barcode-scanning'),
    ),
  ) {}

  async scan(): Promise<ScanResult> {
    const { BarcodeScanner, BarcodeFormat } = await this.load();
    await this.makeReady(BarcodeScanner);
    const { barcodes } = await BarcodeScanner.scan({
      formats: [
        BarcodeFormat.QrCode,
        BarcodeFormat.Code128,
        BarcodeFormat.Code39,
        BarcodeFormat.Code93,
        BarcodeFormat.Codabar,
        BarcodeFormat.Ean13,
        BarcodeFormat.Ean8,
        BarcodeFormat.Itf,
        BarcodeFormat.UpcA,
        BarcodeFormat.UpcE,
      ],
    });
    // Further barcodes are ignored. An empty list gives undefined and fails below, while an empty
    // string counts as a valid text.
    const text = barcodes[0]?.rawValue;
    if (text === undefined) throw new Error('No barcode was read.');
    return { text };
  }

  /**
   * Resolves when scanning may go ahead and throws otherwise. Platforms other than Android and iOS
   * pass without a check.
   */
  private async makeReady(scanner: BarcodeScanningModule['BarcodeScanner']): Promise<void> {
    if (this.platform === 'android') {
      // Android scans through a Google Play services module, which some phones fetch only on request.
      const { available } = await scanner.isGoogleBarcodeScannerModuleAvailable();
      if (!available) {
        // This scan fails even when the install request succeeds; the next one checks availability
        // afresh.
        await scanner.installGoogleBarcodeScannerModule();
        throw new Error('The barcode scanner is being installed; try again in a moment.');
      }
    } else if (this.platform === 'ios') {
      const { camera } = await scanner.requestPermissions();
      // Limited camera access is enough to scan, so only the remaining states are refused.
      if (camera !== 'granted' && camera !== 'limited')
        throw new Error('The camera may not be used for scanning.');
    }
  }
}
