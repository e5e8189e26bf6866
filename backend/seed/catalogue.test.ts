/*
 * Checks the catalogue that catalogueSeed builds, on one shared instance made when the module
 * loads. The tests only read it, so their order does not matter. They cover three things: that a
 * second build equals the first, that ids, slugs and links hold together, and that the data has
 * enough variety in discounts, stock states and ratings. The sample lists hold ids and names the
 * seed must stay clear of. Many bounds are minimums, so the tables can grow, but the count of 120
 * products and the brand of 25 are exact.
 */
import { describe, expect, it } from 'vitest';
import { catalogueSeed } from './catalogue';

/**
 * Built at module level, not in a hook, because the it.each tables read it while the tests are
 * being collected.
 */
const seed = catalogueSeed();
const roots = seed.categories.filter((c) => c.parentId === null);
const variants = seed.products.flatMap((p) => p.variants);

/**
 * Whole percent off the MRP, and 0 when the MRP is not above the sale price. With 23600 and 5900
 * paise it gives 17700 * 100 / 23600 = 75. Because of the rounding, 49.5 already counts as 50.
 */
function discountOf(v: { salePaise: number; retailPaise: number }): number {
  return v.retailPaise > v.salePaise ? Math.round(((v.retailPaise - v.salePaise) * 100) / v.retailPaise) : 0;
}

// The app's own sample data: a live answer must never be mistaken for it.
const SAMPLE_PRODUCT_IDS = [22, 23, 26, 29, 30, 31, 32, 33, 35, 101, 102, 103];
const SAMPLE_CATEGORY_IDS = [1, 12, 13, 14, 15, 16, 17, 18];
const SAMPLE_BRAND_IDS = [5];
const SAMPLE_NAMES = [
  'Masala Oats (Masala Veggi Oats)',
  'Soya Chunks',
  'Makhana (Fox Nut / Lotus Seed)',
  'Macaroni',
  'Fresh Potato',
  'Fresh Tomato',
  'Fresh Ginger',
  'WHITE OATS',
  'MASALA OATS',
  'POHA',
  'POHA WITH TASTE MAKER',
  'DALIA ROSTED',
  'DALIA',
  'Breakfast and cereals',
  'Breakfast Cereals & Grains',
  'Oil, Ghee and Masala',
  'Dairy',
  'Dry Fruits',
  'Veg and Fruits',
  'Rice and Aata',
  'Tea and Honey',
  'Nelvo',
].map((n) => n.toLowerCase());

