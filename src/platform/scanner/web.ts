// The browser's scanner: the camera through getUserMedia, read frame by frame by the ZXing
// ponyfill of the Barcode Detection API, in a full-screen view over the app.
import type { BarcodeDetector } from 'barcode-detector/ponyfill';
import { log } from '@/platform/logger';
import { ScannerView } from './scanner-view';
import {
  PERMISSION_NOT_GRANTED,
  ScannerError,
  type ScanOptions,
  type ScanResult,
  type Scanner,
} from './types';
import { createDetector } from './zxing';

/**
 * The DOM types are widened with torch, optional because many cameras have none.
 */
type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };
type TorchConstraints = MediaTrackConstraintSet & { torch?: boolean };

export class WebScanner implements Scanner {
  scan(options: ScanOptions): Promise<ScanResult> {
    return new ScanSession(options).run();
  }
}

/**
 * One scan from opening the view to its single outcome. Cancel, a found code, a failure and a
 * stopped camera all end in finish, where the first one wins and the rest are ignored. Every step
 * that waits must therefore check afterwards whether the scan is still running.
 */
class ScanSession {
  private readonly view: ScannerView;
  private stream: MediaStream | undefined;
  /**
   * Doubles as the running flag: set by run, cleared by finish. It must be set before the view
   * opens, or a cancel would find nothing to settle.
   */
  private settle: ((outcome: { result: ScanResult } | { error: ScannerError }) => void) | undefined;

  constructor(private readonly options: ScanOptions) {
    this.view = new ScannerView(options.strings, () =>
      this.finish({ result: { rawContent: '', cancelled: true } }),
    );
  }

  run(): Promise<ScanResult> {
    return new Promise<ScanResult>((resolve, reject) => {
      this.settle = (outcome) =>
        'result' in outcome ? resolve(outcome.result) : reject(outcome.error);
      // The view (and its Cancel) is there at once, while the camera and the reader start.
      this.view.open();
      this.start().catch((error: unknown) => this.finish({ error: asScannerError(error) }));
    });
  }

  private get finished(): boolean {
    return this.settle === undefined;
  }

  private async start(): Promise<void> {
    // Camera and reader start side by side. Waiting for both to settle means that when both fail,
    // the camera's error is the one reported.
    const [camera, reader] = await Promise.allSettled([
      openCamera(this.options.useCamera).then((stream) => {
        // A camera that arrives after the scan ended is let go at once.
        if (this.finished) stopStream(stream);
        else this.stream = stream;
        return stream;
      }),
      createDetector(this.options.restrictFormat),
    ]);
    if (camera.status === 'rejected') throw camera.reason;
    if (reader.status === 'rejected') throw reader.reason;
    // The user may have cancelled during the wait; the stream is already stopped then and the view
    // closed.
    if (this.finished) return;

    const stream = camera.value;
    const track = stream.getVideoTracks()[0];
    // Fires when the camera goes away by itself, for example unplugged; stopping the track from
    // code does not raise it.
    track?.addEventListener('ended', () =>
      this.finish({ error: new ScannerError('SCANNER_ERROR', 'the camera stopped') }),
    );
    this.view.video.srcObject = stream;
    // A failed play is only logged, and the reading loop still runs and waits for a frame.
    this.view.video
      .play()
      .catch((error: unknown) => log.warn(`The camera view did not play: ${String(error)}`));
    if (track) await this.offerTorch(track);

    const rawContent = await this.firstCode(reader.value);
    // Undefined means the scan was settled elsewhere, so there is nothing left to report.
    if (rawContent !== undefined) this.finish({ result: { rawContent, cancelled: false } });
  }

  /** Reads frames until a code is found (its text) or the scan has ended (undefined). */
  private async firstCode(detector: BarcodeDetector): Promise<string | undefined> {
    const video = this.view.video;
    while (!this.finished) {
      // Before the first frame has arrived the video has no picture to read, so the detector is
      // not asked yet.
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        const [code] = await detector.detect(video);
        if (code) return code.rawValue;
      }
      // Waiting for the next frame lets the page draw and handle Cancel between reads; detections
      // never overlap, as each is awaited.
      await nextFrame();
    }
    return undefined;
  }

  private async offerTorch(track: MediaStreamTrack): Promise<void> {
    const capabilities = track.getCapabilities?.() as TorchCapabilities | undefined;
    if (!capabilities?.torch) return;
    // Answers the state the torch is in afterwards. If switching on fails, the result is false, so
    // the button keeps offering to switch it on.
    const setTorch = async (on: boolean): Promise<boolean> => {
      try {
        await track.applyConstraints({ advanced: [{ torch: on } as TorchConstraints] });
        return on;
      } catch (error) {
        log.warn(`The flash could not be switched: ${String(error)}`);
        return !on;
      }
    };
    const on = this.options.autoEnableFlash ? await setTorch(true) : false;
    // The scan can end while the torch is being switched, and a closed view gets no button.
    if (!this.finished) this.view.offerFlash(on, setTorch);
  }

  /**
   * The settler is cleared before anything else, because closing the view makes the dialog report
   * a close, which calls finish again as a cancel. That second call returns at once. The camera is
   * released and the view removed before the caller hears the outcome.
   */
  private finish(outcome: { result: ScanResult } | { error: ScannerError }): void {
    const settle = this.settle;
    if (!settle) return;
    this.settle = undefined;
    if (this.stream) stopStream(this.stream);
    this.stream = undefined;
    this.view.close();
    settle(outcome);
  }
}

async function openCamera(useCamera: number): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) {
    throw new ScannerError('NO_CAMERA', 'this browser gives no access to a camera');
  }
  try {
    // The constraints are awaited inside the try, so a failure to list the cameras is translated
    // like a refused one.
    return await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: await cameraConstraints(useCamera),
    });
  } catch (error) {
    throw cameraError(error);
  }
}

/** -1 (or a camera that is not there): the rear camera where there is one; n: the n-th camera. */
async function cameraConstraints(useCamera: number): Promise<MediaTrackConstraints> {
  const byDefault: MediaTrackConstraints = { facingMode: { ideal: 'environment' } };
  if (useCamera < 0) return byDefault;
  // Browsers may hide device ids until the camera is allowed. Entries without an id cannot be
  // selected, so they are dropped before counting.
  const cameras = (await navigator.mediaDevices.enumerateDevices()).filter(
    (device) => device.kind === 'videoinput' && device.deviceId,
  );
  // Counted from zero: with two cameras, 1 picks the second, while 5 finds none and falls back to
  // the default.
  const chosen = cameras[useCamera];
  return chosen ? { deviceId: { exact: chosen.deviceId } } : byDefault;
}

/**
 * Sorted by error name. An exact device id that matches no camera gives OverconstrainedError,
 * hence the same code as having no camera.
 */
function cameraError(error: unknown): ScannerError {
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return new ScannerError(PERMISSION_NOT_GRANTED, 'the camera permission was not granted');
    case 'NotFoundError':
    case 'OverconstrainedError':
      return new ScannerError('NO_CAMERA', 'no camera was found');
    default:
      return asScannerError(error);
  }
}

/**
 * A ScannerError passes through unchanged, so the code set in openCamera survives the catch in
 * run.
 */
function asScannerError(error: unknown): ScannerError {
  if (error instanceof ScannerError) return error;
  return new ScannerError('SCANNER_ERROR', error instanceof Error ? error.message : String(error));
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}
