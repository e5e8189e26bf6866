/*
 * Checks how a category is read from uneven JSON, with most weight on choosing and completing the
 * image address, then how it is written and copied. The web root is fixed before each test, since
 * relative image addresses are completed with it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings } from '@/core/config/settings';
import { JsonReadError, type JsonObject } from '@/core/utils/json';
import { CategoryModel } from './CategoryModel';

const root = 'https://shop.example.in';

beforeEach(() => overrideSettings({ webRoot: root }));

describe('CategoryModel.fromJson', () => {
  it('reads the id as text and falls back from name to title', () => {
    const c = CategoryModel.fromJson({ id: 12, title: 'Dairy' });
    expect(c).toMatchObject({
      id: '12',
      name: 'Dairy',
      slug: '',
      imageUrl: '',
      description: null,
      label: null,
      isPrimary: false,
    });
    expect(c.subcategories).toEqual([]);
  });

  // The name is looked up under name, title and label in turn, while label is read on its own, so
  // one key fills both fields.
  it('uses a lone label as the name too', () => {
    expect(CategoryModel.fromJson({ label: 'Dry Fruits' })).toMatchObject({
      name: 'Dry Fruits',
      label: 'Dry Fruits',
    });
  });

  // The search order is image_url, featured_image_url, then image as text or object. In the first
  // row the empty image_url counts as found, so featured_image_url is passed over, yet being empty
  // it still lets image supply the address.
  it.each<[string, JsonObject, string]>([
    [
      'an empty image_url stops before featured_image_url; the image object url is completed',
      {
        image_url: '',
        featured_image_url: 'https://cdn.example.in/f.webp',
        image: { url: 'storage/c.webp' },
      },
      `${root}/storage/c.webp`,
    ],
    [
      'featured_image_url when image_url is null',
      { image_url: null, featured_image_url: '/f.webp' },
      `${root}/f.webp`,
    ],
    [
      'an image object with a null url takes the path',
      { image: { url: null, path: '/p/c.webp' } },
      `${root}/p/c.webp`,
    ],
    ['an image list leaves it empty', { image: ['a.webp'] }, ''],
    ['an image text', { image: 'c.webp' }, `${root}/c.webp`],
    [
      'an absolute url unchanged, blanks kept',
      { image_url: 'https://cdn.example.in/ c.webp' },
      'https://cdn.example.in/ c.webp',
    ],
    ['an image object with neither url nor path', { image: { alt: 'x' } }, ''],
  ])('image: %s', (_, json, expected) => {
    expect(CategoryModel.fromJson(json).imageUrl).toBe(expected);
  });

  // Wrongly typed values fail the read and are not coerced. The last row shows that a bad
  // subcategory fails its parent too.
  it.each<[string, JsonObject]>([
    ['the text true under is_primary', { is_primary: 'true' }],
    ['the number 1 under is_primary', { is_primary: 1 }],
    ['a number under name', { name: 3 }],
    ['a number under image_url', { image_url: 3 }],
    ['a number under description', { description: 3 }],
    ['a bad subcategory', { subcategories: [{ name: 4 }] }],
  ])('fails on %s', (_, json) => {
    expect(() => CategoryModel.fromJson(json)).toThrow(JsonReadError);
  });

  // The 7 is dropped and the order of the others kept; a single object in place of the list gives
  // no subcategories.
  it('reads the object subcategories only', () => {
    const c = CategoryModel.fromJson({ subcategories: [{ id: 1, name: 'A' }, 7, { id: 2, name: 'B' }] });
    expect(c.subcategories.map((s) => s.name)).toEqual(['A', 'B']);
    expect(CategoryModel.fromJson({ subcategories: { id: 1 } }).subcategories).toEqual([]);
  });

  it('writes its keys in order and reads them back', () => {
    const c = CategoryModel.fromJson({
      id: 5,
      name: 'Dairy',
      slug: 'dairy',
      image_url: '/d.webp',
      is_primary: true,
      subcategories: [{ id: 6, name: 'Milk', slug: 'milk' }],
    });
    const json = c.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'slug',
      'image_url',
      'description',
      'label',
      'is_primary',
      'subcategories',
    ]);
    expect(json.description).toBeNull();
    // Equal even though image_url went in as "/d.webp": it is written in completed form, and a
    // complete address is left unchanged on the second read.
    expect(CategoryModel.fromJson(json)).toEqual(c);
    expect(c.copyWith()).toEqual(c);
    expect(c.copyWith({ name: 'Milk & more', slug: null }).slug).toBe('dairy');
  });
});
