/*
 * Starts one real server for all the tests and checks its public answers over HTTP: the home feed,
 * the shop configuration and the pictures both lead to. The feed is checked for shape and order,
 * then its "see all" queries and picture URLs are followed to show that they lead somewhere. The
 * tests only read, so they share the server and do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { categoryProblems, productRowProblems } from '../catalogue/shapeChecks';
import { liveCoupons, SEED_COUPONS } from '../commerce/coupons';
import { createServer, type StandInServer } from '../server';
import { RAIL_LENGTH } from './home';

// Answers are read loosely here; the shape checkers hold the strict rules.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;

let server: StandInServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests must build their URLs from
  // server.origin.
  server = await createServer({ port: 0, testControl: true });
});

afterAll(async () => {
  // If createServer fails, server is still undefined; the optional call keeps a second error from
  // covering the first.
  await server?.close();
});

async function getJson(path: string): Promise<Json> {
  const res = await fetch(`${server.origin}${path}`);
  // The path is passed as the message, so a failure names the request that caused it.
  expect(res.status, path).toBe(200);
  return res.json();
}

/** Every string in the answer that looks like one of our picture URLs. */
function pictureUrls(value: unknown, found = new Set<string>()): Set<string> {
  // The recursive calls share one set, so a picture named twice is fetched once. The truthiness
  // test below keeps null, whose typeof is also "object", away from Object.values.
  if (typeof value === 'string' && value.includes('/media/')) found.add(value);
  else if (Array.isArray(value)) value.forEach((v) => pictureUrls(v, found));
  else if (value && typeof value === 'object') Object.values(value).forEach((v) => pictureUrls(v, found));
  return found;
}

describe('home feed', () => {
  it('answers sections under data.widgets, each readable by type', async () => {
    // The order is part of the check. homeWidgets leaves out coupons and rails that are empty, so
    // the full list also shows that the seed data fills all five rails.
    const widgets: Json[] = (await getJson('/api/v1/home')).data.widgets;
    expect(widgets.map((w) => w.type)).toEqual([
      'hero_category_grid',
      'banners',
      'categories',
      'coupons',
      'products',
      'products',
      'products',
      'products',
      'products',
    ]);
    expect(new Set(widgets.map((w) => w.id)).size).toBe(widgets.length);
    expect(widgets.map((w) => w.id)).not.toContain('widget_4'); // the one id the home screen never draws
    for (const w of widgets) expect(typeof w.title).toBe('string');

    // Unpacking by position relies on the type order asserted above.
    const [hero, banners, categories, coupons, ...rails] = widgets;
    expect(categoryProblems({ ...hero.categories[0] })).toEqual([]);
    expect(hero.categories).toHaveLength(5);
    // One of the five hero categories, and no more, may be marked primary.
    expect(hero.categories.filter((c: Json) => c.is_primary)).toHaveLength(1);
    expect(hero.banner).toMatchObject({
      image_url: expect.stringMatching(/^http:\/\/.+\.svg$/),
      alt: expect.any(String),
    });
    for (const b of banners.items) {
      expect(b).toMatchObject({
        id: expect.any(Number),
        image_url: expect.any(String),
        title: expect.any(String),
      });
    }
    expect(categories.items.flatMap((c: Json, i: number) => categoryProblems(c, `items[${i}]`))).toEqual([]);
    // Only the codes the cart accepts now: an expired coupon is not advertised.
    expect(coupons.items.map((c: Json) => c.code)).toEqual(liveCoupons(server.ctx).map((c) => c.code));
    // These two bounds give the comparison its worth: at least one coupon is live, and at least
    // one seeded coupon is held back.
    expect(coupons.items.length).toBeGreaterThan(0);
    expect(coupons.items.length).toBeLessThan(SEED_COUPONS.length);
    for (const c of coupons.items) {
      expect(c).toMatchObject({ code: expect.any(String), description: expect.any(String) });
      expect(typeof c.discount_type).toBe('string');
    }
    for (const rail of rails) {
      // An exact length, so the seed data must hold at least RAIL_LENGTH matching products for
      // each rail.
      expect(rail.products).toHaveLength(RAIL_LENGTH);
      expect(
        rail.products.flatMap((p: Json, i: number) => productRowProblems(p, `${rail.id}[${i}]`)),
      ).toEqual([]);
    }
  });

  it('gives every product rail a see-all query whose first page starts with the rail', async () => {
    const rails: Json[] = (await getJson('/api/v1/home')).data.widgets.filter(
      (w: Json) => w.type === 'products',
    );
    for (const rail of rails) {
      expect(rail.see_all.path).toBe('/products');
      // An empty query would not narrow the listing to the rail at all.
      expect(Object.keys(rail.see_all.query).length).toBeGreaterThan(0);
      // Numbers such as the 50 of the half-price rail become strings here, giving "discount=50".
      const query = new URLSearchParams(
        Object.entries(rail.see_all.query).map(([k, v]) => [k, String(v)] as [string, string]),
      );
      const listing = await getJson(`/api/v1/products?page=1&${query}`);
      // Comparing arrays of ids checks order as well as membership, so the listing's default sort
      // must agree with the order homeWidgets takes its products in.
      expect(
        listing.data.slice(0, RAIL_LENGTH).map((p: Json) => p.id),
        rail.id,
      ).toEqual(rail.products.map((p: Json) => p.id));
    }
  });

  it('serves every picture it names', async () => {
    const urls = pictureUrls(await getJson('/api/v1/home'));
    // Without a lower bound the loop would pass when pictureUrls finds nothing.
    expect(urls.size).toBeGreaterThan(40);
    for (const url of urls) {
      // The URLs must be absolute and carry the port this run was given.
      expect(url.startsWith(`${server.origin}/media/`), url).toBe(true);
      const res = await fetch(url);
      expect(res.status, url).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      // Reading the body to its end lets the connection be released before the next fetch.
      await res.arrayBuffer();
    }
  });
});

