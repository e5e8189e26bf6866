import { readText, type JsonObject } from '@/core/utils/json';

/** One picture of a product's gallery; its address is used exactly as sent. */
export class GalleryImageModel {
  constructor(readonly url: string) {}

  static fromJson(json: JsonObject): GalleryImageModel {
    readText(json, 'thumb_url');
    return new GalleryImageModel(readText(json, 'url') ?? '');
  }
}
