/*
 * Covers the reading of a product detail from three sides: what a full answer yields, how the main
 * image is chosen, and which wrong types make the whole read fail. The image cases depend on the
 * web root set before each test, because relative addresses are completed with it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings } from '@/core/config/settings';
import { JsonReadError, type JsonObject } from '@/core/utils/json';
import { ProductDetailModel } from './ProductDetailModel';

const root = 'https://shop.example.in';

beforeEach(() => overrideSettings({ webRoot: root }));

describe('ProductDetailModel.fromJson', () => {
  it('reads a full detail', () => {
    const d = ProductDetailModel.fromJson({
      id: 35,
      name: 'White Oats',
      description: '<p>Rolled oats</p>',
      hsn_code: '1104',
      tax_percent: 5,
      is_active: true,
      category: { id: 12, name: 'Breakfast', slug: 'breakfast' },
      featured_image_url: 'https://cdn.example.in/oats.webp',
      gallery: [
        { url: 'storage/g1.webp', thumb_url: 't.webp' },
        'x',
        { url: 'https://cdn.example.in/g2.webp' },
      ],
      variants: [
        { id: 1, unit: '500', uom: { name: 'g' }, sale_price: '40', retail_price: '60' },
        3,
        { id: 2 },
      ],
      videos: [{ type: 'youtube', title: 'How to cook', url: 'https://video.example.in/v' }],
      brand: { id: 5, name: 'Nelvo', slug: 'nelvo' },
    });
    expect(d).toMatchObject({
      name: 'White Oats',
      description: '<p>Rolled oats</p>',
      hsnCode: '1104',
      taxPercent: '5',
      categoryName: 'Breakfast',
      imageUrl: 'https://cdn.example.in/oats.webp',
    });
    // The text 'x' is not an object and is skipped. The relative 'storage/g1.webp' stays relative,
    // unlike the main image, which gets the web root.
    expect(d.gallery.map((g) => g.url)).toEqual(['storage/g1.webp', 'https://cdn.example.in/g2.webp']);
    // The entry 3 is dropped in the same way, while { id: 2 } stays as a variant with an empty
    // weight and prices of 0.
    expect(d.variants.map((v) => [v.id, v.displayWeight, v.salePrice, v.retailPrice])).toEqual([
      ['1', '500 g', 40, 60],
      ['2', '', 0, 0],
    ]);
    expect(d.brand?.slug).toBe('nelvo');
  });

  it('gives empty texts, no variants and no brand for an empty object', () => {
    // A text where an object is expected, or an object where a list is expected, counts as missing
    // here and raises no error.
    const d = ProductDetailModel.fromJson({ brand: 'Nelvo', category: 'x', variants: {} });
    expect(d).toMatchObject({
      name: '',
      description: '',
      hsnCode: '',
      taxPercent: '',
      categoryName: '',
      imageUrl: '',
    });
    expect([d.gallery, d.variants, d.brand]).toEqual([[], [], null]);
  });

  // The first key that is not null decides, and later keys are not tried. In the case { image: 4,
  // url: 'u.webp' } the number 4 is picked, cannot be used as an address, and the result is empty
  // although "url" holds good text. The same rule applies inside an image object: a blank "url"
  // blocks "path", a null one does not.
  it.each<[string, JsonObject, string]>([
    ['a relative path with a slash', { image_url: '/storage/7/a.webp' }, `${root}/storage/7/a.webp`],
    ['the same path without its slash', { image_url: 'storage/7/a.webp' }, `${root}/storage/7/a.webp`],
    ['trimmed text', { featured_image: '  https://cdn.example.in/a.webp ' }, 'https://cdn.example.in/a.webp'],
    ['an empty featured image hides a good image_url', { featured_image_url: '', image_url: '/a.webp' }, ''],
    ['an image object with a url', { image: { url: 'b.webp' } }, `${root}/b.webp`],
    ['a blank url hides the path', { image: { url: ' ', path: '/c.webp' } }, ''],
    ['a null url falls to the path', { image: { url: null, path: '/c.webp' } }, `${root}/c.webp`],
    ['a number image', { image: 4, url: 'u.webp' }, ''],
    ['url and thumb_url keys of the detail itself', { thumb_url: 't.webp' }, `${root}/t.webp`],
  ])('image: %s', (_, json, expected) => {
    expect(ProductDetailModel.fromJson(json).imageUrl).toBe(expected);
  });

  // Several of these fields never reach the model, such as the category slug, the video title, the
  // gallery thumb and the variant sku. They are still type-checked, so a wrong type in them fails
  // the read of the whole product.
  it.each<[string, JsonObject]>([
    ['is_active given the number 1', { is_active: 1 }],
    ['a number name', { name: 1 }],
    ['a number hsn code', { hsn_code: 1104 }],
    ['a number category slug', { category: { slug: 3 } }],
    ['a video with a number title', { videos: [{ title: 3 }] }],
    ['a gallery image with a number thumb', { gallery: [{ url: 'a', thumb_url: 1 }] }],
    ['a variant with a number sku', { variants: [{ sku: 100 }] }],
    ['a variant with a text is_active', { variants: [{ is_active: 'yes' }] }],
    ['a variant with a number unit', { variants: [{ unit: 500 }] }],
    ['a brand with a text is_featured', { brand: { is_featured: 'true' } }],
  ])('fails on %s', (_, json) => {
    expect(() => ProductDetailModel.fromJson(json)).toThrow(JsonReadError);
  });
});
