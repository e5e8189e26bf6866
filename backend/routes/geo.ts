/**
 * Public map services at the server root, answered from the gazetteer in backend/seed/gazetteer.ts:
 * - GET /geo/reverse?format=json&lat=…&lon=…&zoom=18&addressdetails=1: Nominatim-style reverse geocoding. A
 *   point the gazetteer does not cover answers 404 `{"error": "Unable to geocode"}`.
 * - GET /geo/api/?q=…&bbox=minLon,minLat,maxLon,maxLat&limit=10[&lat=…&lon=…]: Photon-style place search, a
 *   GeoJSON FeatureCollection.
 * - GET /tiles/{z}/{x}/{y}.png: raster tiles (geoTiles.ts).
 * Like the public services they stand in for, they need no credentials, allow any origin and ignore the
 * User-Agent.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from '../http';
import {
  CITY,
  LOCALITIES,
  PLACES,
  SERVICE_AREA,
  STREETS,
  type LatLon,
  type Locality,
  type Place,
  type Street,
} from '../seed/gazetteer';
import { isTileAddress, tileAt } from './geoTiles';

const LICENCE = 'Fixture data of the Tamsel stand-in backend';

// Read by @fastify/cors per route: public data, so any origin and never credentials.
const PUBLIC_CORS = {
  cors: { origin: '*', credentials: false, methods: ['GET', 'HEAD'], allowedHeaders: null, maxAge: 86400 },
};

/**
 * Registers each path twice, for GET and for OPTIONS, with the same CORS settings, so a browser's
 * preflight and the request after it get consistent answers.
 */
export function registerGeoRoutes(app: FastifyInstance): void {
  const route = (path: string, handler: (request: FastifyRequest, reply: FastifyReply) => unknown) => {
    app.get(path, { config: PUBLIC_CORS }, async (request, reply) => handler(request, reply));
    // The CORS hook answers the preflight; this route only makes the path accept OPTIONS.
    app.options(path, { config: PUBLIC_CORS }, async (_request, reply) => reply.code(204).send());
  };
  route('/geo/reverse', reverseHandler);
  route('/geo/api/', searchHandler);
  // The path with and without the trailing slash are registered as two routes that share one
  // handler.
  route('/geo/api', searchHandler);
  // The suffix belongs to the route pattern, so y reaches the handler as bare digits.
  route('/tiles/:z/:x/:y.png', tileHandler);
}

// ---------------------------------------------------------------------------------------------------------
// Geometry

const METRES_PER_DEGREE = 111_320;

/**
 * Treats the ground as flat, which is close enough over city distances. A degree of longitude
 * shrinks with the cosine of the latitude: near 26.9° it is about 0.892 × 111,320 = 99,300 m.
 */
function distanceMetres(a: LatLon, b: LatLon): number {
  const cos = Math.cos((((a[0] + b[0]) / 2) * Math.PI) / 180);
  return Math.hypot((b[0] - a[0]) * METRES_PER_DEGREE, (b[1] - a[1]) * METRES_PER_DEGREE * cos);
}

/**
 * Moves p to the origin and works in degrees, with longitude scaled to match latitude; metres come
 * in at the very end.
 */
function distanceToSegment(p: LatLon, a: LatLon, b: LatLon): number {
  const cos = Math.cos((p[0] * Math.PI) / 180);
  const ax = (a[1] - p[1]) * cos;
  const ay = a[0] - p[0];
  const bx = (b[1] - p[1]) * cos;
  const by = b[0] - p[0];
  const dx = bx - ax;
  const dy = by - ay;
  const length2 = dx * dx + dy * dy;
  // Share of the way from a to b at which the line passes closest to p, clamped so that the point
  // stays on the segment. With a at (-1, 1) and b at (3, 1), t is 4 / 16 = 0.25, which gives (0,
  // 1). A segment of zero length would divide by zero, so it uses its start.
  const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / length2));
  return Math.hypot(ax + dx * t, ay + dy * t) * METRES_PER_DEGREE;
}

