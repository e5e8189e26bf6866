/*
 * Checks how a see-all path becomes a listing query, first through the parser alone, then through
 * the screen factory that uses it.
 */
import { describe, expect, it } from 'vitest';
import { ProductListingScreen } from './ProductListingScreen';
import { listingQueryFromSeeAllPath } from './productListingQuery';

// An empty type is kept because it is present, while an empty discount is no whole number and is
// dropped. Relative and absolute addresses both work, since only the query string is read.
describe('listingQueryFromSeeAllPath', () => {
  it.each<[string, object]>([
    ['/products?type=fresh&price_under=99&discount=50', { type: 'fresh', priceUnder: 99, discount: 50 }],
    ['/products', {}],
    ['/products?price_under=99.5', {}],
    ['/products?price_under=abc&discount=', {}],
    ['/products?type=', { type: '' }],
    ['/products?type=deal%20of%20the%20day&sort=price_asc&page=4', { type: 'deal of the day' }],
    ['products?discount=70', { discount: 70 }],
    ['https://shop.example.in/anything?price_under=250', { priceUnder: 250 }],
  ])('%s gives %j', (path, query) => {
    expect(listingQueryFromSeeAllPath(path)).toEqual(query);
  });

  // The unreadable price adds no priceUnder value to the props.
  it('builds a listing with the title and the query', () => {
    const element = ProductListingScreen.fromSeeAllPath('/products?type=new&price_under=abc', 'New Arrivals');
    expect(element.type).toBe(ProductListingScreen);
    expect(element.props).toEqual({ title: 'New Arrivals', type: 'new' });
  });
});
