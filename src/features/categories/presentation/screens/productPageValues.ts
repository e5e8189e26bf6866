import { HtmlUtils } from '@/core/utils/HtmlUtils';
import { parseWholeNumber } from '@/core/utils/json';
import { multiplyRupees } from '@/core/utils/money';
import type { ProductModel } from '@/features/home/models/ProductModel';
import type { ProductDetailModel } from '../../models/ProductDetailModel';
import type { ProductReviewModel } from '../../models/ProductReviewModel';
import type { ProductVariantModel } from '../../models/ProductVariantModel';

export const placeholderDescription = 'Premium quality item sourced with care.';

/** What the product page shows, from the product it was given and, once there, its detail. */
export interface ProductPageValues {
  displayName: string;
  description: string;
  categoryLabel: string;
  hsnCode: string;
  taxPercent: string;
  brandName: string;
  brandSlug: string;
  /** Never empty: without any picture, the one (possibly empty) address of the given product. */
  images: string[];
  variants: readonly ProductVariantModel[];
  /** The chosen chip, clamped into the variants; -1 without variants. */
  selectedIndex: number;
  selectedVariant: ProductVariantModel | null;
  salePrice: number;
  retailPrice: number;
  packSize: string;
  /** The selected variant's id as a whole number, or none. */
  selectedVariantId: number | null;
  /** The product id as a whole number, or none. */
  productIdNumber: number | null;
  /**
   * The variant the cart controls and the heart act on: the selected variant, else the product's own variant
   * (the one the cart would pick for it), else the product id.
   */
  cartVariantId: number | null;
}

/** The gallery: the detail's main picture, then its gallery pictures, each once; else the product's picture. */
export function galleryImages(product: ProductModel, detail: ProductDetailModel | null): string[] {
  const images: string[] = [];
  if (detail) {
    if (detail.imageUrl !== '') images.push(detail.imageUrl);
    for (const { url } of detail.gallery) if (url !== '' && !images.includes(url)) images.push(url);
  }
  return images.length > 0 ? images : [product.imageUrl];
}

export function productPageValues(
  product: ProductModel,
  targetProductId: string | number,
  detail: ProductDetailModel | null,
  selectedVariantIndex: number,
): ProductPageValues {
  const variants = detail?.variants ?? [];
  const selectedIndex =
    variants.length > 0 ? Math.min(Math.max(Math.trunc(selectedVariantIndex), 0), variants.length - 1) : -1;
  const selectedVariant = selectedIndex >= 0 ? variants[selectedIndex] : null;
  const selectedVariantId = selectedVariant ? parseWholeNumber(selectedVariant.id) : null;
  const productIdNumber = parseWholeNumber(targetProductId);
  return {
    displayName: detail ? detail.name : product.name,
    description: HtmlUtils.stripHtml(detail ? detail.description : placeholderDescription),
    categoryLabel: detail ? detail.categoryName : product.categoryName,
    hsnCode: detail?.hsnCode ?? '',
    taxPercent: detail?.taxPercent ?? '',
    brandName: detail?.brand ? detail.brand.name : product.brandName,
    brandSlug: detail?.brand ? detail.brand.slug : product.brandSlug,
    images: galleryImages(product, detail),
    variants,
    selectedIndex,
    selectedVariant,
    salePrice: selectedVariant ? selectedVariant.salePrice : product.salePrice,
    retailPrice: selectedVariant ? selectedVariant.retailPrice : product.retailPrice,
    packSize: selectedVariant ? selectedVariant.displayWeight : product.weight,
    selectedVariantId,
    productIdNumber,
    cartVariantId: selectedVariantId ?? product.productVariantId ?? productIdNumber,
  };
}

/** Whether the heart is filled: any id that names this product or one of its variants is saved. */
export function isPageWishlisted(values: ProductPageValues, isWishlisted: (id: number) => boolean): boolean {
  const ids = [values.selectedVariantId, values.cartVariantId, values.productIdNumber];
  for (const variant of values.variants) ids.push(parseWholeNumber(variant.id));
  return ids.some((id) => id !== null && isWishlisted(id));
}

/** "HSN: 1104  |  Tax: 5%", either part alone, or empty. */
export function hsnTaxLine(hsnCode: string, taxPercent: string): string {
  const parts: string[] = [];
  if (hsnCode !== '') parts.push(`HSN: ${hsnCode}`);
  if (taxPercent !== '') parts.push(`Tax: ${taxPercent}%`);
  return parts.join('  |  ');
}

/** The bottom bar's total: the sale price times the quantity in the cart, or times 1 when there is none. */
export function totalPriceOf(salePrice: number, quantity: number): number {
  return multiplyRupees(salePrice, quantity > 0 ? quantity : 1);
}

export interface ReviewSummary {
  /** One decimal: "4.3". */
  averageText: string;
  /** Stars to fill: the average rounded, halves up. */
  filledStars: number;
  countLine: string;
}

export function reviewSummary(reviews: readonly ProductReviewModel[]): ReviewSummary {
  const average = reviews.reduce((sum, r) => sum + r.rating, 0) / reviews.length;
  return {
    averageText: average.toFixed(1),
    filledStars: Math.round(average),
    countLine: `Based on ${reviews.length} customer review${reviews.length > 1 ? 's' : ''}`,
  };
}

/** Stars filled on one review's card: star n (from 0) when the rating is above n, so 3.5 fills four. */
export function cardStars(rating: number): number {
  let filled = 0;
  for (let n = 0; n < 5; n++) if (rating > n) filled++;
  return filled;
}
