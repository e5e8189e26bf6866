/*
 * Checks the tile's rules as plain functions, with no component mounted: cart quantity, badge,
 * price texts, tap limit and picture address. Most cases are table rows that change a few fields
 * of one base product. The tap limit keeps its times in a map shared by the whole module, so its
 * steps depend on their order.
 */
import { describe, expect, it } from 'vitest';
import type { ProductModel, ProductModelFields } from '@/features/home/models/ProductModel';
import { testProduct } from '@/testing/testProduct';
import {
  isTooFastTap,
  tagStyleOf,
  tileImageAddress,
  tilePrices,
  tileQuantity,
  type TileCartLine,
} from './productTileRules';

/**
 * Given fields come last in the spread and so override the base values.
 */
function product(fields: Partial<ProductModelFields> = {}): ProductModel {
  return testProduct({ id: '10', name: 'Desi Tomato', salePrice: 14, retailPrice: 61, stock: 20, ...fields });
}

/**
 * Arguments run product id, variant id, quantity; the default name "Other" keeps a line from
 * matching by name.
 */
const line = (
  productId: number,
  productVariantId: number,
  quantity: number,
  productName = 'Other',
): TileCartLine => ({
  productId,
  productVariantId,
  productName,
  quantity,
});

describe('tile quantity', () => {
  // In the name case the last line matches by both id and name but adds its 5 once: 1 + 2 + 5 = 8.
  // Ids are also compared across kinds, so a product's variant id 45 matches a line whose product
  // id is 45.
  it.each([
    { name: 'no cart', p: product(), lines: null, expected: 0 },
    { name: 'by product id', p: product(), lines: [line(10, 99, 2)], expected: 2 },
    { name: 'id that is a variant id', p: product({ id: '45' }), lines: [line(7, 45, 3)], expected: 3 },
    {
      name: 'variant id 45 against product id 45',
      p: product({ productVariantId: 45 }),
      lines: [line(45, 1, 4)],
      expected: 4,
    },
    {
      name: 'same name in any case, each line once',
      p: product({ id: '1', name: '  desi TOMATO ' }),
      lines: [line(2, 20, 1, 'Desi Tomato'), line(3, 30, 2, 'DESI TOMATO  '), line(1, 10, 5, 'Desi Tomato')],
      expected: 8,
    },
    { name: 'unrelated line', p: product(), lines: [line(11, 12, 9)], expected: 0 },
  ])('$name', ({ p, lines, expected }) => {
    expect(tileQuantity(p, lines)).toBe(expected);
  });
});

describe('badge', () => {
  // Empty stock outranks the tag, so "on sale" with stock 0 reads Out of Stock. High demand needs
  // both words anywhere in the tag, while "fresh" has no badge.
  it.each([
    { tag: 'LOW_STOCK', stock: 5, label: 'Low Stock' },
    { tag: 'very high demand today', stock: 5, label: 'High Demand' },
    { tag: 'Previously Ordered', stock: 5, label: 'Previously Ordered' },
    { tag: 'on sale', stock: 0, label: 'Out of Stock' },
    { tag: 'on_sale', stock: 5, label: 'On Sale' },
    { tag: 'fresh', stock: 5, label: null },
  ])('$tag with stock $stock gives $label', ({ tag, stock, label }) => {
    expect(tagStyleOf(product({ tag, stock }))?.label ?? null).toBe(label);
  });
});

describe('prices', () => {
  // The discount label counts only when the list price is not above the sale price: equal prices
  // show "10% OFF", and 20 against 10 without a label shows neither list price nor discount.
  it.each([
    { sale: 14, retail: 61, tag: '', expected: { price: '₹14', listPrice: '₹61', discount: '₹47 OFF' } },
    {
      sale: 50,
      retail: 50.4,
      tag: '',
      expected: { price: '₹50', listPrice: '₹50.40', discount: '₹0.40 OFF' },
    },
    {
      sale: 49.5,
      retail: 50,
      tag: '',
      expected: { price: '₹49.50', listPrice: '₹50', discount: '₹0.50 OFF' },
    },
    {
      sale: 24.5,
      retail: 30,
      tag: '',
      expected: { price: '₹24.50', listPrice: '₹30', discount: '₹5.50 OFF' },
    },
    // The difference is made in paise: 0.3 - 0.1 is not 0.19999999999999998.
    {
      sale: 0.1,
      retail: 0.3,
      tag: '',
      expected: { price: '₹0.10', listPrice: '₹0.30', discount: '₹0.20 OFF' },
    },
    {
      sale: 14.99,
      retail: 14.99,
      tag: '10% OFF',
      expected: { price: '₹14.99', listPrice: null, discount: '10% OFF' },
    },
    { sale: 20, retail: 10, tag: '', expected: { price: '₹20', listPrice: null, discount: null } },
  ])('sale $sale, list $retail', ({ sale, retail, tag, expected }) => {
    expect(tilePrices(product({ salePrice: sale, retailPrice: retail, discountTag: tag }))).toEqual(expected);
  });
});

describe('tap thinning', () => {
  // Times are passed in, so the test needs no real waiting.
  it('lets one tap per 150 ms through per product and never blocks another product', () => {
    expect(isTooFastTap('p1', 1000)).toBe(false);
    // 100 ms after the accepted tap is under the limit.
    expect(isTooFastTap('p1', 1100)).toBe(true);
    expect(isTooFastTap('p2', 1100)).toBe(false);
    // the rejected tap did not move the clock
    expect(isTooFastTap('p1', 1150)).toBe(false);
    // The tap at 1150 was accepted exactly 150 ms after the first and restarted the clock, so this
    // one comes 149.5 ms later and is still too early.
    expect(isTooFastTap('p1', 1299.5)).toBe(true);
  });
});

describe('picture address', () => {
  // Outer spaces are trimmed, a full address passes unchanged, and an empty one stays empty
  // instead of becoming the bare web root.
  it.each([
    ['  /media/a.svg ', 'https://shop.example/media/a.svg'],
    ['media/a.svg', 'https://shop.example/media/a.svg'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['', ''],
  ])('%s', (input, expected) => {
    expect(tileImageAddress(input, 'https://shop.example')).toBe(expected);
  });
});
