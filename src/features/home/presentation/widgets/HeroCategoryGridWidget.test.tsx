// @vitest-environment happy-dom
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { disposeShopViews, mountShopView } from '@/testing/shopViewTestKit';
import { BannerModel } from '../../models/BannerModel';
import { CategoryModel } from '../../models/CategoryModel';
import { HomeWidgetModel } from '../../models/HomeWidgetModel';
import { catalogueTargets } from '../screens/catalogueTargets';
import { HeroCategoryGridWidget } from './HeroCategoryGridWidget';

/**
 * Copied before any test replaces `openCategories`, so the hook below can put the real functions
 * back into the shared object.
 */
const original = { ...catalogueTargets };
afterEach(() => {
  Object.assign(catalogueTargets, original);
  disposeShopViews();
});

/**
 * Ids and names count from 1, and `primary` lists ids, not positions: `[3]` marks "Cat 3". The
 * second category has an empty slug, which the last test relies on.
 */
const categories = (count: number, primary: number[] = []) =>
  Array.from(
    { length: count },
    (_, i) =>
      new CategoryModel({
        id: `${i + 1}`,
        name: `Cat ${i + 1}`,
        slug: i === 1 ? '' : `cat-${i + 1}`,
        imageUrl: '',
        description: null,
        label: null,
        isPrimary: primary.includes(i + 1),
        subcategories: [],
      }),
  );

/**
 * `fields` is spread last and may be left out entirely, so `show({})` leaves the banner and
 * categories to the model's own defaults.
 */
async function show(fields: { banner?: BannerModel | null; categories?: CategoryModel[] }) {
  await mountShopView(
    <HeroCategoryGridWidget
      section={new HomeWidgetModel({ type: 'hero_category_grid', id: 'h', title: '', ...fields })}
    />,
    { signedIn: false },
  );
}

/**
 * Null when the widget draws nothing, which the first test checks; the other tests assert that it
 * is present with `!`.
 */
const hero = () => screen.queryByRole('region', { name: 'Featured categories' });
const rewards = 'Get Special Festive Rewards on All Grocery Deals!';
/** The small tiles, row by row. */
const smallRows = () =>
  [...hero()!.querySelectorAll('button + div > div')].map((row) =>
    within(row as HTMLElement)
      .queryAllByRole('button')
      .map((b) => b.textContent),
  );

describe('HeroCategoryGridWidget', () => {
  it('takes no space without categories or banner', async () => {
    await show({});
    expect(hero()).toBeNull();
  });

  it.each([
    ['an empty image', new BannerModel({ id: 'b', imageUrl: '' }), null],
    [
      'an asset path (only http(s) pictures load)',
      new BannerModel({ id: 'b', imageUrl: 'assets/x.png' }),
      'Special Offers',
    ],
    ['no alt text', new BannerModel({ id: 'b', imageUrl: 'javascript:alert(1)' }), 'Special Offers'],
    [
      'its alt text',
      new BannerModel({ id: 'b', imageUrl: 'ftp://x/y.png', alt: 'Diwali Sale' }),
      'Diwali Sale',
    ],
  ])(
    'with a banner of %s and no categories shows the rewards strip and the banner text %s',
    async (_c, banner, text) => {
      await show({ banner });
      expect(within(hero()!).getByText(rewards)).toBeTruthy();
      // Only an empty image address removes the banner button. An address that is present but not
      // http(s) keeps the button and shows the alt text, or "Special Offers" when there is none.
      if (text === null) expect(within(hero()!).queryAllByRole('button')).toEqual([]);
      else expect(within(hero()!).getByRole('button', { name: text }).textContent).toBe(text);
      // Holds for each row of the table: no image element is made for an address of another
      // scheme.
      expect(hero()!.querySelector('img')).toBeNull();
    },
  );

  it('loads an http(s) banner picture, at once and ahead of the smaller pictures', async () => {
    await show({ banner: new BannerModel({ id: 'b', imageUrl: 'https://cdn.example/hero.jpg' }) });
    const picture = hero()!.querySelector('img');
    expect(picture?.getAttribute('src')).toBe('https://cdn.example/hero.jpg');
    expect(picture?.getAttribute('fetchpriority')).toBe('high');
    // Written as "not lazy" so that a missing `loading` attribute passes too, since eager loading
    // is the browser's default.
    expect(picture?.getAttribute('loading')).not.toBe('lazy');
  });

  // The big tile is the first primary category, or the first of all when none is primary. The
  // others keep their order and fill two rows of two. With six and the third primary, 1, 2, 4 and
  // 5 are placed and "Cat 6" is dropped; with three, the second row is still there but empty. A
  // second primary category gets an ordinary small tile.
  it.each([
    [
      'six, the third primary',
      6,
      [3],
      'Cat 3',
      [
        ['Cat 1', 'Cat 2'],
        ['Cat 4', 'Cat 5'],
      ],
    ],
    [
      'six, none primary',
      6,
      [],
      'Cat 1',
      [
        ['Cat 2', 'Cat 3'],
        ['Cat 4', 'Cat 5'],
      ],
    ],
    ['two primary', 4, [2, 3], 'Cat 2', [['Cat 1', 'Cat 3'], ['Cat 4']]],
    ['four, none primary', 4, [], 'Cat 1', [['Cat 2', 'Cat 3'], ['Cat 4']]],
    ['three', 3, [], 'Cat 1', [['Cat 2', 'Cat 3'], []]],
  ])('with %s categories lays out the big tile and the small rows', async (_c, count, primary, big, rows) => {
    await show({ categories: categories(count, primary) });
    const buttons = within(hero()!).getAllByRole('button');
    // The big tile comes first in document order and is checked by its label, while the small ones
    // are compared by their text.
    expect(buttons[0].getAttribute('aria-label')).toBe(big);
    expect(smallRows()).toEqual(rows);
  });

  it('opens the category browser at the slug rule of the view model', async () => {
    const openCategories = vi.fn();
    catalogueTargets.openCategories = openCategories;
    await show({ categories: categories(3) });
    fireEvent.click(screen.getByRole('button', { name: 'Cat 1' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cat 2' }));
    // Index 1 picks the second argument of each call. "Cat 1" has a slug and passes "cat-1"; "Cat
    // 2" has an empty one and falls back to its id, "2". One tap is on the big tile and the other
    // on a small tile, so both kinds are held to the same rule.
    expect(openCategories.mock.calls.map((c) => c[1])).toEqual(['cat-1', '2']);
  });
});