function distanceToStreet(p: LatLon, street: Street): number {
  // A street with fewer than two points keeps Infinity, so no finite radius can select it.
  let best = Infinity;
  for (let i = 1; i < street.points.length; i++) {
    best = Math.min(best, distanceToSegment(p, street.points[i - 1], street.points[i]));
  }
  return best;
}

/**
 * Starts with the radius as the distance to beat, so one comparison does both jobs. The limit is
 * inclusive, on a tie the later item wins, and null means nothing was near enough.
 */
function nearest<T>(items: readonly T[], distance: (item: T) => number, within: number): T | null {
  let best: T | null = null;
  let bestDistance = within;
  for (const item of items) {
    const d = distance(item);
    if (d <= bestDistance) {
      best = item;
      bestDistance = d;
    }
  }
  return best;
}

/**
 * All four edges count as inside, so a point exactly on the corner of the area passes.
 */
export function insideServiceArea(lat: number, lon: number): boolean {
  return (
    lat >= SERVICE_AREA.minLat &&
    lat <= SERVICE_AREA.maxLat &&
    lon >= SERVICE_AREA.minLon &&
    lon <= SERVICE_AREA.maxLon
  );
}

/**
 * Needs at least one point: for an empty list the minimums would be Infinity and the maximums
 * -Infinity.
 */
function extentOf(points: readonly LatLon[]): {
  minLat: number;
  maxLat: number;
  minLon: number;
  maxLon: number;
} {
  const lats = points.map((p) => p[0]);
  const lons = points.map((p) => p[1]);
  return {
    minLat: Math.min(...lats),
    maxLat: Math.max(...lats),
    minLon: Math.min(...lons),
    maxLon: Math.max(...lons),
  };
}

/** The point halfway along a polyline. */
function midpointOf(points: readonly LatLon[]): LatLon {
  // slice(1) shifts the list by one, so points[i] is the start of the segment that ends at p.
  const lengths = points.slice(1).map((p, i) => distanceMetres(points[i], p));
  // Walks half the total length along the line. With segments of 100 m and 300 m, 200 m is to be
  // covered; the first takes 100, and the other 100 lie a third of the way along the second.
  let remaining = lengths.reduce((sum, l) => sum + l, 0) / 2;
  for (let i = 0; i < lengths.length; i++) {
    if (remaining <= lengths[i]) {
      const t = lengths[i] === 0 ? 0 : remaining / lengths[i];
      const [a, b] = [points[i], points[i + 1]];
      return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
    }
    remaining -= lengths[i];
  }
  // A single point has no segments, so it is its own midpoint.
  return points[0];
}

// ---------------------------------------------------------------------------------------------------------
// Address parts shared by both services

const localityByName = new Map(LOCALITIES.map((l) => [l.name, l]));

/**
 * buildIndex calls this while the module loads, so an unknown name in the data stops the start-up
 * instead of failing a later request.
 */
function localityOf(name: string): Locality {
  const locality = localityByName.get(name);
  if (!locality) throw new Error(`Gazetteer: unknown locality ${name}`);
  return locality;
}

/** City-level keys of an address in or near the locality, Nominatim names. */
function settlementParts(locality: Locality): Record<string, string> {
  // A suburb is part of the city and gets both keys. A town or village stands alone under its own
  // kind, as in { town: 'Chomu' }, with no city beside it.
  if (locality.kind === 'suburb') return { suburb: locality.name, city: CITY.name };
  return { [locality.kind]: locality.name };
}

function regionParts(locality: Locality): Record<string, string> {
  return {
    county: `${locality.county} Tehsil`,
    state_district: CITY.stateDistrict,
    state: CITY.state,
    'ISO3166-2-lvl4': CITY.stateCode,
    postcode: locality.postcode,
    country: CITY.country,
    country_code: CITY.countryCode,
  };
}

