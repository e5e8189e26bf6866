/*
 * Runs the delivery location notifier over a real HTTP client, a scripted server acting as
 * geocoder, a simulated device and an in-memory store. The server is shared by the tests and reset
 * before each one, while setUp builds a fresh notifier, device and storage. A test scripts the
 * device, calls the notifier, then compares its state with what reached the store and the server.
 * Settings have to be overridden before setUp, because the notifier reads the placeholder address
 * while it is being constructed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings, resetSettings } from '@/core/config/settings';
import { GeocodingService } from '@/core/services/GeocodingService';
import { LocationService } from '@/core/services/LocationService';
import { StorageKeys, StorageService } from '@/core/services/StorageService';
import { SelectedLocation } from '@/models/SelectedLocation';
import { FetchHttpClient } from '@/platform/http/web';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import type { StoredValue } from '@/platform/kv/types';
import { SimulatedDeviceLocation, type SimulatedLocationScenario } from '@/platform/location/simulated';
import { startScriptedServer, type ScriptedServer } from '@/testing/scriptedServer';
import { LocationNotifier } from './LocationNotifier';

/**
 * Written out instead of imported, so a change to couldNotFetchLocationMessage makes these tests
 * fail.
 */
const couldNotFetch = 'Could not fetch location permissions or address.';
/**
 * A stored text equal to this setting counts as nothing stored, and the state then shows 'Your
 * Location'.
 */
const placeholder = '221 Sample Street, Jaipur 302001';

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  overrideSettings({ geocodingBaseUrl: server.origin, locationPlaceholderAddress: placeholder });
  // The geocoder names the point it was asked about.
  server.answer((request) => ({
    json: { display_name: `Point ${request.query.get('lat')},${request.query.get('lon')}` },
  }));
});
// Runs after a failing test too, so fake timers and overridden settings do not leak into the next
// one.
afterEach(() => {
  resetSettings();
  vi.useRealTimers();
});

/**
 * A store whose writes reject with a known message, which the tests look for in a rejection or in
 * the state.
 */
class FailingStore extends MemoryKeyValueStore {
  protected override async persist(): Promise<void> {
    throw new Error('disk full');
  }
}

/**
 * Stored values go in here because the notifier reads storage once, in its constructor. When a
 * store is passed, `stored` is not used, so the tests with a FailingStore give an empty record.
 */
function setUp(stored: Record<string, StoredValue> = {}, store = new MemoryKeyValueStore(stored)) {
  const device = new SimulatedDeviceLocation();
  const storage = new StorageService(store);
  const service = new LocationService(new GeocodingService(new FetchHttpClient()), device);
  return { device, storage, notifier: new LocationNotifier(service, storage) };
}

describe('LocationNotifier initial state', () => {
  const stored = (location: object) => JSON.stringify(location);

  // The rows follow the order of fallback: a readable stored location, then the stored text, then
  // 'Your Location'. The last column says whether a location is selected. An empty text stays
  // empty, since only a missing text or the placeholder is replaced. In the last row both keys are
  // set and the location wins, its road trimmed from ' Tonk Road ' to 'Tonk Road'.
  it.each<[string, Record<string, StoredValue>, string, boolean]>([
    ['nothing stored', {}, 'Your Location', false],
    ['only a text', { USER_LOCATION: 'Vaishali Nagar' }, 'Vaishali Nagar', false],
    ['only an empty text', { USER_LOCATION: '' }, '', false],
    ['only the placeholder text', { USER_LOCATION: placeholder }, 'Your Location', false],
    ['a text stored as a flag', { USER_LOCATION: true }, 'Your Location', false],
    [
      'a location without latitude',
      {
        SELECTED_LOCATION_JSON: stored({ longitude: 75.8, formattedAddress: 'x' }),
        USER_LOCATION: 'Malviya Nagar',
      },
      'Malviya Nagar',
      false,
    ],
    [
      'a location that is not JSON',
      { SELECTED_LOCATION_JSON: '{oops', USER_LOCATION: 'Raja Park' },
      'Raja Park',
      false,
    ],
    ['a location that is a list', { SELECTED_LOCATION_JSON: '[26.9, 75.8]' }, 'Your Location', false],
    [
      'a readable location',
      {
        SELECTED_LOCATION_JSON: stored({
          latitude: 26.9,
          longitude: 75.8,
          formattedAddress: 'Full',
          road: ' Tonk Road ',
        }),
        USER_LOCATION: 'ignored',
      },
      'Tonk Road',
      true,
    ],
  ])('with %s', (_name, values, address, selected) => {
    // No await is needed: the state is complete as soon as the constructor returns.
    const { notifier } = setUp(values);
    expect(notifier.state.address).toBe(address);
    expect(notifier.state.selectedLocation !== null).toBe(selected);
    expect(notifier.state.isLoading).toBe(false);
    expect(notifier.state.error).toBeNull();
  });
});

