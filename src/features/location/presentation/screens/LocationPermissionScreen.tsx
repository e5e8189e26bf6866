/*
 * Draws the page from the watched delivery location and leads to login in three ways: a located
 * position, a picked location or skipping. A failed fetch shows its reason and then opens the same
 * picker as the manual button, so both share one path for the choice. Address, loading flag and
 * error live in the notifier's state. After waiting for the position or the picker, the handlers
 * check that the screen is still mounted before they show a message or navigate.
 */
import { useNavigator } from '@/core/routes/NavigatorView';
import { AppColors } from '@/core/theme/AppColors';
import { useWatch } from '@/core/state/hooks';
import { useContainer } from '@/core/state/ProviderScope';
import { debugPrint } from '@/core/utils/AppLogger';
import { useMountedRef } from '@/core/utils/useMountedRef';
import { CustomButton } from '@/core/widgets/CustomButton';
import { Icon } from '@/core/widgets/Icon';
import { PageAppBar } from '@/core/widgets/PageAppBar';
import { snackBar } from '@/core/widgets/snackBar';
import { BottomBar } from '@/core/widgets/BottomBar';
import type { SelectedLocation } from '@/models/SelectedLocation';
import { locationProvider } from '../providers/LocationNotifier';
import { locationPickerTarget } from './locationPickerTarget';
import './locationPermission.css';

/** Asks for the device position, or a location picked by hand, before signing in. Holds no state of its own. */
export function LocationPermissionScreen() {
  const navigator = useNavigator();
  const container = useContainer();
  const location = useWatch(locationProvider);
  const mounted = useMountedRef();

  const goToLogin = () => navigator.go('/login');

  // Null and undefined both mean that no choice was made, and the shopper stays on this page. A
  // failed write is only logged; without the catch it would be an unhandled rejection, as nobody
  // awaits the promise.
  const takePicked = (picked: SelectedLocation | null | undefined) => {
    if (!picked || !mounted.current) return;
    // Stored in the background: the shopper moves on at once.
    container
      .read(locationProvider.notifier)
      .updateSelectedLocation(picked)
      .catch((error: unknown) =>
        debugPrint(`[Location] Could not store the picked location: ${String(error)}`),
      );
    goToLogin();
  };

  const openPicker = async () => takePicked(await locationPickerTarget.open(navigator));

  // The notifier is kept in a variable so its current error can be read after the await;
  // `location` still holds the value from the render in which the button was tapped.
  const onAllow = async () => {
    const notifier = container.read(locationProvider.notifier);
    const located = await notifier.fetchAndSaveCurrentLocation();
    // If the shopper has left, a fetched position stays stored, but no message, picker or
    // navigation follows.
    if (!mounted.current) return;
    if (located) {
      snackBar.show({ message: 'Location updated successfully!', durationMs: 4000 });
      goToLogin();
      return;
    }
    snackBar.show({ message: notifier.state.error ?? 'Permission denied. Opening manual picker.' });
    await openPicker();
  };

  // The address can be empty, since a stored empty text is kept as it is; the address box is then
  // left out.
  return (
    <div className="location-page">
      <PageAppBar
        showBack={false}
        className="location-app-bar"
        actions={
          <button type="button" className="location-text-button" onClick={goToLogin}>
            Skip
          </button>
        }
      />
      <div className="location-center">
        <div className="location-pin" aria-hidden="true">
          <Icon name="location_on" size={56} color="#8A5A00" />
        </div>
        <h1 className="location-title">Enable Location</h1>
        <p className="location-text">
          To enjoy ultra-fast 5-minute deliveries, we need to know your delivery location.
        </p>
        {location.address !== '' ? (
          <div className="location-address">
            <Icon name="my_location" size={20} color="#8A5A00" />
            <span className="location-address-text">{location.address}</span>
          </div>
        ) : null}
      </div>
      <BottomBar className="location-actions">
        <CustomButton
          text={location.isLoading ? 'Fetching Location...' : 'Allow Location Access'}
          isLoading={location.isLoading}
          onPressed={() => void onAllow()}
          backgroundColor={AppColors.secondary}
          textColor={AppColors.white}
        />
        <button type="button" className="location-text-button strong" onClick={() => void openPicker()}>
          Enter Location Manually
        </button>
        <button type="button" className="location-text-button" onClick={goToLogin}>
          Skip for now
        </button>
      </BottomBar>
    </div>
  );
}
