/*
 * Checks the pure functions that turn a listed product, its optional detail and its reviews into
 * what the product page shows. Two shared fixtures drive most cases: a product as a list knows it,
 * and a detail with three variants whose values differ from the product's, so an expectation
 * reveals which source won. Cart line counting is tested here as well, because it works with the
 * variant ids these values yield.
 */
import { describe, expect, it } from 'vitest';
import { CartItemDetailModel } from '@/features/cart/models/CartResponseModel';
import { ownLineQuantity } from '@/features/cart/models/ownCartLine';
import { testProduct } from '@/testing/testProduct';
import { ProductDetailModel } from '../../models/ProductDetailModel';
import { ProductReviewModel } from '../../models/ProductReviewModel';
import {
  cardStars,
  galleryImages,
  hsnTaxLine,
  isPageWishlisted,
  placeholderDescription,
  productPageValues,
  reviewSummary,
  totalPriceOf,
} from './productPageValues';

/**
 * Its name, brand, category, prices and picture all differ from those in threeVariants, so a
 * fallback to the product cannot pass for a value from the detail.
 */
const product = testProduct({
  id: '35',
  name: 'Given Oats',
  imageUrl: 'https://cdn.example.in/given.webp',
  salePrice: 45,
  retailPrice: 60,
  weight: '1 pack',
  brandName: 'Listed Brand',
  brandSlug: 'listed-brand',
  categoryName: 'Breakfast',
});

/**
 * Holds awkward data on purpose: the main picture repeated in the gallery, an empty address, a
 * duplicate side picture, a variant without a retail price and one whose id is not a number.
 */
const threeVariants = ProductDetailModel.fromJson({
  name: 'Rolled Oats',
  description: '<p>Whole <b>oats</b></p>',
  hsn_code: '1104',
  tax_percent: 5,
  category: { name: 'Oats & Muesli' },
  featured_image_url: 'https://cdn.example.in/main.webp',
  gallery: [
    { url: 'https://cdn.example.in/main.webp' },
    { url: '' },
    { url: 'https://cdn.example.in/side.webp' },
    { url: 'https://cdn.example.in/side.webp' },
  ],
  variants: [
    { id: 7001, unit: '500', uom: { name: 'g' }, sale_price: '99', retail_price: '120' },
    { id: 7002, unit: '1', uom: { name: 'kg' }, sale_price: '185', retail_price: '185' },
    { id: 'x', unit: '2', uom: { name: 'kg' }, sale_price: '350' },
  ],
  brand: { name: 'Subahi Foods', slug: 'subahi-foods' },
});

/**
 * Only the two ids and the quantity matter for counting; the rest is filler the model's
 * constructor takes. A productVariantId of 0 stands for a line without a variant.
 */
function line(productId: number, productVariantId: number, quantity: number): CartItemDetailModel {
  return new CartItemDetailModel({
    productId,
    productVariantId,
    productName: '',
    variantName: '',
    brand: '',
    image: '',
    quantity,
    unitLabel: '',
    unitPrice: 0,
    originalPrice: 0,
    discountedPrice: 0,
    lineTotal: 0,
    inStock: true,
  });
}

