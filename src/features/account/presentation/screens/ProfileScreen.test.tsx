// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '@/core/routes/AppNavigator';
import { MemoryHistory } from '@/core/routes/history';
import { NavigatorView } from '@/core/routes/NavigatorView';
import { sl } from '@/core/services/sl';
import { ProviderContainer } from '@/core/state/providers';
import { ProviderScope } from '@/core/state/ProviderScope';
import { snackBar } from '@/core/widgets/snackBar';
import { MemoryClipboard } from '@/platform/clipboard/memory';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { installPlatform, type Platform } from '@/platform/platform';
import { ScriptedQrScanner } from '@/platform/qrScanner/memory';
import { RecordingUrlLauncher } from '@/platform/urlLauncher/memory';
import { settle, until } from '@/testing/flush';
import { registerAppServices } from '@/testing/registry';
import { ProfileScreen } from './ProfileScreen';

/**
 * Kept outside mountHub so that afterEach can dispose of it even when a test fails halfway.
 */
let container: ProviderContainer | null = null;
// Unmounting comes first, so no widget is still watching a provider when the container is
// disposed. The snack bar and the service locator are shared by the whole module, and what one
// test leaves in them would show up in the next.
afterEach(() => {
  cleanup();
  container?.dispose();
  container = null;
  snackBar.hide();
  sl.reset();
});

/** The hub of a signed-in customer over a scripted camera and a recording launcher. */
async function mountHub() {
  // These fakes are returned to the test, which steers the camera and reads what was launched or
  // copied through the same instances the screens use.
  const scanner = new ScriptedQrScanner();
  const launcher = new RecordingUrlLauncher();
  const opened: string[] = [];
  // Stands in for the app's router: paths beginning with '/referral' are accepted and noted in
  // `opened` instead of opening a page.
  launcher.routeAppLinks({
    canOpen: (path) => path.startsWith('/referral'),
    open: (path) => opened.push(path),
  });
  const clipboard = new MemoryClipboard();
  // The cast is needed because just the three ports these screens use are supplied. A screen that
  // starts to use another port needs it added here.
  installPlatform({
    // Delivered as a promise, as the scanner page expects from a port that loads on first use.
    qrScanner: () => Promise.resolve(scanner),
    urlLauncher: launcher,
    clipboard,
  } as unknown as Platform);
  // Clears earlier registrations before the services are registered over the seeded storage.
  sl.reset();
  // The stored sign-in makes the hub open in its customer view. The empty e-mail also means the
  // header draws no e-mail line.
  await registerAppServices(
    new MemoryKeyValueStore({
      USER_DATA: JSON.stringify({ id: 5101, name: 'Meera Varkey', phone: '+919800051010', email: '' }),
      IS_LOGGED_IN: true,
    }),
  );
  // The start route builds nothing, so what the queries find comes from the pages pushed above it.
  const navigator = new AppNavigator(
    [{ path: '/', name: 'start', build: () => null }],
    new MemoryHistory('/'),
  );
  navigator.start();
  container = new ProviderContainer();
  // The hub becomes the second entry above the start route, a depth the scanner test relies on
  // later.
  void navigator.pushPage(<ProfileScreen showBackButton />, { name: 'Profile' });
  render(
    <ProviderScope container={container}>
      <NavigatorView navigator={navigator} />
    </ProviderScope>,
  );
  // Waits for the customer's name before any tap: the scan row exists only in the signed-in view.
  await until(() => screen.queryByText('Meera Varkey') !== null, 'the signed-in view', { render: true });
  return { scanner, launcher, opened, clipboard, navigator };
}

/**
 * Goes through one visit to the scanner. A string is reported as a detected code; null leaves by
 * popping the page, as the back button does.
 */
async function scan(hub: Awaited<ReturnType<typeof mountHub>>, rawValue: string | null) {
  fireEvent.click(screen.getByRole('button', { name: 'Scan QR / Barcode' }));
  // Detections are reported only once the camera runs, since the page hands over its callbacks
  // when it starts the scanner.
  await until(() => hub.scanner.last?.running === true, 'the scanner', { render: true });
  await act(async () => {
    if (rawValue === null) hub.navigator.pop();
    else hub.scanner.last!.detect([{ rawValue }]);
  });
  // Gives the popped result time to reach the hub, and the launch or snack bar that follows it
  // time to finish, before anything is asserted.
  await settle();
  await settle();
}

/**
 * A function, because the card appears, changes and disappears during a test and has to be looked
 * up afresh each time.
 */
const card = () => screen.queryByRole('region', { name: 'Scanned Code Data' });