// ---------------------------------------------------------------------------------------------------------
// Reverse geocoding

const LOCALITY_RADIUS_M = { suburb: 3000, town: 4000, village: 2500 } as const;
/**
 * Farthest distance at which a street, and below it a place, still counts as being at the point.
 * Both limits are inclusive and lead to a coarser answer when missed.
 */
const STREET_RADIUS_M = 400;
const PLACE_RADIUS_M = 60;

type OsmKind = 'node' | 'way' | 'relation';

/**
 * Common shape for the place, street, locality and city answers, so that displayName and
 * nominatimJson need not know which kind they format.
 */
interface ReverseHit {
  osmType: OsmKind;
  /**
   * A base number plus the index in the gazetteer array: 600,000 for places, 700,000 for streets,
   * 800,000 for localities. buildIndex uses the same bases, so both services give one object the
   * same id; change them together. Reordering the arrays changes the ids.
   */
  osmId: number;
  category: string;
  type: string;
  addresstype: string;
  placeRank: number;
  importance: number;
  name: string;
  at: LatLon;
  extent: ReturnType<typeof extentOf>;
  address: Record<string, string>;
}

/** What the gazetteer knows at a point, at a Nominatim zoom (3 = country … 18 = building); null outside it. */
export function reverseLookup(lat: number, lon: number, zoom: number): ReverseHit | null {
  if (!insideServiceArea(lat, lon)) return null;
  const point: LatLon = [lat, lon];
  // Searched without a limit because the allowed radius depends on the kind of locality found.
  // Only the nearest one is tried: 2,800 m from a village gives null, even if a suburb lies 2,900
  // m away.
  const locality = nearest(LOCALITIES, (l) => distanceMetres(point, l.at), Infinity);
  if (!locality || distanceMetres(point, locality.at) > LOCALITY_RADIUS_M[locality.kind]) return null;
  const region = regionParts(locality);

  // From here on each step answers if it can and otherwise falls through to a coarser one, so the
  // blocks must stay in order from fine to coarse.
  if (zoom >= 18) {
    const place = nearest(PLACES, (p) => distanceMetres(point, p.at), PLACE_RADIUS_M);
    if (place) return placeHit(place);
  }
  if (zoom >= 16) {
    // At zoom 16 residential streets are left out, so a point on a lane is answered with the
    // nearest larger road within reach.
    const candidates = zoom >= 17 ? STREETS : STREETS.filter((s) => s.kind !== 'residential');
    const street = nearest(candidates, (s) => distanceToStreet(point, s), STREET_RADIUS_M);
    if (street) {
      // Looked up in the full list and not in candidates, so a street keeps its id at every zoom.
      // The address below uses the locality nearest to the point, so a long street can be reported
      // under different suburbs along its way.
      const index = STREETS.indexOf(street);
      return {
        osmType: 'way',
        osmId: 700_000 + index,
        category: 'highway',
        type: street.kind,
        addresstype: 'road',
        placeRank: 26,
        importance: street.kind === 'primary' ? 0.2 : 0.1,
        name: street.name,
        at: midpointOf(street.points),
        extent: extentOf(street.points),
        address: { road: street.name, ...settlementParts(locality), ...region },
      };
    }
  }
  // Answers zooms 12 to 15, and higher ones where no place or street was near. Towns and villages
  // stop here at any zoom, because the city step below would put them in the wrong settlement.
  if (zoom >= 12 || locality.kind !== 'suburb') {
    const index = LOCALITIES.indexOf(locality);
    // Half the side of the reported box in degrees, about 1.1 km to the north and south.
    const d = 0.01;
    return {
      osmType: 'node',
      osmId: 800_000 + index,
      category: 'place',
      type: locality.kind,
      addresstype: locality.kind,
      placeRank: locality.kind === 'suburb' ? 18 : locality.kind === 'town' ? 18 : 19,
      importance: locality.kind === 'town' ? 0.3 : 0.2,
      name: locality.name,
      at: locality.at,
      extent: {
        minLat: locality.at[0] - d,
        maxLat: locality.at[0] + d,
        minLon: locality.at[1] - d,
        maxLon: locality.at[1] + d,
      },
      address: { ...settlementParts(locality), ...region },
    };
  }
  // Reached only for a suburb at a zoom below 12. The region still comes from that suburb, so the
  // postcode follows the point although the name is the city's.
  return {
    osmType: 'relation',
    osmId: 1_900_000,
    category: 'boundary',
    type: 'administrative',
    addresstype: 'city',
    placeRank: 16,
    importance: 0.6,
    name: CITY.name,
    at: CITY.at,
    extent: { minLat: 26.77, maxLat: 27.02, minLon: 75.69, maxLon: 75.92 },
    address: { city: CITY.name, ...region },
  };
}

