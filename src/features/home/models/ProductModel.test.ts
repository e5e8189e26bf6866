/*
 * Pins down how a product row is parsed: which of several alternative keys wins, which values
 * count as not given, which ones throw, and what is derived from the prices. Many cases sit in
 * tables whose rows hold a title, an input row and the expected outcome. The web root is set
 * before each test because relative image paths are expected to come out below it. A last group
 * writes a product with toJson and parses the result again to check that both agree.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings } from '@/core/config/settings';
import { JsonReadError, type JsonObject } from '@/core/utils/json';
import { ProductModel } from './ProductModel';

/**
 * It has no trailing slash. Both `c.webp` and `/storage/2/b.webp` are expected with exactly one
 * slash after the host.
 */
const root = 'https://shop.example.in';

beforeEach(() => overrideSettings({ webRoot: root }));

describe('ProductModel.fromJson', () => {
  it('reads a bare row with defaults', () => {
    // The id goes in as a number and comes out as text, the price the other way round. With no
    // retail key, the retail price copies the sale price and no label arises.
    const p = ProductModel.fromJson({ id: 7, price: '12.5' });
    expect(p).toMatchObject({
      id: '7',
      name: '',
      slug: '',
      weight: '1 unit',
      salePrice: 12.5,
      retailPrice: 12.5,
      imageUrl: '',
      discountTag: '',
      categoryId: '',
      minimumOrderQty: 1,
      maximumOrderQty: 12,
      tag: '',
      stock: null,
      productVariantId: null,
    });
  });

  // For the variant id the first non-null key decides alone: with 45.5 under `product_variant_id`
  // the result is null, although `variant_id` holds a usable 5. A null, in contrast, is skipped
  // and the next key is asked.
  it.each<[string, JsonObject, Partial<ProductModel>]>([
    [
      'variant id wins for id',
      { product_variant_id: 45, product_id: 9, id: 3 },
      { id: '45', productVariantId: 45 },
    ],
    ['product id before id', { product_id: 9, id: 3 }, { id: '9', productVariantId: null }],
    ['null variant id falls through', { product_variant_id: null, id: 3 }, { id: '3' }],
    ['variant object id', { variant: { id: '61' } }, { id: '', productVariantId: 61 }],
    ['variant object with null id', { variant: { id: null } }, { productVariantId: null }],
    ['variant_id read as text', { variant_id: '88' }, { productVariantId: 88 }],
    ['a variant id text with decimals', { product_variant_id: '45.0' }, { productVariantId: null }],
    ['a fractional variant id', { product_variant_id: 45.5, variant_id: 5 }, { productVariantId: null }],
    [
      'unparsable variant id does not fall through',
      { product_variant_id: 'x1', variant_id: 5 },
      { productVariantId: null },
    ],
    ['variant that is not an object is ignored', { variant: 'big' }, { productVariantId: null }],
    ['name falls back to title past null', { name: null, title: 'Oats' }, { name: 'Oats' }],
    ['product_name first', { product_name: 'A', name: 'B' }, { name: 'A' }],
    ['weight keys in order', { sku: 'SKU-1', weight: '1 kg', unit: 'pc' }, { weight: 'SKU-1' }],
    ['variant name first', { variant_name: '500 g', sku: 'S' }, { weight: '500 g' }],
  ])('%s', (_, json, expected) => {
    // toMatchObject compares just the fields named in the third column, so a row says nothing
    // about the others.
    expect(ProductModel.fromJson(json)).toMatchObject(expected);
  });

  // Text keys are strict: the first non-null one must hold a text or the whole row fails. In the
  // second row `product_name` is null and skipped, then the 12 under `name` throws, although
  // `title` would be usable.
  it.each<[string, JsonObject]>([
    ['a number under name', { name: 5 }],
    ['a number under the first non-null name key', { product_name: null, name: 12, title: 'x' }],
    ['a list under slug', { slug: ['a'] }],
    ['a number under weight', { variant_name: 500 }],
    ['a number under the category name', { category: { id: 1, name: 7 } }],
    ['a boolean under the brand slug', { brand: { name: 'B', slug: true } }],
    ['a number under tag', { tag: 1 }],
    ['a number under discount_tag', { discount_tag: 10 }],
  ])('fails on %s', (_, json) => {
    // The arrow function is needed, since toThrow has to make the call itself to catch the error.
    expect(() => ProductModel.fromJson(json)).toThrow(JsonReadError);
  });

  describe('prices and the discount label', () => {
    // The last three columns are sale price, retail price and label. Prices 14 and 61 give 47 / 61
    // = 77.05 %, so 77; 7 and 8 give 12.5 %, rounded up to 13; 99.9 and 100 give 0.1 %, which
    // rounds to 0 and leaves no label.
    it.each<[string, JsonObject, number, number, string]>([
      ['texts with decimals', { min_sale_price: '14.00', max_sale_price: '61.00' }, 14, 61, '77% OFF'],
      ['half rounds up', { sale_price: 7, retail_price: 8 }, 7, 8, '13% OFF'],
      ['below half a percent gives none', { sale_price: 99.9, retail_price: 100 }, 99.9, 100, ''],
      ['sale price 0 gives none', { sale_price: 0, retail_price: 50 }, 0, 50, ''],
      ['retail below sale is raised', { sale_price: 50, retail_price: 40 }, 50, 50, ''],
      ['unparsable retail is the sale price', { sale_price: 50, retail_price: 'n/a' }, 50, 50, ''],
      ['cost_price comes first', { cost_price: 10, price: 20, original_price: 40 }, 10, 40, '75% OFF'],
      ['first non-null decides, unparsable gives 0', { cost_price: 'abc', price: 20 }, 0, 0, ''],
      ['partly numeric text is no number', { price: '12abc' }, 0, 0, ''],
      ['empty text is no number', { price: '' }, 0, 0, ''],
      ['surrounding blanks are ignored', { price: ' 12.50 ' }, 12.5, 12.5, ''],
      [
        'three decimals are rounded to paise',
        { sale_price: '24.505', retail_price: 30.004 },
        24.51,
        30,
        '18% OFF',
      ],
      ['originalPrice is the last retail key', { price: 30, originalPrice: '60' }, 30, 60, '50% OFF'],
    ])('%s', (_, json, sale, retail, label) => {
      const p = ProductModel.fromJson(json);
      // The label follows the rounded prices: 24.51 and 30 give 5.49 / 30 = 18.3 %, hence "18%
      // OFF".
      expect([p.salePrice, p.retailPrice, p.discountTag]).toEqual([sale, retail, label]);
    });

    // These prices would compute to "77% OFF", so a label that was not taken from the row would
    // show up. Both spellings of the key are tried.
    it('uses a sent label unchanged', () => {
      expect(
        ProductModel.fromJson({ sale_price: 14, retail_price: 61, discount_tag: 'MEGA' }).discountTag,
      ).toBe('MEGA');
      expect(
        ProductModel.fromJson({ sale_price: 14, retail_price: 61, discountTag: '5% OFF' }).discountTag,
      ).toBe('5% OFF');
    });
  });

  describe('category and brand', () => {
    it('takes the category object id over category_id', () => {
      const p = ProductModel.fromJson({ category_id: 4, category: { id: 12, name: 'Dairy', slug: 'dairy' } });
      expect([p.categoryId, p.categoryName, p.categorySlug]).toEqual(['12', 'Dairy', 'dairy']);
    });

    // A category object without an id must not blank the id; the flat key still applies.
    it('keeps category_id when the object has no id', () => {
      expect(ProductModel.fromJson({ category_id: 4, category: { name: 'Dairy' } }).categoryId).toBe('4');
      expect(ProductModel.fromJson({ categoryId: 'c9' }).categoryId).toBe('c9');
    });

    // The brand is a list here, which does not count as an object. Its fields become empty texts,
    // unlike a wrongly typed text key, which throws.
    it('ignores category and brand values that are not objects', () => {
      const p = ProductModel.fromJson({ category: 'Dairy', brand: ['Nelvo'] });
      expect([p.categoryName, p.brandName, p.brandSlug]).toEqual(['', '', '']);
    });
  });

  describe('quantity limits and stock', () => {
    // `%j` prints the input as JSON, so 5 and "5" get different titles. 5.5 and "5.0" fall back to
    // 1 instead of being cut to 5, while blanks around a 7 are accepted.
    it.each<[unknown, number]>([
      [5, 5],
      ['5', 5],
      [5.5, 1],
      ['5.0', 1],
      [' 7 ', 7],
      ['five', 1],
      [null, 1],
    ])('minimum_order_qty %j gives %d', (value, expected) => {
      expect(ProductModel.fromJson({ minimum_order_qty: value }).minimumOrderQty).toBe(expected);
    });

    it('reads the maximum with its own default', () => {
      expect(ProductModel.fromJson({ maximum_order_qty: '3' }).maximumOrderQty).toBe(3);
      // 2.5 is not cut to 2; it counts as not given and yields the default of 12.
      expect(ProductModel.fromJson({ maximum_order_qty: 2.5 }).maximumOrderQty).toBe(12);
    });

    // Stock means sold out only when it parses to a whole number below 1. "0.0" and 0.5 parse to
    // null, which stands for unknown and leaves the product available. The tag may also arrive as
    // `badge` or `stock_status`.
    it.each<[string, JsonObject, boolean]>([
      ['stock text 0', { stock: '0' }, true],
      ['stock text 0.0 is not a whole number', { stock: '0.0' }, false],
      ['stock 0.5 is not a whole number', { stock: 0.5 }, false],
      ['stock 3', { stock: 3 }, false],
      ['stock that is not a number', { stock: 'many' }, false],
      ['no stock at all', {}, false],
      ['tag out of stock in any case with blanks', { tag: '  Out Of Stock ' }, true],
      ['tag out_of_stock', { stock_status: 'out_of_stock' }, true],
      ['tag low stock', { badge: 'low stock', stock: 2 }, false],
    ])('%s', (_, json, out) => {
      expect(ProductModel.fromJson(json).isOutOfStock).toBe(out);
    });
  });

  describe('image', () => {
    // Image values are read leniently: an unusable one moves the search on or ends in an empty
    // address, and nothing throws. Inside an image object the first non-null key decides, so `{
    // url: 5, path: 'x.png' }` gives no image.
    it.each<[string, JsonObject, string]>([
      [
        'an empty featured image, then a relative image object url with blanks',
        { featured_image_url: '', image: { url: '  storage/1/a.webp ' } },
        `${root}/storage/1/a.webp`,
      ],
      ['a path with a leading slash', { image_url: '/storage/2/b.webp' }, `${root}/storage/2/b.webp`],
      ['an images list of an empty object, then a file', { images: [{}, 'c.webp'] }, `${root}/c.webp`],
      ['nested lists', { gallery: [[], [{ thumb_url: 'd.webp' }]] }, `${root}/d.webp`],
      [
        'a variants list with an absolute url',
        { variants: [{ image_url: 'https://cdn.example.in/v.webp' }] },
        'https://cdn.example.in/v.webp',
      ],
      ['a product object with a relative image', { product: { image_url: 'p/e.webp' } }, `${root}/p/e.webp`],
      ['an http url unchanged', { thumbnail: 'http://img.example.in/x.png' }, 'http://img.example.in/x.png'],
      ['an image object whose first non-null is a number', { image: { url: 5, path: 'x.png' } }, ''],
      ['a number under image', { image: 5 }, ''],
      ['no image key', {}, ''],
      ['blank text', { image: '   ' }, ''],
      ['later keys after an unusable one', { featured_image: 5, media: ['m.webp'] }, `${root}/m.webp`],
    ])('%s', (_, json, expected) => {
      expect(ProductModel.fromJson(json).imageUrl).toBe(expected);
    });

    // The empty `image` text yields nothing, so the search goes on. Both the variant and the
    // product could supply a picture, and the variant is asked first.
    it('asks the variant only when no image key gives one', () => {
      const p = ProductModel.fromJson({
        image: '',
        variant: { url: 'v.webp' },
        product: { image: 'p.webp' },
      });
      expect(p.imageUrl).toBe(`${root}/v.webp`);
    });
  });
});

