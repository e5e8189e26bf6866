// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { twoColumnTileAspect } from '@/core/theme/textScale';
import { catalogueTargets } from '@/features/home/presentation/screens/catalogueTargets';
import { pullDown } from '@/testing/pullDown';
import { MEERA, standInForFile } from '@/testing/standInScreens';
import { OrderAgainScreen, orderAgainRailHeight } from './OrderAgainScreen';

const standIn = standInForFile();
/**
 * The rail and the grid show the same products, so a button name alone would match twice and
 * `getByRole` would throw. Searching inside one list avoids that, and being functions they look
 * the list up anew on each call.
 */
const rail = () => within(screen.getByRole('list', { name: 'Frequently bought items' }));
const grid = () => within(screen.getByRole('list', { name: 'All frequently bought items' }));

describe('order-again layout', () => {
  // The aspect is width over height, so a smaller number means a taller cell: one 180 wide is 250
  // high at 0.72 and about 277 at 0.65. Larger text thus gets more room.
  it.each([
    [1, 175, 0.72],
    [1.3, 210, 0.65],
    [0.9, 170, 0.78],
  ])('with a text scale of %d: rail %d high, cells %d wide per unit of height', (scale, height, aspect) => {
    expect(orderAgainRailHeight(scale)).toBeCloseTo(height, 9);
    expect(twoColumnTileAspect(scale)).toBeCloseTo(aspect, 9);
  });
});

describe('OrderAgainScreen', () => {
  it('shows the customer’s frequently bought products in the rail and again in the grid', async () => {
    await standIn.mount(<OrderAgainScreen />, MEERA);
    await waitFor(() => expect(rail().getAllByRole('listitem')).toHaveLength(9));
    expect(grid().getAllByRole('listitem')).toHaveLength(9);
    expect(rail().getByRole('button', { name: 'Add Toned Milk' })).toBeTruthy();
    expect(screen.queryByText('No frequently bought items yet. Place your first order!')).toBeNull();

    // Every tile of a product shows the same quantity.
    await act(async () => {
      // Added in the rail but read in the grid, which shows that the two tiles share one quantity.
      fireEvent.click(rail().getByRole('button', { name: 'Add Toned Milk' }));
    });
    expect(grid().getByRole('group', { name: 'Toned Milk quantity' }).textContent).toContain('1');
  });

  it('keeps what it shows when a pull fails, and never shows the spinner again', async () => {
    await standIn.mount(<OrderAgainScreen />, MEERA);
    await waitFor(() => expect(rail().getAllByRole('listitem')).toHaveLength(9));
    // Set after the first load, so it is the pull that fails. The delay keeps the request open
    // long enough to check that no spinner appears meanwhile.
    await standIn.control('/faults', {
      path: '/api/v1/customer/products/frequently-bought',
      method: 'GET',
      status: 500,
      delayMs: 100,
    });
    await act(async () => pullDown(screen.getByText('Frequently Bought Items')));
    expect(screen.queryByRole('progressbar', { name: 'Loading frequently bought items' })).toBeNull();
    // Outlasts the 100 ms delay, so the failure has had time to arrive before the tiles are
    // counted again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(rail().getAllByRole('listitem')).toHaveLength(9);
  });

  it('shows the empty box for a guest, without asking for what needs a signed-in customer, and no grid', async () => {
    await standIn.mount(<OrderAgainScreen />, null);
    expect(await screen.findByText('No frequently bought items yet. Place your first order!')).toBeTruthy();
    expect(screen.queryByRole('list', { name: 'All frequently bought items' })).toBeNull();
    expect(await standIn.requests('/customer/products/frequently-bought')).toEqual([]);
  });

  it('leads to the category browser from "View All"', async () => {
    const opened: unknown[] = [];
    // `catalogueTargets` is shared by the whole module, so the original is put back in `finally`;
    // otherwise a failed expectation would leave the replacement in place for later tests.
    const original = catalogueTargets.openCategories;
    catalogueTargets.openCategories = (_navigator, slug) => void opened.push(slug);
    try {
      await standIn.mount(<OrderAgainScreen />, MEERA);
      fireEvent.click(screen.getByRole('button', { name: 'View All' }));
      // One call, without a slug. An empty array would mean that the button had opened nothing.
      expect(opened).toEqual([undefined]);
    } finally {
      catalogueTargets.openCategories = original;
    }
  });
});
