/*
 * Checks how a brand is read from JSON and written back, including the defaults and the types that
 * are refused.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/utils/json';
import { BrandModel } from './BrandModel';

describe('BrandModel', () => {
  it('reads a brand with only an id', () => {
    // The number 9 comes back as the text '9', and the absent fields get their defaults.
    expect(BrandModel.fromJson({ id: 9 }).toJson()).toEqual({
      id: '9',
      name: '',
      slug: '',
      description: '',
      logo_url: '',
      banner_url: '',
      is_featured: false,
    });
  });

  it('keeps logo and banner addresses as sent and writes its keys in order', () => {
    const json = {
      id: '3',
      name: 'Nelvo',
      slug: 'nelvo',
      description: '<b>Fresh</b>',
      logo_url: 'logos/n.png',
      banner_url: '/b.png',
      is_featured: true,
    };
    const brand = BrandModel.fromJson(json);
    expect(brand.toJson()).toEqual(json);
    // toEqual ignores key order, so the order needs this check of its own.
    expect(Object.keys(brand.toJson())).toEqual(Object.keys(json));
  });

  // None of these values is converted: the text 'true' and the number 1 are not flags, and a
  // number is not a name.
  it.each([{ is_featured: 'true' }, { is_featured: 1 }, { name: 4 }, { logo_url: {} }])(
    'fails on %j',
    (json) => {
      expect(() => BrandModel.fromJson(json)).toThrow(JsonReadError);
    },
  );
});
