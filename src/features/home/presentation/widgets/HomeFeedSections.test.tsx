// @vitest-environment happy-dom
import { fireEvent, screen, within } from '@testing-library/react';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { disposeShopViews, mountShopView } from '@/testing/shopViewTestKit';
import { testProduct } from '@/testing/testProduct';
import { BannerModel } from '../../models/BannerModel';
import { CategoryModel } from '../../models/CategoryModel';
import { CouponModel } from '../../models/CouponModel';
import { HomeWidgetModel, type HomeWidgetModelFields } from '../../models/HomeWidgetModel';
import { catalogueTargets } from '../screens/catalogueTargets';
import { HomeFeedSections } from './HomeFeedSections';

/**
 * A shallow copy taken before any test swaps a function. The sections look the functions up on
 * catalogueTargets at tap time, so tests replace them on that object, and afterEach writes the
 * originals back into it.
 */
const original = { ...catalogueTargets };
// Without an observer every row item is built at once (the lazy building has its own test below).
beforeEach(() => vi.stubGlobal('IntersectionObserver', undefined));
afterEach(() => {
  // Removes the observer stub of beforeEach as well as the fake class of the lazy-building test,
  // so neither outlasts its test.
  vi.unstubAllGlobals();
  Object.assign(catalogueTargets, original);
  disposeShopViews();
});

/**
 * The given fields are spread after the blank title, so a test's own title wins and one left out
 * stays empty.
 */
const section = (fields: Partial<HomeWidgetModelFields> & { type: string; id: string }) =>
  new HomeWidgetModel({ title: '', ...fields });
const category = (id: string, name: string, slug: string) =>
  new CategoryModel({
    id,
    name,
    slug,
    imageUrl: '',
    description: null,
    label: null,
    isPrimary: false,
    subcategories: [],
  });
/**
 * The title matters to the tap test: the banner button takes its accessible name from it, as in
 * "Banner 1".
 */
const banner = (id: string, imageUrl: string) => new BannerModel({ id, imageUrl, title: `Banner ${id}` });

