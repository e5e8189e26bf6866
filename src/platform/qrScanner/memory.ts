import {
  ScannerError,
  type BarcodeDetection,
  type QrScannerController,
  type QrScannerPort,
  type ScannerCallbacks,
  type ScannerErrorCode,
} from './types';

/** A scanner a test drives: it reports what the test hands it and records the calls made. */
export class ScriptedQrScannerController implements QrScannerController {
  callbacks: ScannerCallbacks | null = null;
  running = false;
  disposed = false;
  torchToggles = 0;
  cameraSwitches = 0;
  /** Set before start: the camera fails with this. */
  startFailure: ScannerErrorCode | null = null;

  async start(_host: HTMLElement, callbacks: ScannerCallbacks): Promise<void> {
    this.callbacks = callbacks;
    if (this.startFailure) {
      callbacks.onError(new ScannerError(this.startFailure, 'The camera could not be started'));
      return;
    }
    this.running = true;
  }

  /** A frame with these codes. */
  detect(detection: BarcodeDetection): void {
    if (this.running && !this.disposed) this.callbacks?.onDetect(detection);
  }

  async toggleTorch(): Promise<void> {
    if (!this.running) throw new ScannerError('unavailable', 'The camera is not running');
    this.torchToggles++;
  }

  async switchCamera(): Promise<void> {
    this.cameraSwitches++;
  }

  dispose(): void {
    this.disposed = true;
    this.running = false;
  }
}

export class ScriptedQrScanner implements QrScannerPort {
  readonly controllers: ScriptedQrScannerController[] = [];
  /** Applied to the next controller made. */
  nextStartFailure: ScannerErrorCode | null = null;

  createController(): ScriptedQrScannerController {
    const controller = new ScriptedQrScannerController();
    controller.startFailure = this.nextStartFailure;
    this.controllers.push(controller);
    return controller;
  }

  get last(): ScriptedQrScannerController | undefined {
    return this.controllers[this.controllers.length - 1];
  }
}
