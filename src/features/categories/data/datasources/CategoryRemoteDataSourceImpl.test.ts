/*
 * These tests drive the category data source through a real client against a scripted server, so
 * each case sets the server's answer first and then looks at the models, the request line and the
 * printed lines. A new source is built before every test, while the server handle is shared. Much
 * of the file pins down which odd replies lead to the built-in samples, which give an empty list,
 * and which of them also print an error.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { scriptedApiServer } from '@/testing/apiServer';
import type { ScriptedServer } from '@/testing/scriptedServer';
import { CategoryRemoteDataSourceImpl } from './CategoryRemoteDataSourceImpl';

/**
 * The web root given here is the origin that the sample image addresses are matched against
 * further down, so the two must change together.
 */
const api = scriptedApiServer({ webRoot: 'https://shop.example.in' });
let source: CategoryRemoteDataSourceImpl;

beforeEach(() => {
  source = new CategoryRemoteDataSourceImpl(api.dioClient());
});

/** The debug prints of this data source (the HTTP log of the client is left out). */
const lines = (): string[] =>
  api
    .logs()
    .filter((r) => r.channel === 'print' && r.text.startsWith('[CategoryRemoteDataSource]'))
    .map((r) => r.text);

/**
 * Compared with toEqual below, so the order of the samples counts as well as their ids.
 */
const sampleCategoryIds = ['12', '15', '16', '17'];
const sampleProductIds = ['35', '33', '32', '31', '30', '29'];

describe('CategoryRemoteDataSourceImpl.getCategories', () => {
  it('reads the object rows of "data"', async () => {
    // The bare 3 is not an object and is dropped without failing the reply, which leaves one
    // category. The numeric id 401 comes out as the text "401".
    api.server.answer(() => ({
      json: { data: [{ id: 401, name: 'Live Greens', subcategories: [{ id: 402 }] }, 3] },
    }));
    const categories = await source.getCategories();
    expect(categories.map((c) => [c.id, c.name, c.subcategories.length])).toEqual([
      ['401', 'Live Greens', 1],
    ]);
    expect(api.server.requests.map((r) => [r.path, r.rawQuery])).toEqual([['/api/v1/categories', '']]);
  });

  it('answers an empty list for a "data" of numbers only', async () => {
    // The list has two entries, so it counts as a live answer, and dropping the non-objects then
    // leaves nothing. The samples depend on the raw length, not on how many rows can be used.
    api.server.answer(() => ({ json: { data: [1, 2] } }));
    await expect(source.getCategories()).resolves.toEqual([]);
  });

  // The last column says whether an error line is expected. An empty or absent "data" falls
  // through to the samples silently; a "data" of the wrong type, a failed call or an unreadable
  // row throws first and is printed.
  it.each<[string, Parameters<ScriptedServer['answer']>[0], boolean]>([
    ['an empty "data"', () => ({ json: { data: [] } }), false],
    ['a bare non-empty list', () => ({ json: [{ id: 401, name: 'Live Greens' }] }), false],
    ['no "data"', () => ({ json: { categories: [{ id: 401 }] } }), false],
    ['a "data" object', () => ({ json: { data: { id: 401 } } }), true],
    ['an HTTP 500', () => ({ status: 500, json: { message: 'down' } }), true],
    ['a dropped connection', () => ({ drop: true }), true],
    ['a row with a number name', () => ({ json: { data: [{ id: 1, name: 9 }] } }), true],
  ])('answers the four samples on %s', async (_, handler, logged) => {
    api.server.answer(handler);
    const categories = await source.getCategories();
    expect(categories.map((c) => c.id)).toEqual(sampleCategoryIds);
    expect(categories[0]).toMatchObject({
      name: 'Breakfast Cereals & Grains',
      slug: 'breakfast-cereals-grains',
    });
    expect(categories[0].imageUrl).toMatch(/^https:\/\/shop\.example\.in\/storage\/.+\.webp$/);
    const errorLines = lines().filter((line) =>
      line.startsWith('[CategoryRemoteDataSource] Error fetching categories: '),
    );
    // Zero matters as much as one here: a quiet fallback that began to print would fail the first
    // three cases.
    expect(errorLines).toHaveLength(logged ? 1 : 0);
  });
});

