/*
 * Pins how a raw wishlist entry becomes a card and which image addresses are loaded. The first
 * table feeds mostly partial entries to wishlistCardOf and compares the fields named in each row,
 * then checks the product model built along with the card. The second table tests loadsImage
 * alone.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/utils/json';
import { loadsImage, wishlistCardOf } from './wishlistCard';

describe('wishlistCardOf', () => {
  // A row holds its title, the raw entry, the expected part of the card and the expected numeric
  // price. Text and number may differ: 'free' is still displayed as "₹free" while its number is 0.
  it.each<[string, JsonObject, Partial<ReturnType<typeof wishlistCardOf>>, number]>([
    [
      'the stub an add leaves',
      { id: 12, product_variant_id: 12, variant_id: 12 },
      { variantId: 12, productId: 12, name: 'Tamsel Product', priceText: '₹0', image: null },
      0,
    ],
    [
      'an entry with only "variant_id" and "id" (no "variant_id" step)',
      { id: 4101, variant_id: 7016 },
      { variantId: 4101, productId: 4101 },
      0,
    ],
    [
      'a full server entry',
      {
        id: 4101,
        product_variant_id: 7016,
        variant: {
          id: 7016,
          sale_price: '120.50',
          image: '',
          product: { id: 305, name: 'Shimla Apple', featured_image_url: 'https://img.example/apple.png' },
        },
      },
      {
        variantId: 7016,
        productId: 305,
        name: 'Shimla Apple',
        priceText: '₹120.50',
        image: 'https://img.example/apple.png',
      },
      120.5,
    ],
    [
      'a product id that does not parse',
      { product_variant_id: 5, variant: { product: { id: 'abc' } } },
      { variantId: 5, productId: 1 },
      0,
    ],
    ['a root price without a variant', { id: 3, price: 45 }, { priceText: '45' }, 45],
    [
      'a variant id that does not parse',
      { product_variant_id: '12.0', id: 9 },
      { variantId: null, productId: 1 },
      0,
    ],
    ['a price that is not a number', { id: 3, variant: { sale_price: 'free' } }, { priceText: '₹free' }, 0],
    [
      'a root image before the variant one',
      { id: 1, image: 'assets/x.png', variant: { image: 'https://v' } },
      { image: 'assets/x.png' },
      0,
    ],
    [
      'an empty featured image',
      { id: 1, variant: { product: { featured_image_url: '' } } },
      { image: '' },
      0,
    ],
  ])('%s', (_case, entry, expected, price) => {
    const card = wishlistCardOf(entry);
    expect(card).toMatchObject(expected);
    // Both prices come from the single number parsed out of the price text, so '120.50' must give
    // 120.5 twice.
    expect([card.product.salePrice, card.product.retailPrice]).toEqual([price, price]);
    // The model carries the id as text while the card keeps it as a number; the two must name the
    // same product.
    expect(card.product.id).toBe(String(card.productId));
    // No row's entry supplies these values, so they must come out the same however much of the
    // entry is missing.
    expect(card.product).toMatchObject({
      weight: '1 unit',
      minimumOrderQty: 1,
      maximumOrderQty: 12,
      stock: null,
    });
  });

  it.each<[string | null, boolean]>([
    ['https://img.example/a.png', true],
    ['http://img.example/a.png', true],
    ['assets/images/a.png', false],
    ['/storage/a.png', false],
    ['', false],
    [null, false],
  ])('image %j loads from the network: %s', (image, loads) => {
    expect(loadsImage(image)).toBe(loads);
  });
});