/**
 * Takes the locality from the place record and not from the point asked about, so an address near
 * a suburb border stays the same wherever the nearby click falls.
 */
function placeHit(place: Place): ReverseHit {
  const locality = localityOf(place.locality);
  const index = PLACES.indexOf(place);
  // The tag key serves three times: as the category, as the address type and as the address key
  // that holds the name. displayName depends on the category and that address key being equal.
  const [key, value] = place.tag;
  const d = 0.0005;
  return {
    osmType: 'node',
    osmId: 600_000 + index,
    category: key,
    type: value,
    addresstype: key,
    placeRank: 30,
    importance: 0.05,
    name: place.name,
    at: place.at,
    extent: {
      minLat: place.at[0] - d,
      maxLat: place.at[0] + d,
      minLon: place.at[1] - d,
      maxLon: place.at[1] + d,
    },
    address: {
      [key]: place.name,
      ...(place.houseNumber ? { house_number: place.houseNumber } : {}),
      road: place.street,
      ...settlementParts(locality),
      ...regionParts(locality),
    },
  };
}

// Order of the parts in "display_name", most specific first.
const DISPLAY_ORDER = [
  'house_number',
  'road',
  'suburb',
  'city',
  'town',
  'village',
  'county',
  'state',
  'postcode',
  'country',
];

function displayName(hit: ReverseHit): string {
  const parts: string[] = [];
  // Holds for places, whose name sits under a key missing from DISPLAY_ORDER. Streets, localities
  // and the city get their name from the loop, so it is not written twice. A numbered place reads
  // "Gulmohar Residency, B-14, Sector 7 Road" and so on.
  if (hit.address[hit.category] === hit.name) parts.push(hit.name);
  for (const key of DISPLAY_ORDER) {
    const value = hit.address[key];
    if (value) parts.push(value);
  }
  return parts.join(', ');
}

/**
 * Coordinates go out as text with seven decimals, so 26.9239 becomes "26.9239000".
 */
const fixed7 = (n: number): string => n.toFixed(7);

/**
 * The two formats differ in one key: json calls the category "class", jsonv2 calls it "category".
 * The bounding box lists both latitudes before both longitudes, an order that differs from
 * extentArray in place search.
 */
function nominatimJson(
  hit: ReverseHit,
  format: 'json' | 'jsonv2',
  addressDetails: boolean,
): Record<string, unknown> {
  return {
    place_id: 100_000 + hit.osmId,
    licence: LICENCE,
    osm_type: hit.osmType,
    osm_id: hit.osmId,
    lat: fixed7(hit.at[0]),
    lon: fixed7(hit.at[1]),
    ...(format === 'jsonv2' ? { category: hit.category } : { class: hit.category }),
    type: hit.type,
    place_rank: hit.placeRank,
    importance: hit.importance,
    addresstype: hit.addresstype,
    name: hit.name,
    display_name: displayName(hit),
    ...(addressDetails ? { address: hit.address } : {}),
    boundingbox: [hit.extent.minLat, hit.extent.maxLat, hit.extent.minLon, hit.extent.maxLon].map(fixed7),
  };
}

