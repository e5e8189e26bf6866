/*
 * Turns a brand's JSON into an immutable object and back. Reading fills absent fields with empty
 * text or false, so users of the model need no null checks, and writing uses the same snake_case
 * keys.
 */
import { readAnyText, readFlag, readText, type JsonObject } from '@/core/utils/json';

export interface BrandModelFields {
  id: string;
  name: string;
  slug: string;
  description: string;
  logoUrl: string;
  bannerUrl: string;
  isFeatured: boolean;
}

/** A brand. Its logo and banner addresses are used as sent. */
export class BrandModel {
  readonly id: string;
  readonly name: string;
  readonly slug: string;
  /** May hold HTML: shown as text only. */
  readonly description: string;
  readonly logoUrl: string;
  readonly bannerUrl: string;
  readonly isFeatured: boolean;

  constructor(fields: BrandModelFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.slug = fields.slug;
    this.description = fields.description;
    this.logoUrl = fields.logoUrl;
    this.bannerUrl = fields.bannerUrl;
    this.isFeatured = fields.isFeatured;
  }

  /**
   * Only the id may arrive as a number and is turned into text. A wrong type in another field
   * throws JsonReadError instead of falling back to the default.
   */
  static fromJson(json: JsonObject): BrandModel {
    return new BrandModel({
      id: readAnyText(json, 'id') ?? '',
      name: readText(json, 'name') ?? '',
      slug: readText(json, 'slug') ?? '',
      description: readText(json, 'description') ?? '',
      logoUrl: readText(json, 'logo_url') ?? '',
      bannerUrl: readText(json, 'banner_url') ?? '',
      isFeatured: readFlag(json, 'is_featured') ?? false,
    });
  }

  /**
   * The id is written as text even when it was read as a number, so 9 goes out as '9'.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      slug: this.slug,
      description: this.description,
      logo_url: this.logoUrl,
      banner_url: this.bannerUrl,
      is_featured: this.isFeatured,
    };
  }
}
