/*
 * Exercises the Capacitor location adapter against an in-memory plugin, from permission mapping to
 * position requests. Each adapter test builds its own fake, replaces at most the one plugin call
 * it cares about, and observes the result through the adapter's promises. Plugin failures are
 * simulated as coded errors, because the adapter picks its outcome by the error's code and not by
 * its text. No state is shared between tests.
 */
import type { PermissionState } from '@capacitor/core';
import type { Position, PositionOptions } from '@capacitor/geolocation';
import { describe, expect, it } from 'vitest';
import { pluginError } from '@/testing/capacitorFakes';
import { PositionTimeoutError } from './types';
import {
  CapacitorDeviceLocation,
  LocationServiceOffError,
  permissionOf,
  type GeolocationApi,
} from './capacitor';

/**
 * Overrides are spread last, so they replace the granted defaults. Recording happens inside the
 * default getCurrentPosition: a test that overrides that call gets an empty positionRequests.
 */
function fakeGeolocation(overrides: Partial<GeolocationApi> = {}) {
  const positionRequests: Array<PositionOptions | undefined> = [];
  const api: GeolocationApi = {
    checkPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }),
    requestPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }),
    getCurrentPosition: async (options) => {
      positionRequests.push(options);
      return { timestamp: 0, coords: { latitude: 26.9124, longitude: 75.7873 } } as Position;
    },
    ...overrides,
  };
  return { api, positionRequests };
}

/**
 * The default signal is created per call and never aborts, so a request can end by abort only when
 * the test passes its own signal.
 */
function request(signal = new AbortController().signal) {
  return { highAccuracy: true, distanceFilterM: 0, timeLimitMs: 10_000, signal };
}

describe('permissionOf', () => {
  // One grant of either kind wins, and only a pair of denials is final. A denial next to
  // "prompt-with-rationale" stays a plain denial.
  it.each<[PermissionState, PermissionState, string]>([
    ['granted', 'granted', 'whileInUse'],
    ['denied', 'granted', 'whileInUse'], // approximate location only
    ['prompt', 'prompt', 'denied'], // not asked yet
    ['prompt-with-rationale', 'prompt-with-rationale', 'denied'], // refused once
    ['denied', 'denied', 'deniedForever'], // refused for good
    ['denied', 'prompt-with-rationale', 'denied'],
  ])('location %s, coarse %s: %s', (location, coarseLocation, expected) => {
    expect(permissionOf({ location, coarseLocation })).toBe(expected);
  });
});

describe('CapacitorDeviceLocation', () => {
  it("takes the plugin's location-services-off error as the service being off, and passes other errors on", async () => {
    // The adapter has no direct query for the switch: it calls checkPermissions and reads this
    // rejection code as false.
    const off = fakeGeolocation({
      checkPermissions: () =>
        Promise.reject(pluginError('Location services are not enabled.', 'OS-PLUG-GLOC-0007')),
    });
    await expect(new CapacitorDeviceLocation(off.api).isLocationServiceEnabled()).resolves.toBe(false);

    const on = fakeGeolocation();
    await expect(new CapacitorDeviceLocation(on.api).isLocationServiceEnabled()).resolves.toBe(true);

    // A code outside the service-off set must be rethrown, or an unrelated plugin failure would
    // look like a switched-off device.
    const broken = fakeGeolocation({
      checkPermissions: () => Promise.reject(pluginError('boom', 'OS-PLUG-GLOC-0002')),
    });
    await expect(new CapacitorDeviceLocation(broken.api).isLocationServiceEnabled()).rejects.toThrow('boom');
  });

  it('asks for precise and approximate location and maps the answer', async () => {
    const asked: unknown[] = [];
    const { api } = fakeGeolocation({
      requestPermissions: async (permissions) => {
        asked.push(permissions);
        return { location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale' };
      },
    });
    await expect(new CapacitorDeviceLocation(api).requestPermission()).resolves.toBe('denied');
    expect(asked).toEqual([{ permissions: ['location', 'coarseLocation'] }]);
  });

  it('reads one fresh fix with the accuracy and time limit asked for', async () => {
    const { api, positionRequests } = fakeGeolocation();
    const fix = await new CapacitorDeviceLocation(api).getCurrentPosition(request());
    expect(fix).toEqual({ latitude: 26.9124, longitude: 75.7873 });
    // maximumAge 0 rules out a cached position. Comparing the whole list also proves that the
    // plugin was asked once and that distanceFilterM is not passed on.
    expect(positionRequests).toEqual([{ enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 }]);
  });

  it.each([
    ['the time limit', 'OS-PLUG-GLOC-0010', PositionTimeoutError],
    ['location services off', 'OS-PLUG-GLOC-0007', LocationServiceOffError],
  ])('turns the plugin error for %s into its own error', async (_case, code, kind) => {
    const { api } = fakeGeolocation({
      getCurrentPosition: () => Promise.reject(pluginError('failed', code)),
    });
    await expect(new CapacitorDeviceLocation(api).getCurrentPosition(request())).rejects.toBeInstanceOf(kind);
  });

  it('stops waiting when the caller aborts, even though the plugin never answers', async () => {
    // This promise never settles, so only the abort listener can end the request.
    const { api } = fakeGeolocation({ getCurrentPosition: () => new Promise<Position>(() => {}) });
    const controller = new AbortController();
    const pending = new CapacitorDeviceLocation(api).getCurrentPosition(request(controller.signal));
    // The adapter attaches its abort listener before getCurrentPosition returns, so this abort
    // reaches the listener and not the check for an already aborted signal.
    controller.abort();
    await expect(pending).rejects.toBeInstanceOf(PositionTimeoutError);
  });
});
