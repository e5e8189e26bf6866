/*
 * Pins how one home section is read: its type decides which list is filled and from which key, and
 * a wrongly typed value inside fails the section as a whole. Further groups cover the see-all
 * link, built from a path and a query, and the small coupon and combo models. The web root is set
 * before each test, because category images are completed with it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings } from '@/core/config/settings';
import { JsonReadError, type JsonObject } from '@/core/utils/json';
import { ComboModel } from './ComboModel';
import { CouponModel } from './CouponModel';
import { HomeWidgetModel } from './HomeWidgetModel';

beforeEach(() => overrideSettings({ webRoot: 'https://shop.example.in' }));

describe('HomeWidgetModel.fromJson', () => {
  // The hero type takes its categories from categories, not items, so id 99 appears nowhere; the
  // text "x" is skipped because it is not an object.
  it('reads a hero grid with its banner and categories', () => {
    const w = HomeWidgetModel.fromJson({
      type: 'hero_category_grid',
      id: 11,
      title: 'Hero',
      banner: { image_url: 'https://cdn.example.in/h.webp', alt: 'Doorstep' },
      categories: [{ id: 12, name: 'Breakfast', is_primary: true }, 'x'],
      items: [{ id: 99 }],
    });
    expect([w.type, w.id, w.title, w.rule, w.seeAllPath]).toEqual([
      'hero_category_grid',
      '11',
      'Hero',
      null,
      null,
    ]);
    expect(w.banner?.alt).toBe('Doorstep');
    expect(w.categories.map((c) => [c.id, c.isPrimary])).toEqual([['12', true]]);
  });

  // Each row names only the lists it expects to fill. An unknown or missing type fills none, even
  // when items and products hold entries.
  it.each<
    [string, JsonObject, { categories?: number; banners?: number; products?: number; coupons?: number }]
  >([
    ['categories from items', { type: 'categories', items: [{ id: 1 }, { id: 2 }] }, { categories: 2 }],
    ['banners from items', { type: 'banners', items: [{ id: 1 }, 3] }, { banners: 1 }],
    [
      'products from products',
      { type: 'products', rule: 'category', products: [{ id: 1 }] },
      { products: 1 },
    ],
    [
      'coupons from items',
      { type: 'coupons', items: [{ code: 'SAVE10', description: '10% off' }] },
      { coupons: 1 },
    ],
    ['combos are read and not kept', { type: 'combos', items: [{ id: 1, title: 'Combo' }] }, {}],
    ['categories whose items is not a list', { type: 'categories', items: { id: 1 } }, {}],
    ['an unknown type', { type: 'video', items: [{ id: 1 }], products: [{ id: 2 }] }, {}],
    ['a missing type', { items: [{ id: 1 }] }, {}],
  ])('%s', (_, json, counts) => {
    const w = HomeWidgetModel.fromJson(json);
    // The zeros stand for the lists a row leaves out, so an entry landing in a wrong list fails
    // the test.
    expect({
      categories: w.categories.length,
      banners: w.banners.length,
      products: w.products.length,
      coupons: w.coupons.length,
    }).toEqual({ categories: 0, banners: 0, products: 0, coupons: 0, ...counts });
    expect(w.banner).toBeNull();
  });

  // Combos are not kept, yet their titles are still checked for type, so a number there fails the
  // section too.
  it.each<[string, JsonObject]>([
    ['a product with a number name', { type: 'products', products: [{ id: 1, name: 42 }] }],
    ['a combo with a number title', { type: 'combos', items: [{ title: 3 }] }],
    ['a coupon with a non-text discount type', { type: 'coupons', items: [{ code: 'A', discount_type: 1 }] }],
    ['a number title', { type: 'products', title: 5 }],
    ['a hero banner whose image is an object', { type: 'hero_category_grid', banner: { image: {} } }],
  ])('fails the section on %s', (_, json) => {
    expect(() => HomeWidgetModel.fromJson(json)).toThrow(JsonReadError);
  });

  // Names and values are encoded as encodeURIComponent does: a space becomes %20 and not +, &
  // becomes %26, and ä becomes its UTF-8 bytes %C3%A4. An object without a path gives empty text,
  // while a see_all that is not an object gives null.
  it.each<[string, unknown, string | null]>([
    [
      'path and query encoded as URI components, in order',
      { path: '/products', query: { type: 'deals', q: 'milk & eggs' } },
      '/products?type=deals&q=milk%20%26%20eggs',
    ],
    [
      'marks that stay, and non-ASCII',
      { path: '/p', query: { "a-_.!~*'()": 'ä/é' } },
      "/p?a-_.!~*'()=%C3%A4%2F%C3%A9",
    ],
    [
      'numbers in their text form',
      { path: '/products', query: { price_under: 99 } },
      '/products?price_under=99',
    ],
    ['an empty query gives the bare path', { path: '/products', query: {} }, '/products'],
    ['no path', { query: {} }, ''],
    ['a see_all that is not an object', 'products', null],
  ])('see-all: %s', (_, seeAll, expected) => {
    expect(HomeWidgetModel.fromJson({ type: 'products', see_all: seeAll }).seeAllPath).toBe(expected);
  });
});

describe('home CouponModel and ComboModel', () => {
  it('reads a coupon chip and ignores its other keys', () => {
    // The id, discount type and discount value are read and dropped; the missing description
    // becomes empty text.
    expect(
      CouponModel.fromJson({ id: 4, code: 'SAVE10', discount_type: 'percent', discount_value: 10 }),
    ).toEqual(new CouponModel('SAVE10', ''));
  });

  it('writes a combo under its field names', () => {
    const combo = new ComboModel({
      id: 'c_1',
      title: 'Combo Item',
      imageUrl: '',
      backgroundColorHex: 'F5E5FF',
    });
    // Combo keys are camelCase, unlike the snake_case keys the banner and category models write,
    // and comparing the key list fixes their order.
    expect(Object.keys(combo.toJson())).toEqual(['id', 'title', 'imageUrl', 'backgroundColorHex']);
  });
});
