import {
  LensFacing,
  type BarcodeScannerPlugin,
  type BarcodesScannedEvent,
} from '@capacitor-mlkit/barcode-scanning';
import { removerOf } from '../capacitorListener';
import {
  ScannerError,
  type BarcodeDetection,
  type QrScannerController,
  type QrScannerPort,
  type ScannerCallbacks,
} from './types';

export type BarcodeScannerApi = Pick<
  BarcodeScannerPlugin,
  'checkPermissions' | 'requestPermissions' | 'startScan' | 'stopScan' | 'toggleTorch' | 'addListener'
>;

/** The plugin's rejection when the person refused the camera. */
const refusedCamera = /denied/i;

function allowed(state: string): boolean {
  return state === 'granted' || state === 'limited';
}

/**
 * ML Kit's scanner draws the camera natively behind the WebView, so while it runs every element from the
 * preview's host up to the page root is made transparent (their own inline backgrounds are put back on
 * dispose); the screen's other layers (its bars, the overlay) stay as they are.
 */
class SeeThrough {
  private readonly _saved: Array<{ element: HTMLElement; background: string }> = [];

  constructor(host: HTMLElement) {
    for (let element: HTMLElement | null = host; element; element = element.parentElement) {
      this._saved.push({ element, background: element.style.background });
      element.style.background = 'transparent';
    }
  }

  restore(): void {
    for (const { element, background } of this._saved.splice(0)) element.style.background = background;
  }
}

class CapacitorQrScannerController implements QrScannerController {
  private _lens: LensFacing = LensFacing.Back;
  private _running = false;
  private _disposed = false;
  private _callbacks: ScannerCallbacks | null = null;
  private _lastReported = '';
  private _seeThrough: SeeThrough | null = null;
  private _removeListener: (() => void) | null = null;

  constructor(private readonly _plugin: BarcodeScannerApi) {}

  async start(host: HTMLElement, callbacks: ScannerCallbacks): Promise<void> {
    this._callbacks = callbacks;
    try {
      let { camera } = await this._plugin.checkPermissions();
      if (!allowed(camera)) camera = (await this._plugin.requestPermissions()).camera;
      if (this._disposed) return;
      if (!allowed(camera)) {
        callbacks.onError(new ScannerError('permissionDenied', 'Camera permission was refused'));
        return;
      }
    } catch (error) {
      if (!this._disposed) callbacks.onError(errorOf(error));
      return;
    }
    this._removeListener = removerOf(
      this._plugin.addListener('barcodesScanned', (event) => this._onScanned(event)),
      () => undefined,
    );
    this._seeThrough = new SeeThrough(host);
    await this._startCamera();
  }

  private async _startCamera(): Promise<void> {
    try {
      // No formats named: every format the scanner reads.
      await this._plugin.startScan({ lensFacing: this._lens });
      if (this._disposed) {
        await this._plugin.stopScan().catch(() => undefined);
        return;
      }
      this._running = true;
    } catch (error) {
      if (!this._disposed) this._callbacks?.onError(errorOf(error));
    }
  }

  private _onScanned(event: BarcodesScannedEvent): void {
    if (this._disposed || event.barcodes.length === 0) return;
    const detection: BarcodeDetection = event.barcodes.map((code) => ({
      rawValue: code.rawValue ?? null,
      displayValue: code.displayValue ?? null,
    }));
    // The scanner reports every frame; a set that stays in view is reported once.
    const key = JSON.stringify(detection.map((code) => [code.rawValue, code.displayValue]));
    if (key === this._lastReported) return;
    this._lastReported = key;
    this._callbacks?.onDetect(detection);
  }

  async toggleTorch(): Promise<void> {
    if (!this._running) throw new ScannerError('unavailable', 'The camera is not running');
    try {
      await this._plugin.toggleTorch();
    } catch {
      // A camera without a torch: the request is taken and nothing lights up.
    }
  }

  async switchCamera(): Promise<void> {
    if (this._disposed) return;
    // The plugin picks its lens when it starts: switching is a restart on the other one.
    this._lens = this._lens === LensFacing.Back ? LensFacing.Front : LensFacing.Back;
    if (!this._running) return;
    this._running = false;
    await this._plugin.stopScan().catch(() => undefined);
    await this._startCamera();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._running = false;
    this._callbacks = null;
    this._removeListener?.();
    this._removeListener = null;
    void this._plugin.stopScan().catch(() => undefined);
    this._seeThrough?.restore();
    this._seeThrough = null;
  }
}

function errorOf(error: unknown): ScannerError {
  const message = error instanceof Error ? error.message : String(error);
  if (refusedCamera.test(message))
    return new ScannerError('permissionDenied', 'Camera permission was refused');
  return new ScannerError('unknown', message || 'The camera could not be started');
}

/** The camera scanner of the Android shell over @capacitor-mlkit/barcode-scanning. */
export class CapacitorQrScanner implements QrScannerPort {
  constructor(private readonly _plugin: BarcodeScannerApi) {}

  createController(): QrScannerController {
    return new CapacitorQrScannerController(this._plugin);
  }
}
