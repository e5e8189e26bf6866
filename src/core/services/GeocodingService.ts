/*
 * Turns a point into an address, and a typed query into a list of places, by asking two map
 * services over HTTP. Both public methods take the same path: build the URL from the current
 * settings, fetch, decode the body, check the status, parse the JSON and hand it to a private
 * parser that fills a SelectedLocation. The helpers throw a JsonReadError when a value has the
 * wrong shape, and the public methods catch it together with network and syntax errors. Nothing is
 * kept between calls.
 */
import { settings } from '@/core/config/settings';
import { AppLogger } from '@/core/utils/AppLogger';
import { isObject, JsonReadError, readAnyText, readText, type JsonObject } from '@/core/utils/json';
import { realText, SelectedLocation, ServiceArea } from '@/models/SelectedLocation';
import { bodyText, type PlainHttpClient } from '@/platform/http/types';

/** A key that must hold an object or nothing; nothing reads as an empty object. */
function objectAt(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (value === undefined || value === null) return {};
  // Absent and wrong are kept apart: a missing address still gives a location with null parts,
  // while an address that is text fails the whole answer.
  if (!isObject(value)) throw new JsonReadError(`"${key}" should be an object`);
  return value;
}

/** A key that must hold a list or nothing; nothing reads as an empty list. */
function listAt(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonReadError(`"${key}" should be a list`);
  return value;
}

function coordinateOf(value: unknown, what: string): number {
  // The finite check is not idle for parsed JSON: a literal such as 1e999 parses to Infinity.
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new JsonReadError(`${what} should be a number`);
  return value;
}

/**
 * Reverse geocoding (Nominatim-style "/reverse") and place search inside the service area (Photon-style
 * "/api/"), over a plain HTTP client of its own: these are third-party hosts, so no app credentials go there.
 * Every failure is logged and answers none or an empty list.
 */
export class GeocodingService {
  constructor(private readonly _http: PlainHttpClient) {}

  /**
   * Built anew for each request, so a contact address changed in the settings shows up in the next
   * call.
   */
  private get _headers(): Record<string, string> {
    return {
      'User-Agent': `NelvoApp/1.0 (${settings().geocodingContactEmail})`,
      'Accept-Language': 'en',
    };
  }

  async reverseGeocode(latitude: number, longitude: number): Promise<SelectedLocation | null> {
    try {
      const url =
        `${settings().geocodingBaseUrl}/reverse?format=json&lat=${realText(latitude)}` +
        `&lon=${realText(longitude)}&zoom=18&addressdetails=1`;
      const response = await this._http.get(url, this._headers);
      // Decoded before the status check because the error line quotes the body.
      const text = bodyText(response);
      if (response.status !== 200) {
        AppLogger.error(`Geocoding server error: ${response.status} - ${text}`);
        return null;
      }
      const json: unknown = JSON.parse(text);
      if (!isObject(json)) throw new JsonReadError('The geocoding answer is not an object');
      return this._parseNominatimResult(json, latitude, longitude);
    } catch (error) {
      AppLogger.error(`Failed to reverse geocode: ${String(error)}`);
      return null;
    }
  }

  async searchPlaces(query: string): Promise<SelectedLocation[]> {
    // Trimming decides only whether anything is sent; the query itself goes out with its spaces.
    if (query.trim() === '') return [];
    try {
      // Encoding keeps characters such as & and # inside q instead of starting another parameter
      // or a fragment. The limit to the service area is carried by bbox in the request.
      const url =
        `${settings().placeSearchBaseUrl}/api/?q=${encodeURIComponent(query)}` +
        `&bbox=${ServiceArea.bbox}&limit=10`;
      const response = await this._http.get(url, this._headers);
      const text = bodyText(response);
      if (response.status !== 200) {
        AppLogger.error(`Search server error: ${response.status} - ${text}`);
        return [];
      }
      const json: unknown = JSON.parse(text);
      if (!isObject(json)) throw new JsonReadError('The search answer is not an object');
      const results: SelectedLocation[] = [];
      // An entry that is not an object is skipped, but one that throws while being parsed leaves
      // the loop for the catch below, and the results gathered so far are dropped with it.
      for (const feature of listAt(json, 'features')) {
        if (!isObject(feature)) continue;
        const location = this._parsePhotonResult(feature);
        if (location) results.push(location);
      }
      return results;
    } catch (error) {
      AppLogger.error(`Failed to search places: ${String(error)}`);
      return [];
    }
  }

  /** The coordinates asked for, with the address parts the answer names. */
  private _parseNominatimResult(json: JsonObject, latitude: number, longitude: number): SelectedLocation {
    // For each part the keys are tried in the order given. "village" serves two parts: an address
    // with a village but no suburb, neighbourhood, city or town yields it as both locality and
    // city.
    const address = objectAt(json, 'address');
    return new SelectedLocation({
      latitude,
      longitude,
      formattedAddress: readText(json, 'display_name') ?? 'Unknown Location',
      houseNumber: readAnyText(address, 'house_number', 'building'),
      road: readAnyText(address, 'road', 'street'),
      neighbourhood: readAnyText(address, 'neighbourhood', 'suburb'),
      locality: readAnyText(address, 'suburb', 'neighbourhood', 'village', 'quarter'),
      city: readAnyText(address, 'city', 'town', 'village', 'municipality'),
      district: readAnyText(address, 'district', 'county', 'city_district'),
      state: readAnyText(address, 'state'),
      postalCode: readAnyText(address, 'postcode'),
      country: readAnyText(address, 'country') ?? 'India',
    });
  }

  /** One search result; none when it carries fewer than two coordinates. */
  private _parsePhotonResult(feature: JsonObject): SelectedLocation | null {
    const coordinates = listAt(objectAt(feature, 'geometry'), 'coordinates');
    if (coordinates.length < 2) return null;
    // The pair comes in GeoJSON order, longitude first; swapping the two would still pass the
    // number checks.
    const longitude = coordinateOf(coordinates[0], 'The longitude');
    const latitude = coordinateOf(coordinates[1], 'The latitude');
    const properties = objectAt(feature, 'properties');
    // Name and street become empty text here for the joined address and go back to null in the
    // location's fields.
    const name = readAnyText(properties, 'name') ?? '';
    const street = readAnyText(properties, 'street') ?? '';
    const postcode = readAnyText(properties, 'postcode');
    const city = readAnyText(properties, 'city', 'town');
    const state = readAnyText(properties, 'state');
    const country = readAnyText(properties, 'country') ?? 'India';
    const parts = [name, street, city, state, postcode, country].filter(
      (part): part is string => part !== null && part !== '',
    );
    // The set removes repeats and keeps first positions: name Jaipur, city Jaipur, state Rajasthan
    // gives "Jaipur, Rajasthan, India".
    const formattedAddress =
      [...new Set(parts)].join(', ') || `Location at (${realText(latitude)}, ${realText(longitude)})`;
    return new SelectedLocation({
      latitude,
      longitude,
      formattedAddress,
      houseNumber: readAnyText(properties, 'housenumber'),
      road: street || null,
      locality: name || null,
      city,
      district: readAnyText(properties, 'district', 'county'),
      state,
      postalCode: postcode,
      country,
    });
  }
}
