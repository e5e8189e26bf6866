/*
 * Checks how the sale and retail prices of a variant are chosen and rounded, how its weight text
 * is put together, and that its id becomes text.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/utils/json';
import { ProductVariantModel } from './ProductVariantModel';

describe('ProductVariantModel.fromJson', () => {
  // The numbers are the expected sale price, then the retail price. Without a usable retail price
  // the sale price stands in, but a retail price below the sale price is kept, as in 30 and 25.
  // Amounts are rounded to two decimals, so 281.495 gives 281.5.
  it.each<[string, JsonObject, number, number]>([
    ['a sale price text and no retail keys', { sale_price: '45.50' }, 45.5, 45.5],
    ['price with a lower original price is not raised', { price: 30, original_price: 25 }, 30, 25],
    ['an empty sale price is present and gives 0', { sale_price: '', price: 30 }, 0, 0],
    ['a null sale price falls to price', { sale_price: null, price: '30' }, 30, 30],
    ['retail_price before original_price', { price: 10, retail_price: '20', original_price: 30 }, 10, 20],
    [
      'an unparsable retail price is the sale price',
      { price: 10, retail_price: 'x', original_price: 30 },
      10,
      10,
    ],
    ['nothing at all', {}, 0, 0],
    ['three decimals are rounded to paise', { sale_price: '281.495', retail_price: 299.999 }, 281.5, 300],
  ])('%s', (_, json, sale, retail) => {
    const v = ProductVariantModel.fromJson(json);
    expect([v.salePrice, v.retailPrice]).toEqual([sale, retail]);
  });

  // A unit of measure sent as the text 'g' is not an object, so its name is unknown and the unit
  // stands alone.
  it.each<[JsonObject, string]>([
    [{ unit: '500', uom: { name: 'g' } }, '500 g'],
    [{ unit: '500' }, '500'],
    [{ unit: '500', uom: 'g' }, '500'],
    [{}, ''],
  ])('display weight of %j is %j', (json, expected) => {
    expect(ProductVariantModel.fromJson(json).displayWeight).toBe(expected);
  });

  it('reads the id in its text form', () => {
    expect(ProductVariantModel.fromJson({ id: 77 }).id).toBe('77');
  });
});
