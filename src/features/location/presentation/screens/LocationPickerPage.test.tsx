// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GeocodingService } from '@/core/services/GeocodingService';
import { LocationService } from '@/core/services/LocationService';
import { sl } from '@/core/services/sl';
import { StorageKeys, StorageService } from '@/core/services/StorageService';
import type { SelectedLocation } from '@/models/SelectedLocation';
import { SimulatedDeviceLocation } from '@/platform/location/simulated';
import { MEERA, standInForFile } from '@/testing/standInScreens';
import { LocationPickerPage } from './LocationPickerPage';

const standIn = standInForFile();

/** The picker over an empty page, as the header opens it; answers its result when it closes. */
async function openPicker(who: number | null) {
  const { navigator } = await standIn.mount(<p>Home</p>, who);
  // Registered before any picker is pushed. Lookups reject, so no result below can come from a
  // geocoder.
  sl.registerSingleton(
    LocationService,
    new LocationService(
      new GeocodingService({ get: () => Promise.reject(new Error('no lookups here')) }),
      new SimulatedDeviceLocation(),
    ),
  );
  // Returns the pending promise without awaiting it, because it settles only when the picker
  // closes and the test has to act on the open page first. The callback given to act runs at once,
  // so `result` is set by the time it is returned.
  const open = () => {
    let result!: Promise<SelectedLocation | null | undefined>;
    act(() => {
      result = navigator.pushPage<SelectedLocation | null>(<LocationPickerPage />);
    });
    return result;
  };
  return { navigator, open };
}

/**
 * Matches a button whose name begins with the title and a colon, whatever address follows. The
 * title goes into the pattern unescaped, so pass plain words.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}: `) });

describe('LocationPickerPage against the stand-in backend', () => {
  it('a chosen saved address is the result, is stored, and carries the badge the next time', async () => {
    const { open } = await openPicker(MEERA);
    const first = open();
    // The addresses load asynchronously, so the cards can be read only once the count appears.
    await waitFor(() => expect(screen.getByText('2 Addresses')).toBeTruthy());
    expect(card('Home').textContent).toContain('Selected');
    expect(card('Work').textContent).not.toContain('Selected');
    fireEvent.click(card('Work'));
    // The tap on the card closes the picker, which settles the promise from the first opening.
    expect(await first).toMatchObject({ latitude: 26.9045, longitude: 75.8002, addressLabel: 'work' });
    // The write may finish after the picker has given its result, so storage is polled.
    await waitFor(() =>
      expect(sl(StorageService).getString(StorageKeys.userLocation)).toBe(
        '2nd Floor, 2nd Floor, Navrang Towers, Sardar Patel Marg, C-Scheme, 302001',
      ),
    );

    const second = open();
    // The second picker is a new page, so the badge has to come from the choice kept outside it.
    await waitFor(() => expect(card('Work').textContent).toContain('Selected'));
    expect(card('Home').textContent).not.toContain('Selected');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Leaving with Back gives null and no location.
    expect(await second).toBeNull();
    // The address state's own first load, then one for each opening.
    const loads = (await standIn.requests('/customer/addresses')).filter((r) => r.method === 'GET');
    expect(loads).toHaveLength(3);
  });

  it('a guest sees only the heading and the empty box', async () => {
    const { open } = await openPicker(null);
    void open();
    expect(await screen.findByText('No saved addresses found.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Saved Addresses' })).toBeTruthy();
    // The search is limited to spans because the heading 'Saved Addresses' also ends in the word;
    // what must be absent is a count such as '2 Addresses'.
    expect(screen.queryByText(/Addresses$/, { selector: 'span' })).toBeNull();
  });

  it('switches to the map view and back without closing', async () => {
    const { navigator, open } = await openPicker(MEERA);
    void open();
    fireEvent.click(screen.getByRole('button', { name: 'Set Location on Interactive Map' }));
    expect(screen.getByRole('heading', { name: 'Confirm Pin Location' })).toBeTruthy();
    expect(screen.getByText('Selected Location')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Confirm Location' }).hasAttribute('disabled')).toBe(true);
    // In the map view Back returns to the list; in the list it closes the picker.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('heading', { name: 'Select Location' })).toBeTruthy();
    // The picker's own entry is still there, so neither switch pushed or popped a page.
    expect(navigator.entries).toHaveLength(3);
  });
});