describe('HomeFeedSections', () => {
  // Nine sections go in and four regions come out. Each of the other five is left out for its own
  // reason: an empty product list, the id "widget_4", the type combos, an unknown type and an
  // empty banner list.
  it('draws the known types in server order, and nothing for empty rows, "widget_4", combos or unknown types', async () => {
    await mountShopView(
      <HomeFeedSections
        widgets={[
          section({
            type: 'coupons',
            id: 'c',
            title: 'Coupons',
            coupons: [new CouponModel('SAVE10', '10% off')],
          }),
          section({ type: 'products', id: 'empty', title: 'Empty rail', products: [] }),
          section({
            type: 'categories',
            id: 'widget_4',
            title: 'Repeat',
            categories: [category('1', 'A', 'a')],
          }),
          section({ type: 'combos', id: 'combo', title: 'Combos' }),
          section({ type: 'video', id: 'v', title: 'Video' }),
          section({ type: 'banners', id: 'b', title: '', banners: [banner('1', '')] }),
          section({ type: 'products', id: 'p', title: 'Deals', products: [testProduct({ id: '7' })] }),
          section({
            type: 'categories',
            id: 'cats',
            title: 'Shop by category',
            categories: [category('2', 'B', 'b')],
          }),
          section({ type: 'banners', id: 'none', title: 'No banners', banners: [] }),
        ]}
      />,
      { signedIn: false },
    );
    // Regions are returned in document order, so one comparison checks both the filter and the
    // order. "Offers" is the label used when a banner section has an empty title.
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual([
      'Coupons',
      'Offers',
      'Deals',
      'Shop by category',
    ]);
    // Looks for the titles too, since a heading left behind outside a region would not show up in
    // the comparison above.
    for (const hidden of ['Empty rail', 'Repeat', 'Combos', 'Video', 'No banners']) {
      expect(screen.queryByText(hidden)).toBeNull();
    }
    // A banner row without a title has no heading; an empty image shows the no-image panel.
    expect(within(screen.getByRole('region', { name: 'Offers' })).queryByRole('heading')).toBeNull();
    expect(within(screen.getByRole('region', { name: 'Offers' })).getByText('NO IMAGE')).toBeTruthy();
    expect(screen.getByText('SAVE10')).toBeTruthy();
  });

  // The last column holds the arguments expected after the navigator: a null path and an empty one
  // both reach the listing as an empty string.
  it.each([
    ['a see-all path', '/products?type=deals', ['Deals', '/products?type=deals']],
    ['no see-all path', null, ['Deals', '']],
    ['an empty see-all path', '', ['Deals', '']],
  ])("opens a rail's listing with %s", async (_case, seeAllPath, args) => {
    const openListing = vi.fn();
    catalogueTargets.openListing = openListing;
    await mountShopView(
      <HomeFeedSections
        widgets={[
          section({
            type: 'products',
            id: 'p',
            title: 'Deals',
            seeAllPath,
            products: [testProduct({ id: '7' })],
          }),
        ]}
      />,
      { signedIn: false },
    );
    fireEvent.click(screen.getByRole('button', { name: 'See All Deals' }));
    // slice(1) drops the navigator, which is the first argument.
    expect(openListing.mock.calls[0].slice(1)).toEqual(args);
  });

  it('opens the category browser at a category slug, else its id; a banner opens it without one', async () => {
    const openCategories = vi.fn();
    catalogueTargets.openCategories = openCategories;
    await mountShopView(
      <HomeFeedSections
        widgets={[
          section({
            type: 'banners',
            id: 'b',
            title: 'Offers',
            banners: [banner('1', 'https://cdn.example/b.png')],
          }),
          section({
            type: 'categories',
            id: 'cats',
            title: 'Shop',
            categories: [category('12', 'Dairy', 'dairy'), category('15', 'Snacks', '')],
          }),
        ]}
      />,
      { signedIn: false },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Dairy' }));
    fireEvent.click(screen.getByRole('button', { name: 'Snacks' }));
    fireEvent.click(screen.getByRole('button', { name: 'Banner 1' }));
    // "Snacks" has an empty slug, so its id "15" is passed instead. The banner passes the
    // navigator alone, which leaves an empty list after the slice.
    expect(openCategories.mock.calls.map((c) => c.slice(1))).toEqual([['dairy'], ['15'], []]);
  });

  it('builds rail items only once they come near the visible part of the row', async () => {
    // A placeholder until LazyRow creates its observer; the fake's constructor then swaps in a
    // function that lets the test decide which slots are near.
    let report: (keys: string[]) => void = () => {};
    class FakeObserver {
      private readonly targets: Element[] = [];
      constructor(cb: (entries: Array<{ isIntersecting: boolean; target: Element }>) => void) {
        // Reads the targets when called, not when built, because the slots are observed only after
        // the constructor has returned. Every observed slot gets an entry, and those not named
        // count as out of range.
        report = (keys) =>
          cb(
            this.targets.map((target) => ({
              target,
              isIntersecting: keys.includes((target as HTMLElement).dataset.key!),
            })),
          );
      }
      observe(el: Element) {
        this.targets.push(el);
      }
      disconnect() {}
    }
    // Replaces the undefined stub of beforeEach, and has to come before mounting: LazyRow checks
    // for the global while it renders.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    // The row's keys join id and index, so these products get "p0-0" to "p5-5", the form that
    // report expects.
    const products = Array.from({ length: 6 }, (_, i) => testProduct({ id: `p${i}`, name: `Product ${i}` }));
    await mountShopView(
      <HomeFeedSections widgets={[section({ type: 'products', id: 'p', title: 'Deals', products })]} />,
      {
        signedIn: false,
      },
    );
    const row = screen.getByRole('list');
    // All six slots exist from the start while none has a card yet, which keeps the row at its
    // full length.
    expect(within(row).getAllByRole('listitem')).toHaveLength(6);
    expect(within(row).queryAllByRole('article')).toHaveLength(0);
    act(() => report(['p0-0', 'p1-1']));
    expect(
      within(row)
        .getAllByRole('article')
        .map((a) => a.getAttribute('aria-label')),
    ).toEqual(['Product 0', 'Product 1']);
    // Scrolled on: the next come, and those built stay.
    act(() => report(['p2-2']));
    // This report marks the first two slots as out of range, yet the count goes from two to three:
    // LazyRow adds to its set of built keys and takes none out.
    expect(within(row).getAllByRole('article')).toHaveLength(3);
  });
});