describe('ProductModel.toJson', () => {
  it('writes twelve keys that read back to the same values', () => {
    const p = ProductModel.fromJson({
      product_variant_id: 45,
      name: 'Poha',
      slug: 'poha',
      variant_name: '500 g',
      sale_price: '38.00',
      retail_price: '50.00',
      featured_image_url: 'https://cdn.example.in/poha.webp',
      category_id: 12,
      minimum_order_qty: 2,
      maximum_order_qty: 6,
      brand: { name: 'Nelvo', slug: 'nelvo' },
      tag: 'on sale',
      stock: 9,
    });
    const json = p.toJson();
    // toEqual on two arrays compares them position by position, so the order in which toJson
    // writes its keys is checked too.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'slug',
      'weight',
      'sale_price',
      'retail_price',
      'featured_image_url',
      'discount_tag',
      'category_id',
      'minimum_order_qty',
      'maximum_order_qty',
      'brand',
    ]);
    // The label computed from 38 and 50 is "24% OFF". On the way back it arrives under
    // `discount_tag` and is taken as sent, not computed again.
    const back = ProductModel.fromJson(json);
    for (const key of [
      'id',
      'name',
      'slug',
      'weight',
      'salePrice',
      'retailPrice',
      'imageUrl',
      'discountTag',
      'categoryId',
      'minimumOrderQty',
      'maximumOrderQty',
      'brandName',
      'brandSlug',
    ] as const) {
      // The second argument names the field in the failure message, which the loop would otherwise
      // hide.
      expect(back[key], key).toEqual(p[key]);
    }
    // Without a brand name the brand is written as null, not as an object with empty texts.
    expect(ProductModel.fromJson({ name: 'x' }).toJson().brand).toBeNull();
  });
});
