import { InjectionToken } from '@angular/core';

export interface ScanResult {
  /** The content read from the barcode or QR code. */
  text: string;
}

export interface BarcodeScanner {
  /** Scans one barcode or QR code; fails when cancelled or when the device cannot scan. */
  scan(): Promise<ScanResult>;
}

export const BARCODE_SCANNER = new InjectionToken<BarcodeScanner>('BarcodeScanner');
