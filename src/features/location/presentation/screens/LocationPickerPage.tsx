/*
 * Connects a picker controller to the app's services and renders one of two views, chosen by the
 * controller's showMap flag. Taps go from the views to the controller, which calls back through
 * the functions passed in here to read the position, look up a point, store the choice, share text
 * or leave the page. Saved addresses are watched straight from their provider, so the list follows
 * that provider and not the controller's state.
 */
import { useState } from 'react';
import { useNavigator, useStackEntry } from '@/core/routes/NavigatorView';
import { GeocodingService } from '@/core/services/GeocodingService';
import { LocationService } from '@/core/services/LocationService';
import { sl } from '@/core/services/sl';
import { useWatch } from '@/core/state/hooks';
import { useContainer } from '@/core/state/ProviderScope';
import { useScreenController } from '@/core/state/ScreenController';
import { PageAppBar } from '@/core/widgets/PageAppBar';
import { MapHandle } from '@/core/widgets/map/mapCamera';
import { snackBar } from '@/core/widgets/snackBar';
import { locationProvider } from '@/features/location/presentation/providers/LocationNotifier';
import { addressProvider } from '@/features/addresses/presentation/providers/AddressNotifier';
import { openAddAddressScreen } from '@/features/addresses/presentation/screens/openAddAddressScreen';
import type { SelectedLocation } from '@/models/SelectedLocation';
import { platform } from '@/platform/platform';
import { LocationPickerController } from '../widgets/LocationPickerController';
import { PickerListView } from '../widgets/PickerListView';
import { PickerMapView } from '../widgets/PickerMapView';
import styles from './LocationPickerPage.module.css';

/**
 * Where the delivery goes: a saved address, the current position or a point under the map's pin. Closes with
 * the chosen location (already handed to the location state), or with nothing.
 */
export function LocationPickerPage() {
  const navigator = useNavigator();
  // The entry identifies this page in the navigator, so that closing removes exactly this page and
  // not whichever one is on top.
  const { entry } = useStackEntry();
  const container = useContainer();
  const addresses = useWatch(addressProvider);
  // The initialiser function makes React build the handle on the first render only. The controller
  // and PickerMapView must share this one object, or the controller's camera moves would not reach
  // the map on screen.
  const [handle] = useState(() => new MapHandle());
  const [controller, state] = useScreenController(
    () =>
      new LocationPickerController(
        {
          getCurrentPosition: () => sl(LocationService).getCurrentPosition(),
          reverseGeocode: (latitude, longitude) => sl(GeocodingService).reverseGeocode(latitude, longitude),
          // The promise is returned and not dropped, because the controller attaches its failure
          // logging to it.
          storeLocation: (location) =>
            container.read(locationProvider.notifier).updateSelectedLocation(location),
          selectAddress: (address) => container.read(addressProvider.notifier).selectAddress(address),
          share: (text) => platform().share.shareText(text),
          // A choice answered while the address form covers the page takes the page away from under it.
          close: (result: SelectedLocation | null) => navigator.removeEntry(entry.id, result),
          // The background key is left out entirely when no colour is given, instead of being
          // passed as undefined.
          showSnack: (message, background) =>
            void snackBar.show({ message, durationMs: 4000, ...(background ? { background } : {}) }),
          map: handle,
        },
        // The saved addresses are fetched again each time the page opens.
        () => void container.read(addressProvider.notifier).loadAddresses(),
      ),
  );

  // Waits until the address form is done, then reloads whatever the form's outcome was. The
  // attached check is needed because a choice answered in the meantime can remove this page while
  // the form still covers it.
  const addAddress = async () => {
    await openAddAddressScreen(navigator);
    if (controller.attached) void container.read(addressProvider.notifier).loadAddresses();
  };

  // List and map are two modes of one page, so the app bar's back button asks the controller,
  // which either returns to the list or closes the page.
  return (
    <div className={styles.page}>
      <PageAppBar
        title={state.showMap ? 'Confirm Pin Location' : 'Select Location'}
        onBack={() => controller.back()}
      />
      {state.showMap ? (
        <PickerMapView controller={controller} state={state} handle={handle} />
      ) : (
        <PickerListView
          addresses={addresses}
          onUseCurrentLocation={() => void controller.useCurrentLocation()}
          onAddAddress={() => void addAddress()}
          onOpenMap={() => controller.showMapView()}
          onChoose={(address) => controller.selectSavedAddress(address)}
          onShare={(address) => void controller.shareAddress(address)}
        />
      )}
    </div>
  );
}
