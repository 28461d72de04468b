/*
 * Checks how a decoder is chosen when the window has its own BarcodeDetector, by recording the
 * options that the fake class is constructed with.
 */
import { createBarcodeDecoder } from './barcode-decoder';

/** A window whose own BarcodeDetector reads the given formats. */
function windowWithDetector(supported: string[]) {
  const made: { formats: string[] }[] = [];
  class BarcodeDetector {
    constructor(options: { formats: string[] }) {
      made.push(options);
    }
    static getSupportedFormats = async () => supported;
    detect = async () => [];
  }
  // Inherits from the real window, so the fake detector is added without changing the shared
  // global.
  return { window: Object.assign(Object.create(window), { BarcodeDetector }) as Window, made };
}

describe('createBarcodeDecoder', () => {
  it("uses the browser's own detector when it reads QR codes, asking only for the formats it knows", async () => {
    const { window, made } = windowWithDetector(['qr_code', 'ean_13', 'aztec', 'code_128']);

    await createBarcodeDecoder(window);

    // The order follows SCAN_FORMATS, not the detector's list, and aztec is dropped because the
    // app does not scan for it.
    expect(made).toEqual([{ formats: ['qr_code', 'code_128', 'ean_13'] }]);
  });
});