describe('ProfileScreen scanned codes', () => {
  // The rows pin down two separate rules. The bare host in the second row is launched yet gets no
  // button, while the first row gets both. The upper-case scheme in the third row is treated as
  // plain text, as are the digits and the script link, so they end in a snack bar with nothing
  // launched.
  it.each<[string, string, boolean, string[], string | null]>([
    // scanned, shown, "Open Link", opened outside, snack bar
    [' https://shop.example/p/1 ', 'https://shop.example/p/1', true, ['https://shop.example/p/1'], null],
    ['https://shop.example', 'https://shop.example', false, ['https://shop.example'], null],
    [
      'HTTPS://SHOP.EXAMPLE/P/1',
      'HTTPS://SHOP.EXAMPLE/P/1',
      false,
      [],
      'Scanned code: HTTPS://SHOP.EXAMPLE/P/1',
    ],
    ['8901234567890', '8901234567890', false, [], 'Scanned code: 8901234567890'],
    ['javascript:alert(1)', 'javascript:alert(1)', false, [], 'Scanned code: javascript:alert(1)'],
  ])('%j shows %j, Open Link %s', async (scanned, shown, openLink, launched, snack) => {
    const hub = await mountHub();
    await scan(hub, scanned);
    expect(within(card()!).getByLabelText('Scanned text').textContent).toBe(shown);
    expect(within(card()!).queryByRole('button', { name: 'Open Link' }) !== null).toBe(openLink);
    expect(hub.launcher.launched).toEqual(launched);
    // A missing snack bar is turned into null so that it can be compared with the table's last
    // column.
    expect(snackBar.current?.message ?? null).toBe(snack);
  });

  it('hands a "tamsel://" link to the launcher, which opens its page in the app, with no Open Link', async () => {
    const hub = await mountHub();
    await scan(hub, 'tamsel://referral?code=AB12');
    // The custom scheme is cut off and the rest becomes a path with its query kept, which the
    // '/referral' rule of mountHub accepts.
    expect(hub.opened).toEqual(['/referral?code=AB12']);
    expect(within(card()!).queryByRole('button', { name: 'Open Link' })).toBeNull();
    expect(snackBar.current).toBeNull();
  });

  it('shows the text when the launcher refuses a link, and copies the trimmed text', async () => {
    const hub = await mountHub();
    // Set before the scan, because the launch is tried as soon as the code comes back.
    hub.launcher.refuse = true;
    await scan(hub, '  https://shop.example/p/9  ');
    expect(snackBar.current?.message).toBe('Scanned code: https://shop.example/p/9');
    fireEvent.click(within(card()!).getByRole('button', { name: 'Copy Data' }));
    await settle();
    // The two spaces on either side are gone from the copied text as well as from the message.
    expect(hub.clipboard.text).toBe('https://shop.example/p/9');
    expect(snackBar.current).toMatchObject({ message: 'Copied to clipboard!', durationMs: 2000 });
  });

  it('says "Copy Data" failed when the clipboard refuses, and keeps the card', async () => {
    const hub = await mountHub();
    await scan(hub, 'plain code');
    // Refused only after the scan, so that the card is already there and the copy alone fails.
    hub.clipboard.refuse = true;
    fireEvent.click(within(card()!).getByRole('button', { name: 'Copy Data' }));
    await settle();
    expect(hub.clipboard.text).toBeNull();
    expect(snackBar.current?.message).toBe('Could not copy to the clipboard');
    expect(within(card()!).getByLabelText('Scanned text').textContent).toBe('plain code');
  });

  it('keeps the card as it was when the scanner is left without a code, and a new scan replaces it', async () => {
    const hub = await mountHub();
    await scan(hub, 'first code');
    // Leaving without a code must count as "no news", not as an empty code that would wipe the
    // card.
    await scan(hub, null);
    expect(within(card()!).getByLabelText('Scanned text').textContent).toBe('first code');
    await scan(hub, 'second code');
    expect(within(card()!).getByLabelText('Scanned text').textContent).toBe('second code');
    fireEvent.click(within(card()!).getByRole('button', { name: 'Clear scanned code' }));
    expect(card()).toBeNull();
  });
});

describe('QRScannerScreen', () => {
  it('closes once with the first usable code; later detections and a second code change nothing', async () => {
    const hub = await mountHub();
    fireEvent.click(screen.getByRole('button', { name: 'Scan QR / Barcode' }));
    await until(() => hub.scanner.last?.running === true, 'the scanner', { render: true });
    const controller = hub.scanner.last!;
    // Held on to now, so its disposal can still be checked after the page has closed.
    await act(async () => {
      controller.detect([]);
      // The blank rawValue is passed over and the next entry's displayValue is used, trimmed from
      // ' shown ' to 'shown'.
      controller.detect([{ rawValue: '   ' }, { displayValue: ' shown ' }]);
      // Sent with no wait in between, so the page's own once-only flag has to stop it.
      controller.detect([{ rawValue: 'late' }]);
    });
    await settle();
    await settle();
    expect(within(card()!).getByLabelText('Scanned text').textContent).toBe('shown');
    // Start route and hub remain. A second pop would have taken the hub too and left one entry.
    expect(hub.navigator.entries).toHaveLength(2);
    expect(controller.disposed).toBe(true);
  });

  it('flips the torch icon only after the camera took the request', async () => {
    const hub = await mountHub();
    // The camera fails to start, but its controller exists, so the torch tap does reach it and is
    // refused.
    hub.scanner.nextStartFailure = 'permissionDenied';
    fireEvent.click(screen.getByRole('button', { name: 'Scan QR / Barcode' }));
    await until(() => screen.queryByRole('alert') !== null, 'the error view', { render: true });
    fireEvent.click(screen.getByRole('button', { name: 'Turn torch on' }));
    await settle();
    // The name and the pressed state both stay "off", since the icon may change only when the
    // toggle succeeds.
    expect(screen.getByRole('button', { name: 'Turn torch on' }).getAttribute('aria-pressed')).toBe('false');
    expect(hub.scanner.last!.torchToggles).toBe(0);
  });

  it('with the camera running, two torch taps turn it on and off again', async () => {
    const hub = await mountHub();
    fireEvent.click(screen.getByRole('button', { name: 'Scan QR / Barcode' }));
    await until(() => hub.scanner.last?.running === true, 'the scanner', { render: true });
    fireEvent.click(screen.getByRole('button', { name: 'Turn torch on' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Turn torch off' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Turn torch off' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Turn torch on' }).getAttribute('aria-pressed')).toBe('false');
    // Counts what the camera took, which shows that each tap reached it once and the icon was not
    // flipped on its own.
    expect(hub.scanner.last!.torchToggles).toBe(2);
  });
});
