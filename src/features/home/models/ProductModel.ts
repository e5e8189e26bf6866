/*
 * Parses product rows with varying key names into one fixed shape and can write a shorter row
 * back. Where a field has several possible keys, they are asked in a fixed order and the first
 * non-null value decides. Prices are settled before the object is built, because the discount
 * label needs both. The picture has its own search through the row, its variant and a nested
 * product, helped by the recursive lookup below the class, and the address found then passes
 * through withWebRoot.
 */
import { withWebRoot } from '@/core/utils/imageSource';
import {
  asObject,
  isObject,
  parseWholeNumber,
  readAnyText,
  readText,
  readValue,
  type JsonObject,
} from '@/core/utils/json';
import { readRupees } from '@/core/utils/money';

export interface ProductModelFields {
  id: string;
  name: string;
  slug: string;
  weight: string;
  salePrice: number;
  retailPrice: number;
  imageUrl: string;
  discountTag: string;
  categoryId: string;
  categoryName: string;
  categorySlug: string;
  minimumOrderQty: number;
  maximumOrderQty: number;
  brandName: string;
  brandSlug: string;
  tag: string;
  stock?: number | null;
  productVariantId?: number | null;
}

/**
 * The order is the priority: firstImage stops at the first key that yields a non-empty address, so
 * moving an entry changes the picture of rows that carry several keys.
 */
const imageKeys = [
  'featured_image_url',
  'featured_image',
  'image_url',
  'image',
  'imageUrl',
  'thumb_url',
  'thumbnail',
  'thumbnail_url',
  'images',
  'gallery',
  'media',
] as const;

/**
 * The priority inside an image object. Here the first non-null entry decides alone; a number or a
 * blank text in it ends the search of that object.
 */
const imageObjectKeys = [
  'url',
  'thumb_url',
  'original_url',
  'preview_url',
  'path',
  'featured_image_url',
  'image_url',
  'image',
] as const;

/** One sellable product (or one variant of it) as every product list shows it. */
export class ProductModel {
  readonly id: string;
  readonly name: string;
  readonly slug: string;
  readonly weight: string;
  readonly salePrice: number;
  readonly retailPrice: number;
  readonly imageUrl: string;
  readonly discountTag: string;
  readonly categoryId: string;
  readonly categoryName: string;
  readonly categorySlug: string;
  readonly minimumOrderQty: number;
  readonly maximumOrderQty: number;
  readonly brandName: string;
  readonly brandSlug: string;
  readonly tag: string;
  readonly stock: number | null;
  readonly productVariantId: number | null;

  constructor(fields: ProductModelFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.slug = fields.slug;
    this.weight = fields.weight;
    this.salePrice = fields.salePrice;
    this.retailPrice = fields.retailPrice;
    this.imageUrl = fields.imageUrl;
    this.discountTag = fields.discountTag;
    this.categoryId = fields.categoryId;
    this.categoryName = fields.categoryName;
    this.categorySlug = fields.categorySlug;
    this.minimumOrderQty = fields.minimumOrderQty;
    this.maximumOrderQty = fields.maximumOrderQty;
    this.brandName = fields.brandName;
    this.brandSlug = fields.brandSlug;
    this.tag = fields.tag;
    // `??` keeps a stock of 0, which isOutOfStock depends on; `||` would turn it into null,
    // meaning unknown.
    this.stock = fields.stock ?? null;
    this.productVariantId = fields.productVariantId ?? null;
  }

  /**
   * A product known only by its id, name, unit price and picture (a cart line, an order item, a wishlist entry):
   * one unit, 1 to 12 in a cart, nothing else known.
   */
  static basic(id: string, name: string, price: number, imageUrl: string): ProductModel {
    return new ProductModel({
      id,
      name,
      slug: '',
      weight: '1 unit',
      salePrice: price,
      retailPrice: price,
      imageUrl,
      discountTag: '',
      categoryId: '',
      categoryName: '',
      categorySlug: '',
      minimumOrderQty: 1,
      maximumOrderQty: 12,
      brandName: '',
      brandSlug: '',
      tag: '',
    });
  }

