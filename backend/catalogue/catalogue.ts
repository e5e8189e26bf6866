/**
 * The live catalogue: the seed's categories, brands, products and reviews with lookups by id and slug, plus what
 * changes while the server runs (reviews posted, purchases recorded). Other features (cart, orders, wishlist)
 * find products and variants here: `findVariant(ctx, variantId)` gives price, stock and order limits.
 *
 * Stock: the seed's stock is what the shop started with; units committed by orders (commerce/stock.ts) are
 * taken off in `availableStock`.
 */
import { committedUnits } from '../commerce/stock';
import type { BackendContext } from '../context';
import type {
  CatalogueSeed,
  SeedBanner,
  SeedBrand,
  SeedCategory,
  SeedProduct,
  SeedReview,
  SeedVariant,
  ShopSettings,
} from '../seed/catalogue';
import { defineSlice } from '../store';

export interface Catalogue {
  categories: SeedCategory[];
  categoryById: Map<number, SeedCategory>;
  categoryBySlug: Map<string, SeedCategory>;
  /** Root id → its subcategories in position order; a subcategory has none. */
  childrenOf: Map<number, SeedCategory[]>;
  brands: SeedBrand[];
  brandById: Map<number, SeedBrand>;
  brandBySlug: Map<string, SeedBrand>;
  products: SeedProduct[];
  productById: Map<number, SeedProduct>;
  productBySlug: Map<string, SeedProduct>;
  variantById: Map<number, ProductVariant>;
  /** Oldest first; posted reviews are appended. */
  reviews: SeedReview[];
  nextReviewId: number;
  /** Customer id → product id → units bought. */
  purchases: Map<number, Map<number, number>>;
  banners: SeedBanner[];
  heroCategoryIds: number[];
}

export interface ProductVariant {
  product: SeedProduct;
  variant: SeedVariant;
}

export const catalogueSlice = defineSlice<Catalogue>((seed) => buildCatalogue(seed.catalogue));

export function buildCatalogue(seed: CatalogueSeed): Catalogue {
  const categoryById = new Map(seed.categories.map((c) => [c.id, c]));
  const childrenOf = new Map<number, SeedCategory[]>();
  for (const c of seed.categories) {
    if (c.parentId === null) continue;
    childrenOf.set(c.parentId, [...(childrenOf.get(c.parentId) ?? []), c]);
  }
  for (const list of childrenOf.values()) list.sort((a, b) => a.position - b.position);
  const variantById = new Map<number, ProductVariant>();
  for (const product of seed.products) {
    for (const variant of product.variants) variantById.set(variant.id, { product, variant });
  }
  const purchases = new Map<number, Map<number, number>>();
  for (const p of seed.purchases) {
    const own = purchases.get(p.customerId) ?? new Map<number, number>();
    own.set(p.productId, (own.get(p.productId) ?? 0) + p.count);
    purchases.set(p.customerId, own);
  }
  return {
    categories: seed.categories,
    categoryById,
    categoryBySlug: new Map(seed.categories.map((c) => [c.slug, c])),
    childrenOf,
    brands: seed.brands,
    brandById: new Map(seed.brands.map((b) => [b.id, b])),
    brandBySlug: new Map(seed.brands.map((b) => [b.slug, b])),
    products: seed.products,
    productById: new Map(seed.products.map((p) => [p.id, p])),
    productBySlug: new Map(seed.products.map((p) => [p.slug, p])),
    variantById,
    reviews: seed.reviews,
    nextReviewId: Math.max(9000, ...seed.reviews.map((r) => r.id)) + 1,
    purchases,
    banners: seed.banners,
    heroCategoryIds: seed.heroCategoryIds,
  };
}

export function catalogueOf(ctx: BackendContext): Catalogue {
  return ctx.store.get(catalogueSlice);
}

export function shopSettings(ctx: BackendContext): Readonly<ShopSettings> {
  return ctx.store.seed.shop;
}

/** A product and one of its variants by the variant id; null for an unknown id. */
export function findVariant(ctx: BackendContext, variantId: number): ProductVariant | null {
  return catalogueOf(ctx).variantById.get(variantId) ?? null;
}

/** A product by its id or slug, as a path segment gives it ("1004" or "green-capsicum"). */
export function findProduct(ctx: BackendContext, idOrSlug: string | number): SeedProduct | null {
  const catalogue = catalogueOf(ctx);
  const id = wholeNumber(idOrSlug);
  if (id === null) return catalogue.productBySlug.get(String(idOrSlug).toLowerCase()) ?? null;
  // Rows keyed by a variant (cart lines, wishlist entries) open the product page with the variant id.
  return catalogue.productById.get(id) ?? catalogue.variantById.get(id)?.product ?? null;
}

