import { JsonReadError, readText, type JsonObject } from '@/core/utils/json';

/** The one box the shop delivers into; both ends of both ranges are inside. */
export const ServiceArea = {
  minLatitude: 26.5,
  maxLatitude: 27.2,
  minLongitude: 75.4,
  maxLongitude: 76.1,
  /** The box as the place search wants it: min lon, min lat, max lon, max lat. */
  bbox: '75.4000,26.5000,76.1000,27.2000',
  refusalMessage: 'We currently deliver only in Jaipur.',

  /** Whether the point lies in the box; a coordinate that is not a number is outside. */
  contains(latitude: number, longitude: number): boolean {
    return (
      typeof latitude === 'number' &&
      typeof longitude === 'number' &&
      latitude >= ServiceArea.minLatitude &&
      latitude <= ServiceArea.maxLatitude &&
      longitude >= ServiceArea.minLongitude &&
      longitude <= ServiceArea.maxLongitude
    );
  },
} as const;

/** Where the map starts, and falls back to without a fix or a stored point. */
export const defaultMapCenter = { latitude: 26.853, longitude: 75.8251 } as const;

/** A real number in the shortest text that reads back as the same value; a whole number keeps one decimal. */
export function realText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

export interface SelectedLocationFields {
  latitude: number;
  longitude: number;
  formattedAddress: string;
  houseNumber?: string | null;
  road?: string | null;
  neighbourhood?: string | null;
  locality?: string | null;
  city?: string | null;
  district?: string | null;
  state?: string | null;
  postalCode?: string | null;
  country?: string | null;
  flatHouseNo?: string | null;
  landmark?: string | null;
  addressLabel?: string | null;
}

const optionalKeys = [
  'houseNumber',
  'road',
  'neighbourhood',
  'locality',
  'city',
  'district',
  'state',
  'postalCode',
  'country',
  'flatHouseNo',
  'landmark',
  'addressLabel',
] as const;

type OptionalKey = (typeof optionalKeys)[number];

/** The delivery point: coordinates, a one-line address and the address parts a geocoder or the shopper gave. */
export class SelectedLocation {
  readonly latitude: number;
  readonly longitude: number;
  readonly formattedAddress: string;
  readonly houseNumber: string | null;
  readonly road: string | null;
  readonly neighbourhood: string | null;
  readonly locality: string | null;
  readonly city: string | null;
  readonly district: string | null;
  readonly state: string | null;
  readonly postalCode: string | null;
  readonly country: string | null;
  readonly flatHouseNo: string | null;
  readonly landmark: string | null;
  readonly addressLabel: string | null;

  constructor(fields: SelectedLocationFields) {
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.formattedAddress = fields.formattedAddress;
    this.houseNumber = fields.houseNumber ?? null;
    this.road = fields.road ?? null;
    this.neighbourhood = fields.neighbourhood ?? null;
    this.locality = fields.locality ?? null;
    this.city = fields.city ?? null;
    this.district = fields.district ?? null;
    this.state = fields.state ?? null;
    this.postalCode = fields.postalCode ?? null;
    this.country = fields.country ?? null;
    this.flatHouseNo = fields.flatHouseNo ?? null;
    this.landmark = fields.landmark ?? null;
    this.addressLabel = fields.addressLabel ?? null;
  }

  /** The map form: all fifteen keys in field order, absent values as null. */
  toMap(): JsonObject {
    const map: JsonObject = {
      latitude: this.latitude,
      longitude: this.longitude,
      formattedAddress: this.formattedAddress,
    };
    for (const key of optionalKeys) map[key] = this[key];
    return map;
  }

  /** Reads a map form; coordinates must be numbers and every other value text or null. */
  static fromMap(map: JsonObject): SelectedLocation {
    const fields: SelectedLocationFields = {
      latitude: coordinate(map, 'latitude'),
      longitude: coordinate(map, 'longitude'),
      formattedAddress: readText(map, 'formattedAddress') ?? '',
    };
    const optional: Partial<Record<OptionalKey, string | null>> = {};
    for (const key of optionalKeys) optional[key] = readText(map, key);
    return new SelectedLocation({ ...fields, ...optional });
  }

  toString(): string {
    return `SelectedLocation(lat: ${realText(this.latitude)}, lon: ${realText(this.longitude)}, address: ${this.formattedAddress})`;
  }
}

function coordinate(map: JsonObject, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonReadError(`"${key}" should be a number`);
  }
  return value;
}
