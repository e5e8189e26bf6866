/*
 * Checks the cart state as a plain value, with no server: how cart lines become the older
 * product-and-quantity items, and what copyWith keeps. Both tests read one shared parsed cart.
 */
import { describe, expect, it } from 'vitest';
import { CartResponseModel } from '../../models/CartResponseModel';
import { CartState } from './CartState';

const cart = CartResponseModel.fromJson({
  items: [{ product_id: 3, product_variant_id: 34, product_name: 'Paneer', image: 'p.png', unit_price: 50 }],
});

describe('CartState', () => {
  it('turns each line into a product named by its variant id', () => {
    expect(new CartState().legacyItems).toEqual([]);
    const [item] = new CartState({ cartData: cart }).legacyItems;
    // The JSON line names no quantity, so the 1 is filled in while parsing; legacyItems only
    // passes it on.
    expect(item.quantity).toBe(1);
    expect(item.product).toMatchObject({
      id: '34',
      name: 'Paneer',
      weight: '1 unit',
      salePrice: 50,
      retailPrice: 50,
      imageUrl: 'p.png',
      minimumOrderQty: 1,
      maximumOrderQty: 12,
      stock: null,
      productVariantId: null,
    });
  });

  it('keeps the other fields on copyWith but always replaces the error', () => {
    const state = new CartState({
      cartData: cart,
      isLoading: true,
      errorMessage: 'Exception: down',
      selectedDeliverySlotId: 3,
      selectedDeliverySlotName: 'Today',
    });
    // No error is passed here, so 'Exception: down' turns into null, while the slot id 3 falls
    // back to the old value.
    expect(state.copyWith({ isLoading: false })).toMatchObject({
      cartData: cart,
      isLoading: false,
      errorMessage: null,
      selectedDeliverySlotId: 3,
      selectedDeliverySlotName: 'Today',
    });
    expect(state.copyWith({ errorMessage: 'again' }).errorMessage).toBe('again');
  });
});
