import { beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings } from '@/core/config/settings';
import { imageUrlOf, resolveImageSource, withWebRoot } from './imageSource';

beforeEach(() => overrideSettings({ webRoot: 'https://shop.example.in' }));

describe('withWebRoot', () => {
  it.each([
    ['', ''],
    ['/storage/1/a.webp', 'https://shop.example.in/storage/1/a.webp'],
    ['storage/1/a.webp', 'https://shop.example.in/storage/1/a.webp'],
    ['https://cdn.example.in/a.webp', 'https://cdn.example.in/a.webp'],
    ['http://cdn.example.in/a.webp', 'http://cdn.example.in/a.webp'],
  ])('%j gives %j', (path, expected) => {
    expect(withWebRoot(path)).toBe(expected);
  });
});

describe('resolveImageSource', () => {
  it.each<[string | null | undefined, ReturnType<typeof resolveImageSource>]>([
    ['https://cdn.example.in/a.webp', { kind: 'network', url: 'https://cdn.example.in/a.webp' }],
    ['http://cdn.example.in/a.webp', { kind: 'network', url: 'http://cdn.example.in/a.webp' }],
    ['assets/icons/tamsel_name.png', { kind: 'asset', url: '/assets/icons/tamsel_name.png' }],
    ['/assets/categories/house.png', { kind: 'asset', url: '/assets/categories/house.png' }],
    ['', { kind: 'none' }],
    [null, { kind: 'none' }],
    [undefined, { kind: 'none' }],
    ['httpx://evil.example/a.png', { kind: 'none' }],
    ['http:not a url', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['data:image/png;base64,AAAA', { kind: 'none' }],
    ['assets/../index.html', { kind: 'none' }],
    ['assets/icons/../categories/house.png', { kind: 'none' }],
    ['assets/icons/./tamsel_name.png', { kind: 'none' }],
    ['assets//icons/tamsel_name.png', { kind: 'none' }],
    ['assets/', { kind: 'none' }],
    ['assets/icons/', { kind: 'none' }],
    ['assets/icons\\..\\x.png', { kind: 'none' }],
    ['assets/%2e%2e/index.html', { kind: 'none' }],
    ['assets:icons/x.png', { kind: 'none' }],
    ['icons/tamsel_name.png', { kind: 'none' }],
    ['assets/icons/tamsel_name.png?x=1', { kind: 'none' }],
    ['storage/1/a.webp', { kind: 'none' }],
  ])('%j', (source, expected) => {
    expect(resolveImageSource(source)).toEqual(expected);
  });

  it('answers null for the fallback through imageUrlOf', () => {
    expect(imageUrlOf('../assets/x.png')).toBeNull();
    expect(imageUrlOf('https://cdn.example.in/a.webp')).toBe('https://cdn.example.in/a.webp');
  });
});
