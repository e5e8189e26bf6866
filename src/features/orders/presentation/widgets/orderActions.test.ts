/*
 * Runs orderAgain against a fake cart that logs product and variant ids. The log, the returned
 * count and the snackBar together show what was added, in which order, and whether a message
 * appeared. The snackBar is shared by the tests, so it is hidden after each one to keep a message
 * out of the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { snackBar } from '@/core/widgets/snackBar';
import type { CartNotifier } from '@/features/cart/presentation/providers/CartNotifier';
import type { ProductModel } from '@/features/home/models/ProductModel';
import { orderAgain } from './orderActions';

/** Records what reaches the cart, in order, each call finishing on a later turn. */
function recordingCart(): { cart: CartNotifier; added: Array<[string, number | null]> } {
  const added: Array<[string, number | null]> = [];
  const cart = {
    addToCart: async (product: ProductModel, { variantId }: { variantId?: number | null } = {}) => {
      // The push waits for a timer, so a loop that did not await addToCart would return before
      // anything was logged.
      await new Promise((resolve) => setTimeout(resolve, 1));
      added.push([product.id, variantId ?? null]);
    },
  } as unknown as CartNotifier;
  return { cart, added };
}

afterEach(() => snackBar.hide());

describe('orderAgain', () => {
  it('adds each usable item in order, one after the other, and says so', async () => {
    const { cart, added } = recordingCart();
    const count = await orderAgain({
      cart,
      items: [
        { product_id: 1013, product_variant_id: 7022 },
        { id: 55, product_name: 'Line without ids' },
        { product_variant_id: '7059' },
        { product_id: 1013, product_variant_id: 7022 },
      ],
      orderNumber: 'TSL-7001',
      isShown: () => true,
    });
    expect(count).toBe(3);
    // The item without ids is skipped, hence 3 of 4. The text '7059' becomes a number, and the
    // repeated item is added twice, not merged.
    expect(added).toEqual([
      ['1013', 7022],
      ['', 7059],
      ['1013', 7022],
    ]);
    expect(snackBar.current?.message).toBe('Items from TSL-7001 added to Cart!');
  });

  it.each([
    ['no items', []],
    ['only items without ids', [{ id: 1 }, { product_name: 'Dal' }]],
  ])('adds nothing and says nothing for %s', async (_name, items) => {
    const { cart, added } = recordingCart();
    expect(await orderAgain({ cart, items, orderNumber: '#12', isShown: () => true })).toBe(0);
    expect(added).toEqual([]);
    expect(snackBar.current).toBeNull();
  });

  it('stops once the screen is gone', async () => {
    const { cart, added } = recordingCart();
    let shown = true;
    const done = orderAgain({
      cart,
      items: [{ product_variant_id: 1 }, { product_variant_id: 2 }],
      orderNumber: '#12',
      isShown: () => shown,
    });
    // orderAgain runs synchronously up to its first await, so item 1 has already passed the
    // isShown check; the flag flips before item 2 is checked.
    shown = false;
    await done;
    expect(added).toEqual([['', 1]]);
    expect(snackBar.current).toBeNull();
  });
});
