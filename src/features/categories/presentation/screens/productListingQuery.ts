import { parseWholeNumber } from '@/core/utils/json';

/** The product query a listing runs: the see-all type, a price ceiling in whole rupees, a minimum discount. */
export interface ProductListingQuery {
  type?: string | null;
  priceUnder?: number | null;
  discount?: number | null;
}

/**
 * The query of a home section's see-all path ("/products?type=new&price_under=99"): only "type", "price_under"
 * and "discount" count; a price or discount that is not a whole number counts as not given. The path itself is
 * not used: every listing runs the one product query. A path that does not parse gives no query.
 */
export function listingQueryFromSeeAllPath(path: string): ProductListingQuery {
  let params: URLSearchParams;
  try {
    params = new URL(path, 'http://listing.invalid/').searchParams;
  } catch {
    return {};
  }
  const query: ProductListingQuery = {};
  const type = params.get('type');
  if (type !== null) query.type = type;
  const priceUnder = wholeNumberOf(params.get('price_under'));
  if (priceUnder !== null) query.priceUnder = priceUnder;
  const discount = wholeNumberOf(params.get('discount'));
  if (discount !== null) query.discount = discount;
  return query;
}

function wholeNumberOf(text: string | null): number | null {
  return text === null ? null : parseWholeNumber(text);
}
