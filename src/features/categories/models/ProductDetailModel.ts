/*
 * Reads the JSON of one product into an immutable detail, handing the nested gallery, variants and
 * brand to their own models. Absent values become empty text, empty lists or, for the brand, null.
 * Type errors thrown by a nested model are not caught here, so one bad variant fails the whole
 * detail.
 */
import { withWebRoot } from '@/core/utils/imageSource';
import {
  asObject,
  objectsOf,
  readAnyText,
  readFlag,
  readText,
  readValue,
  type JsonObject,
} from '@/core/utils/json';
import { BrandModel } from './BrandModel';
import { GalleryImageModel } from './GalleryImageModel';
import { ProductVariantModel } from './ProductVariantModel';
import { ProductVideoModel } from './ProductVideoModel';

export interface ProductDetailModelFields {
  name: string;
  description: string;
  hsnCode: string;
  taxPercent: string;
  categoryName: string;
  imageUrl: string;
  gallery: readonly GalleryImageModel[];
  variants: readonly ProductVariantModel[];
  brand: BrandModel | null;
}

/** The full detail of a product: its variants, gallery and brand. */
export class ProductDetailModel {
  readonly name: string;
  /** Server HTML: shown as plain text only. */
  readonly description: string;
  readonly hsnCode: string;
  readonly taxPercent: string;
  readonly categoryName: string;
  /**
   * Already completed with the web root, or empty when no usable image was found. The gallery
   * addresses are not completed.
   */
  readonly imageUrl: string;
  readonly gallery: readonly GalleryImageModel[];
  readonly variants: readonly ProductVariantModel[];
  readonly brand: BrandModel | null;

  constructor(fields: ProductDetailModelFields) {
    this.name = fields.name;
    this.description = fields.description;
    this.hsnCode = fields.hsnCode;
    this.taxPercent = fields.taxPercent;
    this.categoryName = fields.categoryName;
    this.imageUrl = fields.imageUrl;
    this.gallery = fields.gallery;
    this.variants = fields.variants;
    this.brand = fields.brand;
  }

  static fromJson(json: JsonObject): ProductDetailModel {
    const category = asObject(json.category);
    const brand = asObject(json.brand);
    // The results of this read and the next two are dropped on purpose of checking alone: a wrong
    // type throws before the model is built.
    readFlag(json, 'is_active');
    readText(category, 'slug');
    objectsOf(json.videos).forEach((video) => ProductVideoModel.fromJson(video));
    // tax_percent is read in any text form, so the number 5 becomes '5', while a number in
    // hsn_code throws.
    return new ProductDetailModel({
      name: readText(json, 'name') ?? '',
      description: readText(json, 'description') ?? '',
      hsnCode: readText(json, 'hsn_code') ?? '',
      taxPercent: readAnyText(json, 'tax_percent') ?? '',
      categoryName: readText(category, 'name') ?? '',
      imageUrl: withWebRoot(extractImage(json)),
      gallery: objectsOf(json.gallery).map((image) => GalleryImageModel.fromJson(image)),
      variants: objectsOf(json.variants).map((variant) => ProductVariantModel.fromJson(variant)),
      brand: brand ? BrandModel.fromJson(brand) : null,
    });
  }
}

/** The main image: the first non-null image key decides, even when its value turns out unusable. */
function extractImage(json: JsonObject): string {
  // The order of the keys is the order of preference. An empty text is not null, so it wins over
  // the keys after it and leads to an empty address.
  const value = readValue(
    json,
    'featured_image_url',
    'image_url',
    'featured_image',
    'image',
    'url',
    'thumb_url',
  );
  if (typeof value === 'string') return value.trim();
  const image = asObject(value);
  if (image) {
    // The image may be an object, as in { url: null, path: '/c.webp' }, where the null is passed
    // over and '/c.webp' is used.
    const inner = readValue(image, 'url', 'thumb_url', 'original_url', 'path');
    if (typeof inner === 'string') return inner.trim();
  }
  return '';
}
