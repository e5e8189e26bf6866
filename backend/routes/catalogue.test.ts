/*
 * Starts one server for the whole file and reads the catalogue endpoints over HTTP, checking row
 * shapes, lookups, paging, filters, search and the signed-in customer's frequent products. Helpers
 * fetch JSON and unwrap the list under "data", while imported checkers return lists of problems
 * that are expected to be empty. Many tests compute the expected answer from the unfiltered
 * product list and compare it with what a filter or sort returned. Beyond issuing tokens the tests
 * only read, so they can share the server in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findVariant } from '../catalogue/catalogue';
import {
  brandProblems,
  categoryProblems,
  productDetailProblems,
  productRowProblems,
  rowDiscount,
} from '../catalogue/shapeChecks';
import { createServer, type StandInServer } from '../server';

// Answers are read loosely here; the shape checkers hold the strict rules.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;

/**
 * Assigned before the first test runs, so it may be used inside tests and hooks but not while the
 * file is being loaded.
 */
let server: StandInServer;

beforeAll(async () => {
  // Port 0 lets the operating system choose a free port, which is why requests are built from
  // server.origin.
  server = await createServer({ port: 0, testControl: true });
});

afterAll(async () => {
  // If the server failed to start, the variable is still unset; the optional call keeps that first
  // error from being followed by a second one here.
  await server?.close();
});

/**
 * Parses the body whatever the status, so error replies can be inspected too. A reply that is not
 * JSON makes the call reject.
 */
async function get(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Json }> {
  const res = await fetch(`${server.origin}/api/v1${path}`, { headers });
  return { status: res.status, body: await res.json() };
}

/**
 * Returns the rows of one page, not of the whole list. A failed status check prints the path and
 * body, since many callers run it inside loops. Without per_page it gets 20 rows.
 */
async function rows(path: string): Promise<Json[]> {
  const { status, body } = await get(path);
  expect(status, `${path}: ${JSON.stringify(body)}`).toBe(200);
  expect(Array.isArray(body.data), path).toBe(true);
  return body.data;
}

/**
 * Signs in through the test-control route, which takes a customer id and no password.
 */
