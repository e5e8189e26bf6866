/*
 * Checks how the location service goes from permission to position to address, with a scripted
 * device and a recording geocoder in place of the real ones. Each test builds its own trio through
 * setUp, scripts the device, calls the service, and then looks at the answer and at which device
 * calls or lookups were made. The call lists matter as much as the answers, since several tests
 * are about what must not be asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SelectedLocation } from '@/models/SelectedLocation';
import { SimulatedDeviceLocation } from '@/platform/location/simulated';
import type { PlainHttpClient } from '@/platform/http/types';
import { GeocodingService } from './GeocodingService';
import { LocationService, positionTimeLimitMs } from './LocationService';

/** A geocoder that names every point "Near <lat>,<lon>", or nothing, and records what it was asked. */
class RecordingGeocoder extends GeocodingService {
  readonly asked: Array<[number, number]> = [];
  answer: 'name' | 'nothing' | 'throw' = 'name';

  constructor() {
    // The override below replaces the one method these tests reach, so the missing client is not
    // touched; an inherited searchPlaces call with a real query would fail on it.
    super(null as unknown as PlainHttpClient);
  }

  override async reverseGeocode(latitude: number, longitude: number): Promise<SelectedLocation | null> {
    // Recorded before the answer is chosen, so a lookup that throws or finds nothing still counts
    // as asked.
    this.asked.push([latitude, longitude]);
    if (this.answer === 'throw') throw new Error('geocoder broke');
    if (this.answer === 'nothing') return null;
    return new SelectedLocation({ latitude, longitude, formattedAddress: `Near ${latitude},${longitude}` });
  }
}

function setUp() {
  const device = new SimulatedDeviceLocation();
  const geocoder = new RecordingGeocoder();
  return { device, geocoder, service: new LocationService(geocoder, device) };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('LocationService.getCurrentPosition', () => {
  it('answers none with the location service off, without asking for permission', async () => {
    const { device, service } = setUp();
    device.script({ kind: 'serviceOff' });
    expect(await service.getCurrentPosition()).toBeNull();
    // Comparing the whole list proves that neither a permission check nor a request followed.
    expect(device.calls).toEqual(['isLocationServiceEnabled']);
  });

  it('asks once on a plain denial and answers none when refused again', async () => {
    const { device, service } = setUp();
    device.script({ kind: 'denied' });
    expect(await service.getCurrentPosition()).toBeNull();
    expect(device.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
    expect(device.calls).not.toContain('getCurrentPosition');
  });

  it('never asks again after a denial forever', async () => {
    const { device, service } = setUp();
    device.script({ kind: 'deniedForever' });
    expect(await service.getCurrentPosition()).toBeNull();
    expect(device.calls).toEqual(['isLocationServiceEnabled', 'checkPermission']);
  });

  it('takes a fix once a denial is lifted by the request, with high accuracy and no distance filter', async () => {
    const { device, service } = setUp();
    // Set by hand instead of through script, because the permission has to change between the
    // check and the request.
    device.permission = 'denied';
    device.permissionAfterRequest = 'whileInUse';
    device.queuePosition({ kind: 'fix', latitude: 26.9124, longitude: 75.7873 });
    expect(await service.getCurrentPosition()).toEqual({ latitude: 26.9124, longitude: 75.7873 });
    expect(device.positionRequests[0]).toMatchObject({
      highAccuracy: true,
      distanceFilterM: 0,
      timeLimitMs: 10_000,
    });
  });

  it('gives up on a fix after 10 s and cancels the request', async () => {
    vi.useFakeTimers();
    const { device, service } = setUp();
    device.script({ kind: 'timeout' });
    let answer: unknown = 'pending';
    // Not awaited, since the answer cannot come until the clock below is moved. Starting from
    // 'pending' tells "no answer yet" apart from the null that means giving up.
    void service.getCurrentPosition().then((fix) => (answer = fix));
    // One millisecond short of the limit: still waiting, with the request alive. The next
    // millisecond must both answer null and abort the signal handed to the device.
    await vi.advanceTimersByTimeAsync(positionTimeLimitMs - 1);
    expect(answer).toBe('pending');
    expect(device.positionRequests[0].signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBeNull();
    expect(device.positionRequests[0].signal.aborted).toBe(true);
  });

  it('answers none when the platform fails', async () => {
    const { device, service } = setUp();
    device.script({ kind: 'error', message: 'GPS chip asleep' });
    expect(await service.getCurrentPosition()).toBeNull();
  });

  it('answers none when the platform throws while asking for permission', async () => {
    const { device, service } = setUp();
    // Replaces the method on this one device, so the failure comes as a rejection and not as a
    // scripted outcome.
    device.checkPermission = () => Promise.reject(new Error('no permission service'));
    expect(await service.getCurrentPosition()).toBeNull();
    // The same failure is treated in two ways: getCurrentPosition turns it into null, while
    // requestPermission passes it on to its caller.
    await expect(service.requestPermission()).rejects.toThrow('no permission service');
  });
});

describe('LocationService addresses', () => {
  it('names a fresh fix by reverse geocoding that fix', async () => {
    const { device, geocoder, service } = setUp();
    device.script({ kind: 'fix', latitude: 26.9, longitude: 75.8 });
    expect(await service.getCurrentAddress()).toBe('Near 26.9,75.8');
    expect(geocoder.asked).toEqual([[26.9, 75.8]]);
  });

  it('falls back to the coordinates with four decimals when geocoding gives nothing', async () => {
    const { geocoder, service } = setUp();
    geocoder.answer = 'nothing';
    // Four decimals are rounded, not cut: 26.91244 becomes 26.9124 and 75.78726 becomes 75.7873.
    expect(await service.getAddressForPosition({ latitude: 26.91244, longitude: 75.78726 })).toBe(
      'Lat: 26.9124, Long: 75.7873',
    );
  });

  it('answers none without a fix, and on an unexpected geocoder error', async () => {
    const { device, geocoder, service } = setUp();
    device.script({ kind: 'serviceOff' });
    expect(await service.getCurrentAddress()).toBeNull();
    // Without a fix there is no point to name, so the geocoder must not be called.
    expect(geocoder.asked).toEqual([]);
    // The real reverseGeocode catches its own request and parsing errors and answers null; this
    // makes the override throw instead, to show that the service copes with that too.
    geocoder.answer = 'throw';
    expect(await service.getAddressForPosition({ latitude: 26.9, longitude: 75.8 })).toBeNull();
  });
});