/** A category (root or subcategory) by slug, or by id when the slug is all digits. */
export function findCategory(ctx: BackendContext, slugOrId: string): SeedCategory | null {
  const catalogue = catalogueOf(ctx);
  const id = wholeNumber(slugOrId);
  if (id !== null) return catalogue.categoryById.get(id) ?? null;
  return catalogue.categoryBySlug.get(slugOrId.toLowerCase()) ?? null;
}

export function findBrand(ctx: BackendContext, slugOrId: string): SeedBrand | null {
  const catalogue = catalogueOf(ctx);
  const id = wholeNumber(slugOrId);
  if (id !== null) return catalogue.brandById.get(id) ?? null;
  return catalogue.brandBySlug.get(slugOrId.toLowerCase()) ?? null;
}

export function rootCategories(ctx: BackendContext): SeedCategory[] {
  return catalogueOf(ctx)
    .categories.filter((c) => c.parentId === null)
    .sort((a, b) => a.position - b.position);
}

export function subcategoriesOf(ctx: BackendContext, category: SeedCategory): SeedCategory[] {
  return catalogueOf(ctx).childrenOf.get(category.id) ?? [];
}

/** The category a product is shelved in (a subcategory). */
export function categoryOf(ctx: BackendContext, product: SeedProduct): SeedCategory {
  const category = catalogueOf(ctx).categoryById.get(product.categoryId);
  if (!category)
    throw new Error(`Product ${product.id} is shelved in unknown category ${product.categoryId}`);
  return category;
}

export function rootOf(ctx: BackendContext, category: SeedCategory): SeedCategory {
  if (category.parentId === null) return category;
  return catalogueOf(ctx).categoryById.get(category.parentId) ?? category;
}

export function brandOf(ctx: BackendContext, product: SeedProduct): SeedBrand {
  const brand = catalogueOf(ctx).brandById.get(product.brandId);
  if (!brand) throw new Error(`Product ${product.id} has unknown brand ${product.brandId}`);
  return brand;
}

/** Products shelved in the category or, for a root, in any of its subcategories; catalogue order. */
export function productsIn(ctx: BackendContext, category: SeedCategory): SeedProduct[] {
  const ids = new Set([category.id, ...subcategoriesOf(ctx, category).map((c) => c.id)]);
  return catalogueOf(ctx).products.filter((p) => ids.has(p.categoryId));
}

export function productsOfBrand(ctx: BackendContext, brand: SeedBrand): SeedProduct[] {
  return catalogueOf(ctx).products.filter((p) => p.brandId === brand.id);
}

/** Units that can still be sold: the shop's stock less what confirmed orders have taken. */
export function availableStock(ctx: BackendContext, variant: SeedVariant): number {
  return Math.max(0, variant.stock - committedUnits(ctx, variant.id));
}

/** The variant a product row shows: the first one in stock, else the first. */
export function listedVariant(ctx: BackendContext, product: SeedProduct): SeedVariant {
  return product.variants.find((v) => availableStock(ctx, v) > 0) ?? product.variants[0];
}

/** Whole per cent off the MRP, halves rounded up; 0 without a discount. */
export function discountPercent(variant: SeedVariant): number {
  if (variant.retailPaise <= variant.salePaise || variant.retailPaise <= 0) return 0;
  return Math.round(((variant.retailPaise - variant.salePaise) * 100) / variant.retailPaise);
}

export const LOW_STOCK_LIMIT = 5;

export type StockStatus = 'in_stock' | 'low_stock' | 'out_of_stock';

export function stockStatus(units: number): StockStatus {
  if (units <= 0) return 'out_of_stock';
  return units <= LOW_STOCK_LIMIT ? 'low_stock' : 'in_stock';
}

/** "500 g", "1 L", "6 pcs". */
export function packLabel(variant: SeedVariant): string {
  return `${variant.unit} ${variant.uom}`;
}

export interface RatingSummary {
  average: number | null;
  count: number;
  /** Count of reviews per star, index 0 = one star. */
  breakdown: number[];
}

/** A product's reviews, newest first. */
export function reviewsOf(ctx: BackendContext, productId: number): SeedReview[] {
  return catalogueOf(ctx)
    .reviews.filter((r) => r.productId === productId)
    .sort((a, b) => (a.createdAt === b.createdAt ? b.id - a.id : a.createdAt < b.createdAt ? 1 : -1));
}