describe('LocationNotifier.updateSelectedLocation', () => {
  // Flat and landmark are added when not blank, and exactly one of road, locality or full address
  // closes the text. In the first row ' B-12 ' is trimmed and the empty road is passed over for
  // the locality, which gives 'B-12, Vaishali Nagar'.
  it.each([
    [
      'flat number first, blanks trimmed',
      { flatHouseNo: ' B-12 ', road: '', locality: 'Vaishali Nagar' },
      'B-12, Vaishali Nagar',
    ],
    [
      'landmark after the flat',
      { flatHouseNo: '4', landmark: 'Near WTP', road: 'JLN Marg' },
      '4, Near WTP, JLN Marg',
    ],
    ['the road before the locality', { road: 'Tonk Road', locality: 'Durgapura' }, 'Tonk Road'],
    ['the full address when nothing else', { road: '  ', flatHouseNo: ' ' }, 'Full address'],
  ])('shows %s', async (_name, parts, address) => {
    const { notifier, storage } = setUp();
    const location = new SelectedLocation({
      latitude: 26.9,
      longitude: 75.8,
      formattedAddress: 'Full address',
      ...parts,
    });
    await notifier.updateSelectedLocation(location);
    expect(notifier.state.address).toBe(address);
    expect(notifier.state.selectedLocation).toBe(location);
    expect(storage.getString(StorageKeys.userLocation)).toBe(address);
    // What was written has to read back as an equal location, since a restart rebuilds the
    // selection from this JSON alone.
    expect(
      SelectedLocation.fromMap(JSON.parse(storage.getString(StorageKeys.selectedLocationJson)!)),
    ).toEqual(location);
  });

  it('passes a failed write on and leaves the state as it was', async () => {
    const { notifier } = setUp({}, new FailingStore());
    const before = notifier.state;
    const location = new SelectedLocation({ latitude: 26.9, longitude: 75.8, formattedAddress: 'x' });
    await expect(notifier.updateSelectedLocation(location)).rejects.toThrow('disk full');
    // Compares identity, not content: the write comes before setState, so a rejected write means
    // no new state object was set at all.
    expect(notifier.state).toBe(before);
  });
});