describe('CategoryRemoteDataSourceImpl.getCategoryProducts', () => {
  it('sends page 1 and the given filters, and reads the object rows', async () => {
    // The 7 is dropped from the result but still counted in the success line checked below,
    // because that count is taken before non-objects are filtered out: 2 in the log, 1 product
    // returned.
    api.server.answer(() => ({ json: { data: [{ id: 901, name: 'Live Apple', price: 10 }, 7] } }));
    const products = await source.getCategoryProducts('fruits', {
      subcategorySlug: 'apples',
      sort: 'price_asc',
      discount: 50,
    });
    expect(products.map((p) => p.name)).toEqual(['Live Apple']);
    // The raw query is compared as text, so the order in which the parameters are added is fixed
    // too: page, subcategory, sort, discount.
    expect(api.server.requests.map((r) => [r.path, r.rawQuery])).toEqual([
      ['/api/v1/categories/fruits/products', 'page=1&subcategory=apples&sort=price_asc&discount=50'],
    ]);
    expect(lines()).toEqual([
      '[CategoryRemoteDataSource] Calling GET /categories/fruits/products (slug: fruits, page: 1)...',
      '[CategoryRemoteDataSource] GET /categories/fruits/products SUCCESS: returned 2 products',
    ]);
  });

  it('leaves out empty filters but sends a discount of 0', async () => {
    api.server.answer(() => ({ json: [{ id: 1 }] }));
    // A discount of 0 is falsy like the two empty texts, yet it has to be sent. This guards
    // against testing all three filters by truthiness alone.
    await source.getCategoryProducts('fruits', { subcategorySlug: '', sort: '', discount: 0 });
    await source.getCategoryProducts('fruits');
    expect(api.server.requests.map((r) => r.rawQuery)).toEqual(['page=1&discount=0', 'page=1']);
  });

  it('puts a slug into the path as one encoded segment', async () => {
    api.server.answer(() => ({ json: [{ id: 1 }] }));
    // The slug holds a slash, a question mark and an equals sign. Left raw, the slash would split
    // the segment and the question mark would start a query; encoded, all of it stays between
    // "categories" and "products", and the query remains page=1.
    await source.getCategoryProducts('../admin?x=1');
    expect(api.server.requests[0].path).toBe('/api/v1/categories/..%2Fadmin%3Fx%3D1/products');
    expect(api.server.requests[0].rawQuery).toBe('page=1');
  });

  it('answers an empty list for a list of numbers only', async () => {
    api.server.answer(() => ({ json: { data: [1, 2] } }));
    await expect(source.getCategoryProducts('fruits')).resolves.toEqual([]);
  });

  // Unlike getCategories, a "data" object is no error here: it simply yields no rows, so the
  // samples come back without a FAILED line. The last column is true only where the call or the
  // reading of a row throws.
  it.each<[string, Parameters<ScriptedServer['answer']>[0], boolean]>([
    ['an empty list', () => ({ json: { data: [] } }), false],
    ['a "data" object', () => ({ json: { data: { products: [{ id: 1 }] } } }), false],
    ['a text body', () => ({ text: 'nothing here' }), false],
    ['an HTTP 404', () => ({ status: 404, json: { message: 'No such category' } }), true],
    ['a dropped connection', () => ({ drop: true }), true],
    ['a row with a number name', () => ({ json: [{ id: 1, name: 3 }] }), true],
  ])('answers the six samples in order on %s', async (_, handler, failed) => {
    api.server.answer(handler);
    // The sort and discount passed here do not touch the samples: they keep their fixed order,
    // with prices running 40, 12, 38 rather than descending.
    const products = await source.getCategoryProducts('any-slug', { sort: 'price_desc', discount: 90 });
    expect(products.map((p) => p.id)).toEqual(sampleProductIds);
    expect(products[0]).toMatchObject({
      name: 'WHITE OATS',
      salePrice: 40,
      retailPrice: 60,
      categoryId: '12',
      brandName: 'Nelvo',
    });
    const failures = lines().filter((line) => line.includes(' FAILED: '));
    expect(failures).toHaveLength(failed ? 1 : 0);
    if (failed) {
      // The .+ demands some failure text between the fixed parts, whatever its wording, since that
      // differs between a 404, a dropped connection and an unreadable row.
      expect(failures[0]).toMatch(
        /^\[CategoryRemoteDataSource\] GET \/categories\/any-slug\/products FAILED: .+\. Falling back to default list with valid live images\.$/,
      );
    }
  });
});