function nominatimError(reply: FastifyReply, message: string): FastifyReply {
  return reply
    .code(400)
    .type('application/json; charset=utf-8')
    .send({ error: { code: 400, message } });
}

/**
 * Accepts forms such as "27.0", ".5", "5." and "+1", with spaces around them. It refuses exponents
 * and empty text; the latter matters because Number('') is 0 and would pass as a real coordinate.
 */
const DECIMAL = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** One text value of a query parameter: undefined when absent, null when repeated or not text. */
function queryText(request: FastifyRequest, key: string): string | undefined | null {
  // A key given twice is parsed into an array, which is how a repeated parameter ends up as null.
  const value = (request.query as Record<string, unknown>)[key];
  if (value === undefined) return undefined;
  return typeof value === 'string' ? value : null;
}

/**
 * Passes absent and repeated through unchanged and adds malformed text to the null case, so a
 * caller can tell "not given" from "given wrongly".
 */
function queryNumber(request: FastifyRequest, key: string): number | undefined | null {
  const text = queryText(request, key);
  if (text === undefined || text === null) return text;
  return DECIMAL.test(text) ? Number(text) : null;
}

async function reverseHandler(request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  const formatText = queryText(request, 'format');
  const format = formatText === undefined ? 'json' : formatText;
  if (format !== 'json' && format !== 'jsonv2') {
    return nominatimError(reply, "Parameter 'format' must be one of: json, jsonv2");
  }
  const lat = queryNumber(request, 'lat');
  const lon = queryNumber(request, 'lon');
  // Missing values are reported before malformed ones, so a request with no lat and a bad lon gets
  // this message.
  if (lat === undefined || lon === undefined) return nominatimError(reply, 'Need coordinates to look up.');
  // The null test has to stand by itself: in a comparison null counts as 0, which would pass as a
  // valid latitude.
  if (lat === null || lat < -90 || lat > 90)
    return nominatimError(reply, "Parameter 'lat' must be a latitude");
  if (lon === null || lon < -180 || lon > 180) {
    return nominatimError(reply, "Parameter 'lon' must be a longitude");
  }
  const zoomValue = queryNumber(request, 'zoom');
  if (zoomValue === null) return nominatimError(reply, "Parameter 'zoom' must be a number");
  // Rounds and clamps instead of refusing: 17.5 becomes 18, 30 becomes 18 and -3 becomes 0. An
  // absent zoom means 18, while a given 0 is kept.
  const zoom = Math.max(0, Math.min(18, Math.round(zoomValue ?? 18)));
  const details = queryText(request, 'addressdetails');
  // Only the exact text "0" turns the address off; an absent, repeated or other value leaves it
  // on.
  const addressDetails = details !== '0';

  const hit = reverseLookup(lat, lon, zoom);
  if (hit === null) {
    return reply.code(404).type('application/json; charset=utf-8').send({ error: 'Unable to geocode' });
  }
  return reply.type('application/json; charset=utf-8').send(nominatimJson(hit, format, addressDetails));
}

// ---------------------------------------------------------------------------------------------------------
// Place search

interface SearchDoc {
  name: string;
  normalisedName: string;
  nameTokens: string[];
  /** Tokens of the address around the name (street, district, city). */
  contextTokens: string[];
  at: LatLon;
  importance: number;
  properties: Record<string, unknown>;
}

/**
 * NFKD splits a letter from its accent so the mark can be dropped, and each run of other
 * characters becomes one space: "Hawā Mahal" gives "hawa mahal" and "C-Scheme" gives "c scheme".
 * Index and query must both pass through here, or they would no longer match.
 */