describe('seed catalogue', () => {
  it('is the same on every build', () => {
    expect(catalogueSeed()).toEqual(seed);
  });

  it('has the size of a small shop', () => {
    expect(roots.length).toBeGreaterThanOrEqual(8);
    for (const root of roots) {
      expect(seed.categories.filter((c) => c.parentId === root.id).length, root.name).toBeGreaterThanOrEqual(
        2,
      );
    }
    expect(seed.brands.length).toBeGreaterThanOrEqual(12);
    expect(seed.products).toHaveLength(120);
    for (const p of seed.products) expect(p.variants.length, p.name).toBeGreaterThanOrEqual(1);
    for (const p of seed.products) expect(p.variants.length, p.name).toBeLessThanOrEqual(3);
  });

  it('has one brand of exactly 25 products, so a brand page of 20 has a second page', () => {
    // One count per brand, in the order of seed.brands, so the position of 25 in this list is also
    // the brand's position there.
    const counts = seed.brands.map((b) => seed.products.filter((p) => p.brandId === b.id).length);
    expect(counts.filter((n) => n === 25)).toHaveLength(1);
    expect(seed.brands[counts.indexOf(25)].slug).toBe('dhanyam-mills');
    expect(Math.max(...counts)).toBe(25);
  });

  it.each([
    ['product ids', seed.products.map((p) => p.id)],
    ['variant ids', variants.map((v) => v.id)],
    ['product and variant ids together', [...seed.products.map((p) => p.id), ...variants.map((v) => v.id)]],
    ['category ids', seed.categories.map((c) => c.id)],
    ['product slugs', seed.products.map((p) => p.slug)],
    ['category slugs', seed.categories.map((c) => c.slug)],
    ['brand slugs', seed.brands.map((b) => b.slug)],
    ['skus', variants.map((v) => v.sku)],
    ['review ids', seed.reviews.map((r) => r.id)],
  ])('has unique %s', (_what, values: ReadonlyArray<number | string>) => {
    // A Set drops repeats, so it is smaller than the list as soon as one value occurs twice.
    expect(new Set(values).size).toBe(values.length);
  });

  it('never reuses an id or a name of the app samples', () => {
    for (const p of seed.products) expect(SAMPLE_PRODUCT_IDS).not.toContain(p.id);
    for (const c of seed.categories) expect(SAMPLE_CATEGORY_IDS).not.toContain(c.id);
    for (const b of seed.brands) expect(SAMPLE_BRAND_IDS).not.toContain(b.id);
    // Lowercased like SAMPLE_NAMES, since the match is on whole strings: 'Hybrid Tomato' passes
    // although 'Fresh Tomato' is a sample.
    const names = [...seed.products, ...seed.categories, ...seed.brands].map((x) => x.name.toLowerCase());
    for (const name of names) expect(SAMPLE_NAMES).not.toContain(name);
  });

  it('links only to what exists', () => {
    const categoryIds = new Set(seed.categories.map((c) => c.id));
    const productIds = new Set(seed.products.map((p) => p.id));
    const subIds = new Set(seed.categories.filter((c) => c.parentId !== null).map((c) => c.id));
    for (const c of seed.categories) if (c.parentId !== null) expect(categoryIds).toContain(c.parentId);
    for (const p of seed.products) {
      // A product filed directly under a root would fail here, even though the root's id exists.
      expect(subIds, `${p.name} sits in a subcategory`).toContain(p.categoryId);
      expect(seed.brands.map((b) => b.id)).toContain(p.brandId);
      expect(p.boughtTogether.length, p.name).toBeGreaterThan(0);
      expect(p.boughtTogether).not.toContain(p.id);
      for (const id of p.boughtTogether) expect(productIds).toContain(id);
    }
    for (const r of seed.reviews) expect(productIds).toContain(r.productId);
    for (const id of seed.heroCategoryIds) expect(roots.map((c) => c.id)).toContain(id);
  });

  it('prices in paise with MRPs at or above the sale price', () => {
    for (const v of variants) {
      expect(Number.isInteger(v.salePaise) && v.salePaise > 0).toBe(true);
      expect(v.retailPaise).toBeGreaterThanOrEqual(v.salePaise);
    }
    // At least one price has a paise part, such as 2450 for 24.50 rupees, so the data covers more
    // than whole rupees.
    expect(variants.some((v) => v.salePaise % 100 !== 0)).toBe(true);
    expect(variants.some((v) => v.retailPaise === v.salePaise)).toBe(true);
  });

  it.each([
    [50, 8],
    [70, 3],
    [90, 1],
  ])('has products %i%% off or more (at least %i)', (percent, atLeast) => {
    // Only the first variant counts, which is the default pack size.
    const found = seed.products.filter((p) => discountOf(p.variants[0]) >= percent);
    expect(found.length).toBeGreaterThanOrEqual(atLeast);
  });

  it('has stock of every kind and sensible order limits', () => {
    const soldOut = seed.products.filter((p) => p.variants.every((v) => v.stock === 0));
    // Sold out in the default size but not in another, a state of its own beside fully sold out.
    const partly = seed.products.filter(
      (p) => p.variants[0].stock === 0 && p.variants.some((v) => v.stock > 0),
    );
    expect(soldOut.length).toBeGreaterThanOrEqual(3);
    expect(partly.length).toBeGreaterThanOrEqual(1);
    expect(variants.some((v) => v.stock > 0 && v.stock <= 5)).toBe(true);
    for (const p of seed.products) {
      expect(p.minimumOrderQty).toBeGreaterThanOrEqual(1);
      expect(p.maximumOrderQty).toBeGreaterThanOrEqual(p.minimumOrderQty);
    }
    expect(new Set(seed.products.map((p) => p.maximumOrderQty)).size).toBeGreaterThan(1);
  });

  it('has galleries, a few videos and rated reviews', () => {
    for (const p of seed.products) expect(p.extraImages).toBeGreaterThanOrEqual(1);
    expect(seed.products.filter((p) => p.videos.length > 0).length).toBeGreaterThanOrEqual(3);
    expect(seed.reviews.length).toBeGreaterThan(100);
    for (const r of seed.reviews) expect([1, 2, 3, 4, 5]).toContain(r.rating);
    expect(new Set(seed.reviews.map((r) => r.rating)).size).toBe(5);
    // Some product must have no review at all, so that case stays in the data.
    expect(seed.products.some((p) => !seed.reviews.some((r) => r.productId === p.id))).toBe(true);
  });
});
