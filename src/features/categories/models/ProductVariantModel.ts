import { asObject, readAnyText, readFlag, readText, readValue, type JsonObject } from '@/core/utils/json';
import { readRupees } from '@/core/utils/money';

export interface ProductVariantModelFields {
  id: string;
  uomName: string;
  unit: string;
  retailPrice: number;
  salePrice: number;
}

/** One sellable size of a product. */
export class ProductVariantModel {
  readonly id: string;
  readonly uomName: string;
  readonly unit: string;
  readonly retailPrice: number;
  readonly salePrice: number;

  constructor(fields: ProductVariantModelFields) {
    this.id = fields.id;
    this.uomName = fields.uomName;
    this.unit = fields.unit;
    this.retailPrice = fields.retailPrice;
    this.salePrice = fields.salePrice;
  }

  static fromJson(json: JsonObject): ProductVariantModel {
    readText(json, 'sku');
    readText(json, 'barcode');
    readFlag(json, 'is_active');
    // The first non-null key decides: an unreadable price does not fall through to the next key.
    const salePrice = readRupees(readValue(json, 'sale_price', 'price')) ?? 0;
    return new ProductVariantModel({
      id: readAnyText(json, 'id') ?? '',
      uomName: readText(asObject(json.uom), 'name') ?? '',
      unit: readText(json, 'unit') ?? '',
      retailPrice: readRupees(readValue(json, 'retail_price', 'original_price')) ?? salePrice,
      salePrice,
    });
  }

  /** "500 g", or the unit alone when there is no unit of measure. */
  get displayWeight(): string {
    return this.uomName !== '' ? `${this.unit} ${this.uomName}` : this.unit;
  }
}
