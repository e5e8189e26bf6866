import { JsonReadError, parseWholeNumber, readText, type JsonObject } from '@/core/utils/json';

export interface AddressFields {
  id?: number | null;
  flatNo: string;
  buildingName: string;
  addressLine1: string;
  pincode: string;
  latitude?: number | null;
  longitude?: number | null;
  addressTag?: string;
  recipientName?: string | null;
  recipientPhone?: string | null;
}

function optionalCoordinate(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonReadError(`"${key}" should be a number`);
  }
  return value;
}

/** One saved delivery address of the signed-in customer. Immutable; two instances are the same address by `id`. */
export class AddressModel {
  readonly id: number | null;
  readonly flatNo: string;
  readonly buildingName: string;
  readonly addressLine1: string;
  readonly pincode: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly addressTag: string;
  readonly recipientName: string | null;
  readonly recipientPhone: string | null;

  constructor(fields: AddressFields) {
    this.id = fields.id ?? null;
    this.flatNo = fields.flatNo;
    this.buildingName = fields.buildingName;
    this.addressLine1 = fields.addressLine1;
    this.pincode = fields.pincode;
    this.latitude = fields.latitude ?? null;
    this.longitude = fields.longitude ?? null;
    this.addressTag = fields.addressTag ?? 'home';
    this.recipientName = fields.recipientName ?? null;
    this.recipientPhone = fields.recipientPhone ?? null;
    Object.freeze(this);
  }

  /** Reads an address; a value of the wrong kind (a number as pincode, text as latitude) throws a type error. */
  static fromJson(json: JsonObject): AddressModel {
    // An integer as it is, or another value's text form when that is wholly a decimal integer.
    const id = parseWholeNumber(json.id);
    const flatNo = readText(json, 'flat_no') ?? '';
    const buildingName = readText(json, 'building_name') ?? '';
    const addressLine1 = readText(json, 'address_line1') ?? '';
    const pincode = readText(json, 'pincode') ?? '';
    const latitude = optionalCoordinate(json, 'latitude');
    const longitude = optionalCoordinate(json, 'longitude');
    const addressTag = readText(json, 'address_tag') ?? 'home';
    // Accepted but not kept; a created_at of the wrong kind still fails like any other field.
    readText(json, 'created_at');
    const recipientName = readText(json, 'recipient_name');
    const recipientPhone = readText(json, 'recipient_phone');
    return new AddressModel({
      id,
      flatNo,
      buildingName,
      addressLine1,
      pincode,
      latitude,
      longitude,
      addressTag,
      recipientName,
      recipientPhone,
    });
  }

  /** The body of an add or update request; the id travels in the update's path, never here. */
  toJson(): JsonObject {
    const json: JsonObject = {
      flat_no: this.flatNo,
      building_name: this.buildingName,
      address_line1: this.addressLine1,
      pincode: this.pincode,
      address_tag: this.addressTag,
    };
    if (this.latitude !== null) json.latitude = this.latitude;
    if (this.longitude !== null) json.longitude = this.longitude;
    if (this.recipientName) json.recipient_name = this.recipientName;
    if (this.recipientPhone) json.recipient_phone = this.recipientPhone;
    return json;
  }

  /** Flat, building, street and pincode joined by ", ", leaving out the empty ones. */
  get fullAddress(): string {
    return [this.flatNo, this.buildingName, this.addressLine1, this.pincode]
      .filter((part) => part.length > 0)
      .join(', ');
  }
}