describe('product page values', () => {
  it('shows the given product until the detail is there', () => {
    // With a null detail there are no variants, so prices and pack size come from the product. The
    // text id "35" becomes the number 35, which also serves as the cart variant because nothing
    // more specific exists.
    const values = productPageValues(product, '35', null, 0);
    expect(values).toMatchObject({
      displayName: 'Given Oats',
      description: placeholderDescription,
      categoryLabel: 'Breakfast',
      hsnCode: '',
      taxPercent: '',
      brandName: 'Listed Brand',
      brandSlug: 'listed-brand',
      images: ['https://cdn.example.in/given.webp'],
      selectedVariant: null,
      salePrice: 45,
      retailPrice: 60,
      packSize: '1 pack',
      selectedVariantId: null,
      productIdNumber: 35,
      cartVariantId: 35,
    });
  });

  it('takes every field from the detail, an empty name included', () => {
    // The empty name and the missing category still replace the product's values, since the detail
    // wins by being there, not by being filled. Brand is the exception: without a brand object in
    // the detail, the listed one stays.
    const detail = ProductDetailModel.fromJson({ name: '', description: 'Plain', variants: [] });
    const values = productPageValues(product, 35, detail, 0);
    expect([values.displayName, values.description, values.categoryLabel, values.brandName]).toEqual([
      '',
      'Plain',
      '',
      'Listed Brand',
    ]);
    // An empty variant list leaves nothing to select, so the price falls back to the product's 45.
    expect(values.variants).toEqual([]);
    expect(values.salePrice).toBe(45);
  });

  // Indexes outside the list are clamped: 5 becomes 2, the last of three variants, and -3 becomes
  // 0. The third variant has no retail price in its data and is expected to show its sale price,
  // 350, for both.
  it.each<[number, number, number, string, number | null, number]>([
    [0, 99, 120, '500 g', 7001, 0],
    [1, 185, 185, '1 kg', 7002, 1],
    [5, 350, 350, '2 kg', null, 2],
    [-3, 99, 120, '500 g', 7001, 0],
  ])('chip %i: prices %i / %i, pack %s, variant id %s', (index, sale, retail, pack, id, shown) => {
    const values = productPageValues(product, '35', threeVariants, index);
    expect(values).toMatchObject({
      salePrice: sale,
      retailPrice: retail,
      packSize: pack,
      selectedVariantId: id,
    });
    expect(values.selectedIndex).toBe(shown);
    // A variant id that is not a number leaves the product's own variant, then its id, for the cart.
    expect(values.cartVariantId).toBe(id ?? 35);
  });

  it('prefers the product own variant to its bare id for the cart', () => {
    const listed = testProduct({ id: '1001', productVariantId: 7001 });
    expect(productPageValues(listed, '1001', null, 0).cartVariantId).toBe(7001);
    // A target id such as "oats" is no whole number, so it gives null instead of NaN.
    expect(productPageValues(listed, 'oats', null, 0).productIdNumber).toBeNull();
  });

  it('strips the description and joins the tax codes', () => {
    const values = productPageValues(product, '35', threeVariants, 0);
    expect(values.description).toBe('Whole oats');
    expect(hsnTaxLine(values.hsnCode, values.taxPercent)).toBe('HSN: 1104  |  Tax: 5%');
    expect([hsnTaxLine('0709', ''), hsnTaxLine('', '18'), hsnTaxLine('', '')]).toEqual([
      'HSN: 0709',
      'Tax: 18%',
      '',
    ]);
  });

  it('lists each picture once, main picture first, else the given one', () => {
    // Five addresses go in and two come out: the repeated main picture, the empty one and the
    // second side picture are skipped.
    expect(galleryImages(product, threeVariants)).toEqual([
      'https://cdn.example.in/main.webp',
      'https://cdn.example.in/side.webp',
    ]);
    const bare = testProduct({ id: '1', imageUrl: '' });
    // Even an empty product address is returned as a single entry, so the gallery has one slot to
    // show. A detail holding only empty addresses ends the same way.
    expect(galleryImages(bare, null)).toEqual(['']);
    expect(galleryImages(bare, ProductDetailModel.fromJson({ gallery: [{ url: '' }] }))).toEqual(['']);
    expect(
      galleryImages(bare, ProductDetailModel.fromJson({ gallery: [{ url: 'https://a/1.png' }] })),
    ).toEqual(['https://a/1.png']);
  });

  it('counts only the own line of a variant; a line without a variant by the product id', () => {
    // 7001 and 7002 match their own lines. 7003 has none, so the variantless line of product 35
    // counts, giving 2; the 4 belongs to product 36 and is left out.
    const lines = [line(35, 7001, 3), line(35, 7002, 1), line(36, 0, 4), line(35, 0, 2)];
    expect(ownLineQuantity(lines, product, 7001)).toBe(3);
    expect(ownLineQuantity(lines, product, 7002)).toBe(1);
    expect(ownLineQuantity(lines, product, 7003)).toBe(2);
    // A line that names another variant is no substitute, even for the same product.
    expect(ownLineQuantity([line(35, 7001, 3)], product, 7002)).toBe(0);
    expect(ownLineQuantity([], product, null)).toBe(0);
  });

  it('fills the heart for any saved id of the product or its variants', () => {
    // Chip 0 selects 7001, yet a saved 7002 fills the heart because all variant ids are checked.
    // The id "x" parses to null and is passed over.
    const values = productPageValues(product, '35', threeVariants, 0);
    expect(isPageWishlisted(values, (id) => id === 7002)).toBe(true);
    expect(isPageWishlisted(values, (id) => id === 35)).toBe(true);
    expect(isPageWishlisted(values, (id) => id === 9)).toBe(false);
  });

  // A quantity of 0 is priced as one item. Because toBe compares exactly, 0.1 times 3 must be 0.3,
  // where plain floating-point multiplication gives 0.30000000000000004.
  it.each([
    [45, 3, 135],
    [45, 0, 45],
    [281.5, 1, 281.5],
    [19.99, 3, 59.97],
    [0.1, 3, 0.3],
  ])('totals a price of %d times a cart quantity of %d as %d, in paise', (price, quantity, total) => {
    expect(totalPriceOf(price, quantity)).toBe(total);
  });
});

describe('review summary', () => {
  const rated = (...ratings: number[]) =>
    ratings.map((rating) => new ProductReviewModel({ rating, title: '', comment: '', userName: '' }));

  // Ratings 5, 4 and 4 average 13 / 3, shown as 4.3 with four stars, while 3.5 and 1.5 round up to
  // 4 and 2. The plural ending appears only above one review.
  it.each<[number[], string, number, string]>([
    [[5, 4, 4], '4.3', 4, 'Based on 3 customer reviews'],
    [[4], '4.0', 4, 'Based on 1 customer review'],
    [[3, 4], '3.5', 4, 'Based on 2 customer reviews'],
    [[1, 2], '1.5', 2, 'Based on 2 customer reviews'],
  ])('%j gives %s with %i stars', (ratings, average, stars, line) => {
    expect(reviewSummary(rated(...ratings))).toEqual({
      averageText: average,
      filledStars: stars,
      countLine: line,
    });
  });

  // A card fills a star for any part of it, so 4.01 fills five, whereas the summary rounds to the
  // nearest star.
  it.each([
    [3.5, 4],
    [3, 3],
    [0, 0],
    [5, 5],
    [4.01, 5],
  ])('a card rated %d fills %i stars', (rating, stars) => {
    expect(cardStars(rating)).toBe(stars);
  });
});
