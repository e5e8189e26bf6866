/*
 * Reads banner JSON into a read-only object and writes it back. fromJson picks the values, the
 * constructor turns absent optional ones into null, and toJson writes the result under keys
 * fromJson can read again.
 */
import { readAnyText, readText, type JsonObject } from '@/core/utils/json';

export interface BannerModelFields {
  id: string;
  imageUrl: string;
  title?: string | null;
  subtitle?: string | null;
  alt?: string | null;
  actionType?: string | null;
  actionValue?: string | null;
}

/** A picture banner. Its image address is used as sent. */
export class BannerModel {
  readonly id: string;
  readonly imageUrl: string;
  readonly title: string | null;
  readonly subtitle: string | null;
  readonly alt: string | null;
  readonly actionType: string | null;
  readonly actionValue: string | null;

  constructor(fields: BannerModelFields) {
    this.id = fields.id;
    this.imageUrl = fields.imageUrl;
    // Missing and undefined both end as null, so users of the model deal with one empty value.
    this.title = fields.title ?? null;
    this.subtitle = fields.subtitle ?? null;
    this.alt = fields.alt ?? null;
    this.actionType = fields.actionType ?? null;
    this.actionValue = fields.actionValue ?? null;
  }

  /**
   * The first image key that is not null wins: { image_url: null, image: "i.webp" } gives
   * "i.webp". Without one the address is empty. The id may also be a number, which is kept as
   * text.
   */
  static fromJson(json: JsonObject): BannerModel {
    return new BannerModel({
      id: readAnyText(json, 'id') ?? '',
      imageUrl: readText(json, 'image_url', 'image', 'mobile_image_url') ?? '',
      title: readText(json, 'title'),
      subtitle: readText(json, 'subtitle'),
      alt: readText(json, 'alt'),
      actionType: readText(json, 'action_type'),
      actionValue: readText(json, 'action_value'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      image_url: this.imageUrl,
      title: this.title,
      subtitle: this.subtitle,
      alt: this.alt,
      action_type: this.actionType,
      action_value: this.actionValue,
    };
  }
}
