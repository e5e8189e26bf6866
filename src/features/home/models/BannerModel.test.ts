/*
 * Checks which image key a banner takes, that a relative address stays relative, and that a banner
 * is written back with its keys in a fixed order.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/utils/json';
import { BannerModel } from './BannerModel';

describe('BannerModel.fromJson', () => {
  it('uses the image keys in order and leaves the address as sent', () => {
    expect(BannerModel.fromJson({ mobile_image_url: 'banners/m.webp' }).imageUrl).toBe('banners/m.webp');
    expect(
      BannerModel.fromJson({ image_url: null, image: 'i.webp', mobile_image_url: 'm.webp' }).imageUrl,
    ).toBe('i.webp');
  });

  // The object is not skipped in favour of a later key or an empty address; the read stops.
  it('fails when the first non-null image key holds an object', () => {
    expect(() => BannerModel.fromJson({ image: { url: 'x.webp' } })).toThrow(JsonReadError);
  });

  it('reads every field and writes them back in order', () => {
    const json = {
      id: 3,
      image_url: 'https://cdn.example.in/b.webp',
      title: 'Fresh',
      subtitle: 'Daily',
      alt: 'Fresh fruit',
      action_type: 'category',
      action_value: 'fruits',
    };
    const banner = BannerModel.fromJson(json);
    // The number 3 becomes the text "3". toEqual ignores key order, hence the separate check of
    // the keys.
    expect(banner.toJson()).toEqual({ ...json, id: '3' });
    expect(Object.keys(banner.toJson())).toEqual(Object.keys(json));
    expect(BannerModel.fromJson({})).toMatchObject({ id: '', imageUrl: '', title: null, actionValue: null });
  });
});
