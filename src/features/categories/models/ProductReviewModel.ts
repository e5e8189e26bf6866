/*
 * Reads a review leniently, with a default for each missing field, and writes back only the part a
 * customer enters.
 */
import { JsonReadError, isObject, readAnyText, type JsonObject } from '@/core/utils/json';

export interface ProductReviewModelFields {
  rating: number;
  title: string;
  comment: string;
  userName: string;
}

/** One review of a product. */
export class ProductReviewModel {
  readonly rating: number;
  readonly title: string;
  readonly comment: string;
  readonly userName: string;

  constructor(fields: ProductReviewModelFields) {
    this.rating = fields.rating;
    this.title = fields.title;
    this.comment = fields.comment;
    this.userName = fields.userName;
  }

  static fromJson(json: JsonObject): ProductReviewModel {
    // Anything but a finite number becomes 5, so a rating sent as text counts as 5 too. The range
    // is not checked.
    return new ProductReviewModel({
      rating: typeof json.rating === 'number' && Number.isFinite(json.rating) ? json.rating : 5,
      title: readAnyText(json, 'title') ?? '',
      comment: readAnyText(json, 'comment', 'review') ?? '',
      userName: authorOf(json),
    });
  }

  toJson(): JsonObject {
    // The model keeps decimals such as 3.5; they are cut only here, giving 3.
    return { rating: Math.trunc(this.rating), title: this.title, comment: this.comment };
  }
}

function authorOf(json: JsonObject): string {
  const direct = readAnyText(json, 'user_name');
  if (direct !== null) return direct;
  const user = json.user;
  if (user !== undefined && user !== null) {
    // Reached only when user_name is absent or null, so a malformed "user" goes unnoticed next to
    // a usable user_name.
    if (!isObject(user)) throw new JsonReadError('"user" should be an object');
    const name = readAnyText(user, 'name');
    if (name !== null) return name;
  }
  return readAnyText(json, 'name') ?? 'Customer';
}