export function ratingSummary(ctx: BackendContext, productId: number): RatingSummary {
  const reviews = catalogueOf(ctx).reviews.filter((r) => r.productId === productId);
  const breakdown = [0, 0, 0, 0, 0];
  for (const r of reviews) breakdown[r.rating - 1] += 1;
  const total = reviews.reduce((sum, r) => sum + r.rating, 0);
  return {
    average: reviews.length === 0 ? null : Math.round((total / reviews.length) * 10) / 10,
    count: reviews.length,
    breakdown,
  };
}

export interface NewReview {
  productId: number;
  customerId: number;
  userName: string;
  rating: number;
  title: string;
  comment: string;
}

export function addReview(ctx: BackendContext, review: NewReview): SeedReview {
  const catalogue = catalogueOf(ctx);
  const stored: SeedReview = {
    id: catalogue.nextReviewId++,
    ...review,
    createdAt: new Date(ctx.now()).toISOString(),
  };
  catalogue.reviews.push(stored);
  return stored;
}

/** Counts units a customer bought, for the frequently-bought list (orders call this on delivery). */
export function recordPurchase(
  ctx: BackendContext,
  customerId: number,
  productId: number,
  units: number,
): void {
  const purchases = catalogueOf(ctx).purchases;
  const own = purchases.get(customerId) ?? new Map<number, number>();
  own.set(productId, (own.get(productId) ?? 0) + units);
  purchases.set(customerId, own);
}

/** What the customer buys most, most first; at most `limit`. */
export function frequentlyBoughtBy(ctx: BackendContext, customerId: number, limit = 20): SeedProduct[] {
  const catalogue = catalogueOf(ctx);
  const own = catalogue.purchases.get(customerId);
  if (!own) return [];
  return [...own.entries()]
    .sort((a, b) => b[1] - a[1] || a[0] - b[0])
    .map(([productId]) => catalogue.productById.get(productId))
    .filter((p): p is SeedProduct => p !== undefined)
    .slice(0, limit);
}

export function boughtTogetherWith(ctx: BackendContext, product: SeedProduct): SeedProduct[] {
  const catalogue = catalogueOf(ctx);
  return product.boughtTogether
    .map((id) => catalogue.productById.get(id))
    .filter((p): p is SeedProduct => p !== undefined);
}

export interface SearchResult {
  products: SeedProduct[];
  suggestions: string[];
}

/**
 * Products whose name, brand or category has a word beginning with each word of the query (a plural matches
 * its singular: "tomatoes" finds "Tomato"); products named by the words come first, then by popularity.
 */
export function searchCatalogue(ctx: BackendContext, query: string): SearchResult {
  const words = wordsOf(query);
  if (words.length === 0) return { products: [], suggestions: [] };
  const forms = words.map(formsOf);
  const phrase = words.join(' ');

  const scored: Array<{ product: SeedProduct; score: number }> = [];
  for (const product of catalogueOf(ctx).products) {
    const leaf = categoryOf(ctx, product);
    const name = wordsOf(product.name);
    const brand = wordsOf(brandOf(ctx, product).name);
    const shelves = wordsOf(`${leaf.name} ${rootOf(ctx, leaf).name}`);
    let score = ` ${name.join(' ')} `.includes(` ${phrase} `) ? 100 : 0;
    let all = true;
    for (const f of forms) {
      if (matches(name, f)) score += 10;
      else if (matches(brand, f)) score += 5;
      else if (matches(shelves, f)) score += 3;
      else all = false;
    }
    if (all) scored.push({ product, score });
  }
  scored.sort(
    (a, b) => b.score - a.score || b.product.popularity - a.product.popularity || a.product.id - b.product.id,
  );

  const suggestions = new Set<string>();
  const catalogue = catalogueOf(ctx);
  for (const named of [...catalogue.categories, ...catalogue.brands]) {
    const nameWords = wordsOf(named.name);
    if (forms.every((f) => matches(nameWords, f))) suggestions.add(named.name);
  }
  for (const { product } of scored) suggestions.add(product.name);

  return { products: scored.map((s) => s.product), suggestions: [...suggestions].slice(0, 6) };
}

function wordsOf(text: string): string[] {
  return text
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((w) => w.length > 0);
}

function formsOf(word: string): string[] {
  const forms = [word];
  if (word.length > 4 && word.endsWith('es')) forms.push(word.slice(0, -2));
  if (word.length > 3 && word.endsWith('s')) forms.push(word.slice(0, -1));
  return forms;
}

/** Whether a word of the text begins with one of the forms ("oil" finds "Oil" but not "Toilet"). */
function matches(textWords: string[], forms: string[]): boolean {
  return textWords.some((w) => forms.some((f) => w.startsWith(f)));
}

/** The whole number a path segment spells, or null ("12" → 12, "12a" and "" → null). */
function wholeNumber(value: string | number): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  return /^\d{1,15}$/.test(value) ? Number(value) : null;
}
