/*
 * Runs the geocoding service over real HTTP against the project's own backend server, with fetch
 * as the transport. One server lasts for the whole file; before each test the settings point both
 * base URLs at it, and afterwards settings and log sink are put back so that no override outlives
 * its test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings, resetSettings } from '@/core/config/settings';
import { setLogSink } from '@/core/utils/AppLogger';
import { ServiceArea } from '@/models/SelectedLocation';
import { FetchHttpClient } from '@/platform/http/web';
import { createServer, type StandInServer } from '../../../backend/server';
import { GeocodingService } from './GeocodingService';

let server: StandInServer;
const geocoding = new GeocodingService(new FetchHttpClient());

beforeAll(async () => {
  server = await createServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => {
  // The origin is read once beforeAll has brought the server up. With one base for both, lookups
  // go to /geo/reverse and searches to /geo/api/.
  overrideSettings({ geocodingBaseUrl: `${server.origin}/geo`, placeSearchBaseUrl: `${server.origin}/geo` });
  setLogSink(() => {});
});
afterEach(() => {
  setLogSink(null);
  resetSettings();
});

describe('GeocodingService against the stand-in map services', () => {
  it('names a point of the city with the parts the app reads', async () => {
    const location = await geocoding.reverseGeocode(26.9239, 75.8267);
    expect(location).toMatchObject({
      latitude: 26.9239,
      longitude: 75.8267,
      road: 'Hawa Mahal Road',
      city: 'Jaipur',
      state: 'Rajasthan',
      postalCode: '302002',
      country: 'India',
    });
    expect(location?.formattedAddress).toContain('Hawa Mahal Road');
  });

  it('answers none for a point the service cannot name', async () => {
    expect(await geocoding.reverseGeocode(19.076, 72.8777)).toBeNull();
  });

  it('finds places inside the service area only', async () => {
    const results = await geocoding.searchPlaces('Hawa Mahal');
    expect(results.length).toBeGreaterThan(0);
    expect(results[0]).toMatchObject({ locality: 'Hawa Mahal', road: 'Hawa Mahal Road' });
    // A non-empty list alone would not show where the places lie, so each one is checked.
    for (const place of results) expect(ServiceArea.contains(place.latitude, place.longitude)).toBe(true);
  });
});
