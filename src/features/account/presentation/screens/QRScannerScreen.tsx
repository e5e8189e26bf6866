/*
 * Runs the camera for as long as the page is mounted and returns the first usable code as the
 * page's result. The effect loads the scanner port, creates a controller and starts it on the host
 * element; a detection passes through pickScannedCode and then closes this very stack entry. The
 * torch and camera buttons reach the same controller through a ref. Load and start failures end up
 * in `error`, which is drawn over the camera.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigator, useStackEntry } from '@/core/routes/NavigatorView';
import { Icon } from '@/core/widgets/Icon';
import { PageAppBar } from '@/core/widgets/PageAppBar';
import { platform } from '@/platform/platform';
import { ScannerError, type QrScannerController } from '@/platform/qrScanner/types';
import { useElementSize } from '@/core/utils/useElementSize';
import { pickScannedCode } from './scannedCodeRules';
import { dimmingPath, scannerOverlay } from './scannerOverlay';
import styles from './QRScannerScreen.module.css';

/**
 * The Record type asks for a text per error code, so a new code in ScannerError does not compile
 * until it is given one here.
 */
const errorTexts: Record<ScannerError['code'], string> = {
  permissionDenied: 'Camera permission was denied. Allow the camera in your settings to scan codes.',
  unavailable: 'No camera is available on this device.',
  unsupported: 'This browser cannot use the camera.',
  unknown: 'The camera could not be started.',
};

/** A full-screen camera page that reads one QR code or barcode and closes with its text. */
export function QRScannerScreen() {
  const navigator = useNavigator();
  // The page's own entry, needed to close exactly this page with a result.
  const { entry } = useStackEntry();
  const host = useRef<HTMLDivElement>(null);
  // A ref, because the buttons need the controller but nothing drawn depends on it.
  const controller = useRef<QrScannerController | null>(null);
  // Changes at once, unlike state, so two detections in quick succession cannot both close the
  // page.
  const hasScanned = useRef(false);
  const [isTorchOn, setTorchOn] = useState(false);
  const [error, setError] = useState<ScannerError | null>(null);
  const size = useElementSize(host);

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    // Turns false on cleanup and silences callbacks that arrive afterwards.
    let live = true;
    // Kept locally as well, so cleanup disposes of the controller this run created.
    let scanner: QrScannerController | null = null;
    // The scanner's code loads on first use; a page closed meanwhile never starts the camera.
    void platform()
      .qrScanner()
      .then(
        (port) => {
          if (!live) return;
          scanner = port.createController();
          controller.current = scanner;
          void scanner.start(element, {
            onDetect: (detection) => {
              if (!live || hasScanned.current) return;
              const code = pickScannedCode(detection);
              // Nothing readable in this detection; scanning simply goes on.
              if (code === null) return;
              // Set before closing, so a detection that comes in during the close is already
              // ignored.
              hasScanned.current = true;
              // Closes by id rather than popping the top, which could be another page by then.
              navigator.popEntry(entry.id, code);
            },
            onError: (failure) => {
              if (live) setError(failure);
            },
          });
        },
        () => {
          // A failed load is shown like a missing camera, through the same error view.
          if (live) setError(new ScannerError('unavailable', 'The scanner could not be loaded'));
        },
      );
    // The scanner is null here if the page closed before the port loaded; then there is nothing to
    // dispose of.
    return () => {
      live = false;
      controller.current = null;
      scanner?.dispose();
    };
  }, [navigator, entry.id]);

  const toggleTorch = async () => {
    const scanner = controller.current;
    // Not loaded yet, or already closed: the tap does nothing.
    if (!scanner) return;
    try {
      await scanner.toggleTorch();
    } catch {
      // Refused before the camera runs: the icon stays as it is.
      return;
    }
    // Flips the icon only after the camera accepted, and only if that same controller is still in
    // use after the wait.
    if (controller.current === scanner) setTorchOn((on) => !on);
  };

  // Stays null until the host has been measured, so the dimming and the brackets are drawn from
  // real sizes.
  const overlay = size ? scannerOverlay(size.width, size.height) : null;
  return (
    <div className={styles.page}>
      <PageAppBar
        title="Scan Code"
        onBack={() => navigator.pop()}
        back={{ color: '#FFFFFF', className: styles.iconButton }}
        className={styles.appBar}
        titleClassName={styles.title}
        actions={
          <>
            <button
              type="button"
              className={styles.iconButton}
              aria-label={isTorchOn ? 'Turn torch off' : 'Turn torch on'}
              aria-pressed={isTorchOn}
              onClick={() => void toggleTorch()}
            >
              <Icon name={isTorchOn ? 'flash_on' : 'flash_off'} color={isTorchOn ? '#FCE348' : '#FFFFFF'} />
            </button>
            <button
              type="button"
              className={styles.iconButton}
              aria-label="Switch camera"
              onClick={() => void controller.current?.switchCamera().catch(() => undefined)}
            >
              <Icon name="cameraswitch" color="#FFFFFF" />
            </button>
          </>
        }
      />
      <div className={styles.body}>
        <div ref={host} className={styles.camera} aria-label="Camera" role="img" />
        {error ? (
          <div className={styles.error} role="alert">
            <Icon name="error_outline" size={40} color="#FFFFFF" />
            <p className={styles.errorText}>{errorTexts[error.code]}</p>
          </div>
        ) : null}
        {overlay && size ? (
          <svg className={styles.overlay} width={size.width} height={size.height} aria-hidden="true">
            <path
              d={dimmingPath(size.width, size.height, overlay)}
              fill="rgba(0, 0, 0, 0.65)"
              fillRule="evenodd"
            />
            {overlay.brackets.map((line, i) => (
              <line key={i} {...line} stroke="#FCE348" strokeWidth={4} strokeLinecap="round" />
            ))}
          </svg>
        ) : null}
        <div className={styles.hint}>
          <Icon name="qr_code_scanner" size={20} color="#FCE348" />
          <span>Align QR Code or Barcode inside frame to scan</span>
        </div>
      </div>
    </div>
  );
}
