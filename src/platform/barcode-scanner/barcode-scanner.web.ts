import type { Subscription } from 'rxjs';
import { BackButton, LAYER_BACK_BUTTON_PRIORITY } from '../back-button/back-button';
import { BarcodeDecoder, createBarcodeDecoder } from './barcode-decoder';
import type { BarcodeScanner, ScanResult } from './barcode-scanner';
import { ScanLayer } from './scan-layer';
import { unavailable } from '../support/unavailable';

/** How often a camera frame is looked at for a barcode. */
const FRAME_INTERVAL_MS = 150;

/** HTMLMediaElement.HAVE_CURRENT_DATA: a frame can be read. */
const HAVE_CURRENT_DATA = 2;

/**
 * Scanning in a browser: the back camera on a layer of our own, read frame by frame until a barcode shows.
 * Cancel, the hardware back button, a refused camera or a decoder that cannot load each fail the scan.
 */
export class BarcodeScannerWeb implements BarcodeScanner {
  constructor(
    private readonly window: Window,
    private readonly backButton: BackButton,
    private readonly createDecoder: (window: Window) => Promise<BarcodeDecoder> = createBarcodeDecoder,
  ) {}

  scan(): Promise<ScanResult> {
    const camera = this.window.navigator.mediaDevices;
    if (typeof camera?.getUserMedia !== 'function') return unavailable('The camera');
    return new ScanSession(this.window, this.backButton).run(
      () => camera.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false }),
      () => this.createDecoder(this.window),
    );
  }
}

/** One scan, from showing the layer to removing it again with the camera stopped. */
class ScanSession {
  private readonly layer: ScanLayer;
  private readonly backButtonHandler: Subscription;
  private stream: MediaStream | null = null;
  private ended = false;
  private resolve: (result: ScanResult) => void = () => undefined;
  private reject: (error: unknown) => void = () => undefined;

  constructor(
    private readonly window: Window,
    backButton: BackButton,
  ) {
    this.layer = new ScanLayer(window.document, () => this.cancel());
    this.backButtonHandler = backButton.subscribeWithPriority(LAYER_BACK_BUTTON_PRIORITY, () =>
      this.cancel(),
    );
  }

  run(
    openCamera: () => Promise<MediaStream>,
    createDecoder: () => Promise<BarcodeDecoder>,
  ): Promise<ScanResult> {
    const result = new Promise<ScanResult>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    const camera = openCamera().then((stream) => {
      this.stream = stream;
      // Ended while the camera was starting.
      if (this.ended) this.stopCamera();
      return stream;
    });
    Promise.all([camera, createDecoder()])
      .then(([stream, decoder]) => {
        if (this.ended) return;
        this.layer.show(stream);
        return this.readFrames(decoder);
      })
      .catch((error: unknown) => this.fail(error));
    return result;
  }

  private async readFrames(decoder: BarcodeDecoder): Promise<void> {
    while (!this.ended) {
      await this.nextFrame();
      if (this.ended || this.layer.video.readyState < HAVE_CURRENT_DATA) continue;
      const [barcode] = await decoder.detect(this.layer.video);
      if (barcode && this.end()) this.resolve({ text: barcode.rawValue });
    }
  }

  private nextFrame(): Promise<void> {
    return new Promise((resolve) => this.window.setTimeout(resolve, FRAME_INTERVAL_MS));
  }

  private cancel(): void {
    this.fail(new Error('The scan was cancelled.'));
  }

  private fail(error: unknown): void {
    if (this.end()) this.reject(error);
  }

  /** Tears the scan down once; false when it had already ended. */
  private end(): boolean {
    if (this.ended) return false;
    this.ended = true;
    this.stopCamera();
    this.layer.remove();
    this.backButtonHandler.unsubscribe();
    return true;
  }

  private stopCamera(): void {
    this.stream?.getTracks().forEach((track) => track.stop());
  }
}
