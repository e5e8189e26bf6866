import type { Locator, Page } from '@playwright/test';
import { MEERA } from './fixtures/customers';
import { expect, test } from './fixtures/backend';
import { Catalogue } from './fixtures/catalogue';
import { signInAs } from './fixtures/session';
import { MainShell } from './fixtures/shell';

interface TileFault {
  tile: string;
  problem: string;
}

/**
 * Every product tile inside `area` that shows its text cut or overprinted: a price line, discount line or name
 * that reaches past the tile's text area, lines that overlap, or a name shown on fewer lines than it needs (up to
 * the two the tile allows). Tiles are brought into view one by one, so rails that build their items lazily are
 * measured as a shopper would see them.
 */
async function tileFaults(area: Locator): Promise<{ tiles: number; faults: TileFault[] }> {
  const cards = area.locator('.product-card');
  const count = await cards.count();
  const faults: TileFault[] = [];
  for (let i = 0; i < count; i++) {
    const card = cards.nth(i);
    await card.scrollIntoViewIfNeeded();
    faults.push(
      ...(await card.evaluate((el): TileFault[] => {
        const found: TileFault[] = [];
        const tile = el.getAttribute('aria-label') ?? '?';
        const info = el.querySelector('.product-card-info')!;
        const infoBox = info.getBoundingClientRect();
        const cardBox = el.getBoundingClientRect();
        const lines = ['.product-card-prices', '.product-card-discount', '.product-card-name']
          .map((selector) => el.querySelector<HTMLElement>(selector))
          .filter((line): line is HTMLElement => line !== null);
        let previousBottom = -Infinity;
        for (const line of lines) {
          const box = line.getBoundingClientRect();
          const name = line.className;
          if (box.bottom > infoBox.bottom + 0.5 || box.bottom > cardBox.bottom + 0.5) {
            found.push({ tile, problem: `${name} reaches ${box.bottom - infoBox.bottom}px past the tile` });
          }
          if (box.top < previousBottom - 0.5) {
            found.push({ tile, problem: `${name} overprints the line above it` });
          }
          previousBottom = box.bottom;
          const lineHeight = parseFloat(getComputedStyle(line).lineHeight);
          const needed = line.classList.contains('product-card-name')
            ? Math.min(line.scrollHeight, 2 * lineHeight)
            : line.scrollHeight;
          if (line.clientHeight < needed - 1) {
            found.push({ tile, problem: `${name} is cut: ${line.clientHeight}px shown of ${needed}px` });
          }
        }
        return found;
      })),
    );
  }
  return { tiles: count, faults };
}

async function expectWholeTiles(area: Locator): Promise<void> {
  await expect(area.locator('.product-card').first()).toBeVisible();
  const { tiles, faults } = await tileFaults(area);
  expect(tiles).toBeGreaterThan(0);
  expect(faults).toEqual([]);
}

const topPage = (page: Page) => page.locator('.nav-page:not([hidden])').last();

test.describe('product tiles at 375 x 812', () => {
  test('home: the Top Picks grid and the product rails show every name and price whole', async ({ page }) => {
    await page.goto('/home');
    const home = page.getByRole('region', { name: 'Home' });
    // A two-line name of the grid of the first category.
    await expect(
      home.getByRole('button', { name: 'Cauliflower (Gobhi)', exact: true }).first(),
    ).toBeVisible();
    await expectWholeTiles(home);
  });

  test('order again: the rail and the grid show every name and price whole', async ({ page, backend }) => {
    await signInAs(page, backend, MEERA);
    await page.goto('/home');
    await new MainShell(page).tab('Order Again').click();
    const rail = page.getByRole('list', { name: 'Frequently bought items', exact: true });
    const grid = page.getByRole('list', { name: 'All frequently bought items' });
    await expectWholeTiles(rail);
    await expectWholeTiles(grid);
  });

  test('the product page: the bought-together rail shows every name and price whole', async ({ page }) => {
    await page.goto('/home');
    await page.getByRole('tab', { name: 'Categories' }).click();
    await new Catalogue(page).openTile('Nagpur Orange');
    const rail = topPage(page).getByRole('region', { name: 'Frequently Bought Together' });
    await expectWholeTiles(rail);
  });
});