export function normalise(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/**
 * Splitting empty text gives one empty string. The filter removes it, because every word starts
 * with an empty string and it would match everything.
 */
const tokensOf = (text: string): string[] => normalise(text).split(' ').filter(Boolean);

function regionProperties(locality: Locality): Record<string, string> {
  return {
    county: `${locality.county} Tehsil`,
    state: CITY.state,
    country: CITY.country,
    countrycode: CITY.countryCode.toUpperCase(),
    postcode: locality.postcode,
  };
}

/** Photon's "city" and "district" for something in or near the locality. */
function cityProperties(locality: Locality): Record<string, string> {
  return locality.kind === 'suburb' ? { district: locality.name, city: CITY.name } : { city: locality.name };
}

/**
 * Derives the search fields from the same name that is shown, so the two cannot drift apart. Empty
 * context strings yield no tokens, which lets callers pass '' for a city that does not apply.
 */
function makeDoc(
  name: string,
  at: LatLon,
  importance: number,
  properties: Record<string, unknown>,
  context: string[],
): SearchDoc {
  return {
    name,
    normalisedName: normalise(name),
    nameTokens: tokensOf(name),
    contextTokens: context.flatMap(tokensOf),
    at,
    importance,
    properties: { name, ...properties },
  };
}

/**
 * West, north, east, south: the upper left corner followed by the lower right one.
 */
const extentArray = (e: ReturnType<typeof extentOf>): number[] => [e.minLon, e.maxLat, e.maxLon, e.minLat];

function buildIndex(): SearchDoc[] {
  const docs: SearchDoc[] = [];
  const [cityLat, cityLon] = CITY.at;
  // The city has no locality record to draw on, so its county, postcode and extent are written out
  // here.
  docs.push(
    makeDoc(
      CITY.name,
      CITY.at,
      0.9,
      {
        osm_type: 'R',
        osm_id: 1_900_000,
        osm_key: 'place',
        osm_value: 'city',
        type: 'city',
        county: 'Jaipur Tehsil',
        state: CITY.state,
        country: CITY.country,
        countrycode: CITY.countryCode.toUpperCase(),
        postcode: '302001',
        extent: [cityLon - 0.12, cityLat + 0.11, cityLon + 0.13, cityLat - 0.14],
      },
      [CITY.state],
    ),
  );
  LOCALITIES.forEach((l, i) => {
    const isSuburb = l.kind === 'suburb';
    // Suburbs are typed as districts and can also be found by the city's name. Towns and villages
    // are typed as cities and get no context, so a search for the city does not bring them in
    // through their address.
    docs.push(
      makeDoc(
        l.name,
        l.at,
        isSuburb ? 0.5 : l.kind === 'town' ? 0.6 : 0.4,
        {
          osm_type: 'N',
          osm_id: 800_000 + i,
          osm_key: 'place',
          osm_value: l.kind,
          type: isSuburb ? 'district' : 'city',
          ...(isSuburb ? { city: CITY.name } : {}),
          ...regionProperties(l),
        },
        isSuburb ? [CITY.name] : [],
      ),
    );
  });
  STREETS.forEach((s, i) => {
    const locality = localityOf(s.locality);
    // The street is represented by its midpoint, and the box filter and the distance bonus look at
    // that point alone. A long street that crosses a box is left out if its middle lies outside.
    docs.push(
      makeDoc(
        s.name,
        midpointOf(s.points),
        s.kind === 'primary' ? 0.45 : s.kind === 'secondary' ? 0.35 : 0.25,
        {
          osm_type: 'W',
          osm_id: 700_000 + i,
          osm_key: 'highway',
          osm_value: s.kind,
          type: 'street',
          ...cityProperties(locality),
          ...regionProperties(locality),
          extent: extentArray(extentOf(s.points)),
        },
        [s.locality, locality.kind === 'suburb' ? CITY.name : ''],
      ),
    );
  });
  PLACES.forEach((p, i) => {
    const locality = localityOf(p.locality);
    // Landmarks rank above other places: the weights 0.55 and 0.3 become 1.1 and 0.6 points in the
    // score.
    const landmark = ['tourism', 'aeroway', 'railway'].includes(p.tag[0]);
    // The street and locality names go into the context, so a building is also found by its
    // address, at a lower score than by its own name.
    docs.push(
      makeDoc(
        p.name,
        p.at,
        landmark ? 0.55 : 0.3,
        {
          osm_type: 'N',
          osm_id: 600_000 + i,
          osm_key: p.tag[0],
          osm_value: p.tag[1],
          type: 'house',
          ...(p.houseNumber ? { housenumber: p.houseNumber } : {}),
          street: p.street,
          ...cityProperties(locality),
          ...regionProperties(locality),
        },
        [p.street, p.locality, locality.kind === 'suburb' ? CITY.name : ''],
      ),
    );
  });
  return docs;
}

/**
 * Built once on load and shared by all requests, so the entries must not be changed by callers. It
 * has to stay below the constants and arrow functions that buildIndex uses, which do not exist
 * before their own lines have run.
 */
const INDEX = buildIndex();

export interface SearchOptions {
  bbox?: { minLon: number; minLat: number; maxLon: number; maxLat: number };
  limit: number;
  /** Results near this point rank higher. */
  bias?: LatLon;
}

/**
 * Every query word must begin a word of the name or of the address around it; words in the name count more,
 * a name that is (or begins with) the whole query most.
 */
export function searchPlaces(query: string, options: SearchOptions): SearchDoc[] {
  const words = tokensOf(query);
  // Text such as "--" is not blank but holds no words. Without this return the word loop would
  // reject nothing and the whole index would match.
  if (words.length === 0) return [];
  const whole = normalise(query);
  const scored: Array<{ doc: SearchDoc; score: number }> = [];
  for (const doc of INDEX) {
    const { bbox } = options;
    // Tested before any scoring and inclusive at the edges, so entries outside cost no text
    // matching.
    if (bbox) {
      const [lat, lon] = doc.at;
      if (lat < bbox.minLat || lat > bbox.maxLat || lon < bbox.minLon || lon > bbox.maxLon) continue;
    }
    let score = 0;
    let matched = true;
    for (const word of words) {
      // The order matters, since a word takes the first and best match it finds: a whole name word
      // 3, the start of a name word 2, the start of an address word 1.
      if (doc.nameTokens.includes(word)) score += 3;
      else if (doc.nameTokens.some((t) => t.startsWith(word))) score += 2;
      else if (doc.contextTokens.some((t) => t.startsWith(word))) score += 1;
      else {
        matched = false;
        break;
      }
    }
    if (!matched) continue;
    // An exact name gets this bonus and not the smaller one as well. For "hawa mahal" the landmark
    // scores 3 + 3 + 6 + 1.1 = 13.1, while a residential Hawa Mahal Road gets 3 + 3 + 3 + 0.5 =
    // 9.5.
    if (doc.normalisedName === whole) score += 6;
    else if (doc.normalisedName.startsWith(whole)) score += 3;
    // Adds at most 1.8, the city's 0.9 doubled, so importance mainly orders entries whose names
    // match equally well.
    score += doc.importance * 2;
    // Worth 2 points at the spot itself, about 0.74 at 5 km and 0.27 at 10 km. It raises near
    // results without excluding far ones.
    if (options.bias) score += 2 * Math.exp(-distanceMetres(options.bias, doc.at) / 5000);
    scored.push({ doc, score });
  }
  // Equal scores are ordered by name, so the cut made by the limit below does not depend on the
  // order of the index.
  scored.sort((a, b) => b.score - a.score || a.doc.name.localeCompare(b.doc.name));
  return scored.slice(0, options.limit).map((s) => s.doc);
}

const PHOTON_DEFAULT_LIMIT = 15;
/**
 * A larger request is lowered to this number without an error.
 */
const PHOTON_MAX_LIMIT = 50;

async function searchHandler(request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  const q = queryText(request, 'q');
  // Null has to be ruled out before the blank check, which calls trim on the text.
  if (q === null) return sendError(reply, 400, "Parameter 'q' must be given once.");
  if (q === undefined || q.trim() === '')
    return sendError(reply, 400, "missing search term 'q': /api/?q=jaipur");

  const options: SearchOptions = { limit: PHOTON_DEFAULT_LIMIT };
  const bboxText = queryText(request, 'bbox');
  if (bboxText !== undefined) {
    // A repeated bbox is null and becomes empty text, which splits into one value and fails the
    // count of four, so it shares the message for a malformed box.
    const values = (bboxText ?? '').split(',');
    if (values.length !== 4 || !values.every((v) => DECIMAL.test(v))) {
      return sendError(reply, 400, 'Invalid bbox: expected minLon,minLat,maxLon,maxLat');
    }
    const [minLon, minLat, maxLon, maxLat] = values.map(Number);
    // Equal bounds are allowed and describe a line or a single point. Because west must not exceed
    // east, a box across the 180° meridian is refused.
    if (minLon > maxLon || minLat > maxLat) {
      return sendError(reply, 400, 'Invalid bbox: expected minLon,minLat,maxLon,maxLat');
    }
    options.bbox = { minLon, minLat, maxLon, maxLat };
  }
  const limitText = queryText(request, 'limit');
  if (limitText !== undefined) {
    // The pattern lets through digits only, so signs and fractions are refused before the
    // conversion; the last test then catches 0.
    if (limitText === null || !/^\s*\d+\s*$/.test(limitText) || Number(limitText) < 1) {
      return sendError(reply, 400, "Parameter 'limit' must be a positive integer.");
    }
    options.limit = Math.min(PHOTON_MAX_LIMIT, Number(limitText));
  }
  const lat = queryNumber(request, 'lat');
  const lon = queryNumber(request, 'lon');
  // The first comparison is true when exactly one of the two was given. Malformed or repeated
  // values are null and get the same message, while leaving out both is fine.
  if ((lat === undefined) !== (lon === undefined) || lat === null || lon === null) {
    return sendError(reply, 400, "Parameters 'lat' and 'lon' must be given together, as numbers.");
  }
  // Compared with undefined and not tested for truth, so latitude or longitude 0 is a valid point.
  if (lat !== undefined && lon !== undefined) options.bias = [lat, lon];

  // Swaps the stored latitude and longitude into the longitude-first order that GeoJSON requires.
  const features = searchPlaces(q, options).map((doc) => ({
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [doc.at[1], doc.at[0]] },
    properties: doc.properties,
  }));
  return reply.type('application/json; charset=utf-8').send({ type: 'FeatureCollection', features });
}

// ---------------------------------------------------------------------------------------------------------
// Tiles

const TILE_COORDINATE = /^\d{1,7}$/;

async function tileHandler(request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  const { z, x, y } = request.params as Record<string, string>;
  // The digit pattern runs before Number, which would read "1e3" as 1000. Bad text and addresses
  // outside the grid both answer 404, as a tile that does not exist.
  if (![z, x, y].every((v) => TILE_COORDINATE.test(v)) || !isTileAddress(Number(z), Number(x), Number(y))) {
    return sendError(reply, 404, 'Tile not found.');
  }
  const tile = tileAt(Number(z), Number(x), Number(y));
  // Set before the tag comparison so that the 304 answer carries both headers too. The tag comes
  // from tileAt, so a match saves sending the image but not looking it up.
  reply.header('cache-control', 'public, max-age=86400').header('etag', tile.etag);
  const ifNoneMatch = request.headers['if-none-match'];
  // The header can list several tags separated by commas. They are compared as plain text, quotes
  // included, and without a match the full tile is sent.
  if (ifNoneMatch !== undefined && ifNoneMatch.split(',').some((tag) => tag.trim() === tile.etag)) {
    return reply.code(304).send();
  }
  return reply.type('image/png').send(tile.png);
}
