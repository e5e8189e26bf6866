/*
 * Pins down what the geocoding service sends and how it reads good, odd and failing answers, then
 * the default time limit of the HTTP client under it. Each test scripts the reply of a local
 * server, calls the service over real fetch, and looks at the result, the recorded request or the
 * captured log records. Server and service are shared by the file, so the hooks around each test
 * reset the script, the settings, the log sink and the clock.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings, resetSettings } from '@/core/config/settings';
import { setLogSink, type LogRecord } from '@/core/utils/AppLogger';
import { HttpTimeoutError } from '@/platform/http/types';
import { FetchHttpClient } from '@/platform/http/web';
import { startScriptedServer, type ScriptedServer } from '@/testing/scriptedServer';
import { GeocodingService } from './GeocodingService';

let server: ScriptedServer;
let logs: LogRecord[];
const geocoding = new GeocodingService(new FetchHttpClient());

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Tests read the first recorded request or expect none at all, so requests of an earlier test
  // must be gone.
  server.reset();
  overrideSettings({
    geocodingBaseUrl: `${server.origin}/geo`,
    placeSearchBaseUrl: `${server.origin}/places`,
    geocodingContactEmail: 'maps@example.test',
    isDevelopment: true,
  });
  logs = [];
  setLogSink((record) => logs.push(record));
});
afterEach(() => {
  setLogSink(null);
  resetSettings();
  // Matters after the 15 s test, which leaves setTimeout faked; later timers would otherwise stand
  // still.
  vi.useRealTimers();
});

const errorLines = () => logs.filter((l) => l.channel === 'error').map((l) => l.text);

describe('GeocodingService.reverseGeocode', () => {
  it('asks for the point with its headers and no credentials, and reads the address parts', async () => {
    // The answer's own lat and lon differ from the point asked for, which shows below that the
    // result keeps the caller's coordinates. The address uses the second-choice keys (building,
    // street, town, county) and a numeric postcode.
    server.answer(() => ({
      json: {
        display_name: 'Ashok Marg, C-Scheme, Jaipur, Rajasthan, 302001, India',
        lat: '1.0',
        lon: '2.0',
        address: {
          building: 'Tower 4',
          street: 'Ashok Marg',
          suburb: 'C-Scheme',
          town: 'Jaipur',
          county: 'Jaipur District',
          state: 'Rajasthan',
          postcode: 302001,
          country: 'India',
        },
      },
    }));
    const location = await geocoding.reverseGeocode(27, 75.7873);

    const [request] = server.requests;
    expect(request.path).toBe('/geo/reverse');
    // The whole number 27 goes out as 27.0, while 75.7873 stays as it is.
    expect(request.rawQuery).toBe('format=json&lat=27.0&lon=75.7873&zoom=18&addressdetails=1');
    expect(request.headers['user-agent']).toBe('NelvoApp/1.0 (maps@example.test)');
    expect(request.headers['accept-language']).toBe('en');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers.cookie).toBeUndefined();

    // With no "neighbourhood" key, the suburb C-Scheme fills both neighbourhood and locality; the
    // postcode 302001 arrives as a number and comes out as text.
    expect(location).toMatchObject({
      latitude: 27,
      longitude: 75.7873,
      formattedAddress: 'Ashok Marg, C-Scheme, Jaipur, Rajasthan, 302001, India',
      houseNumber: 'Tower 4',
      road: 'Ashok Marg',
      neighbourhood: 'C-Scheme',
      locality: 'C-Scheme',
      city: 'Jaipur',
      district: 'Jaipur District',
      state: 'Rajasthan',
      postalCode: '302001',
      country: 'India',
      flatHouseNo: null,
    });
  });

  it.each([
    ['no "address"', { display_name: 'Somewhere' }, 'Somewhere'],
    ['no "display_name"', { address: {} }, 'Unknown Location'],
  ])('reads an answer with %s', async (_name, json, formattedAddress) => {
    // A missing "address" reads like an empty one, so both cases end with null parts and the
    // default country; they differ in where the formatted address comes from.
    server.answer(() => ({ json }));
    const location = await geocoding.reverseGeocode(26.9, 75.8);
    expect(location).toMatchObject({ formattedAddress, country: 'India', road: null, city: null });
  });

  it('reads a body without a charset as UTF-8, and one with a charset in that charset', async () => {
    const utf8 = new TextEncoder().encode('{"display_name":"जयपुर – Jaipur"}');
    server.answer(() => ({ bytes: utf8, contentType: 'application/json' }));
    expect((await geocoding.reverseGeocode(26.9, 75.8))?.formattedAddress).toBe('जयपुर – Jaipur');

    // The same bytes again, this time with no content type given in the script.
    server.answer(() => ({ bytes: utf8 }));
    expect((await geocoding.reverseGeocode(26.9, 75.8))?.formattedAddress).toBe('जयपुर – Jaipur');

    // "Café" in Latin-1: the é is the single byte 0xE9.
    const latin1 = Uint8Array.from(
      [...'{"display_name":"Caf'].map((c) => c.charCodeAt(0)).concat([0xe9, 0x22, 0x7d]),
    );
    // Read as UTF-8, a lone 0xE9 followed by a quote is malformed and would not give é, so this
    // passes only if the declared charset is used.
    server.answer(() => ({ bytes: latin1, contentType: 'application/json; charset=ISO-8859-1' }));
    expect((await geocoding.reverseGeocode(26.9, 75.8))?.formattedAddress).toBe('Café');
  });

  // The 503 is caught by the status check and logged with its body. The other replies make the
  // service throw inside its try block, hence their shared log prefix; the text after it varies
  // and is not compared.
  it.each([
    ['a server error', () => ({ status: 503, text: 'busy' }), 'Geocoding server error: 503 - busy'],
    [
      'a body that is not JSON',
      () => ({ text: '<html>', contentType: 'text/html' }),
      'Failed to reverse geocode: ',
    ],
    ['a body that is a list', () => ({ json: [] }), 'Failed to reverse geocode: '],
    ['a display name that is a number', () => ({ json: { display_name: 5 } }), 'Failed to reverse geocode: '],
    ['an address that is text', () => ({ json: { address: 'x' } }), 'Failed to reverse geocode: '],
    ['a dropped connection', () => ({ drop: true as const }), 'Failed to reverse geocode: '],
  ])('answers none for %s and logs it', async (_name, reply, logLine) => {
    server.answer(reply);
    expect(await geocoding.reverseGeocode(26.9, 75.8)).toBeNull();
    expect(errorLines().some((line) => line.includes(logLine))).toBe(true);
  });

  it('gives up after its time limit and answers none', async () => {
    server.answer(() => ({ hold: true }));
    // A client of its own with a limit of 50 ms, so the held request fails quickly in real time
    // instead of after the default 15 s.
    const quick = new GeocodingService(new FetchHttpClient(50));
    expect(await quick.reverseGeocode(26.9, 75.8)).toBeNull();
    expect(errorLines().some((line) => line.includes('Failed to reverse geocode: HttpTimeoutError'))).toBe(
      true,
    );
  });
});

describe('GeocodingService.searchPlaces', () => {
  // Coordinates are typed unknown so that tests can pass malformed ones. Without a second argument
  // the "properties" key is left out altogether, not set to undefined.
  const feature = (coordinates: unknown, properties?: unknown) => ({
    type: 'Feature',
    geometry: { type: 'Point', coordinates },
    ...(properties === undefined ? {} : { properties }),
  });

  it('sends nothing for a blank query', async () => {
    expect(await geocoding.searchPlaces('   ')).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  it('sends the query as typed, encoded, inside the service-area box', async () => {
    server.answer(() => ({ json: { features: [] } }));
    await geocoding.searchPlaces(' MG Road (C-Scheme) café ');
    const [request] = server.requests;
    expect(request.path).toBe('/places/api/');
    // The outer spaces survive as %20 because trimming serves only the blank check. Parentheses
    // pass through encodeURIComponent unchanged, and é becomes its two UTF-8 bytes. The box reads
    // west, south, east, north.
    expect(request.rawQuery).toBe(
      'q=%20MG%20Road%20(C-Scheme)%20caf%C3%A9%20&bbox=75.4000,26.5000,76.1000,27.2000&limit=10',
    );
    expect(request.headers['user-agent']).toBe('NelvoApp/1.0 (maps@example.test)');
  });

  it('reads the results in order, skipping short geometries and entries that are not objects', async () => {
    server.answer(() => ({
      json: {
        features: [
          feature([75.8, 26.9], { name: 'Jaipur', city: 'Jaipur', state: 'Rajasthan', postcode: 302001 }),
          feature([75.7]),
          'not a feature',
          feature([75.79, 26.91], {
            name: 'Hawa Mahal',
            street: 'Badi Choupad',
            town: 'Jaipur',
            housenumber: 3,
          }),
          feature([75.81, 26.85]),
        ],
      },
    }));
    const results = await geocoding.searchPlaces('ja');
    // Five entries give three results: the one with a single coordinate and the bare string drop
    // out. In the first, the name and city are both Jaipur and appear once; the last has no
    // properties, which leaves just the default country.
    expect(results.map((r) => r.formattedAddress)).toEqual([
      'Jaipur, Rajasthan, 302001, India',
      'Hawa Mahal, Badi Choupad, Jaipur, India',
      'India',
    ]);
    expect(results[1]).toMatchObject({
      latitude: 26.91,
      longitude: 75.79,
      houseNumber: '3',
      road: 'Badi Choupad',
      locality: 'Hawa Mahal',
      city: 'Jaipur',
      country: 'India',
    });
    expect(results[2]).toMatchObject({ road: null, locality: null, city: null });
  });

  // Unlike the entries skipped above, these shapes throw while being read, and that ends the whole
  // search with an empty list and a log line.
  it.each([
    ['coordinates as text', { features: [feature(['75.8', '26.9'], { name: 'x' })] }],
    ['"features" that is an object', { features: {} }],
    ['a geometry that is a list', { features: [{ geometry: [75.8, 26.9] }] }],
  ])('answers an empty list for %s', async (_name, json) => {
    server.answer(() => ({ json }));
    expect(await geocoding.searchPlaces('jaipur')).toEqual([]);
    expect(errorLines().some((line) => line.includes('Failed to search places: '))).toBe(true);
  });

  it('answers an empty list for a server error and logs status and body', async () => {
    server.answer(() => ({ status: 500, json: { message: 'down' } }));
    expect(await geocoding.searchPlaces('jaipur')).toEqual([]);
    expect(errorLines().some((line) => line.includes('Search server error: 500 - {"message":"down"}'))).toBe(
      true,
    );
  });
});

describe('FetchHttpClient', () => {
  it('fails a request after 15 s, not before', async () => {
    // Resolved from inside the reply script, so the test can wait until the request has really
    // reached the server before it moves the clock.
    let arrived!: () => void;
    const seen = new Promise<void>((resolve) => (arrived = resolve));
    server.answer(() => {
      arrived();
      return { hold: true };
    });
    // The clock is faked before the request starts, so that the client's limit is set on it. Just
    // these two functions are replaced, which leaves the rest of the runtime, such as the network
    // work, running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Success and failure both become plain values, so the rejection is handled from the start and
    // can be compared later.
    const outcome = new FetchHttpClient().get(`${server.origin}/slow`).then(
      () => 'answered',
      (error: unknown) => error,
    );
    await seen;
    await vi.advanceTimersByTimeAsync(14_999);
    // The outcome comes first in the race: had it already settled, it would win over 'pending'. At
    // 14,999 ms it must not have; one more millisecond completes the 15 s.
    const early = await Promise.race([outcome, Promise.resolve('pending')]);
    expect(early).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(HttpTimeoutError);
  });
});
