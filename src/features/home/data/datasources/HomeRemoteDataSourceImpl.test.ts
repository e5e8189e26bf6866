/*
 * Exercises the home data source against a scripted HTTP server. For the feed and the categories
 * it feeds in the accepted body shapes, then empty, damaged and failed replies, and expects the
 * built-in samples for the latter. The sample rows are also compared value by value, so a change
 * to the sample data has to be made here too. The remaining operations are checked to answer
 * constants without touching the network.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { scriptedApiServer } from '@/testing/apiServer';
import type { ScriptedServer } from '@/testing/scriptedServer';
import { HomeRemoteDataSourceImpl } from './HomeRemoteDataSourceImpl';

/**
 * The image addresses of the samples are built from this root, so the expectations below repeat
 * it.
 */
const api = scriptedApiServer({ webRoot: 'https://shop.example.in' });
let source: HomeRemoteDataSourceImpl;

beforeEach(() => {
  source = new HomeRemoteDataSourceImpl(api.dioClient());
});

/**
 * The first id is a number and the price is text, so these rows also check conversion: 7 becomes
 * '7' and '10.00' becomes 10.
 */
const liveSections = [
  {
    type: 'categories',
    id: 7,
    title: 'Live categories',
    items: [{ id: 401, name: 'Live Greens', slug: 'live-greens' }],
  },
  {
    type: 'products',
    id: 'w2',
    title: 'Live deals',
    products: [{ id: 901, name: 'Live Apple', price: '10.00' }],
  },
];
/**
 * None of these ids occurs in the live sections, so the ids alone tell which source answered.
 */
const sampleSectionIds = ['widget_11', 'widget_4', 'widget_1'];

