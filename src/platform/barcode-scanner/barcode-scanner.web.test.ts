/*
 * Runs BarcodeScannerWeb through whole scans with a fake camera, decoder and back button. Tests
 * decide when the camera answers and which results the frames hold, while fake timers drive the
 * frame loop. They then check the outcome and the clean-up: the track stopped, the layer removed
 * and the back button handler released.
 */
import { LAYER_BACK_BUTTON_PRIORITY } from '../back-button/back-button';
import type { BarcodeDecoder } from './barcode-decoder';
import { BarcodeScannerWeb } from './barcode-scanner.web';
import { SCAN_LAYER_TEST_ID } from './scan-layer';
import { FakeBackButton } from '../../testing/fake-back-button';

/** A camera whose stream arrives when `grant` or `refuse` is called. */
class FakeCamera {
  /**
   * One track is shared by every stream of this camera, so its stop calls can be checked whenever
   * the stream arrived.
   */
  readonly track = { stop: vi.fn() };
  readonly stream = { getTracks: () => [this.track] } as unknown as MediaStream;
  readonly getUserMedia = vi.fn(
    () =>
      new Promise<MediaStream>((resolve, reject) => {
        // Each request installs its own grant and refuse. Called before the scan has asked for the
        // camera, they are the empty defaults and do nothing.
        this.grant = () => resolve(this.stream);
        this.refuse = () => reject(new DOMException('Permission denied', 'NotAllowedError'));
      }),
  );
  grant = (): void => undefined;
  refuse = (): void => undefined;
}

/** A decoder that finds the queued results, one per frame, and nothing after them. */
class FakeDecoder implements BarcodeDecoder {
  readonly frames: (readonly { rawValue: string }[])[] = [];
  detect = vi.fn(async () => this.frames.shift() ?? []);
}

function setUp({ decoder = new FakeDecoder(), decoderFails = false } = {}) {
  const camera = new FakeCamera();
  const backButton = new FakeBackButton();
  // Has to be configurable, or the clean-up after each test could not delete it again.
  Object.defineProperty(window.navigator, 'mediaDevices', { value: camera, configurable: true });
  const createDecoder = vi.fn(() =>
    decoderFails ? Promise.reject(new Error('decoder did not load')) : Promise.resolve(decoder),
  );
  const scanner = new BarcodeScannerWeb(window, backButton, createDecoder);
  return { camera, backButton, decoder, scanner };
}

/**
 * Looks the layer up on every call, so the same helper shows both its presence and its removal.
 */
const layer = () => document.querySelector<HTMLElement>(`[data-testid="${SCAN_LAYER_TEST_ID}"]`);
const cancelButton = () =>
  Array.from(layer()?.querySelectorAll('button') ?? []).find((button) => button.textContent === 'Cancel');

/** Lets the camera picture show frames, which jsdom's video never does by itself. */
function showFrames(): void {
  // The scanner skips frames while readyState is below 2; 4 means enough data. The layer must
  // already exist, so call this after scan.
  Object.defineProperty(layer()!.querySelector('video')!, 'readyState', { value: 4, configurable: true });
}

/**
 * Handles both outcomes as soon as the scan starts, so a rejection that comes while timers advance
 * is not reported as unhandled.
 */
const outcome = (scan: Promise<{ text: string }>) =>
  scan.then(
    ({ text }) => `read ${text}`,
    (error: Error) => `failed: ${error.message}`,
  );

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // A test that stops halfway may leave its layer behind, and the next test would find that one.
  layer()?.remove();
  Reflect.deleteProperty(window.navigator, 'mediaDevices');
});

