/*
 * Turns a raw wishlist entry into the values a card displays, with fallbacks where parts are
 * missing. wishlistCardOf unpacks the nested variant and its product, then asks one helper per
 * field. The product id can fall back to the variant id, and the numeric price is parsed back from
 * the price text, so each of these is worked out after the value it needs. loadsImage stands apart
 * and is asked when the picture is drawn.
 */
import { asObject, numberOf, parseWholeNumber, textOf, type JsonObject } from '@/core/utils/json';
import { ProductModel } from '@/features/home/models/ProductModel';

/** One wishlist card, derived from a raw entry on every build. */
export interface WishlistCard {
  /**
   * Null when the entry has no id at all, or when the id chosen does not parse.
   */
  variantId: number | null;
  productId: number;
  name: string;
  /**
   * Ready for display: a variant's price gets the "₹" sign here, while a root price is shown as it
   * came, so 45 stays "45".
   */
  priceText: string;
  image: string | null;
  product: ProductModel;
}

/**
 * Zero, false and empty text count as present, so they stop a fallback chain instead of passing to
 * the next step.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null;

/** The screen's own chains: unlike the notifier's, the variant id has no "variant_id" step. */
function variantIdOf(entry: JsonObject, variant: JsonObject | null): number | null {
  // The first present value decides, even when it does not parse: a product_variant_id of '12.0'
  // beside an id of 9 gives null, not 9.
  for (const value of [entry.product_variant_id, variant?.id, entry.id]) {
    if (present(value)) return parseWholeNumber(value);
  }
  return null;
}

function productIdOf(product: JsonObject | null, variantId: number | null): number {
  // A product id that is present but does not parse becomes 1, without trying the variant id; that
  // is used only when the product or its id is absent.
  if (product && present(product.id)) return parseWholeNumber(product.id) ?? 1;
  return variantId ?? 1;
}

function nameOf(entry: JsonObject, product: JsonObject | null): string {
  if (product && present(product.name)) return textOf(product.name);
  if (present(entry.name)) return textOf(entry.name);
  return 'Tamsel Product';
}

function priceTextOf(entry: JsonObject, variant: JsonObject | null): string {
  if (variant && present(variant.sale_price)) return `₹${textOf(variant.sale_price)}`;
  if (present(entry.price)) return textOf(entry.price);
  return '₹0';
}

function imageOf(entry: JsonObject, variant: JsonObject | null, product: JsonObject | null): string | null {
  // Empty text is skipped for the first two sources, but the featured image is returned even when
  // empty, so callers must expect '' as well as null.
  if (present(entry.image) && textOf(entry.image) !== '') return textOf(entry.image);
  if (variant && present(variant.image) && textOf(variant.image) !== '') return textOf(variant.image);
  if (product && present(product.featured_image_url)) return textOf(product.featured_image_url);
  return null;
}

/** Pictures load only from a network address; anything else shows the placeholder at once. */
export function loadsImage(image: string | null): image is string {
  // The prefix covers both http and https addresses; paths such as "assets/x.png" or
  // "/storage/a.png" fail it.
  return image !== null && image !== '' && image.startsWith('http');
}

export function wishlistCardOf(entry: JsonObject): WishlistCard {
  const variant = asObject(entry.variant);
  const product = asObject(variant?.product);
  const variantId = variantIdOf(entry, variant);
  const productId = productIdOf(product, variantId);
  const name = nameOf(entry, product);
  const priceText = priceTextOf(entry, variant);
  const image = imageOf(entry, variant, product);
  // "₹120.50" loses its sign and becomes 120.5; text that is no number, such as "₹free", becomes 0
  // so the product model still gets a number.
  const price = numberOf(priceText.replaceAll('₹', '').trim()) ?? 0;
  return {
    variantId,
    productId,
    name,
    priceText,
    image,
    product: ProductModel.basic(String(productId), name, price, image ?? ''),
  };
}
