/*
 * Runs the home, configuration, category and product readers over real HTTP against a backend
 * started inside the test process. One server serves the whole file, while the settings, storage
 * and client are set up anew before each test. The tests chain their calls: a slug or name from
 * one answer becomes the input of the next request, so no catalogue content has to be written down
 * here.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings } from '@/core/config/settings';
import { DioClient } from '@/core/network/DioClient';
import { StorageService } from '@/core/services/StorageService';
import { setLogSink } from '@/core/utils/AppLogger';
import { HomeRemoteDataSourceImpl } from '@/features/home/data/datasources/HomeRemoteDataSourceImpl';
import { AppConfigRemoteDataSourceImpl } from '@/features/home/data/datasources/AppConfigRemoteDataSourceImpl';
import { AppConfigModel } from '@/features/home/models/AppConfigModel';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { createServer } from '../../../../../backend/server';
import { CategoryRemoteDataSourceImpl } from './CategoryRemoteDataSourceImpl';
import { ProductRemoteDataSourceImpl } from './ProductRemoteDataSourceImpl';

// The readers against the stand-in backend's own catalogue: every answer is live, none is a built-in sample.
let backend: Awaited<ReturnType<typeof createServer>>;
let storage: StorageService;
let client: DioClient;

/**
 * Ids are kept as text because the models expose them that way, and a Set lookup with a number
 * would never match.
 */
const sampleCategoryIds = new Set(['12', '13', '14', '15', '16', '17', '18']);
const sampleProductIds = new Set(['22', '23', '26', '29', '30', '31', '32', '33', '35']);

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server is up
  // and must be read from backend.origin.
  backend = await createServer({ port: 0, testControl: true });
});
afterAll(() => backend.close());
afterEach(() => setLogSink(null));
beforeEach(() => {
  // Both addresses point at the running server before the client is built.
  overrideSettings({ apiOrigin: backend.origin, webRoot: backend.origin });
  setLogSink(() => {});
  // A new in-memory store for each test keeps a configuration saved by one test from being found
  // by another.
  storage = new StorageService(new MemoryKeyValueStore());
  client = new DioClient(storage);
});

describe('catalogue readers against the stand-in backend', () => {
  it('reads the live home feed, categories and shop configuration', async () => {
    const home = new HomeRemoteDataSourceImpl(client);
    const widgets = await home.getHomeWidgets();
    expect(widgets.map((w) => w.id)).not.toContain('widget_11');
    const products = widgets.flatMap((w) => w.products);
    // Needed before the next check, because every() is true for an empty list.
    expect(products.length).toBeGreaterThan(0);
    expect(products.every((p) => p.name !== '' && p.salePrice > 0)).toBe(true);
    const categories = await home.getCategories();
    expect(categories.length).toBeGreaterThanOrEqual(8);
    // Id and name must both match to count as the sample, since a live category may happen to
    // carry the same number.
    expect(categories.some((c) => sampleCategoryIds.has(c.id) && c.name === 'Dairy')).toBe(false);

    const config = await new AppConfigRemoteDataSourceImpl(client, storage).getAppConfig();
    // Shows that getAppConfig also saves what it fetched: the stored copy, read back from its raw
    // text, equals the returned one.
    expect(storage.getSavedAppConfig(AppConfigModel.fromRawJson)).toEqual(config);
    expect(config.headerColors.length).toBeGreaterThan(0);
  });

  it('reads a category, its products, a product detail and its reviews', async () => {
    const categories = new CategoryRemoteDataSourceImpl(client);
    const [first] = await categories.getCategories();
    const detail = await categories.getCategoryDetails(first.slug);
    expect(detail.id).toBe(first.id);
    const listed = await categories.getCategoryProducts(first.slug, { sort: 'price_asc' });
    expect(listed.length).toBeGreaterThan(0);
    expect(listed.some((p) => sampleProductIds.has(p.id) && p.name === 'WHITE OATS')).toBe(false);
    const prices = listed.map((p) => p.salePrice);
    // The copy matters: sort() works in place, and sorting prices itself would make the comparison
    // hold for any order.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));

    const products = new ProductRemoteDataSourceImpl(client);
    const page = await products.getProducts(null, { page: 1 });
    // An empty slug is falsy, so || moves on to the id, which ?? would not do.
    const withDetail = await products.getProductDetails(page[0].slug || page[0].id);
    expect(withDetail.name).not.toBe('');
    expect(withDetail.variants.length).toBeGreaterThan(0);
    // Proves only that the call resolves to a list. An empty one passes, and getProductReviews
    // also answers that on failure.
    await expect(products.getProductReviews(page[0].slug || page[0].id)).resolves.toBeInstanceOf(Array);
  });

  it('reads brands, brand products and search', async () => {
    const products = new ProductRemoteDataSourceImpl(client);
    const brands = await products.getBrands();
    expect(brands.length).toBeGreaterThanOrEqual(12);
    const brand = await products.getBrandDetails(brands[0].slug);
    expect(brand.name).toBe(brands[0].name);
    const ofBrand = await products.getBrandProducts(brands[0].slug, 1);
    expect(ofBrand.length).toBeGreaterThan(0);
    // The first word of a product just listed is a term the search should be able to match.
    const term = ofBrand[0].name.split(' ')[0];
    const found = await products.searchProducts(term);
    expect(found.products.length).toBeGreaterThan(0);
  });
});
