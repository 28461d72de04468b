/*
 * Builds the camera layer and puts it in the page as soon as it is constructed: a video that fills
 * the space and a bar with a hint and Cancel below it. The picture comes later, when show() hands
 * the video a stream, and remove() takes both away. The stream stays the caller's, since its
 * tracks are not stopped here.
 */
import { createLayerButton, createTopLayer } from '../support/top-layer';

export const SCAN_LAYER_TEST_ID = 'barcode-scan';

/** The camera picture over the whole app while a barcode is being looked for, with a Cancel control. */
export class ScanLayer {
  readonly video: HTMLVideoElement;
  private readonly layer: HTMLDivElement;

  constructor(document: Document, onCancel: () => void) {
    this.layer = createTopLayer(document, SCAN_LAYER_TEST_ID, 'Scan a barcode');
    this.layer.style.background = '#000000';
    this.video = this.createVideo(document);
    this.layer.append(this.video, this.createBar(document, onCancel));
    document.body.append(this.layer);
  }

  show(stream: MediaStream): void {
    this.video.srcObject = stream;
  }

  remove(): void {
    this.video.srcObject = null;
    this.layer.remove();
  }

  private createVideo(document: Document): HTMLVideoElement {
    const video = document.createElement('video');
    video.autoplay = true;
    // Browsers let a muted video start without a tap, and playsInline keeps iPhones from moving it
    // to their own full-screen player.
    video.muted = true;
    video.playsInline = true;
    // As a flex item the video may shrink below its picture's own height with minHeight 0, which
    // leaves the bar its room.
    Object.assign(video.style, { flex: '1 1 auto', minHeight: '0', width: '100%', objectFit: 'cover' });
    return video;
  }

  private createBar(document: Document, onCancel: () => void): HTMLElement {
    const bar = document.createElement('div');
    Object.assign(bar.style, {
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: '12px',
      padding: '12px 16px',
      background: 'var(--ion-background-color, #ffffff)',
      flex: '0 0 auto',
    });
    const hint = document.createElement('span');
    hint.textContent = 'Point the camera at a barcode or QR code.';
    bar.append(hint, createLayerButton(document, 'Cancel', onCancel));
    return bar;
  }
}
