import type { JsonObject } from '@/core/utils/json';

export interface ComboModelFields {
  id: string;
  title: string;
  imageUrl: string;
  /** Six hexadecimal digits without "#", such as "F5E5FF". */
  backgroundColorHex: string;
}

/** A combo tile of the home feed. */
export class ComboModel {
  readonly id: string;
  readonly title: string;
  readonly imageUrl: string;
  readonly backgroundColorHex: string;

  constructor(fields: ComboModelFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.imageUrl = fields.imageUrl;
    this.backgroundColorHex = fields.backgroundColorHex;
  }

  /** Written under the field names themselves. */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      imageUrl: this.imageUrl,
      backgroundColorHex: this.backgroundColorHex,
    };
  }
}
