// @vitest-environment happy-dom
import { LensFacing, type StartScanOptions } from '@capacitor-mlkit/barcode-scanning';
import { describe, expect, it } from 'vitest';
import { flush } from '@/testing/flush';
import { FakePluginEvents, pluginError } from '@/testing/capacitorFakes';
import type { BarcodeDetection, ScannerError } from './types';
import { CapacitorQrScanner, type BarcodeScannerApi } from './capacitor';

/**
 * Builds a plugin whose answers are fixed by the options, and logs its calls in order. Permission
 * checks and listener registrations are not logged, so the call lists expected below leave them
 * out. The cast lets the simplified signatures stand in for the plugin's own.
 */
function fakeScanner({ camera = 'granted', afterRequest = 'granted', torchFails = false } = {}) {
  const events = new FakePluginEvents();
  const calls: string[] = [];
  const starts: Array<StartScanOptions | undefined> = [];
  const plugin = {
    checkPermissions: async () => ({ camera }),
    requestPermissions: async () => {
      calls.push('requestPermissions');
      return { camera: afterRequest };
    },
    startScan: async (options?: StartScanOptions) => {
      calls.push('startScan');
      starts.push(options);
    },
    stopScan: async () => {
      calls.push('stopScan');
    },
    toggleTorch: async () => {
      calls.push('toggleTorch');
      // Logged before it throws, so a failed attempt still counts as a call that reached the
      // plugin.
      if (torchFails) throw pluginError('No torch');
    },
    addListener: events.addListener,
  } as unknown as BarcodeScannerApi;
  return { plugin, events, calls, starts };
}

/** The page as the scanner screen nests it: root, frame, page, camera host. */
function page() {
  // The document is shared by the tests, so earlier elements are cleared first. Body and frame get
  // an inline background and the host gets none, which lets a test check that both cases are
  // restored.
  document.body.replaceChildren();
  document.body.style.background = '#f2f2f2';
  const frame = document.createElement('div');
  frame.style.background = 'rgb(255, 255, 255)';
  const host = document.createElement('div');
  frame.appendChild(host);
  document.body.appendChild(frame);
  return { frame, host };
}

function callbacks() {
  const detections: BarcodeDetection[] = [];
  const errors: ScannerError[] = [];
  return {
    detections,
    errors,
    callbacks: {
      onDetect: (d: BarcodeDetection) => detections.push(d),
      onError: (e: ScannerError) => errors.push(e),
    },
  };
}

/**
 * Carries format and value type as well, though the controller passes on only the raw and display
 * values.
 */
const scanned = (...values: string[]) => ({
  barcodes: values.map((rawValue) => ({
    rawValue,
    displayValue: rawValue,
    format: 'QR_CODE',
    valueType: 'URL',
  })),
});

describe('CapacitorQrScanner', () => {
  it('scans with the back lens and every format, reporting a set of codes that stays in view once', async () => {
    const { plugin, events, starts } = fakeScanner();
    const { host } = page();
    const seen = callbacks();
    const controller = new CapacitorQrScanner(plugin).createController();
    await controller.start(host, seen.callbacks);
    await flush();

    // Four events give two detections: the second repeats the first set and is dropped, the third
    // differs by one code and is reported whole, old code included, and the empty one is ignored.
    events.emit('barcodesScanned', scanned('https://shop.example/a'));
    events.emit('barcodesScanned', scanned('https://shop.example/a'));
    events.emit('barcodesScanned', scanned('https://shop.example/a', 'tamsel://referral'));
    events.emit('barcodesScanned', { barcodes: [] });

    // The lens is the only option passed: a formats list would narrow what the scanner reads.
    expect(starts).toEqual([{ lensFacing: LensFacing.Back }]);
    expect(seen.detections).toEqual([
      [{ rawValue: 'https://shop.example/a', displayValue: 'https://shop.example/a' }],
      [
        { rawValue: 'https://shop.example/a', displayValue: 'https://shop.example/a' },
        { rawValue: 'tamsel://referral', displayValue: 'tamsel://referral' },
      ],
    ]);
  });

  it('reports a refused camera as the permission error and starts nothing', async () => {
    // 'prompt' is not an allowed state, so start goes on to ask, and the answer 'denied' decides.
    const { plugin, calls } = fakeScanner({ camera: 'prompt', afterRequest: 'denied' });
    const seen = callbacks();
    await new CapacitorQrScanner(plugin).createController().start(page().host, seen.callbacks);
    expect(seen.errors.map((e) => e.code)).toEqual(['permissionDenied']);
    // No startScan here: the refusal returns before the listener is added, the page is changed or
    // the camera starts.
    expect(calls).toEqual(['requestPermissions']);
  });

  it('refuses the torch before the camera runs, and takes it once it runs, with or without a torch', async () => {
    const { plugin, calls } = fakeScanner({ torchFails: true });
    const controller = new CapacitorQrScanner(plugin).createController();
    // Rejected by the controller's own running check, so the plugin is not called and the count
    // below stays at one.
    await expect(controller.toggleTorch()).rejects.toMatchObject({ code: 'unavailable' });
    await controller.start(page().host, callbacks().callbacks);
    // The plugin throws 'No torch' here; the controller swallows it and still resolves.
    await expect(controller.toggleTorch()).resolves.toBeUndefined();
    expect(calls.filter((c) => c === 'toggleTorch')).toHaveLength(1);
  });

  it('switches the lens by restarting the scan on the other one', async () => {
    const { plugin, calls, starts } = fakeScanner();
    const controller = new CapacitorQrScanner(plugin).createController();
    await controller.start(page().host, callbacks().callbacks);
    await controller.switchCamera();
    await controller.switchCamera();
    // One start, then a stop and a start for each switch, because the lens is chosen only when a
    // scan starts. Two switches end on the back lens again.
    expect(calls).toEqual(['startScan', 'stopScan', 'startScan', 'stopScan', 'startScan']);
    expect(starts.map((s) => s?.lensFacing)).toEqual([LensFacing.Back, LensFacing.Front, LensFacing.Back]);
  });

  it('makes the page see-through while it runs, and on dispose stops, restores the page and hears no more', async () => {
    const { plugin, events, calls } = fakeScanner();
    const { frame, host } = page();
    const seen = callbacks();
    const controller = new CapacitorQrScanner(plugin).createController();
    await controller.start(host, seen.callbacks);
    await flush();
    // The walk goes from the host through its parents up to the html element, so all four lose
    // their background.
    expect([host, frame, document.body, document.documentElement].map((e) => e.style.background)).toEqual([
      'transparent',
      'transparent',
      'transparent',
      'transparent',
    ]);

    // dispose is synchronous and does not wait for stopScan, hence the flush before the late event
    // is sent.
    controller.dispose();
    await flush();
    events.emit('barcodesScanned', scanned('late'));
    expect(calls.at(-1)).toBe('stopScan');
    expect(seen.detections).toEqual([]);
    expect(events.count('barcodesScanned')).toBe(0);
    expect(frame.style.background).toBe('rgb(255, 255, 255)');
    expect(document.body.style.background).toBe('#f2f2f2');
    // The host had no inline background, so restoring it means an empty value, not a leftover
    // 'transparent'.
    expect(host.style.background).toBe('');
  });
});