describe('HomeRemoteDataSourceImpl.getHomeWidgets', () => {
  // In the last shape "data" is an object without a list, so the search must go on to the
  // top-level "widgets" instead of stopping there.
  it.each<[string, unknown]>([
    ['data.widgets', { data: { widgets: liveSections } }],
    ['data as a list', { data: liveSections }],
    ['widgets at the top', { widgets: liveSections }],
    ['a bare list', liveSections],
    ['top-level widgets when data has none', { data: { page: 1 }, widgets: liveSections }],
  ])('reads the sections under %s', async (_, body) => {
    api.server.answer(() => ({ json: body }));
    const widgets = await source.getHomeWidgets();
    expect(widgets.map((w) => [w.id, w.title])).toEqual([
      ['7', 'Live categories'],
      ['w2', 'Live deals'],
    ]);
    expect(widgets[1].products[0].salePrice).toBe(10);
    expect(api.server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/v1/home']);
  });

  // Each entry wraps its handler in one more function, which the test calls before giving the
  // result to the server. One product with a wrongly typed name is enough to discard the whole
  // feed, and "sections" is not a key the reader looks for, so a filled list there still counts as
  // nothing.
  it.each<[string, () => Parameters<ScriptedServer['answer']>[0]]>([
    ['an empty widgets list', () => () => ({ json: { data: { widgets: [] } } })],
    [
      'a product with a number name',
      () => () => ({ json: { data: [{ type: 'products', products: [{ name: 1 }] }] } }),
    ],
    ['a body with no list', () => () => ({ json: { data: { sections: liveSections } } })],
    ['an empty text body', () => () => ({ text: '' })],
    ['malformed JSON', () => () => ({ text: '{"data": [', contentType: 'application/json' })],
    ['an HTTP 500', () => () => ({ status: 500, json: { message: 'Server down' } })],
    ['a dropped connection', () => () => ({ drop: true })],
  ])('falls back to the three samples on %s', async (_, handler) => {
    api.server.answer(handler());
    const widgets = await source.getHomeWidgets();
    expect(widgets.map((w) => w.id)).toEqual(sampleSectionIds);
    const [hero, categories, products] = widgets;
    expect(hero.banner?.alt).toBe('Doorstep Delivery');
    expect(hero.categories.filter((c) => c.isPrimary).map((c) => c.id)).toEqual(['12']);
    expect(categories.categories.map((c) => c.id)).toEqual(['12', '15', '16', '17']);
    // The sample rows carry no tag; the model works it out from the two prices. For 14 and 61 the
    // saving is 47 / 61, about 77%. For 33 and 70 it is 37 / 70, or 52.9%, which rounds to 53.
    // Equal prices, 51 and 51, leave the tag empty.
    expect(products.products.map((p) => [p.id, p.discountTag])).toEqual([
      ['26', '77% OFF'],
      ['29', ''],
      ['23', '47% OFF'],
      ['22', '53% OFF'],
    ]);
    expect(products.products[0].imageUrl.startsWith('https://shop.example.in/storage/')).toBe(true);
  });

  it('falls back to the sample rows as listed', async () => {
    api.server.answer(() => ({ status: 500, json: {} }));
    const [hero, categories, products] = await source.getHomeWidgets();
    expect([hero.type, hero.title, categories.type, categories.title]).toEqual([
      'hero_category_grid',
      'Hero',
      'categories',
      'Shop by category',
    ]);
    expect([products.type, products.title, products.rule]).toEqual([
      'products',
      'Breakfast and cereals',
      'category',
    ]);
    // The first label differs from its name, which shows that the two are read from separate keys.
    // It is also the only primary category.
    expect(hero.categories.map((c) => [c.id, c.name, c.slug, c.label, c.isPrimary])).toEqual([
      ['12', 'Breakfast and cereals', 'breakfast-and-cereals', 'Breakfast Cereal', true],
      ['15', 'Oil, Ghee and Masala', 'oil-ghee-and-masala', 'Oil, Ghee and Masala', false],
      ['13', 'Dairy', 'dairy', 'Dairy', false],
      ['14', 'Dry Fruits', 'dry-fruits', 'Dry Fruits', false],
      ['18', 'Veg and Fruits', 'veg-and-fruits', 'Veg and Fruits', false],
    ]);
    expect(hero.categories[0].imageUrl).toMatch(/^https:\/\/shop\.example\.in\/storage\/.+\.gif$/);
    expect(categories.categories.map((c) => [c.name, c.slug])).toEqual([
      ['Breakfast and cereals', 'breakfast-and-cereals'],
      ['Oil, Ghee and Masala', 'oil-ghee-and-masala'],
      ['Rice and Aata', 'rice-and-aata'],
      ['Tea and Honey', 'tea-and-honey'],
    ]);
    // The lower price of a row becomes the sale price and the higher one the retail price.
    expect(
      products.products.map((p) => [p.name, p.maximumOrderQty, p.salePrice, p.retailPrice, p.brandName]),
    ).toEqual([
      ['Masala Oats (Masala Veggi Oats)', 5, 14, 61, 'Nelvo'],
      ['Soya Chunks', 5, 51, 51, 'Nelvo'],
      ['Makhana (Fox Nut / Lotus Seed)', 5, 84, 159, 'Nelvo'],
      ['Macaroni', 12, 33, 70, 'Nelvo'],
    ]);
    // A set reduces the four products to their distinct categories, so a single member proves that
    // they all share one.
    expect(new Set(products.products.map((p) => `${p.categoryId} ${p.categorySlug}`))).toEqual(
      new Set(['12 breakfast-and-cereals']),
    );
  });

  // The list has two members, so it passes the check for emptiness and the samples are not used.
  // Both members are then dropped as non-objects, which leaves an empty feed.
  it('answers an empty list for a non-empty list without objects', async () => {
    api.server.answer(() => ({ json: { data: [1, 'two'] } }));
    await expect(source.getHomeWidgets()).resolves.toEqual([]);
  });
});

describe('HomeRemoteDataSourceImpl.getCategories', () => {
  // The bare 5 between the categories must be skipped without failing the rows around it.
  const live = [{ id: 401, name: 'Live Greens' }, 5, { id: 402, name: 'Live Dairy' }];

  // In the third shape "data" is text: it is neither a list nor an object to look into, so the
  // top-level key is used.
  it.each<[string, unknown]>([
    ['data as a list', { data: live }],
    ['data.categories', { data: { categories: live } }],
    ['top-level categories when data is not an object', { data: 'x', categories: live }],
    ['a bare list', live],
  ])('reads %s', async (_, body) => {
    api.server.answer(() => ({ json: body }));
    expect((await source.getCategories()).map((c) => c.name)).toEqual(['Live Greens', 'Live Dairy']);
    expect(api.server.requests[0].path).toBe('/api/v1/categories');
  });

  // The last reply is well-formed JSON with status 200; it is the number in place of a name that
  // makes the model refuse it.
  it.each<[string, Parameters<ScriptedServer['answer']>[0]]>([
    ['an empty list', () => ({ json: { data: [] } })],
    ['an HTTP 503', () => ({ status: 503, json: { message: 'busy' } })],
    ['a category with a number name', () => ({ json: { data: [{ id: 1, name: 2 }] } })],
  ])('answers the four sample categories on %s', async (_, handler) => {
    api.server.answer(handler);
    const categories = await source.getCategories();
    expect(categories.map((c) => [c.id, c.slug])).toEqual([
      ['12', 'breakfast-and-cereals'],
      ['15', 'oil-ghee-and-masala'],
      ['16', 'rice-and-aata'],
      ['17', 'tea-and-honey'],
    ]);
  });
});

describe('HomeRemoteDataSourceImpl constants', () => {
  it('answers the five constant operations without a request', async () => {
    const [vegetables, fresh, hero, bottom, combos] = await Promise.all([
      source.getVegetablesProducts(),
      source.getFreshProduceProducts(),
      source.getHeroBanner(),
      source.getBottomBanner(),
      source.getCombos(),
    ]);
    // The tags here are fixed text in the constants, compared as written and not calculated from
    // the prices beside them.
    expect(
      vegetables.map((p) => [
        p.id,
        p.name,
        p.weight,
        p.salePrice,
        p.retailPrice,
        p.discountTag,
        p.categoryId,
      ]),
    ).toEqual([
      ['26', 'Masala Oats (Masala Veggi Oats)', '1 kg', 14, 61, '22% OFF', '12'],
      ['29', 'Soya Chunks', '500 g', 51, 60, '15% OFF', '12'],
      ['23', 'Makhana (Fox Nut / Lotus Seed)', '250 g', 84, 159, '47% OFF', '12'],
    ]);
    expect(vegetables.every((p) => p.imageUrl.startsWith('https://shop.example.in/storage/'))).toBe(true);
    expect(
      fresh.map((p) => [
        p.weight,
        p.salePrice,
        p.retailPrice,
        p.discountTag,
        p.minimumOrderQty,
        p.maximumOrderQty,
      ]),
    ).toEqual([
      ['1 kg', 30, 40, '25% OFF', 1, 12],
      ['500 g', 45, 60, '25% OFF', 1, 12],
      ['250 g', 80, 100, '20% OFF', 1, 12],
    ]);
    expect(fresh.map((p) => [p.id, p.name, p.categoryId, p.imageUrl])).toEqual([
      ['101', 'Fresh Potato', '1', ''],
      ['102', 'Fresh Tomato', '1', ''],
      ['103', 'Fresh Ginger', '1', ''],
    ]);
    // The line break is part of the hero title, so it has to survive unchanged.
    expect([hero.id, hero.title, hero.subtitle]).toEqual([
      'b_1',
      'Healthy Choices.\nEveryday Essentials.',
      'Fresh & Organic Products Delivered',
    ]);
    expect([bottom.id, bottom.title, bottom.subtitle]).toEqual([
      'b_2',
      'Premium Quality Everyday Essentials',
      null,
    ]);
    expect(combos.map((c) => [c.id, c.title, c.imageUrl, c.backgroundColorHex])).toEqual([
      ['c_1', 'Combo Item', '', 'F5E5FF'],
      ['c_2', 'Combo Item', '', 'F8F0DB'],
      ['c_3', 'Combo Item', '', 'DAFDDD'],
    ]);
    // The sample constructors leave out alt and actionType, and the model turns both into null.
    expect([hero.imageUrl, bottom.imageUrl, hero.alt, bottom.actionType]).toEqual(['', '', null, null]);
    // Other tests do send requests, so this relies on the server's log starting empty for each
    // test.
    expect(api.server.requests).toEqual([]);
  });
});