describe('shop configuration', () => {
  it('answers every key under "data" with the type the configuration reader accepts', async () => {
    const config: Json = (await getJson('/api/v1/app/config')).data;
    // Amounts travel as strings with exactly two decimals: "99.00" matches, "99" and "99.5" do
    // not.
    const money = /^\d+\.\d{2}$/;
    const text = [
      'company_name',
      'support_email',
      'support_contact',
      'gst_no',
      'registered_address',
      'android_min_version',
      'android_latest_version',
      'ios_min_version',
      'ios_latest_version',
    ];
    const flags = [
      'maintenance_mode',
      'reviews_enabled',
      'otp_login_enabled',
      'google_login_enabled',
      'guest_browsing_enabled',
      'force_android_update',
      'force_ios_update',
    ];
    for (const key of text) expect(typeof config[key], key).toBe('string');
    for (const key of flags) expect(typeof config[key], key).toBe('boolean');
    for (const key of ['minimum_order_amount', 'free_delivery_minimum', 'delivery_charge']) {
      expect(config[key], key).toMatch(money);
    }
    for (const key of ['maximum_order_quantity', 'default_delivery_radius_meters']) {
      expect(Number.isInteger(config[key]), key).toBe(true);
    }
    expect(config.payment_methods.every((m: unknown) => typeof m === 'string')).toBe(true);
    expect(config.header_colors.length).toBeGreaterThan(0);
    for (const c of config.header_colors) expect(c).toMatch(/^#[0-9A-Fa-f]{6}$/);
    // Counts the keys checked by name in this block and the next: 9 texts, 7 flags, 3 amounts, 2
    // integers, 2 lists and 4 policy links. A new key in appConfigJson must raise this number.
    expect(Object.keys(config)).toHaveLength(27);
    // Values of its own, so a test can tell the live configuration from the app's defaults.
    expect(config.header_colors).not.toEqual(['#B40004', '#800000']);
    expect(Number(config.minimum_order_amount)).not.toBe(199);
    // Otherwise the smallest order allowed would already be delivered free and the delivery charge
    // would never apply.
    expect(Number(config.minimum_order_amount)).toBeLessThan(Number(config.free_delivery_minimum));
  });

  it.each([
    'privacy_policy_url',
    'terms_of_service_url',
    'refund_policy_url',
    'shipping_delivery_policy_url',
  ])('links %s to a legal page this server answers', async (key) => {
    // The link is taken from the configuration and then fetched, so a page name in appConfigJson
    // that differs from its key in the legal routes fails here.
    const url: string = (await getJson('/api/v1/app/config')).data[key];
    expect(url.startsWith(`${server.origin}/legal/`)).toBe(true);
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
  });
});

describe('pictures', () => {
  it('are cacheable, and a known ETag answers 304', async () => {
    const url = `${server.origin}/media/products/1004.svg`;
    const first = await fetch(url);
    expect(first.headers.get('cache-control')).toContain('max-age=');
    const etag = first.headers.get('etag')!;
    expect(etag).toBeTruthy();
    const body = await first.text();
    expect(body).toContain('<title>Green Capsicum</title>');
    // Sending the tag back unchanged asks the server whether the copy is still current; 304 means
    // it need not send the picture again.
    const again = await fetch(url, { headers: { 'if-none-match': etag } });
    expect(again.status).toBe(304);
  });

  it('escape the names they draw', async () => {
    // SVG is XML, where a bare ampersand in text makes the whole picture unreadable.
    const body = await (await fetch(`${server.origin}/media/categories/201.svg`)).text();
    expect(body).toContain('Fruits &amp; Vegetables');
    expect(body).not.toContain('Fruits & Vegetables');
  });

  // The cases cover an unknown id, extra path segments, a wrong extension, a slug in place of an
  // id and a bare directory. The slashes of the "..%2f" case are encoded because fetch would
  // resolve a plain "../" before sending it.
  it.each([
    '/media/products/999999.svg',
    '/media/products/1004/1.svg',
    '/media/products/1004/9.svg',
    '/media/products/1004.png',
    '/media/categories/fruits-vegetables.svg',
    '/media/brands/301/poster.svg',
    '/media/banners/1.svg',
    '/media/products/..%2f..%2fpackage.json',
    '/media/',
  ])('answer 404 for %s, which the catalogue does not hold', async (path) => {
    const res = await fetch(`${server.origin}${path}`);
    expect(res.status).toBe(404);
    // The same JSON body is expected in each case, whatever the reason for the refusal.
    expect(await res.json()).toEqual({ message: 'File not found.' });
  });
});
