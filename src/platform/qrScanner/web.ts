import zxingWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import {
  ScannerError,
  type BarcodeDetection,
  type QrScannerController,
  type QrScannerPort,
  type ScannerCallbacks,
} from './types';

/** Time between two decodes of the preview. */
const decodeIntervalMs = 150;

interface FrameDecoder {
  detect(source: HTMLVideoElement): Promise<ReadonlyArray<{ rawValue?: string | null }>>;
}

interface NativeDetectorClass {
  new (options?: { formats?: string[] }): FrameDecoder;
  getSupportedFormats(): Promise<string[]>;
}

let decoder: Promise<FrameDecoder> | null = null;

/**
 * The browser's own `BarcodeDetector` where it has one; elsewhere the same API over ZXing in WebAssembly, whose
 * .wasm file the app serves itself (never a CDN). Made once, on first use.
 */
function frameDecoder(): Promise<FrameDecoder> {
  decoder ??= (async () => {
    const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
    if (Native) {
      try {
        const formats = await Native.getSupportedFormats();
        if (formats.length > 0) return new Native({ formats });
      } catch {
        // fall through to the bundled decoder
      }
    }
    const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingWasmUrl : prefix + path),
      },
    });
    return new BarcodeDetector() as unknown as FrameDecoder;
  })();
  decoder.catch(() => {
    decoder = null;
  });
  return decoder;
}

function errorOf(error: unknown): ScannerError {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') {
    return new ScannerError('permissionDenied', 'Camera permission was refused');
  }
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError') {
    return new ScannerError('unavailable', 'No camera could be used');
  }
  return new ScannerError(
    'unknown',
    error instanceof Error ? error.message : 'The camera could not be started',
  );
}

function stopStream(stream: MediaStream): void {
  stream.getTracks().forEach((track) => track.stop());
}

/** Camera through `getUserMedia`, codes read from the preview a few times a second. */
class WebQrScannerController implements QrScannerController {
  private _video: HTMLVideoElement | null = null;
  private _stream: MediaStream | null = null;
  private _facing: 'environment' | 'user' = 'environment';
  private _torch = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _callbacks: ScannerCallbacks | null = null;
  private _lastReported = '';
  private _disposed = false;
  private _decoding = false;
  /** The camera request out, if any: never more than one. */
  private _opening: Promise<void> | null = null;

  async start(host: HTMLElement, callbacks: ScannerCallbacks): Promise<void> {
    this._callbacks = callbacks;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('aria-hidden', 'true');
    video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover';
    host.appendChild(video);
    this._video = video;
    await this._openCamera();
  }

  /**
   * Opens the camera of `_facing`, one request at a time: a call while a request is out joins it, and a request
   * that answers for a camera no longer wanted (switched meanwhile) or after close is stopped at once.
   */
  private _openCamera(): Promise<void> {
    this._opening ??= this._requestCamera().finally(() => {
      this._opening = null;
    });
    return this._opening;
  }

  private async _requestCamera(): Promise<void> {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    for (;;) {
      const video = this._video;
      if (!video || this._disposed) return;
      if (!media?.getUserMedia) {
        this._callbacks?.onError(new ScannerError('unsupported', 'This browser gives the page no camera'));
        return;
      }
      const facing = this._facing;
      let stream: MediaStream;
      try {
        stream = await media.getUserMedia({ video: { facingMode: { ideal: facing } }, audio: false });
      } catch (error) {
        if (this._disposed) return;
        if (facing !== this._facing) continue;
        this._callbacks?.onError(errorOf(error));
        return;
      }
      if (this._disposed || facing !== this._facing) {
        stopStream(stream);
        continue;
      }
      this._stream = stream;
      video.srcObject = stream;
      await video.play().catch(() => undefined);
      if (this._disposed) return;
      // Switched while it started: the switch stopped this stream, so open the camera now wanted.
      if (this._stream !== stream) continue;
      this._scheduleDecode();
      return;
    }
  }

  private _scheduleDecode(): void {
    if (this._disposed || this._timer !== null) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      void this._decodeOnce().finally(() => this._scheduleDecode());
    }, decodeIntervalMs);
  }

  private async _decodeOnce(): Promise<void> {
    const video = this._video;
    if (!video || this._decoding || video.readyState < 2 || video.videoWidth === 0) return;
    this._decoding = true;
    try {
      const found = await (await frameDecoder()).detect(video);
      if (this._disposed || found.length === 0) return;
      const detection: BarcodeDetection = found.map((code) => ({ rawValue: code.rawValue ?? null }));
      // A code that stays in view is reported once; the next report is for different codes.
      const key = JSON.stringify(detection.map((code) => code.rawValue));
      if (key === this._lastReported) return;
      this._lastReported = key;
      this._callbacks?.onDetect(detection);
    } catch {
      // A frame that cannot be decoded is skipped.
    } finally {
      this._decoding = false;
    }
  }

  private get _track(): MediaStreamTrack | null {
    return this._stream?.getVideoTracks()[0] ?? null;
  }

  async toggleTorch(): Promise<void> {
    const track = this._track;
    if (!track || track.readyState !== 'live')
      throw new ScannerError('unavailable', 'The camera is not running');
    const next = !this._torch;
    this._torch = next;
    try {
      await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
    } catch {
      // A camera without a torch accepts the request and leaves it dark.
    }
  }

  async switchCamera(): Promise<void> {
    this._facing = this._facing === 'environment' ? 'user' : 'environment';
    this._stopTracks();
    this._torch = false;
    await this._openCamera();
  }

  private _stopTracks(): void {
    if (this._stream) stopStream(this._stream);
    this._stream = null;
    if (this._video) this._video.srcObject = null;
  }

  dispose(): void {
    this._disposed = true;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._stopTracks();
    this._video?.remove();
    this._video = null;
    this._callbacks = null;
  }
}

export class WebQrScanner implements QrScannerPort {
  createController(): QrScannerController {
    return new WebQrScannerController();
  }
}
