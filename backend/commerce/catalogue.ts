/**
 * What the cart and orders read of the catalogue: one sellable variant with its product's name, brand, prices,
 * stock left and quantity limits, and the order thresholds of the shop configuration (the values "/app/config"
 * publishes).
 */
import { availableStock, brandOf, findVariant, packLabel, shopSettings } from '../catalogue/catalogue';
import { productImageUrl } from '../catalogue/catalogueJson';
import type { BackendContext } from '../context';

export interface SellableVariant {
  productId: number;
  variantId: number;
  productName: string;
  /** Pack size, e.g. "500 g". */
  variantName: string;
  brand: string;
  image: string;
  unitLabel: string;
  pricePaise: number;
  mrpPaise: number;
  /** Units that can still be sold (the shop's stock less what confirmed orders took). */
  stockLeft: number;
  minQty: number;
  maxQty: number;
}

export interface ShopRules {
  minimumOrderPaise: number;
  freeDeliveryMinimumPaise: number;
  deliveryChargePaise: number;
}

export function sellableVariant(ctx: BackendContext, variantId: number): SellableVariant | null {
  const found = findVariant(ctx, variantId);
  if (found === null) return null;
  const { product, variant } = found;
  const shopMax = shopSettings(ctx).maximumOrderQuantity;
  const pack = packLabel(variant);
  return {
    productId: product.id,
    variantId: variant.id,
    productName: product.name,
    variantName: pack,
    brand: brandOf(ctx, product).name,
    image: productImageUrl(ctx, product),
    unitLabel: pack,
    pricePaise: variant.salePaise,
    mrpPaise: Math.max(variant.retailPaise, variant.salePaise),
    stockLeft: availableStock(ctx, variant),
    minQty: Math.max(1, product.minimumOrderQty),
    // The shop's cap on units of one product applies on top of the product's own.
    maxQty: shopMax > 0 ? Math.min(product.maximumOrderQty, shopMax) : product.maximumOrderQty,
  };
}

export function shopRules(ctx: BackendContext): ShopRules {
  const { minimumOrderPaise, freeDeliveryMinimumPaise, deliveryChargePaise } = shopSettings(ctx);
  return { minimumOrderPaise, freeDeliveryMinimumPaise, deliveryChargePaise };
}
