// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings, resetSettings } from '@/core/config/settings';
import { disposeShopViews, mountShopView } from '@/testing/shopViewTestKit';
import { ProductModel } from '@/features/home/models/ProductModel';
import { gridTileAspect, ProductGridWidget2 } from './ProductGridWidget2';

// The web root override lives in shared settings, so it is reset here or it would reach the next
// test's picture addresses.
afterEach(() => {
  disposeShopViews();
  resetSettings();
});

/**
 * Index 0 becomes id 900, variant 9900 and "Product 1". The picture address is a function of the
 * index, so a test can give each product a different kind of address.
 */
function products(count: number, imageUrl = (i: number) => `https://cdn.example/p${i}.png`): ProductModel[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new ProductModel({
        id: String(900 + i),
        name: `Product ${i + 1}`,
        slug: `product-${i + 1}`,
        weight: '1 kg',
        salePrice: 20,
        retailPrice: 25,
        imageUrl: imageUrl(i),
        discountTag: '',
        categoryId: '1',
        categoryName: 'Fruits',
        categorySlug: 'fruits',
        minimumOrderQty: 1,
        maximumOrderQty: 10,
        brandName: '',
        brandSlug: '',
        tag: '',
        stock: 10,
        productVariantId: 9900 + i,
      }),
  );
}

/**
 * Mounts the grid for a guest and hands back the "See All" spy, so a test can count its calls.
 */
async function showGrid(props: { count: number; title?: string; isLoading?: boolean }) {
  const onSeeAll = vi.fn();
  await mountShopView(
    <ProductGridWidget2
      products={products(props.count)}
      onSeeAll={onSeeAll}
      title={props.title ?? 'Fresh Fruits'}
      isLoading={props.isLoading ?? false}
    />,
    { signedIn: false },
  );
  return onSeeAll;
}

/**
 * Each real tile is an article element; placeholders are plain hidden divs and are not counted
 * here.
 */
const tiles = () => screen.queryAllByRole('article');
const placeholders = () => document.querySelectorAll('.product-grid-placeholder');
/**
 * The name matches the button's aria-label, which takes the place of its visible text "See All »".
 */
const pill = () => screen.queryByRole('button', { name: 'See All' });
/**
 * Needs the pill on screen; while loading there is none and this would throw.
 */
const thumbnails = () => pill()!.querySelectorAll('.product-grid-thumb');

describe('ProductGridWidget2', () => {
  it('shows six placeholders and no pill while loading, whatever it was given', async () => {
    // Ten products are passed on purpose: loading must win over them.
    await showGrid({ count: 10, isLoading: true });
    expect(placeholders()).toHaveLength(6);
    expect(placeholders()[0].querySelectorAll('.shimmer')).toHaveLength(3);
    expect(tiles()).toHaveLength(0);
    expect(pill()).toBeNull();
  });

  it('shows every product as a tile, in order, and the pill with the first three pictures', async () => {
    const onSeeAll = await showGrid({ count: 10 });
    expect(placeholders()).toHaveLength(0);
    expect(tiles().map((t) => t.getAttribute('aria-label'))).toEqual(
      Array.from({ length: 10 }, (_, i) => `Product ${i + 1}`),
    );
    expect([...thumbnails()].map((t) => t.querySelector('img')?.getAttribute('src'))).toEqual([
      'https://cdn.example/p0.png',
      'https://cdn.example/p1.png',
      'https://cdn.example/p2.png',
    ]);
    expect(within(pill()!).getByText('See All »')).toBeTruthy();
    // The click lands on the inner text and bubbles up to the button that holds the handler.
    fireEvent.click(within(pill()!).getByText('See All »'));
    expect(onSeeAll).toHaveBeenCalledTimes(1);
  });

  // With no products the strip of pictures is left out, yet the pill itself stays.
  it.each([
    { count: 2, pictures: 2 },
    { count: 0, pictures: 0 },
  ])('with $count products the pill holds $pictures pictures', async ({ count, pictures }) => {
    await showGrid({ count });
    expect(tiles()).toHaveLength(count);
    expect(thumbnails()).toHaveLength(pictures);
    expect(within(pill()!).getByText('See All »')).toBeTruthy();
  });

  it('heads the grid with the title, and shows no heading for an empty one', async () => {
    await showGrid({ count: 1 });
    expect(screen.getByRole('heading', { name: 'Fresh Fruits' })).toBeTruthy();
    // Unmounts the first grid, or its heading would still be found by the query below.
    cleanup();
    await showGrid({ count: 1, title: '' });
    expect(screen.queryByRole('heading')).toBeNull();
    expect(document.querySelector('.product-grid-title')).toBeNull();
  });

  it('puts a relative picture under the web root and shows the picture icon for none or a failed one', async () => {
    overrideSettings({ webRoot: 'https://shop.example' });
    // One address without a leading slash, one empty, one with a slash; both relative forms must
    // end up with exactly one slash after the root.
    const list = products(3, (i) => ['media/a.png', '', '/media/c.png'][i]);
    await mountShopView(
      <ProductGridWidget2 products={list} onSeeAll={() => {}} title="" isLoading={false} />,
      {
        signedIn: false,
      },
    );
    // Reads the page anew at each call, so the same helper serves before and after the failure;
    // "icon" marks a thumbnail without an img element.
    const shown = () => [...thumbnails()].map((t) => t.querySelector('img')?.getAttribute('src') ?? 'icon');
    expect(shown()).toEqual(['https://shop.example/media/a.png', 'icon', 'https://shop.example/media/c.png']);
    // happy-dom is handed the error event directly; only the third thumbnail may change.
    fireEvent.error(thumbnails()[2].querySelector('img')!);
    expect(shown()).toEqual(['https://shop.example/media/a.png', 'icon', 'icon']);
  });
});

describe('grid tile shape', () => {
  // Scale 1.5 gives 0.44, raised to 0.6, and 0.9 gives about 0.733, cut to 0.72. At 1.05 the
  // quotient is about 0.629 and stays as it is.
  it.each([
    [1, 0.66],
    [1.5, 0.6],
    [0.9, 0.72],
    [1.05, 0.66 / 1.05],
  ])('text scale %s gives %s', (scale, aspect) => {
    expect(gridTileAspect(scale)).toBeCloseTo(aspect, 10);
  });
});
