import { expect, test } from './fixtures/backend';
import { MEERA } from './fixtures/customers';
import { ProfileHub } from './fixtures/account';
import { fakeCameraText } from './fixtures/fakeCamera';

// Runs in the "qr-scanner" project: Chromium's fake camera films a QR code of `fakeCameraText`.
test.describe('QR scanner', () => {
  test('a scanned link lands on the hub card with "Open Link"', async ({ page, backend, context }) => {
    await context.grantPermissions(['camera']);
    const hub = await ProfileHub.openAs(page, backend, MEERA);
    // Links opened from the card leave the app: keep them from opening a real page.
    await page.addInitScript(() => {
      (window as unknown as { __opened: string[] }).__opened = [];
    });
    await page.evaluate(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await hub.row('Scan QR / Barcode').click();
    const scanner = hub.topPage;
    await expect(scanner.getByRole('heading', { name: 'Scan Code' })).toBeVisible();
    await expect(scanner.getByText('Align QR Code or Barcode inside frame to scan')).toBeVisible();
    await page.screenshot({ path: '/tmp/acct-shots/scanner.png' });

    const card = hub.region.getByRole('region', { name: 'Scanned Code Data' });
    await expect(card).toBeVisible({ timeout: 15_000 });
    await expect(card.getByLabel('Scanned text')).toHaveText(fakeCameraText);
    await expect(card.getByRole('button', { name: 'Open Link' })).toBeVisible();
    // The scan handed the link to the launcher, which opened it outside the app.
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([
      fakeCameraText,
    ]);
    await page.screenshot({ path: '/tmp/acct-shots/hub-scanned.png' });

    await card.getByRole('button', { name: 'Clear scanned code' }).click();
    await expect(card).toHaveCount(0);
  });

  test('without camera permission the error view shows, and Back returns nothing', async ({
    page,
    backend,
  }) => {
    const hub = await ProfileHub.openAs(page, backend, MEERA);
    // Camera access is not granted to this page: the browser refuses it.
    await hub.row('Scan QR / Barcode').click();
    const scanner = hub.topPage;
    await expect(scanner.getByRole('alert')).toContainText('Camera permission was denied');
    // The torch is refused while the camera does not run: its icon stays off.
    await scanner.getByRole('button', { name: 'Turn torch on' }).click();
    await expect(scanner.getByRole('button', { name: 'Turn torch on' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await scanner.getByRole('button', { name: 'Back' }).click();
    await expect(hub.region.getByRole('button', { name: 'Log Out' })).toBeVisible();
    await expect(hub.region.getByRole('region', { name: 'Scanned Code Data' })).toHaveCount(0);
  });
});
