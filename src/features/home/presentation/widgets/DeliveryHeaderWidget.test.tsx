// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GeocodingService } from '@/core/services/GeocodingService';
import { LocationService } from '@/core/services/LocationService';
import { sl } from '@/core/services/sl';
import { locationPickerTarget } from '@/features/location/presentation/screens/locationPickerTarget';
import { SelectedLocation } from '@/models/SelectedLocation';
import { FetchHttpClient } from '@/platform/http/web';
import type { DeviceLocationPort } from '@/platform/location/types';
import { MEERA, standInForFile } from '@/testing/standInScreens';
import { DeliveryHeaderWidget } from './DeliveryHeaderWidget';
import { deliveryHeaderTargets } from './deliveryHeaderTargets';

const kit = standInForFile();
/**
 * Shallow copies taken before any test runs. The tests overwrite properties of these shared
 * objects, which the header looks up at tap time.
 */
const originalTargets = { ...deliveryHeaderTargets };
const originalPicker = { ...locationPickerTarget };
afterEach(() => {
  // Writes the saved functions back into the same objects, because the header holds a reference to
  // those objects and would not see a replacement.
  Object.assign(deliveryHeaderTargets, originalTargets);
  Object.assign(locationPickerTarget, originalPicker);
});

/** The header reads the delivery location too; the device is never asked here. */
function WithLocation({ children }: { children: ReactNode }) {
  // Registration happens while the parent renders, before the header below it renders and reads
  // the location. The check keeps a second render from registering again.
  if (!sl.isRegistered(LocationService)) {
    // An object without methods: a call to the device would throw instead of quietly returning a
    // place.
    const device = {} as DeviceLocationPort;
    sl.registerLazySingleton(
      LocationService,
      () => new LocationService(new GeocodingService(new FetchHttpClient()), device),
    );
  }
  return children;
}

const show = (who: number | null) =>
  kit.mount(
    <WithLocation>
      <DeliveryHeaderWidget deliveryTime="30 minutes" />
    </WithLocation>,
    who,
  );
/**
 * Matches only the fixed start of the label, so the button is found whatever place follows it.
 */
const block = () => screen.getByRole('button', { name: /^Delivery in 30 minutes to / });
/**
 * A `queryBy` lookup gives null when the sheet is absent, which lets a test assert that it did not
 * open.
 */
const sheet = () => screen.queryByRole('dialog', { name: 'Login Required' });

describe('DeliveryHeaderWidget', () => {
  // The wallet and bell labels end in a changing value and are matched by their start; "Profile"
  // is matched exactly. `as const` keeps the last column as literal keys, so it can index the
  // targets object.
  it.each([
    ['wallet chip', /^Wallet balance/, 'Please log in to check your wallet balance.', 'openWallet'],
    ['bell', /^Notifications/, 'Please log in to view notifications.', 'openNotifications'],
    ['avatar', 'Profile', 'Please log in to view your profile.', 'openProfile'],
  ] as const)('asks a guest to log in from the %s and opens nothing', async (_c, name, message, target) => {
    const open = vi.fn();
    deliveryHeaderTargets[target] = open;
    await show(null);
    expect(block().textContent).toContain('Your Location');
    fireEvent.click(screen.getByRole('button', { name }));
    expect(within(sheet()!).getByText(message)).toBeTruthy();
    expect(open).not.toHaveBeenCalled();
  });

  it("shows a customer's first saved address, balance and unread count, and opens the wallet", async () => {
    const openWallet = vi.fn();
    deliveryHeaderTargets.openWallet = openWallet;
    await kit.signIn(MEERA);
    await kit.show(
      <WithLocation>
        <DeliveryHeaderWidget deliveryTime="30 minutes" />
      </WithLocation>,
    );
    await waitFor(() =>
      expect(block().textContent).toContain(
        'Home - B-14, Gulmohar Residency, Sector 7 Road, Malviya Nagar, 302017',
      ),
    );
    // Asks for a first digit from 1 to 9, so the wait does not end on a balance of zero.
    await waitFor(() => expect(screen.getByRole('button', { name: /^Wallet balance ₹[1-9]/ })).toBeTruthy());
    const chip = screen.getByRole('button', { name: /^Wallet balance/ });
    // The drawn amount must equal the spoken one, whatever the balance is.
    expect(chip.textContent).toBe(chip.getAttribute('aria-label')!.replace('Wallet balance ', ''));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /^Notifications, \d+ unread$/ })).toBeTruthy(),
    );
    // The count is taken from the label and compared with the badge, so the test does not depend
    // on a particular number of notifications.
    const count = /(\d+) unread/.exec(
      screen.getByRole('button', { name: /^Notifications/ }).getAttribute('aria-label')!,
    )![1];
    expect(screen.getByRole('button', { name: /^Notifications/ }).textContent).toBe(count);
    fireEvent.click(chip);
    expect(sheet()).toBeNull();
    expect(openWallet).toHaveBeenCalledTimes(1);
  });

  it('takes a location chosen in the picker, and changes nothing when the picker is left', async () => {
    // A holder the picker reads at each opening: it is empty for the first tap, which counts as
    // leaving the picker, and is filled before the second.
    const picker: { answer?: SelectedLocation } = {};
    locationPickerTarget.open = async () => picker.answer;
    await show(null);
    // The async `act` lets the picker's promise settle first; otherwise the unchanged text would
    // prove nothing.
    await act(async () => fireEvent.click(block()));
    expect(block().textContent).toContain('Your Location');
    picker.answer = new SelectedLocation({
      latitude: 26.91,
      longitude: 75.79,
      formattedAddress: 'MI Road, Jaipur',
    });
    await act(async () => fireEvent.click(block()));
    await waitFor(() => expect(block().textContent).toContain('MI Road, Jaipur'));
  });

  it('shows the placeholder when the avatar picture cannot load', async () => {
    await show(null);
    const avatar = screen.getByRole('button', { name: 'Profile' });
    fireEvent.error(avatar.querySelector('img')!);
    expect(avatar.querySelector('img')).toBeNull();
    expect(avatar.querySelector('[data-icon="person"]')).not.toBeNull();
  });
});
