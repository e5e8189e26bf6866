/**
 * The catalogue as the API shows it: snake-case keys, money as rupee text with two decimals ("48.50"), ids as
 * integers, images as absolute URLs on this server's /media/.
 */
import type { BackendContext } from '../context';
import type {
  SeedBanner,
  SeedBrand,
  SeedCategory,
  SeedProduct,
  SeedReview,
  SeedVariant,
} from '../seed/catalogue';
import {
  availableStock,
  brandOf,
  categoryOf,
  discountPercent,
  listedVariant,
  packLabel,
  productsIn,
  productsOfBrand,
  ratingSummary,
  rootOf,
  stockStatus,
  subcategoriesOf,
} from './catalogue';

/**
 * Maps catalogue records to plain response objects and keeps no state of its own: stock, ratings
 * and product counts are worked out again on each call through the lookups in ./catalogue. The
 * product page is built on top of the list row and replaces some of its keys, so a change to the
 * row also reaches the page. Picture addresses all go through mediaUrl, and prices through rupees.
 */
type Json = Record<string, unknown>;

/** Absolute URL of a generated picture; `path` is relative to /media/. */
export function mediaUrl(ctx: BackendContext, path: string): string {
  // The path is joined as given, so it must come without a leading slash and already fit for a
  // URL.
  return `${ctx.config.origin}/media/${path}`;
}

