/**
 * The product lists of the API and the home feed. Prices, discounts and stock of a product in a list are those
 * of its listed variant (the first one in stock), so the filters agree with what the rows show.
 */
import type { BackendContext } from '../context';
import type { SeedProduct } from '../seed/catalogue';
import { catalogueOf, discountPercent, listedVariant } from './catalogue';

export const PRODUCT_SORTS = ['price_asc', 'price_desc'] as const;
export type ProductSort = (typeof PRODUCT_SORTS)[number];

/** See-all lists of the home feed ("type" of GET /products). */
export const PRODUCT_TYPES = ['deals', 'bestsellers', 'new'] as const;
export type ProductType = (typeof PRODUCT_TYPES)[number];

/** Smallest discount of a deal, in per cent. */
export const DEAL_MIN_DISCOUNT = 20;
/** Length of the bestseller and new-arrival lists. */
export const SHORTLIST = 24;

export interface ProductFilters {
  /** On the sale price; equal prices keep the list's order. */
  sort?: ProductSort;
  /** Keeps products at least this many per cent off. */
  discount?: number;
  /** Keeps products whose sale price is at most this many rupees. */
  priceUnder?: number;
}

export function salePaiseOf(ctx: BackendContext, product: SeedProduct): number {
  return listedVariant(ctx, product).salePaise;
}

export function discountOf(ctx: BackendContext, product: SeedProduct): number {
  return discountPercent(listedVariant(ctx, product));
}

export function applyFilters(
  ctx: BackendContext,
  products: SeedProduct[],
  filters: ProductFilters,
): SeedProduct[] {
  const { sort, discount, priceUnder } = filters;
  let list = products;
  if (discount !== undefined) list = list.filter((p) => discountOf(ctx, p) >= discount);
  if (priceUnder !== undefined) list = list.filter((p) => salePaiseOf(ctx, p) <= priceUnder * 100);
  if (sort !== undefined) {
    const direction = sort === 'price_asc' ? 1 : -1;
    // Array sort is stable: equal prices keep the list's order.
    list = [...list].sort((a, b) => direction * (salePaiseOf(ctx, a) - salePaiseOf(ctx, b)));
  }
  return list;
}

/** The shop's order: most popular first. */
export function byPopularity(products: readonly SeedProduct[]): SeedProduct[] {
  return [...products].sort((a, b) => b.popularity - a.popularity || a.id - b.id);
}

/** Every product, or the see-all list of a type: deals (most off first), bestsellers, newest. */
export function productsOfType(ctx: BackendContext, type?: ProductType): SeedProduct[] {
  const all = byPopularity(catalogueOf(ctx).products);
  switch (type) {
    case 'deals':
      return all
        .filter((p) => discountOf(ctx, p) >= DEAL_MIN_DISCOUNT)
        .sort((a, b) => discountOf(ctx, b) - discountOf(ctx, a));
    case 'bestsellers':
      return all.slice(0, SHORTLIST);
    case 'new':
      return all
        .sort((a, b) => (a.createdAt === b.createdAt ? a.id - b.id : a.createdAt < b.createdAt ? 1 : -1))
        .slice(0, SHORTLIST);
    default:
      return all;
  }
}
