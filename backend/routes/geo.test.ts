/*
 * Starts one server for the whole run and checks its map endpoints over real HTTP, after first
 * checking that the gazetteer data is consistent. Small helpers build paths, fetch them and unpack
 * the JSON, so a case mostly states an input and the expected answer. Successful searches go
 * through a helper that asserts the status itself, while refusals use the plain fetch helper. Tile
 * cases decode the served PNG into palette indices and use a map projection to find the pixel for
 * a coordinate. The cases share the server and change nothing on it, so they do not depend on each
 * other's order.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOCALITIES, PLACES, SERVICE_AREA, STREETS } from '../seed/gazetteer';
import { createServer, type StandInServer } from '../server';

/**
 * Assigned in beforeAll, so its origin can be read inside a running test but not while the
 * describe blocks are being collected.
 */
let server: StandInServer;

beforeAll(async () => {
  server = await createServer({ testControl: true });
});

afterAll(async () => {
  // If createServer rejects, the variable is still undefined here; the optional call keeps
  // teardown from adding a second error on top of the real one.
  await server?.close();
});

const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${server.origin}${path}`, { headers });

/** The request the app's geocoding service sends. */
const reversePath = (lat: number, lon: number, extra = '&zoom=18&addressdetails=1') =>
  `/geo/reverse?format=json&lat=${lat}&lon=${lon}${extra}`;
/**
 * Passing extra replaces the whole default tail, so '&limit=3' also drops the box. Encoding the
 * query keeps spaces and letters such as ā intact in the URL.
 */
const searchPath = (q: string, extra = '&bbox=75.4000,26.5000,76.1000,27.2000&limit=10') =>
  `/geo/api/?q=${encodeURIComponent(q)}${extra}`;

/**
 * Hands back the status instead of asserting it, so the 404 cases can use it as well as the
 * successful ones.
 */
async function reverse(lat: number, lon: number, extra?: string) {
  const res = await get(reversePath(lat, lon, extra));
  return { status: res.status, body: await res.json() };
}

interface Feature {
  geometry: { coordinates: [number, number] };
  properties: Record<string, unknown>;
}

/**
 * Asserts a 200 and the collection type before returning, so a case that expects a refusal has to
 * call get directly.
 */
async function search(q: string, extra?: string): Promise<Feature[]> {
  const res = await get(searchPath(q, extra));
  // The second argument is the message shown on failure. It reads a clone because a response body
  // can be consumed once, and res.json() still needs the original.
  expect(res.status, await res.clone().text()).toBe(200);
  const body = await res.json();
  expect(body.type).toBe('FeatureCollection');
  return body.features;
}

const names = (features: Feature[]) => features.map((f) => f.properties.name);

describe('the gazetteer', () => {
  // geo.ts finds localities by name and throws on an unknown one, so a misspelt name in the data
  // matters. The bounds are inclusive, as in insideServiceArea.
  it('lies inside the delivery area, and its streets and places name known localities', () => {
    const inside = ([lat, lon]: readonly [number, number]) =>
      lat >= SERVICE_AREA.minLat &&
      lat <= SERVICE_AREA.maxLat &&
      lon >= SERVICE_AREA.minLon &&
      lon <= SERVICE_AREA.maxLon;
    const localities = new Set(LOCALITIES.map((l) => l.name));
    // The entry's name is passed as the label, so a failure inside the loop tells which record is
    // wrong.
    for (const l of LOCALITIES) expect(inside(l.at), l.name).toBe(true);
    for (const s of STREETS) {
      expect(s.points.every(inside), s.name).toBe(true);
      expect(localities.has(s.locality), s.name).toBe(true);
    }
    for (const p of PLACES) {
      expect(inside(p.at), p.name).toBe(true);
      expect(localities.has(p.locality), p.name).toBe(true);
      expect(
        STREETS.some((s) => s.name === p.street),
        p.name,
      ).toBe(true);
    }
  });
});

describe('reverse geocoding', () => {
  it('names a building at zoom 18 with its address parts, as text', async () => {
    const { status, body } = await reverse(26.9239, 75.8267);
    expect(status).toBe(200);
    // The place's own name comes first because its address stores it under the tag key. The state
    // district is part of the address but is not in the display order, so it is absent here.
    expect(body.display_name).toBe(
      'Hawa Mahal, Hawa Mahal Road, Pink City, Jaipur, Jaipur Tehsil, Rajasthan, 302002, India',
    );
    expect(body.address).toMatchObject({
      tourism: 'Hawa Mahal',
      road: 'Hawa Mahal Road',
      suburb: 'Pink City',
      city: 'Jaipur',
      state: 'Rajasthan',
      postcode: '302002',
      country: 'India',
    });
    // A postcode stored as a number would still look right in the display name; this check catches
    // it in the address.
    expect(Object.values(body.address).every((v) => typeof v === 'string')).toBe(true);
  });

  it('gives a house number where the gazetteer has one', async () => {
    // The house number comes from a place record within 60 m of the point. Streets carry none, so
    // a hit on the street alone would fail here.
    const { body } = await reverse(26.8545, 75.82);
    expect(body.address).toMatchObject({
      house_number: 'B-14',
      building: 'Gulmohar Residency',
      road: 'Sector 7 Road',
    });
  });

  // With no place within 60 m, the zoom 18 lookup falls through to the street step, which is why a
  // road is expected but no house number. The road and suburb names are left open so that
  // gazetteer additions do not break the case.
  it('names the nearest street for the default map centre', async () => {
    const { status, body } = await reverse(26.853, 75.8251);
    expect(status).toBe(200);
    expect(body.address.road).toEqual(expect.any(String));
    expect(body.address.suburb).toEqual(expect.any(String));
    expect(body.address.house_number).toBeUndefined();
  });

  // One point is asked at five zooms to walk down the fallbacks of reverseLookup. Zoom 17 skips
  // places, 16 also skips residential streets and so lands on another road, 13 stops at the suburb
  // and 8 at the city.
  it.each([
    ['18', { tourism: 'Hawa Mahal', road: 'Hawa Mahal Road' }],
    ['17', { road: 'Hawa Mahal Road' }],
    ['16', { road: expect.not.stringMatching(/^Hawa Mahal Road$/) }],
    ['13', { suburb: 'Pink City' }],
    ['8', { city: 'Jaipur' }],
  ])('answers zoom %s at its level', async (zoom, parts) => {
    const { body } = await reverse(26.9239, 75.8267, `&zoom=${zoom}&addressdetails=1`);
    expect(body.address).toMatchObject(parts);
    // These thresholds check that finer parts are gone, which toMatchObject alone would not notice
    // because it ignores extra keys.
    if (Number(zoom) < 18) expect(body.address.tourism).toBeUndefined();
    if (Number(zoom) < 16) expect(body.address.road).toBeUndefined();
    if (Number(zoom) < 12) expect(body.address.suburb).toBeUndefined();
  });

  // Localities that are not suburbs are keyed by their kind, so the name appears under "town" and
  // no "city" key is written.
  it('names a town outside the city as a town', async () => {
    const { body } = await reverse(27.168, 75.723);
    expect(body.address).toMatchObject({ town: 'Chomu', postcode: '303702' });
    expect(body.address.city).toBeUndefined();
  });

  // A template string would print 27.0 as 27, so the path is spelled out to keep the decimal.
  // Whether a locality is near enough does not matter here: a 400 would mean the number was not
  // parsed.
  it('writes whole-number coordinates as the app sends them (lat=27.0)', async () => {
    const res = await get('/geo/reverse?format=json&lat=27.0&lon=75.9&zoom=18&addressdetails=1');
    expect([200, 404]).toContain(res.status);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });

  // The first two points are inside the area but beyond the radius of their nearest locality; the
  // other two fail the area check before that. The 0, 0 case also shows that zero counts as a
  // given coordinate, since a missing one would answer 400.
  it.each([
    ['a corner of the delivery area far from any place', 26.5, 75.4],
    ['an empty stretch inside the area', 26.55, 75.45],
    ['Delhi', 28.6139, 77.209],
    ['the ocean', 0, 0],
  ])('answers %s with an empty 404', async (_case, lat, lon) => {
    const { status, body } = await reverse(lat, lon);
    expect(status).toBe(404);
    expect(body).toEqual({ error: 'Unable to geocode' });
  });

  it('leaves the address out when not asked for, and speaks jsonv2', async () => {
    // This tail leaves out zoom as well, which then defaults to 18. The jsonv2 request below
    // leaves out both and still finds the building.
    expect((await reverse(26.9239, 75.8267, '&addressdetails=0')).body.address).toBeUndefined();
    const v2 = await get('/geo/reverse?format=jsonv2&lat=26.9239&lon=75.8267');
    const body = await v2.json();
    expect(body).toMatchObject({ category: 'tourism', display_name: expect.stringContaining('Hawa Mahal') });
    expect(body.class).toBeUndefined();
  });

  // The format is checked before the coordinates. A repeated parameter arrives as a list and is
  // refused with the same message as a malformed one, which the double lat and double format cases
  // cover.
  it.each([
    ['/geo/reverse?format=json&lon=75.8', 'Need coordinates to look up.'],
    ['/geo/reverse?format=json&lat=abc&lon=75.8', "Parameter 'lat' must be a latitude"],
    ['/geo/reverse?format=json&lat=95&lon=75.8', "Parameter 'lat' must be a latitude"],
    ['/geo/reverse?format=json&lat=26.9&lon=75.8&lat=27', "Parameter 'lat' must be a latitude"],
    ['/geo/reverse?format=json&lat=26.9&lon=181', "Parameter 'lon' must be a longitude"],
    ['/geo/reverse?format=xml&lat=26.9&lon=75.8', "Parameter 'format' must be one of: json, jsonv2"],
    [
      '/geo/reverse?format=json&format=xml&lat=26.9&lon=75.8',
      "Parameter 'format' must be one of: json, jsonv2",
    ],
    ['/geo/reverse?format=json&lat=26.9&lon=75.8&zoom=high', "Parameter 'zoom' must be a number"],
  ])('refuses %s with 400', async (path, message) => {
    const res = await get(path);
    expect(res.status).toBe(400);
    // The error is an object with a code here, unlike the plain string of the 404 answer and the
    // flat message of place search.
    expect(await res.json()).toEqual({ error: { code: 400, message } });
  });
});

describe('place search', () => {
  it('finds places for the app’s query, inside the box, in GeoJSON order [lon, lat]', async () => {
    // The spaces around the word must not count. Both names hold the word and begin with it, 6
    // points each; the suburb adds 0.5 × 2 = 1 for importance and a street at most 0.9, so Malviya
    // Nagar leads with 7.
    const features = await search(' malviya ');
    expect(names(features)[0]).toBe('Malviya Nagar');
    expect(names(features)).toEqual(expect.arrayContaining(['Malviya Marg']));
    for (const f of features) {
      const [lon, lat] = f.geometry.coordinates;
      expect(lat).toBeGreaterThanOrEqual(26.5);
      expect(lat).toBeLessThanOrEqual(27.2);
      expect(lon).toBeGreaterThanOrEqual(75.4);
      expect(lon).toBeLessThanOrEqual(76.1);
    }
    const first = features[0];
    // Longitude comes first here, the reverse of the [lat, lon] pairs in the gazetteer.
    expect(first.geometry.coordinates).toEqual([75.815, 26.855]);
    expect(first.properties).toMatchObject({
      city: 'Jaipur',
      state: 'Rajasthan',
      country: 'India',
      postcode: '302017',
    });
  });

  it('gives a place its street, house number and district, and a street none of its own', async () => {
    // Place search spells the key "housenumber", while reverse geocoding spells it "house_number".
    const [place] = await search('gulmohar');
    expect(place.properties).toMatchObject({
      name: 'Gulmohar Residency',
      housenumber: 'B-14',
      street: 'Sector 7 Road',
      district: 'Malviya Nagar',
      city: 'Jaipur',
    });
    const [street] = await search('sector 7 road');
    expect(street.properties).toMatchObject({
      name: 'Sector 7 Road',
      type: 'street',
      district: 'Malviya Nagar',
    });
    // A street result carries its name in "name"; a "street" key would suggest that it lies on
    // another street.
    expect(street.properties.street).toBeUndefined();
  });

  // The cases cover letter case, accents, prefixes and punctuation. For "airport", Airport Road
  // gets 3 for the word and 3 for beginning with the query, while Jaipur International Airport
  // gets the 3 for the word alone, so the road wins despite being the lesser landmark.
  it.each([
    ['HAWA mahal', 'Hawa Mahal'],
    ['Hawā Mahal', 'Hawa Mahal'],
    ['hawa', 'Hawa Mahal'],
    ['jaipur', 'Jaipur'],
    ['bassi', 'Bassi'],
    ['international airport', 'Jaipur International Airport'],
    ['airport', 'Airport Road'],
    ['c-scheme', 'C-Scheme'],
  ])('ranks %s first as %s', async (q, first) => {
    expect(names(await search(q))[0]).toBe(first);
  });

  // The first word matches a name, yet the unknown second word still removes the result instead of
  // just lowering its score.
  it('needs every word to match', async () => {
    expect(await search('hawa zebra')).toEqual([]);
    expect(await search('qqqq')).toEqual([]);
  });

  it('keeps to the limit and the box', async () => {
    expect(await search('road', '&limit=3')).toHaveLength(3);
    // Relies on the gazetteer holding at least ten entries that match "road" in their name or
    // address.
    expect((await search('road', '&limit=10')).length).toBe(10);
    // The box is a strip well north of Malviya Nagar, so matches by name are dropped because of
    // where they lie.
    expect(await search('malviya', '&bbox=75.70,27.10,75.80,27.20')).toEqual([]);
  });

  // Closeness adds up to 2 points, while importance separates streets by at most 0.4 (0.9 against
  // 0.5). A nearby minor road can therefore pass a distant main one.
  it('ranks results near a given point higher', async () => {
    expect(names(await search('road', '&lat=27.168&lon=75.723'))[0]).toBe('Chomu Station Road');
  });

  it('answers without the trailing slash too', async () => {
    expect((await get('/geo/api?q=hawa')).status).toBe(200);
  });

  // Blank and absent queries share one message, but a repeated one has its own. The second box has
  // four valid numbers with west and east swapped, so it tests the order check and not the number
  // check.
  it.each([
    ['/geo/api/?q=', "missing search term 'q': /api/?q=jaipur"],
    ['/geo/api/?q=%20%20', "missing search term 'q': /api/?q=jaipur"],
    ['/geo/api/', "missing search term 'q': /api/?q=jaipur"],
    ['/geo/api/?q=a&q=b', "Parameter 'q' must be given once."],
    ['/geo/api/?q=a&bbox=75.4,26.5,76.1', 'Invalid bbox: expected minLon,minLat,maxLon,maxLat'],
    ['/geo/api/?q=a&bbox=76.1,26.5,75.4,27.2', 'Invalid bbox: expected minLon,minLat,maxLon,maxLat'],
    ['/geo/api/?q=a&limit=0', "Parameter 'limit' must be a positive integer."],
    ['/geo/api/?q=a&limit=ten', "Parameter 'limit' must be a positive integer."],
    ['/geo/api/?q=a&lat=26.9', "Parameters 'lat' and 'lon' must be given together, as numbers."],
  ])('refuses %s with 400', async (path, message) => {
    const res = await get(path);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ message });
  });
});

describe('public access', () => {
  // Mixes successful answers with a 404 and a 400, because a browser can read an error body only
  // if that response carries the CORS header too. These are bare paths since the list is built
  // before the server has started.
  const PATHS = [
    reversePath(26.9239, 75.8267),
    reversePath(28.6, 77.2),
    searchPath('hawa'),
    '/geo/api/?q=',
    '/tiles/12/2910/1729.png',
  ];

  it.each(PATHS)('lets any origin read %s, without credentials', async (path) => {
    const res = await get(path, { origin: 'https://maps.elsewhere.example' });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-credentials')).toBeNull();
  });

  it.each(['/geo/reverse', '/geo/api/', '/tiles/12/2910/1729.png'])(
    'answers a preflight to %s',
    async (path) => {
      // The get helper sends only GET requests, so the preflight is written out with the headers a
      // browser would add by itself.
      const res = await fetch(`${server.origin}${path}`, {
        method: 'OPTIONS',
        headers: {
          origin: 'https://maps.elsewhere.example',
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'user-agent, accept-language',
        },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      // The requested header names come back unchanged because the route configuration names no
      // fixed list of its own.
      expect(res.headers.get('access-control-allow-headers')).toBe('user-agent, accept-language');
      expect(res.headers.get('access-control-allow-methods')).toContain('GET');
    },
  );

  // Guards the boundary of the open CORS setting: it belongs to the map routes and must not leak
  // to the rest of the server.
  it('keeps the API itself closed to foreign origins', async () => {
    const res = await get('/api/v1/health', { origin: 'https://maps.elsewhere.example' });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  // Covers an empty value, a command-line client, an app with contact details and a very long
  // string; both services must answer each with 200.
  it.each(['', 'curl/8.5.0', 'NelvoApp/1.0 (someone@example.in)', 'x'.repeat(300)])(
    'does not look at the User-Agent %j',
    async (userAgent) => {
      const [rev, find] = await Promise.all([
        get(reversePath(26.9239, 75.8267), { 'user-agent': userAgent }),
        get(searchPath('hawa'), { 'user-agent': userAgent }),
      ]);
      expect([rev.status, find.status]).toEqual([200, 200]);
    },
  );
});

describe('map tiles', () => {
  /** Palette indices of a served PNG, row by row. */
  function decode(png: Buffer): { width: number; height: number; pixels: Uint8Array } {
    // Compares the fixed eight-byte PNG signature, after which the first chunk starts at offset 8.
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    let offset = 8;
    let width = 0;
    let height = 0;
    const data: Buffer[] = [];
    // Walks the chunks: 4 bytes of length, 4 of type, the data, then a 4-byte checksum that is not
    // verified here. A 13-byte IHDR at offset 8 therefore puts the next chunk at 8 + 12 + 13 = 33.
    while (offset < png.length) {
      const length = png.readUInt32BE(offset);
      const type = png.toString('ascii', offset + 4, offset + 8);
      const body = png.subarray(offset + 8, offset + 8 + length);
      if (type === 'IHDR') [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
      // Image data may be split over several IDAT chunks that form one zlib stream, so they are
      // joined before inflating.
      if (type === 'IDAT') data.push(body);
      offset += 12 + length;
    }
    const raw = inflateSync(Buffer.concat(data));
    const pixels = new Uint8Array(width * height);
    for (let row = 0; row < height; row++) {
      // A row is one filter byte followed by one byte per pixel. Filter 0 means the bytes are
      // stored as they are, so they can be copied without undoing a prediction; in a 256 px tile,
      // row 2 starts at 2 × 257 = 514.
      expect(raw[row * (width + 1)]).toBe(0);
      pixels.set(raw.subarray(row * (width + 1) + 1, (row + 1) * (width + 1)), row * width);
    }
    return { width, height, pixels };
  }

  /** Tile and pixel of a point at a zoom. */
  function locate(lat: number, lon: number, z: number) {
    // Web Mercator width in pixels. At zoom 10 it is 262,144, so longitude 75.4 falls at about
    // 185,976.6, which is column 726 and pixel 120 inside it.
    const world = 256 * 2 ** z;
    const sin = Math.sin((lat * Math.PI) / 180);
    const wx = ((lon + 180) / 360) * world;
    // Counts from the north edge downwards. At the equator the logarithm is 0, which gives exactly
    // half the world height.
    const wy = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world;
    return {
      x: Math.floor(wx / 256),
      y: Math.floor(wy / 256),
      px: Math.floor(wx % 256),
      py: Math.floor(wy % 256),
    };
  }

  // Asserts a 200 and decodes at once, so each use also checks the PNG structure.
  async function tile(z: number, x: number, y: number) {
    const res = await get(`/tiles/${z}/${x}/${y}.png`);
    expect(res.status).toBe(200);
    return { res, image: decode(Buffer.from(await res.arrayBuffer())) };
  }

  it('serves a cacheable 256 px PNG', async () => {
    const { res, image } = await tile(12, 2910, 1729);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('cache-control')).toBe('public, max-age=86400');
    // The number after "tile-" is left open; the rest ties the tag to this zoom, column and row.
    expect(res.headers.get('etag')).toMatch(/^"tile-\d+-12-2910-1729"$/);
    expect([image.width, image.height]).toEqual([256, 256]);
  });

  it('answers a matching If-None-Match with 304 and no body', async () => {
    const first = await get('/tiles/12/2910/1729.png');
    const etag = first.headers.get('etag') as string;
    // The header may list several tags, so the matching one is put second, after a comma and a
    // space, to check the splitting and trimming.
    const res = await get('/tiles/12/2910/1729.png', { 'if-none-match': `"other", ${etag}` });
    expect(res.status).toBe(304);
    expect(await res.text()).toBe('');
    expect((await get('/tiles/12/2910/1729.png', { 'if-none-match': '"other"' })).status).toBe(200);
  });

  it('draws a street where the street is and greys what lies outside the area', async () => {
    // Uses a vertex of the line, which is sure to lie on the street. If the street is renamed, the
    // lookup fails here instead of testing some other pixel.
    const [lat, lon] = STREETS.find((s) => s.name === 'Tonk Road')!.points[1];
    const at = locate(lat, lon, 15);
    const road = await tile(15, at.x, at.y);
    const LAND = 0;
    const OUTSIDE = 1;
    expect(road.image.pixels[at.py * 256 + at.px]).not.toBe(LAND);
    // Together with the line above, this shows that the pixel is drawn content: it is neither
    // plain land nor the grey outside the area.
    expect(road.image.pixels).not.toContain(OUTSIDE);

    const delhi = locate(28.6139, 77.209, 12);
    const far = await tile(12, delhi.x, delhi.y);
    // Comparing the set of colours checks all 65,536 pixels at once: a single one of another
    // colour would add a member.
    expect(new Set(far.image.pixels)).toEqual(new Set([OUTSIDE]));

    // The tile at the south-west corner of the area holds both sides of its edge.
    const corner = locate(26.5, 75.4, 10);
    const edge = await tile(10, corner.x, corner.y);
    const inside = locate(26.6, 75.5, 10);
    const outside = locate(26.4, 75.3, 10);
    expect(edge.image.pixels[inside.py * 256 + inside.px]).toBe(LAND);
    expect(edge.image.pixels[outside.py * 256 + outside.px]).toBe(OUTSIDE);
  });

  // Zoom 3 has 8 columns and 8 rows numbered 0 to 7, so 8 is just out of range. The letter, the
  // sign and the fraction fail the digit pattern, while zoom 20 passes it and is refused by the
  // address check.
  it.each([
    '/tiles/3/8/0.png',
    '/tiles/3/0/8.png',
    '/tiles/20/0/0.png',
    '/tiles/a/0/0.png',
    '/tiles/3/-1/0.png',
    '/tiles/3/1.5/0.png',
  ])('answers %s with 404', async (path) => {
    expect((await get(path)).status).toBe(404);
  });
});