/** Whole paise as rupee text: 4850 → "48.50". */
export function rupees(paise: number): string {
  // Rounding and dropping the sign come first because Math.floor rounds towards minus infinity:
  // -4850 would otherwise give -49 rupees instead of "-48.50".
  const abs = Math.abs(Math.round(paise));
  // Padding keeps two decimals: 4805 leaves 5 paise, shown as "48.05".
  return `${paise < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export function productImageUrl(ctx: BackendContext, product: SeedProduct): string {
  return mediaUrl(ctx, `products/${product.id}.svg`);
}

/** The product as every list shows it: its listed variant's size, prices and stock. */
export function productRowJson(ctx: BackendContext, product: SeedProduct): Json {
  // Size, prices and stock all come from this one variant, so they agree with each other. If the
  // first variant is sold out the row shows the next one in stock; if all are, the first appears
  // as out_of_stock.
  const variant = listedVariant(ctx, product);
  // This lookup and the brand lookup throw on an unknown id, so one badly shelved product fails
  // the whole list being built.
  const leaf = categoryOf(ctx, product);
  const brand = brandOf(ctx, product);
  const stock = availableStock(ctx, variant);
  // The status also decides the tag: 5 units give "low_stock" in place of the marketing tag, 6
  // units let the marketing tag through.
  const status = stockStatus(stock);
  const summary = ratingSummary(ctx, product.id);
  return {
    id: product.id,
    name: product.name,
    slug: product.slug,
    weight: packLabel(variant),
    sale_price: rupees(variant.salePaise),
    retail_price: rupees(variant.retailPaise),
    discount_percent: discountPercent(variant),
    featured_image_url: productImageUrl(ctx, product),
    category_id: leaf.id,
    category: { id: leaf.id, name: leaf.name, slug: leaf.slug },
    brand: { id: brand.id, name: brand.name, slug: brand.slug },
    variant: { id: variant.id, name: packLabel(variant) },
    variants_count: product.variants.length,
    minimum_order_qty: product.minimumOrderQty,
    maximum_order_qty: product.maximumOrderQty,
    stock,
    stock_status: status,
    tag: status === 'in_stock' ? product.marketingTag : status,
    is_cancellable: product.isCancellable,
    average_rating: summary.average,
    reviews_count: summary.count,
  };
}

/**
 * Keys are case-sensitive, and a unit missing here gets id 0 in variantJson.
 */
const UOM_IDS: Readonly<Record<string, number>> = { g: 1, kg: 2, ml: 3, L: 4, pc: 5, pcs: 5 };

export function variantJson(ctx: BackendContext, product: SeedProduct, variant: SeedVariant): Json {
  const stock = availableStock(ctx, variant);
  return {
    id: variant.id,
    product_id: product.id,
    sku: variant.sku,
    barcode: variant.barcode,
    is_active: true,
    name: packLabel(variant),
    unit: variant.unit,
    uom: { id: UOM_IDS[variant.uom] ?? 0, name: variant.uom },
    sale_price: rupees(variant.salePaise),
    retail_price: rupees(variant.retailPaise),
    discount_percent: discountPercent(variant),
    stock,
    stock_status: stockStatus(stock),
  };
}

/** The product page's answer: everything the row has, with variants, gallery, videos and the brand. */
export function productDetailJson(ctx: BackendContext, product: SeedProduct): Json {
  const leaf = categoryOf(ctx, product);
  // For a category without a parent, rootOf returns the category itself, which is why equal ids
  // below mean a null parent.
  const root = rootOf(ctx, leaf);
  const main = productImageUrl(ctx, product);
  const gallery = [main];
  // The main picture counts as number 1, so extraImages = 2 adds 2.svg and 3.svg, and 0 adds none.
  for (let n = 2; n <= product.extraImages + 1; n++)
    gallery.push(mediaUrl(ctx, `products/${product.id}/${n}.svg`));
  const row = productRowJson(ctx, product);
  // The row must be spread first: its shorter category and brand are then overwritten by the
  // fuller ones below.
  return {
    ...row,
    description: product.description,
    hsn_code: product.hsnCode,
    tax_percent: product.taxPercent,
    is_active: true,
    category: {
      id: leaf.id,
      name: leaf.name,
      slug: leaf.slug,
      parent: leaf.id === root.id ? null : { id: root.id, name: root.name, slug: root.slug },
    },
    brand: brandJson(ctx, brandOf(ctx, product)),
    gallery: gallery.map((url) => ({ url, thumb_url: `${url}?w=240` })),
    videos: product.videos.map((v) => ({ type: v.type, title: v.title, url: v.url })),
    variants: product.variants.map((v) => variantJson(ctx, product, v)),
    created_at: product.createdAt,
  };
}

export function categoryJson(ctx: BackendContext, category: SeedCategory): Json {
  // Only a root lists children, which ends the recursion after one level. A root's products_count
  // includes its subcategories' products.
  const children = category.parentId === null ? subcategoriesOf(ctx, category) : [];
  return {
    id: category.id,
    name: category.name,
    slug: category.slug,
    label: category.label,
    description: category.description,
    image_url: mediaUrl(ctx, `categories/${category.id}.svg`),
    is_primary: category.isPrimary,
    parent_id: category.parentId,
    position: category.position,
    products_count: productsIn(ctx, category).length,
    subcategories: children.map((c) => categoryJson(ctx, c)),
  };
}

export function brandJson(ctx: BackendContext, brand: SeedBrand): Json {
  return {
    id: brand.id,
    name: brand.name,
    slug: brand.slug,
    description: brand.description,
    logo_url: mediaUrl(ctx, `brands/${brand.id}/logo.svg`),
    banner_url: mediaUrl(ctx, `brands/${brand.id}/banner.svg`),
    is_featured: brand.isFeatured,
    products_count: productsOfBrand(ctx, brand).length,
  };
}

/**
 * Reviews stored through addReview carry a customer id and so show as verified; a null id shows as
 * not verified.
 */
export function reviewJson(review: SeedReview): Json {
  return {
    id: review.id,
    product_id: review.productId,
    rating: review.rating,
    title: review.title,
    comment: review.comment,
    user_name: review.userName,
    is_verified_purchase: review.customerId !== null,
    created_at: review.createdAt,
  };
}

export function bannerJson(ctx: BackendContext, banner: SeedBanner): Json {
  return {
    id: banner.id,
    title: banner.title,
    subtitle: banner.subtitle,
    alt: banner.alt,
    image_url: mediaUrl(ctx, `banners/${banner.id}.svg`),
    action_type: banner.actionType,
    action_value: banner.actionValue,
  };
}