describe('BarcodeScannerWeb', () => {
  it('asks for the back camera, reads frames until a barcode shows, then stops the camera and goes', async () => {
    const { camera, decoder, scanner } = setUp();
    // The first frame is empty and the second holds two barcodes, of which only the first is
    // returned.
    decoder.frames.push([], [{ rawValue: 'AB123456789IN' }, { rawValue: 'second' }]);

    const scan = outcome(scanner.scan());
    expect(layer()).not.toBeNull();
    camera.grant();
    // Advancing by 0 lets pending promises settle, so the camera stream reaches the layer and the
    // frame loop starts waiting.
    await vi.advanceTimersByTimeAsync(0);
    showFrames();
    // Frames are read every 150 ms, so 1000 ms has room for six; the barcode is found on the
    // second, at 300 ms.
    await vi.advanceTimersByTimeAsync(1000);

    expect(await scan).toBe('read AB123456789IN');
    expect(camera.getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    // Two calls, although time for more frames has passed: the loop stops at the first hit.
    expect(decoder.detect).toHaveBeenCalledTimes(2);
    expect(camera.track.stop).toHaveBeenCalled();
    expect(layer()).toBeNull();
  });

  it('keeps an empty text that a barcode holds', async () => {
    const { camera, decoder, scanner } = setUp();
    // An empty string is falsy, so this fails if the scanner tests the text instead of the
    // presence of a barcode.
    decoder.frames.push([{ rawValue: '' }]);

    const scan = outcome(scanner.scan());
    camera.grant();
    await vi.advanceTimersByTimeAsync(0);
    showFrames();
    await vi.advanceTimersByTimeAsync(1000);

    expect(await scan).toBe('read ');
  });

  it('does not read frames that the camera has not delivered yet', async () => {
    const { camera, decoder, scanner } = setUp();

    void outcome(scanner.scan());
    camera.grant();
    // Six frame intervals pass, but the video never reports data, so each round is skipped before
    // the decoder is called.
    await vi.advanceTimersByTimeAsync(1000);

    expect(decoder.detect).not.toHaveBeenCalled();
    // Ends the scan, which would otherwise keep its frame loop and its back button handler.
    cancelButton()!.click();
  });

  it.each([
    ['Cancel', () => cancelButton()!.click()],
    ['the hardware back button', (backButton: FakeBackButton) => backButton.press()],
  ])('fails when the user leaves through %s, and stops the camera', async (_case, leave) => {
    const { camera, backButton, scanner } = setUp();

    const scan = outcome(scanner.scan());
    camera.grant();
    await vi.advanceTimersByTimeAsync(0);
    // The handler is registered for the length of the scan only; the empty list at the end shows
    // that it was released.
    expect(backButton.priorities()).toEqual([LAYER_BACK_BUTTON_PRIORITY]);
    leave(backButton);

    expect(await scan).toBe('failed: The scan was cancelled.');
    expect(camera.track.stop).toHaveBeenCalled();
    expect(layer()).toBeNull();
    expect(backButton.priorities()).toEqual([]);
  });

  it('stops a camera that starts only after the user has cancelled', async () => {
    const { camera, scanner } = setUp();

    const scan = outcome(scanner.scan());
    // Cancelling now finds no stream to stop, so the scan has to stop the camera when the stream
    // arrives later.
    cancelButton()!.click();
    camera.grant();
    await vi.advanceTimersByTimeAsync(0);

    expect(await scan).toBe('failed: The scan was cancelled.');
    expect(camera.track.stop).toHaveBeenCalled();
  });

  it('fails when the camera is refused, and leaves nothing on screen', async () => {
    const { camera, scanner } = setUp();

    const scan = outcome(scanner.scan());
    camera.refuse();

    expect(await scan).toBe('failed: Permission denied');
    expect(layer()).toBeNull();
  });

  it('fails when the decoder cannot load, and stops the camera it had opened', async () => {
    const { camera, scanner } = setUp({ decoderFails: true });

    const scan = outcome(scanner.scan());
    camera.grant();

    expect(await scan).toBe('failed: decoder did not load');
    // The track is stopped in either order: ending the scan stops a stream already held, and one
    // that arrives afterwards is stopped on arrival.
    expect(camera.track.stop).toHaveBeenCalled();
    expect(layer()).toBeNull();
  });

  it('fails at once without a camera facility, showing nothing', async () => {
    const { scanner } = setUp();
    // Takes away the camera that setUp has just installed, as in a browser that offers no
    // mediaDevices.
    Reflect.deleteProperty(window.navigator, 'mediaDevices');

    expect(await outcome(scanner.scan())).toMatch(/^failed: The camera is not available/);
    // Camera support is checked before a scan session is created, so no layer was ever added.
    expect(layer()).toBeNull();
  });
});