  /** Reads any of the backend's product row shapes; a wrongly typed text key throws. */
  static fromJson(json: JsonObject): ProductModel {
    const category = asObject(json.category);
    const brand = asObject(json.brand);
    const variant = asObject(json.variant);

    // The first non-null key is chosen before it is parsed, so `{ cost_price: 'abc', price: 20 }`
    // gives 0 and not 20.
    const salePrice = readRupees(readValue(json, 'cost_price', 'min_sale_price', 'sale_price', 'price')) ?? 0;
    const listed =
      readRupees(readValue(json, 'max_sale_price', 'retail_price', 'original_price', 'originalPrice')) ??
      salePrice;
    // Keeps the retail price at or above the sale price: a sale price of 50 with a listed 40 gives
    // 50 and 50, and so no discount.
    const retailPrice = Math.max(listed, salePrice);

    // Null when there is no category object or it has no id; the row's own category keys are asked
    // then.
    const categoryObjectId = readAnyText(category, 'id');

    return new ProductModel({
      id: readAnyText(json, 'product_variant_id', 'product_id', 'id') ?? '',
      name: readText(json, 'product_name', 'name', 'title') ?? '',
      slug: readText(json, 'slug') ?? '',
      weight: readText(json, 'variant_name', 'sku', 'weight', 'unit') ?? '1 unit',
      salePrice,
      retailPrice,
      imageUrl: ProductModel._parseImageUrl(json),
      discountTag: discountLabel(readText(json, 'discount_tag', 'discountTag') ?? '', salePrice, retailPrice),
      categoryId: categoryObjectId ?? readAnyText(json, 'category_id', 'categoryId') ?? '',
      categoryName: readText(category, 'name') ?? '',
      categorySlug: readText(category, 'slug') ?? '',
      // Quantities, stock and the variant id are whole numbers: "5.0" or 5.5 count as not given.
      minimumOrderQty: parseWholeNumber(json.minimum_order_qty) ?? 1,
      maximumOrderQty: parseWholeNumber(json.maximum_order_qty) ?? 12,
      brandName: readText(brand, 'name') ?? '',
      brandSlug: readText(brand, 'slug') ?? '',
      tag: readText(json, 'tag', 'badge', 'stock_status') ?? '',
      stock: parseWholeNumber(json.stock),
      productVariantId: parseWholeNumber(
        readValue(json, 'product_variant_id', 'variant_id') ?? readValue(variant, 'id'),
      ),
    });
  }

  /**
   * Uses keys that fromJson understands. The variant id, tag, stock and category texts are not
   * written, so a product read back has their defaults; its label returns as a sent one.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      slug: this.slug,
      weight: this.weight,
      sale_price: this.salePrice,
      retail_price: this.retailPrice,
      featured_image_url: this.imageUrl,
      discount_tag: this.discountTag,
      category_id: this.categoryId,
      minimum_order_qty: this.minimumOrderQty,
      maximum_order_qty: this.maximumOrderQty,
      brand: this.brandName !== '' ? { name: this.brandName, slug: this.brandSlug } : null,
    };
  }

  /**
   * The tag is checked first and outweighs the stock: a product tagged "Out Of Stock" with 9 in
   * stock is out. A null stock counts as available.
   */
  get isOutOfStock(): boolean {
    const tag = this.tag.trim().toLowerCase();
    if (tag === 'out of stock' || tag === 'out_of_stock') return true;
    return this.stock !== null && this.stock < 1;
  }

  /**
   * Tries three sources in turn and stops at the first non-empty address; an empty result means
   * none had one.
   */
  private static _parseImageUrl(json: JsonObject): string {
    const fromKeys = firstImage(json);
    if (fromKeys !== '') return ProductModel._normalizeImageUrl(fromKeys);

    // One value is picked from the three keys before it is searched, so a variant without an image
    // hides a `variants` list that has one.
    const fromVariant = extractFromValue(readValue(json, 'variant', 'product_variant', 'variants'));
    if (fromVariant !== '') return ProductModel._normalizeImageUrl(fromVariant);

    const product = asObject(json.product);
    if (product) {
      // Only the image keys of the nested product are searched, not a variant inside it.
      const fromProduct = firstImage(product);
      if (fromProduct !== '') return ProductModel._normalizeImageUrl(fromProduct);
    }
    return '';
  }

  private static _normalizeImageUrl(url: string): string {
    return withWebRoot(url);
  }
}

function firstImage(json: JsonObject): string {
  for (const key of imageKeys) {
    const value = json[key];
    if (value === undefined || value === null) continue;
    const found = extractFromValue(value);
    if (found !== '') return found;
  }
  return '';
}

/** An image address from a text, an image object or a (nested) list of either. */
function extractFromValue(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (isObject(value)) {
    const found = readValue(value, ...imageObjectKeys);
    // An object or list found under one of these keys is not searched further; it gives no
    // address.
    return typeof found === 'string' ? found.trim() : '';
  }
  if (Array.isArray(value)) {
    // Goes depth first and takes the first hit: in `[[], [{ thumb_url: 'd.webp' }]]` the empty
    // list yields nothing and the second one gives `d.webp`.
    for (const element of value) {
      const found = extractFromValue(element);
      if (found !== '') return found;
    }
  }
  return '';
}

/** The server's label when it sent one, else "n% OFF" from the prices (halves rounded up). */
function discountLabel(sent: string, salePrice: number, retailPrice: number): string {
  // Past this line the retail price is above a positive sale price, so the division below cannot
  // be by zero.
  if (sent !== '' || salePrice <= 0 || retailPrice <= salePrice) return sent;
  const percent = Math.round(((retailPrice - salePrice) / retailPrice) * 100);
  // A discount below half a percent rounds to 0 and gets no label, so "0% OFF" is not shown.
  return percent > 0 ? `${percent}% OFF` : '';
}
