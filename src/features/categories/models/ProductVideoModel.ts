import { readText, type JsonObject } from '@/core/utils/json';

/** A product video: checked for its types, nothing of it is kept. */
export class ProductVideoModel {
  static fromJson(json: JsonObject): ProductVideoModel {
    readText(json, 'type');
    readText(json, 'title');
    readText(json, 'url');
    return new ProductVideoModel();
  }
}