async function tokenFor(customerId: number): Promise<string> {
  const res = await fetch(`${server.origin}/__test/auth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ customer_id: customerId }),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as Json).access_token;
}

const ids = (list: Json[]) => list.map((r) => r.id);
/**
 * Prices arrive as text, and comparing text would put "100.00" before "99.00", so they become
 * numbers here.
 */
const prices = (list: Json[]) => list.map((r) => Number(r.sale_price));

describe('shapes the app reads', () => {
  it.each([
    '/products?per_page=100',
    '/products?page=2&per_page=100',
    '/categories/snacks-munchies/products',
    '/brands/meva-mahal/products',
    '/products/1001/bought-together',
  ])('every product row of %s carries the reader keys, and none that would shadow them', async (path) => {
    const list = await rows(path);
    // An empty list would give no problems and pass the next check without testing anything.
    expect(list.length).toBeGreaterThan(0);
    expect(list.flatMap((r, i) => productRowProblems(r, `${path}[${i}]`))).toEqual([]);
  });

  it('answers the category tree under "data", with subcategories', async () => {
    const list = await rows('/categories');
    expect(list.length).toBeGreaterThanOrEqual(8);
    expect(list.flatMap((c, i) => categoryProblems(c, `categories[${i}]`))).toEqual([]);
    for (const root of list) expect(root.subcategories.length, root.name).toBeGreaterThanOrEqual(2);
  });

  it('answers one category under "data", a root with its subcategories and a subcategory alone', async () => {
    const root = await get('/categories/dairy-bread-eggs');
    expect(root.status).toBe(200);
    expect(categoryProblems(root.body.data)).toEqual([]);
    // The order of the subcategories is checked as well as their names.
    expect(root.body.data.subcategories.map((s: Json) => s.slug)).toEqual([
      'milk-curd',
      'paneer-butter-cheese',
      'bread-buns',
      'eggs',
    ]);
    // A subcategory points to its root through parent_id and answers an empty list, not a missing
    // key, for its own subcategories.
    const sub = await get('/categories/eggs');
    expect(sub.body.data).toMatchObject({ slug: 'eggs', parent_id: root.body.data.id, subcategories: [] });
  });

  it('answers every product detail with the keys and types the detail reader checks', async () => {
    // The 120 products do not fit on one page of at most 100, so the full list takes two requests.
    const all = await rows('/products?per_page=100');
    const rest = await rows('/products?page=2&per_page=100');
    // Problems are gathered over all the products and checked once at the end, so one run reports
    // each faulty detail and not just the first.
    const problems: string[] = [];
    for (const row of [...all, ...rest]) {
      const { status, body } = await get(`/products/${row.id}`);
      expect(status).toBe(200);
      problems.push(...productDetailProblems(body.data, `detail ${row.id}`));
      expect(body.data.name).toBe(row.name);
    }
    expect(problems).toEqual([]);
  });

  it('answers brands under "data", and one brand alone', async () => {
    const list = await rows('/brands');
    expect(list.length).toBeGreaterThanOrEqual(12);
    expect(list.flatMap((b, i) => brandProblems(b, `brands[${i}]`))).toEqual([]);
    // Any brand would do; the length check above ensures that index 3 exists.
    const one = await get(`/brands/${list[3].slug}`);
    expect(one.body.data).toEqual(list[3]);
  });

  it('lists a product by the variant its row shows, so a tile and the cart agree on price and stock', async () => {
    for (const row of await rows('/products?per_page=100')) {
      const found = findVariant(server.ctx, row.variant.id);
      expect(found?.product.id).toBe(row.id);
      // Turning rupees into paise needs rounding because of floating point: 1.15 * 100 gives
      // 114.99999999999999, which rounds to 115.
      expect(found!.variant.salePaise).toBe(Math.round(Number(row.sale_price) * 100));
      expect(found!.variant.retailPaise).toBe(Math.round(Number(row.retail_price) * 100));
    }
    // 1001 is a product id. Finding no variant under it shows that the two kinds of id are not
    // mixed up, which matters because product lookups accept both.
    expect(findVariant(server.ctx, 1001)).toBeNull();
  });

  it('shows a sold-out product as out of stock and a partly sold-out one by a size still in stock', async () => {
    const list = [
      ...(await rows('/products?per_page=100')),
      ...(await rows('/products?page=2&per_page=100')),
    ];
    const soldOut = list.filter((r) => r.stock === 0);
    // Makes sure the seed has a sold-out product; otherwise the loop below would check nothing.
    expect(soldOut.length).toBeGreaterThan(0);
    for (const r of soldOut) expect(r).toMatchObject({ tag: 'out_of_stock', stock_status: 'out_of_stock' });
    // Green Capsicum's small pack is sold out; its row shows the larger one.
    const capsicum = list.find((r) => r.slug === 'green-capsicum')!;
    expect(capsicum).toMatchObject({ weight: '500 g', stock_status: 'in_stock' });
  });
});

describe('lookups', () => {
  it('finds a product by id, slug or variant id alike', async () => {
    const byId = await get('/products/1004');
    const bySlug = await get('/products/green-capsicum');
    // Takes the second variant on purpose: the answer must equal the product's own, not one
    // rearranged around the variant asked for.
    const byVariant = await get(`/products/${byId.body.data.variants[1].id}`);
    expect(bySlug.body).toEqual(byId.body);
    expect(byVariant.body).toEqual(byId.body);
  });

  it('answers bought-together products other than the product itself', async () => {
    const list = await rows('/products/toor-dal/bought-together');
    expect(list.length).toBeGreaterThan(0);
    expect(list.map((r) => r.slug)).not.toContain('toor-dal');
  });

  // The shelf "eggs" exists, but under another root, so asking for it inside snacks-munchies must
  // answer 404 and not an empty list. The numeric 9999 covers a category looked up by id.
  it.each([
    ['/categories/no-such-aisle', 'Category not found.'],
    ['/categories/no-such-aisle/products', 'Category not found.'],
    ['/categories/9999', 'Category not found.'],
    ['/categories/snacks-munchies/products?subcategory=no-such-shelf', 'Subcategory not found.'],
    ['/categories/snacks-munchies/products?subcategory=eggs', 'Subcategory not found.'],
    ['/products/999999', 'Product not found.'],
    ['/products/no-such-thing', 'Product not found.'],
    ['/products/999999/bought-together', 'Product not found.'],
    ['/products/999999/reviews', 'Product not found.'],
    ['/brands/no-such-maker', 'Brand not found.'],
    ['/brands/no-such-maker/products', 'Brand not found.'],
  ])('answers %s with 404 {"message"}', async (path, message) => {
    const { status, body } = await get(path);
    expect(status).toBe(404);
    expect(body).toEqual({ message });
  });
});

describe('paging', () => {
  it('pages through every product once, and a page past the end is empty', async () => {
    const seen: number[] = [];
    for (let page = 1; page <= 3; page++) {
      const { body } = await get(`/products?page=${page}&per_page=50`);
      // 120 products at 50 a page make 3 pages, the last holding 20.
      expect(body.meta).toMatchObject({ current_page: page, per_page: 50, total: 120, last_page: 3 });
      seen.push(...ids(body.data));
    }
    expect(seen).toHaveLength(120);
    // The length alone would miss a product repeated in place of another; together the two checks
    // mean that 120 different products were seen.
    expect(new Set(seen).size).toBe(120);
    const past = await get('/products?page=4&per_page=50');
    expect(past.body.data).toEqual([]);
    // The total stays true past the end, while from and to are null because there are no rows to
    // number.
    expect(past.body.meta).toMatchObject({ total: 120, from: null, to: null });
  });

  it('pages the 25 products of Dhanyam Mills as 20, 5 and then none', async () => {
    const pages = [];
    for (const page of [1, 2, 3])
      pages.push(await rows(`/brands/dhanyam-mills/products?page=${page}&per_page=20`));
    // 25 products fill one page of 20 and leave 5. The page after that is an empty list, not an
    // error.
    expect(pages.map((p) => p.length)).toEqual([20, 5, 0]);
    expect(new Set(pages.flat().map((p) => p.id)).size).toBe(25);
  });

  it('gives pages of 20 by default, as the brand page asks', async () => {
    expect(await rows('/products')).toHaveLength(20);
    const { body } = await get('/brands/bagicha-fresh/products?page=1&per_page=20');
    expect(body.meta.per_page).toBe(20);
  });

  it.each([
    ['/brands/bagicha-fresh/products', 4],
    ['/categories/atta-rice-dals/products', 5],
    ['/search?q=oil', 2],
  ])('joins the pages of %s into the whole list, in order', async (path, perPage) => {
    // The search path already has a query string, so further parameters join with "&" there and
    // with "?" elsewhere.
    const whole = await get(`${path}${path.includes('?') ? '&' : '?'}per_page=100`);
    // Search nests its products one level deeper than the other lists, beside the suggestions.
    const list = path.startsWith('/search') ? whole.body.data.products : whole.body.data;
    // There must be more products than fit on one page, or joining the pages would prove nothing.
    expect(list.length).toBeGreaterThan(perPage);
    const joined: number[] = [];
    for (let page = 1; ; page++) {
      const { body } = await get(`${path}${path.includes('?') ? '&' : '?'}page=${page}&per_page=${perPage}`);
      const part = path.startsWith('/search') ? body.data.products : body.data;
      // The first empty page ends the loop, which has no other limit, so this relies on pages past
      // the end being empty.
      if (part.length === 0) break;
      joined.push(...ids(part));
    }
    // Comparing the ids in order catches rows that repeat, go missing or change places between
    // pages.
    expect(joined).toEqual(ids(list));
  });

  // Several rows sit right at a limit: per_page=101 is one above the largest page used here, and a
  // search of 101 letters is one character too long. A repeated page parameter is refused, not
  // resolved to one of its values, and a search of two blanks counts as empty.
  it.each([
    ['/products?page=0', 'page'],
    ['/products?page=two', 'page'],
    ['/products?per_page=101', 'per_page'],
    ['/products?page=1&page=2', 'page'],
    ['/products?type=weekly-specials', 'type'],
    ['/products?discount=150', 'discount'],
    ['/products?price_under=-5', 'price_under'],
    ['/categories/tea-coffee-drinks/products?sort=cheapest', 'sort'],
    ['/categories/tea-coffee-drinks/products?discount=half', 'discount'],
    ['/brands/kadak-leaf/products?per_page=0', 'per_page'],
    ['/products/1001/reviews?page=-1', 'page'],
    ['/search', 'q'],
    ['/search?q=%20%20', 'q'],
    [`/search?q=${'a'.repeat(101)}`, 'q'],
  ])('refuses %s with 422 naming %s', async (path, field) => {
    const { status, body } = await get(path);
    expect(status).toBe(422);
    expect(typeof body.message).toBe('string');
    // Exactly one field may be named, so a valid parameter in the same request must not be
    // reported along with the wrong one.
    expect(Object.keys(body.errors)).toEqual([field]);
  });
});

describe('sort and discount filters of a category', () => {
  const path = '/categories/nuts-seeds-dry-fruits/products';

  it.each([
    ['price_asc', (a: number, b: number) => a - b],
    ['price_desc', (a: number, b: number) => b - a],
  ])('sorts by %s on the sale price, keeping the same products', async (sort, order) => {
    const plain = await rows(path);
    const sorted = await rows(`${path}?sort=${sort}`);
    // Compares prices and not ids, because products with equal prices may come in either order.
    // The list is copied first since sort changes an array in place.
    expect(prices(sorted)).toEqual([...prices(plain)].sort(order));
    // The default sort orders numbers as text. That does no harm here, because both sides are
    // sorted the same way.
    expect([...ids(sorted)].sort()).toEqual([...ids(plain)].sort());
  });

  it.each([0, 20, 50, 70, 90])(
    'with discount=%i keeps exactly the products at least that far off',
    async (d) => {
      const everything = [
        ...(await rows('/products?per_page=100')),
        ...(await rows('/products?page=2&per_page=100')),
      ];
      // With discount=0 nothing is filtered out and the 120 products need a second page, so two
      // pages are read for every value.
      const filtered = [
        ...(await rows(`/products?discount=${d}&per_page=100`)),
        ...(await rows(`/products?discount=${d}&page=2&per_page=100`)),
      ];
      expect(filtered.length).toBeGreaterThan(0);
      // The expected set is worked out from the unfiltered rows. With >=, a product at exactly 20%
      // off belongs to discount=20.
      expect(ids(filtered).sort()).toEqual(ids(everything.filter((r) => rowDiscount(r) >= d)).sort());
    },
  );

  it('combines subcategory, discount and sort as the category browser sends them', async () => {
    const list = await rows(`${path}?page=1&subcategory=almonds-cashews&sort=price_desc&discount=20`);
    expect(list.length).toBeGreaterThan(0);
    // The three parameters are checked separately, so one that is ignored when combined with the
    // others shows up.
    for (const r of list) {
      expect(r.category.slug).toBe('almonds-cashews');
      expect(rowDiscount(r)).toBeGreaterThanOrEqual(20);
    }
    expect(prices(list)).toEqual([...prices(list)].sort((a, b) => b - a));
  });

  it('answers a root with the products of all its subcategories', async () => {
    const root = await rows(`${path}?per_page=100`);
    const subs = (await get('/categories/nuts-seeds-dry-fruits')).body.data.subcategories as Json[];
    const bySub: number[] = [];
    for (const s of subs) bySub.push(...ids(await rows(`${path}?subcategory=${s.slug}&per_page=100`)));
    // The subcategory lists are joined without removing duplicates, so a product on two shelves
    // would make this side longer and fail the check.
    expect([...ids(root)].sort()).toEqual(bySub.sort());
  });
});

describe('product lists of the home feed', () => {
  it('price_under keeps exactly the products at or below that price', async () => {
    const everything = [
      ...(await rows('/products?per_page=100')),
      ...(await rows('/products?page=2&per_page=100')),
    ];
    // The limit is in rupees and includes the price itself. A single page is read, so the
    // comparison holds as long as no more than 100 products are this cheap.
    const cheap = await rows('/products?price_under=99&per_page=100');
    expect(cheap.length).toBeGreaterThan(0);
    expect(ids(cheap).sort()).toEqual(ids(everything.filter((r) => Number(r.sale_price) <= 99)).sort());
  });

  it('deals are at least 20% off, most off first', async () => {
    const deals = await rows('/products?type=deals&per_page=100');
    expect(deals.length).toBeGreaterThan(10);
    const off = deals.map(rowDiscount);
    expect(Math.min(...off)).toBeGreaterThanOrEqual(20);
    // Products with equal discounts do not matter here, since the percentages are compared and not
    // the products.
    expect(off).toEqual([...off].sort((a, b) => b - a));
  });

  it('new arrivals come newest first; an empty type lists everything', async () => {
    const fresh = await rows('/products?type=new&per_page=100');
    // List rows are not relied on for the date, so it is read from each product's detail.
    // Promise.all keeps the results in list order, even though the requests finish in any order.
    const dates = await Promise.all(
      fresh.map(async (r) => (await get(`/products/${r.id}`)).body.data.created_at),
    );
    // Sorting the dates as text gives time order as long as they share one format that runs from
    // year to second.
    expect(dates).toEqual([...dates].sort().reverse());
    // An empty type counts as no filter, unlike an unknown type, which is refused with 422.
    const { body } = await get('/products?type=');
    expect(body.meta.total).toBe(120);
  });
});

describe('search', () => {
  // The number is how many further products may follow the named ones. "Crisps" names 3 products
  // and brings 1 more from its shelf, so 4 are expected. The other rows cover plurals, several
  // words, and capitals with surrounding blanks.
  it.each([
    ['tomatoes', ['Hybrid Tomato', 'Tangy Tomato Crisps'], 0],
    ['masala crisps', ['Masala Potato Crisps'], 0],
    // Then the rest of the Chips & Crisps shelf, and of Oats & Muesli.
    ['Crisps', ['Salted Potato Crisps', 'Masala Potato Crisps', 'Tangy Tomato Crisps'], 1],
    ['  OATS ', ['Rolled Oats'], 2],
  ])('finds products by name first: %s', async (q, named, others) => {
    const { body } = await get(`/search?q=${encodeURIComponent(q)}`);
    const names: string[] = body.data.products.map((p: Json) => p.name);
    // Both sides are sorted, so the named products have to fill the first places but may come in
    // any order among themselves.
    expect(names.slice(0, named.length).sort()).toEqual([...named].sort());
    expect(names).toHaveLength(named.length + others);
    expect(body.data.products.flatMap((p: Json) => productRowProblems(p))).toEqual([]);
  });

  it('puts products named by the words before those matched by brand or shelf', async () => {
    const { body } = await get('/search?q=masala');
    const names: string[] = body.data.products.map((p: Json) => p.name);
    const named = names.filter((n) => /masala/i.test(n));
    // If a product matched by shelf had slipped in between, the leading slice would differ from
    // the filtered names.
    expect(names.slice(0, named.length)).toEqual(named);
    expect(names.length).toBeGreaterThan(named.length); // the rest of Masalas, Oils & Ghee
  });

  it('finds every product of a brand by the brand name, and suggests the brand', async () => {
    const brand = (await get('/brands/munchwala')).body.data;
    const { body } = await get('/search?q=munchwala&per_page=100');
    // The brand's own count is the measure, so a missing product is noticed. This needs the brand
    // to have at most 100 products.
    expect(body.data.products).toHaveLength(brand.products_count);
    for (const p of body.data.products) expect(p.brand.slug).toBe('munchwala');
    expect(body.data.suggestions[0]).toBe('Munchwala');
  });

  it('finds products by category, and matches word beginnings only', async () => {
    const shelf = await rows('/categories/dairy-bread-eggs/products?per_page=100');
    const { body } = await get('/search?q=dairy&per_page=100');
    const found: Json[] = body.data.products;
    // The dairy aisle, and Gaurika Dairy's products shelved elsewhere.
    expect(ids(found)).toEqual(expect.arrayContaining(ids(shelf)));
    // Each product found must have a reason to be there: it is on a dairy shelf or its brand has
    // Dairy in its name.
    for (const p of found) expect(ids(shelf).includes(p.id) || p.brand.slug === 'gaurika-dairy').toBe(true);
    expect(found.length).toBeGreaterThan(shelf.length);

    const oil = await get('/search?q=oil&per_page=100');
    const names: string[] = oil.body.data.products.map((p: Json) => p.name);
    expect(names).toContain('Coconut Hair Oil');
    // "Toilet" contains "oil" in the middle of the word, so this fails as soon as matching looks
    // beyond word beginnings.
    expect(names).not.toContain('Thick Toilet Cleaner');
  });

  it('answers an unknown term with empty lists, under "data"', async () => {
    const { status, body } = await get('/search?q=unobtainium');
    expect(status).toBe(200);
    expect(body.data).toMatchObject({ products: [], suggestions: [] });
  });
});

describe('frequently bought', () => {
  it('needs a signed-in customer', async () => {
    expect((await get('/customer/products/frequently-bought')).status).toBe(401);
    // An unknown token is treated like a missing one: both get 401.
    const bad = await get('/customer/products/frequently-bought', { authorization: 'Bearer not-a-token' });
    expect(bad.status).toBe(401);
  });

  it("answers the customer's own most bought products, most first; nothing for a new customer", async () => {
    // Customer 5101 has bought products before and customer 5102 has not, so the pair shows that
    // the list depends on who is signed in.
    const regular = await get('/customer/products/frequently-bought', {
      authorization: `Bearer ${await tokenFor(5101)}`,
    });
    expect(regular.status).toBe(200);
    expect(regular.body.data.length).toBeGreaterThan(3);
    expect(regular.body.data[0].id).toBe(1001);
    expect(regular.body.data.flatMap((r: Json) => productRowProblems(r))).toEqual([]);

    const newcomer = await get('/customer/products/frequently-bought', {
      authorization: `Bearer ${await tokenFor(5102)}`,
    });
    // Having no purchases is not an error: the reply is an empty list and nothing else, with no
    // popular products filled in.
    expect(newcomer.body).toEqual({ data: [] });
  });
});