describe('LocationNotifier.fetchAndSaveCurrentLocation', () => {
  // The first four rows yield no position. The platform error expects the general message and not
  // 'no GPS': text thrown through to the notifier would land in the state, so the location service
  // has to turn that failure into null. The last row misses the east edge, 76.1, by 0.00001.
  it.each<[string, SimulatedLocationScenario, string]>([
    ['the location service off', { kind: 'serviceOff' }, couldNotFetch],
    ['permission denied', { kind: 'denied' }, couldNotFetch],
    ['permission denied forever', { kind: 'deniedForever' }, couldNotFetch],
    ['a platform error', { kind: 'error', message: 'no GPS' }, couldNotFetch],
    [
      'a fix outside the service area',
      { kind: 'fix', latitude: 28.61, longitude: 77.2 },
      'We currently deliver only in Jaipur.',
    ],
    [
      'a fix just past the east edge',
      { kind: 'fix', latitude: 26.9, longitude: 76.10001 },
      'We currently deliver only in Jaipur.',
    ],
  ])('fails with %s, storing nothing', async (_name, scenario, error) => {
    const { device, notifier, storage } = setUp();
    device.script(scenario);
    expect(await notifier.fetchAndSaveCurrentLocation()).toBe(false);
    // A failure changes only the loading flag and the error; address and selection keep their
    // initial values.
    expect(notifier.state).toMatchObject({
      error,
      isLoading: false,
      address: 'Your Location',
      selectedLocation: null,
    });
    expect(storage.getString(StorageKeys.userLocation)).toBeNull();
    expect(storage.getString(StorageKeys.selectedLocationJson)).toBeNull();
    // The service area is checked before reverse geocoding, so a refused point is never sent to
    // the geocoder.
    expect(server.requests).toHaveLength(0);
  });

  it('fails after 10 s without a fix', async () => {
    // Only the two timeout functions are faked; Date and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { device, notifier } = setUp();
    device.script({ kind: 'timeout' });
    // Not awaited yet, because the loading flag is set before the first await and can only be seen
    // while the call is pending.
    const result = notifier.fetchAndSaveCurrentLocation();
    expect(notifier.state.isLoading).toBe(true);
    // The async form also lets promise callbacks run, which the notifier needs in order to
    // continue after the timeout.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await result).toBe(false);
    expect(notifier.state).toMatchObject({ error: couldNotFetch, isLoading: false });
  });

  it('stores and selects the one fix it took, named by reverse geocoding that fix', async () => {
    const { device, notifier, storage } = setUp();
    // The second fix is bait: if the device were asked again for the address, the text would name
    // 27.1,75.5 while the coordinates came from the first fix.
    device.queuePosition(
      { kind: 'fix', latitude: 26.9124, longitude: 75.7873 },
      { kind: 'fix', latitude: 27.1, longitude: 75.5 },
    );
    expect(await notifier.fetchAndSaveCurrentLocation()).toBe(true);

    expect(device.calls.filter((c) => c === 'getCurrentPosition')).toHaveLength(1);
    expect(server.requests.map((r) => [r.query.get('lat'), r.query.get('lon')])).toEqual([
      ['26.9124', '75.7873'],
    ]);
    expect(notifier.state).toMatchObject({ address: 'Point 26.9124,75.7873', isLoading: false, error: null });
    expect(notifier.state.selectedLocation).toMatchObject({ latitude: 26.9124, longitude: 75.7873 });
    expect(storage.getString(StorageKeys.userLocation)).toBe('Point 26.9124,75.7873');
    const map = JSON.parse(storage.getString(StorageKeys.selectedLocationJson)!) as Record<string, unknown>;
    // A location from a fix fills three fields, latitude, longitude and formattedAddress. The
    // others are written as null and not left out, so 15 keys minus 3 leaves the 12 nulls counted
    // below.
    expect(Object.keys(map)).toHaveLength(15);
    expect(map).toMatchObject({
      latitude: 26.9124,
      longitude: 75.7873,
      formattedAddress: 'Point 26.9124,75.7873',
    });
    expect(Object.values(map).filter((v) => v === null)).toHaveLength(12);
  });

  // Two opposite corners cover all four bounds, and both pass, so the bounds are inclusive.
  it.each([
    [26.5, 75.4],
    [27.2, 76.1],
  ])('accepts a fix on the edge of the service area (%d, %d)', async (latitude, longitude) => {
    const { device, notifier } = setUp();
    device.script({ kind: 'fix', latitude, longitude });
    expect(await notifier.fetchAndSaveCurrentLocation()).toBe(true);
    expect(notifier.state.selectedLocation).toMatchObject({ latitude, longitude });
    expect(notifier.state.error).toBeNull();
  });

  it('stores the coordinates of the fix as text when geocoding fails', async () => {
    // A failed lookup is not a failed fetch: the location service answers with the coordinates as
    // text, and the notifier stores that like any address.
    server.answer(() => ({ status: 502, text: 'bad gateway' }));
    const { device, notifier } = setUp();
    device.script({ kind: 'fix', latitude: 26.91244, longitude: 75.78726 });
    expect(await notifier.fetchAndSaveCurrentLocation()).toBe(true);
    // Only the text is rounded to four decimals, 26.91244 to 26.9124 and 75.78726 to 75.7873; the
    // selected location keeps the full values.
    expect(notifier.state.address).toBe('Lat: 26.9124, Long: 75.7873');
    expect(notifier.state.selectedLocation).toMatchObject({ latitude: 26.91244, longitude: 75.78726 });
  });

  it('keeps the earlier location and text after a later failure', async () => {
    const { device, notifier } = setUp();
    device.script({ kind: 'fix', latitude: 26.9, longitude: 75.8 });
    await notifier.fetchAndSaveCurrentLocation();
    const earlier = notifier.state.selectedLocation;
    // This point lies outside the service area, so the second call fails after the first has
    // already stored a location.
    device.script({ kind: 'fix', latitude: 19.07, longitude: 72.88 });
    expect(await notifier.fetchAndSaveCurrentLocation()).toBe(false);
    expect(notifier.state.selectedLocation).toBe(earlier);
    expect(notifier.state.address).toBe('Point 26.9,75.8');
    expect(notifier.state.error).toBe('We currently deliver only in Jaipur.');
  });

  // Unlike updateSelectedLocation, which rejects, this method catches the failed write and reports
  // it through its result and the state. Nothing is selected, because selection comes after the
  // write.
  it("puts a failed write's text into the error", async () => {
    const { device, notifier } = setUp({}, new FailingStore());
    device.script({ kind: 'fix', latitude: 26.9, longitude: 75.8 });
    expect(await notifier.fetchAndSaveCurrentLocation()).toBe(false);
    expect(notifier.state).toMatchObject({ error: 'disk full', isLoading: false, selectedLocation: null });
  });
});
