/** One code found in a camera frame: either text may be absent. */
export interface ScannedBarcode {
  readonly rawValue?: string | null;
  readonly displayValue?: string | null;
}

/** The codes found in one frame, in the decoder's order. */
export type BarcodeDetection = readonly ScannedBarcode[];

export type ScannerErrorCode = 'permissionDenied' | 'unavailable' | 'unsupported' | 'unknown';

export class ScannerError extends Error {
  constructor(
    readonly code: ScannerErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'ScannerError';
  }
}

export interface ScannerCallbacks {
  /** Each new set of codes; a set that stays in view is reported once. */
  onDetect(detection: BarcodeDetection): void;
  /** The camera could not be used (refused, missing, failed to start). */
  onError(error: ScannerError): void;
}

/**
 * One camera scanner: the back camera at start, torch off, every format the decoder reads, the whole picture
 * searched. It draws its preview into the element it is started on, scaled to cover it.
 */
export interface QrScannerController {
  start(host: HTMLElement, callbacks: ScannerCallbacks): Promise<void>;
  /** Rejects while the camera is not running; otherwise resolves, also when the camera has no torch. */
  toggleTorch(): Promise<void>;
  /** Between the back and the front camera. */
  switchCamera(): Promise<void>;
  /** Stops every camera track and the decoding; the controller is done. */
  dispose(): void;
}

export interface QrScannerPort {
  createController(): QrScannerController;
}
