// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GeocodingService } from '@/core/services/GeocodingService';
import { LocationService } from '@/core/services/LocationService';
import { sl } from '@/core/services/sl';
import { StorageKeys, StorageService } from '@/core/services/StorageService';
import { setLogSink } from '@/core/utils/AppLogger';
import { SelectedLocation } from '@/models/SelectedLocation';
import type { PlainHttpClient } from '@/platform/http/types';
import { SimulatedDeviceLocation, type SimulatedLocationScenario } from '@/platform/location/simulated';
import { mountApp, shownSnack, type MountedApp } from '@/testing/authScreensTestKit';
import { settle } from '@/testing/flush';
import { standIn } from '@/testing/registry';
import { locationPickerTarget } from './locationPickerTarget';

/** A geocoder that names the street of every point it is asked about. */
const geocoder: PlainHttpClient = {
  // The arguments are ignored, so each lookup gets the same street. The body is encoded because
  // the client interface delivers bytes, not text.
  async get() {
    const body = JSON.stringify({ display_name: 'MI Road, Jaipur', address: { road: 'MI Road' } });
    return { status: 200, contentType: 'application/json', body: new TextEncoder().encode(body) };
  },
};

/**
 * Its coordinates differ from the fixes used below, so the stored values show that the picker
 * supplied them.
 */
const picked = new SelectedLocation({
  latitude: 26.9,
  longitude: 75.8,
  formattedAddress: 'C-Scheme, Jaipur',
});
/**
 * The target is one object shared by the module's users; each test overwrites its function and
 * afterEach puts this one back.
 */
const originalOpen = locationPickerTarget.open;

/**
 * Mounts the app at the location page with a picker that answers `pick` at once; undefined stands
 * for leaving it without a choice. The count is returned as a function, since a plain number would
 * be copied while still 0.
 */
async function openWith(
  scenario: SimulatedLocationScenario,
  pick: SelectedLocation | undefined,
  reverseGeocoder: PlainHttpClient = geocoder,
): Promise<{ app: MountedApp; pickerOpened: () => number }> {
  let opened = 0;
  locationPickerTarget.open = async () => {
    opened++;
    return pick;
  };
  const device = new SimulatedDeviceLocation().script(scenario);
  const app = await mountApp('/location', () => {
    standIn(LocationService, new LocationService(new GeocodingService(reverseGeocoder), device));
  });
  return { app, pickerOpened: () => opened };
}

/**
 * A string name has to match in full, so 'Skip' does not also find 'Skip for now'. The click
 * returns before the async handlers end, hence the settle.
 */
async function tap(name: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
}

afterEach(() => {
  cleanup();
  locationPickerTarget.open = originalOpen;
  setLogSink(null);
});

describe('location permission screen', () => {
  it('shows "Your Location" with nothing stored, and stores a fix inside the service area', async () => {
    const { app, pickerOpened } = await openWith(
      { kind: 'fix', latitude: 26.91, longitude: 75.79 },
      undefined,
    );
    expect(screen.getByText('Your Location')).toBeTruthy();
    await tap('Allow Location Access');
    expect(shownSnack()).toBe('Location updated successfully!');
    expect(app.path()).toBe('/login');
    expect(sl(StorageService).getString(StorageKeys.userLocation)).not.toBeNull();
    expect(pickerOpened()).toBe(0);
  });

  it('explains a fix outside the service area, opens the picker and takes its choice', async () => {
    const { app, pickerOpened } = await openWith({ kind: 'fix', latitude: 28.6, longitude: 77.2 }, picked);
    await tap('Allow Location Access');
    // The refusal is still showing after the picker has answered and the app has moved to login.
    expect(shownSnack()).toBe('We currently deliver only in Jaipur.');
    expect(pickerOpened()).toBe(1);
    expect(app.path()).toBe('/login');
    // The picked location is written in the background while the app navigates, so the write gets
    // time to finish before storage is read.
    await settle();
    const stored = JSON.parse(sl(StorageService).getString(StorageKeys.selectedLocationJson) ?? 'null');
    expect(stored).toMatchObject({ latitude: 26.9, longitude: 75.8 });
  });

  it('stays with every button available when the picker is left without a choice', async () => {
    const { app, pickerOpened } = await openWith({ kind: 'deniedForever' }, undefined);
    await tap('Allow Location Access');
    expect(shownSnack()).toBe('Could not fetch location permissions or address.');
    expect(pickerOpened()).toBe(1);
    expect(app.path()).toBe('/location');
    // The failed fetch has to clear the loading flag, or the shopper could not try again.
    expect(
      (screen.getByRole('button', { name: 'Allow Location Access' }) as HTMLButtonElement).disabled,
    ).toBe(false);
  });

  it.each([['Skip'], ['Skip for now']])(
    '"%s" goes to login without asking for the position',
    async (name) => {
      // This fix would succeed and be stored if it were requested, so the empty storage checked
      // below shows that it was not.
      const { app } = await openWith({ kind: 'fix', latitude: 26.91, longitude: 75.79 }, undefined);
      await tap(name);
      expect(app.path()).toBe('/login');
      expect(sl(StorageService).getString(StorageKeys.selectedLocationJson)).toBeNull();
    },
  );

  it('neither explains nor navigates when the shopper left while the position was being fetched', async () => {
    // Receives the resolve function once the lookup starts, which lets the test hold the fetch
    // open and release it at a chosen moment.
    let answer: (() => void) | null = null;
    const slowGeocoder: PlainHttpClient = {
      get: async (...args) => {
        await new Promise<void>((resolve) => (answer = resolve));
        return geocoder.get(...args);
      },
    };
    const { app, pickerOpened } = await openWith(
      { kind: 'fix', latitude: 26.91, longitude: 75.79 },
      picked,
      slowGeocoder,
    );
    // Settling here does not finish the fetch, because the lookup is still held.
    await tap('Allow Location Access');
    expect(screen.getByRole('button', { name: 'Fetching Location...' })).toBeTruthy();
    // The order matters: the page is left first and only then is the lookup released, so the
    // handler resumes on an unmounted screen. A location was also supplied for the picker, so
    // opening it by mistake could lead on to login.
    act(() => app.navigator.go('/signup'));
    answer!();
    await settle();
    expect(shownSnack()).toBeNull();
    expect(pickerOpened()).toBe(0);
    expect(app.path()).toBe('/signup');
  });

  it('takes a manually picked location', async () => {
    const { app, pickerOpened } = await openWith({ kind: 'denied' }, picked);
    // The device would refuse here, yet no refusal matters: this button goes straight to the
    // picker.
    await tap('Enter Location Manually');
    expect(pickerOpened()).toBe(1);
    expect(app.path()).toBe('/login');
    await settle();
    const stored = JSON.parse(sl(StorageService).getString(StorageKeys.selectedLocationJson) ?? 'null');
    expect(stored).toMatchObject({ latitude: 26.9, longitude: 75.8 });
  });
});
