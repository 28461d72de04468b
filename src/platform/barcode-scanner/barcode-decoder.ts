import type { BarcodeFormat } from 'barcode-detector/ponyfill';
import { lazy } from '../support/lazy';

/** What a scan needs of the Barcode Detection API. */
export interface BarcodeDecoder {
  detect(source: HTMLVideoElement): Promise<readonly { rawValue: string }[]>;
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDecoder;
  getSupportedFormats(): Promise<readonly string[]>;
}

/** QR codes and the common 1-D barcodes, as the Barcode Detection API names them. */
export const SCAN_FORMATS: readonly BarcodeFormat[] = [
  'qr_code',
  'code_128',
  'code_39',
  'code_93',
  'codabar',
  'ean_13',
  'ean_8',
  'itf',
  'upc_a',
  'upc_e',
];

/**
 * Where the decoder's WebAssembly is served from, relative to the app's base address. The app serves the file
 * itself: the ponyfill would otherwise fetch it from a CDN.
 */
export const ZXING_WASM_DIRECTORY = 'assets/zxing/';

/** The browser's own detector when it reads QR codes, else the ponyfill on its WebAssembly decoder. */
export async function createBarcodeDecoder(window: Window): Promise<BarcodeDecoder> {
  const builtIn = (window as Window & { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (builtIn) {
    const supported = await builtIn.getSupportedFormats();
    const formats = SCAN_FORMATS.filter((format) => supported.includes(format));
    if (formats.includes('qr_code')) return new builtIn({ formats });
  }
  const { BarcodeDetector } = await loadPonyfill();
  return new BarcodeDetector({ formats: [...SCAN_FORMATS] });
}

const silent = (): void => undefined;

/** One set of overrides for the whole run: the module caches its instance by them. */
const zxingOverrides = {
  locateFile: (path: string, prefix: string): string =>
    path.endsWith('.wasm')
      ? new URL(ZXING_WASM_DIRECTORY + path, globalThis.document.baseURI).href
      : prefix + path,
  print: silent,
  printErr: silent,
};

const loadPonyfill = lazy(async () => {
  const ponyfill = await import('barcode-detector/ponyfill');
  try {
    // Fetched and compiled now, so that a missing file fails the scan rather than every frame.
    await ponyfill.prepareZXingModule({ overrides: zxingOverrides, fireImmediately: true });
  } catch (error) {
    // The module keeps a failed instance; drop it so that the next scan tries again.
    ponyfill.purgeZXingModule();
    throw error;
  }
  return ponyfill;
});
