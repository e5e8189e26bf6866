import { withWebRoot } from '@/core/utils/imageSource';
import { addRupees, moneyText } from '@/core/utils/money';
import type { ProductModel } from '@/features/home/models/ProductModel';

export interface TileCartLine {
  readonly productId: number;
  readonly productVariantId: number;
  readonly productName: string;
  readonly quantity: number;
}

/** The tile's quantity: every cart line that matches the product by id, variant or name counts once. */
export function tileQuantity(product: ProductModel, lines: readonly TileCartLine[] | null): number {
  if (!lines) return 0;
  const idKey = product.id;
  const variantKey = product.productVariantId === null ? '' : String(product.productVariantId);
  const nameKey = product.name.trim().toLowerCase();
  let sum = 0;
  for (const line of lines) {
    const lineProduct = String(line.productId);
    const lineVariant = String(line.productVariantId);
    const matches =
      lineProduct === idKey ||
      lineVariant === idKey ||
      (variantKey !== '' && (variantKey === lineVariant || variantKey === lineProduct)) ||
      (nameKey !== '' && nameKey === line.productName.trim().toLowerCase());
    if (matches) sum += line.quantity;
  }
  return sum;
}

export interface TagStyle {
  readonly label: string;
  readonly backgroundColor: string;
  readonly textColor: string;
}

const outOfStock: TagStyle = { label: 'Out of Stock', backgroundColor: '#E53935', textColor: '#FFFFFF' };
const lowStock: TagStyle = { label: 'Low Stock', backgroundColor: '#FB8C00', textColor: '#FFFFFF' };
const highDemand: TagStyle = { label: 'High Demand', backgroundColor: '#8E24AA', textColor: '#FFFFFF' };
const previouslyOrdered: TagStyle = {
  label: 'Previously Ordered',
  backgroundColor: '#00897B',
  textColor: '#FFFFFF',
};
const onSale: TagStyle = { label: 'On Sale', backgroundColor: '#2E7D32', textColor: '#FFFFFF' };

export function tagStyleOf(product: ProductModel): TagStyle | null {
  const tag = product.tag.trim().toLowerCase();
  if (product.isOutOfStock || tag === 'out of stock' || tag === 'out_of_stock') return outOfStock;
  if (tag === 'low stock' || tag === 'low_stock') return lowStock;
  if (tag.includes('high') && tag.includes('demand')) return highDemand;
  if (tag.includes('previously')) return previouslyOrdered;
  if (tag === 'on sale' || tag === 'on_sale') return onSale;
  return null;
}

export interface TilePrices {
  readonly price: string;
  /** The struck list price, when it is above the sale price. */
  readonly listPrice: string | null;
  /** "₹47 OFF" (to the paisa: "₹5.50 OFF"), the server's discount label, or nothing. */
  readonly discount: string | null;
}

/** Both prices exactly as the product page and the cart write them, and what the list price takes off. */
export function tilePrices(product: ProductModel): TilePrices {
  const { salePrice, retailPrice } = product;
  const price = moneyText(salePrice);
  if (retailPrice > salePrice) {
    const off = addRupees(retailPrice, -salePrice);
    return { price, listPrice: moneyText(retailPrice), discount: off > 0 ? `${moneyText(off)} OFF` : null };
  }
  return { price, listPrice: null, discount: product.discountTag !== '' ? product.discountTag : null };
}

const lastTapTimes = new Map<string, number>();

/** Thins taps on one product's cart controls to one per 150 ms, across every tile of that product. */
export function isTooFastTap(productId: string, now: number = Date.now()): boolean {
  const last = lastTapTimes.get(productId);
  if (last !== undefined && Math.trunc(now - last) < 150) return true;
  lastTapTimes.set(productId, now);
  return false;
}

/** The picture's address: a relative path goes under the shop's web root. */
export function tileImageAddress(imageUrl: string, webRoot: string): string {
  return withWebRoot(imageUrl.trim(), webRoot);
}