describe('CategoryRemoteDataSourceImpl samples', () => {
  it('are the listed categories and products', async () => {
    // A failing server is the way to reach the samples, as they are only handed out through the
    // source's own methods.
    api.server.answer(() => ({ status: 500, json: {} }));
    const categories = await source.getCategories();
    expect(categories.map((c) => [c.id, c.name, c.slug])).toEqual([
      ['12', 'Breakfast Cereals & Grains', 'breakfast-cereals-grains'],
      ['15', 'Oil, Ghee and Masala', 'oil-ghee-and-masala'],
      ['16', 'Rice and Aata', 'rice-and-aata'],
      ['17', 'Tea and Honey', 'tea-and-honey'],
    ]);
    const products = await source.getCategoryProducts('x');
    expect(products.map((p) => [p.id, p.name, p.salePrice, p.retailPrice])).toEqual([
      ['35', 'WHITE OATS', 40, 60],
      ['33', 'MASALA OATS', 12, 20],
      ['32', 'POHA', 38, 50],
      ['31', 'POHA WITH TASTE MAKER', 41, 60],
      ['30', 'DALIA ROSTED', 42, 60],
      ['29', 'DALIA', 23, 35],
    ]);
    // These fields are the same for all six sample products, so they are checked in one loop
    // instead of being repeated in the table above.
    for (const p of products) {
      expect([p.minimumOrderQty, p.maximumOrderQty, p.categoryId, p.categorySlug, p.brandSlug]).toEqual([
        1,
        12,
        '12',
        'breakfast-cereals-grains',
        'nelvo',
      ]);
      expect(p.imageUrl).toMatch(/^https:\/\/shop\.example\.in\/storage\/.+\.webp$/);
    }
  });
});

describe('CategoryRemoteDataSourceImpl.getCategoryDetails', () => {
  it.each<[string, unknown]>([
    [
      'wrapped in "data"',
      { data: { id: 401, name: 'Live Greens', subcategories: [{ id: 402, name: 'Herbs' }] } },
    ],
    ['at the root', { id: 401, name: 'Live Greens', subcategories: [{ id: 402, name: 'Herbs' }] }],
  ])('reads a category %s with its subcategories', async (_, body) => {
    api.server.answer(() => ({ json: body }));
    const category = await source.getCategoryDetails('live-greens');
    expect([category.id, category.name, category.subcategories.map((s) => s.name)]).toEqual([
      '401',
      'Live Greens',
      ['Herbs'],
    ]);
    expect(api.server.requests[0].path).toBe('/api/v1/categories/live-greens');
  });

  it('gives the reader defaults for a list body', async () => {
    // A list has no category fields to read, but nothing throws either, so the result is a blank
    // category and not the sample one.
    api.server.answer(() => ({ json: [{ id: 401 }] }));
    expect(await source.getCategoryDetails('x')).toMatchObject({
      id: '',
      name: '',
      slug: '',
      subcategories: [],
    });
  });

  it.each<[string, Parameters<ScriptedServer['answer']>[0]]>([
    ['an HTTP 500', () => ({ status: 500, json: { message: 'down' } })],
    ['a name that is a number', () => ({ json: { data: { name: 1 } } })],
  ])('answers sample category 12 on %s and logs the slug', async (_, handler) => {
    // The sample is category 12 whatever slug was asked for, here "dairy". The printed line is
    // what still names the requested slug.
    api.server.answer(handler);
    expect(await source.getCategoryDetails('dairy')).toMatchObject({
      id: '12',
      name: 'Breakfast Cereals & Grains',
    });
    expect(
      lines().filter((l) =>
        l.startsWith('[CategoryRemoteDataSource] Error fetching category details (dairy): '),
      ),
    ).toHaveLength(1);
  });
});
