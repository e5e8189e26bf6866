/*
 * Turns one section of the home feed's JSON into a typed object whose filled lists depend on the
 * section's type. The common fields are read whatever the type is; a switch then picks the key
 * that holds the elements and the model that parses them, so lists of other kinds stay empty. A
 * type without a case still yields a section with just its common fields. Errors from an element's
 * parser are not caught here and reach the caller.
 */
import { asObject, objectsOf, readAnyText, readText, textOf, type JsonObject } from '@/core/utils/json';
import { BannerModel } from './BannerModel';
import { CategoryModel } from './CategoryModel';
import { ComboModel } from './ComboModel';
import { CouponModel } from './CouponModel';
import { ProductModel } from './ProductModel';

/**
 * Optional members may be left out; the constructor turns them into null or an empty list, so
 * readers of the class need no check for undefined.
 */
export interface HomeWidgetModelFields {
  type: string;
  id: string;
  title: string;
  rule?: string | null;
  seeAllPath?: string | null;
  categories?: readonly CategoryModel[];
  banners?: readonly BannerModel[];
  products?: readonly ProductModel[];
  coupons?: readonly CouponModel[];
  banner?: BannerModel | null;
}

/** One server-driven section of the home feed. */
export class HomeWidgetModel {
  readonly type: string;
  readonly id: string;
  readonly title: string;
  readonly rule: string | null;
  readonly seeAllPath: string | null;
  readonly categories: readonly CategoryModel[];
  readonly banners: readonly BannerModel[];
  readonly products: readonly ProductModel[];
  readonly coupons: readonly CouponModel[];
  readonly banner: BannerModel | null;

  constructor(fields: HomeWidgetModelFields) {
    this.type = fields.type;
    this.id = fields.id;
    this.title = fields.title;
    this.rule = fields.rule ?? null;
    this.seeAllPath = fields.seeAllPath ?? null;
    this.categories = fields.categories ?? [];
    this.banners = fields.banners ?? [];
    this.products = fields.products ?? [];
    this.coupons = fields.coupons ?? [];
    this.banner = fields.banner ?? null;
  }

  /** Reads one section; a wrongly typed key in any of its elements fails the whole section. */
  static fromJson(json: JsonObject): HomeWidgetModel {
    const type = readText(json, 'type') ?? '';
    const fields: HomeWidgetModelFields = {
      type,
      id: readAnyText(json, 'id') ?? '',
      title: readText(json, 'title') ?? '',
      rule: readText(json, 'rule'),
      seeAllPath: seeAllPathOf(json.see_all),
    };
    switch (type) {
      case 'hero_category_grid': {
        // This case fills two fields. A banner that is absent or not an object becomes null
        // without failing the section, and the categories are still read.
        const banner = asObject(json.banner);
        fields.banner = banner ? BannerModel.fromJson(banner) : null;
        fields.categories = objectsOf(json.categories).map((c) => CategoryModel.fromJson(c));
        break;
      }
      case 'categories':
        fields.categories = objectsOf(json.items).map((c) => CategoryModel.fromJson(c));
        break;
      case 'banners':
        fields.banners = objectsOf(json.items).map((b) => BannerModel.fromJson(b));
        break;
      // Products are read from `products`, while categories, banners, coupons and combos come from
      // `items`.
      case 'products':
        fields.products = objectsOf(json.products).map((p) => ProductModel.fromJson(p));
        break;
      case 'coupons':
        fields.coupons = objectsOf(json.items).map((c) => CouponModel.fromJson(c));
        break;
      case 'combos':
        // Combo tiles are read (so a damaged one fails the section) but the feed shows its own combos.
        objectsOf(json.items).forEach(readComboTile);
        break;
    }
    return new HomeWidgetModel(fields);
  }
}

/**
 * The caller drops the result; the reads matter because they throw. A title sent as a number
 * throws out of the forEach, so the section is not built.
 */
function readComboTile(json: JsonObject): ComboModel {
  return new ComboModel({
    id: readAnyText(json, 'id') ?? '',
    title: readText(json, 'title') ?? '',
    imageUrl: readText(json, 'image_url') ?? '',
    backgroundColorHex: 'F5E5FF',
  });
}

/** The see-all target: its path, then "?" and the query's entries, keys and values encoded as URI components. */
function seeAllPathOf(value: unknown): string | null {
  const seeAll = asObject(value);
  // Null means there is no target at all; an object without a path still gives a non-null result.
  if (!seeAll) return null;
  const path = readText(seeAll, 'path') ?? '';
  const query = asObject(seeAll.query);
  const entries = query ? Object.entries(query) : [];
  // A missing or empty query returns the bare path, without a trailing "?".
  if (entries.length === 0) return path;
  // Encoding keeps a separator inside a key or value from splitting the pair: a key `a&b` is
  // written as `a%26b`.
  const pairs = entries.map(([key, v]) => `${encodeURIComponent(key)}=${encodeURIComponent(textOf(v))}`);
  return `${path}?${pairs.join('&')}`;
}
