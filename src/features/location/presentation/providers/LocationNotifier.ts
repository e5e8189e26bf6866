import { settings } from '@/core/config/settings';
import { LocationService } from '@/core/services/LocationService';
import { sl } from '@/core/services/sl';
import { StorageKeys, StorageService } from '@/core/services/StorageService';
import { Notifier } from '@/core/state/Notifier';
import { notifierProvider } from '@/core/state/providers';
import { isObject } from '@/core/utils/json';
import { SelectedLocation, ServiceArea } from '@/models/SelectedLocation';
import { LocationState } from './LocationState';

export const couldNotFetchLocationMessage = 'Could not fetch location permissions or address.';

function trimmedOrNull(value: string | null): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** A stored text, or none when the key is absent or holds something else. */
function storedText(storage: StorageService, key: string): string | null {
  try {
    return storage.getString(key);
  } catch {
    return null;
  }
}

/** The app's one delivery location, kept on the device so it survives a restart. */
export class LocationNotifier extends Notifier<LocationState> {
  constructor(
    private readonly _locationService: LocationService,
    private readonly _storage: StorageService,
  ) {
    super(LocationNotifier._initialState(_storage));
  }

  /** Flat or house number, landmark, then the road, else the locality, else the one-line address. */
  private static _getDisplayAddress(location: SelectedLocation): string {
    const parts: string[] = [];
    const flat = trimmedOrNull(location.flatHouseNo);
    if (flat) parts.push(flat);
    const landmark = trimmedOrNull(location.landmark);
    if (landmark) parts.push(landmark);
    parts.push(trimmedOrNull(location.road) ?? trimmedOrNull(location.locality) ?? location.formattedAddress);
    return parts.join(', ');
  }

  private static _initialState(storage: StorageService): LocationState {
    const stored = LocationNotifier._storedLocation(storage);
    if (stored) return new LocationState(LocationNotifier._getDisplayAddress(stored), stored);
    const text = storedText(storage, StorageKeys.userLocation);
    const address = text !== null && text !== settings().locationPlaceholderAddress ? text : 'Your Location';
    return new LocationState(address);
  }

  /** The stored location; a value that cannot be read counts as none (and is left in place). */
  private static _storedLocation(storage: StorageService): SelectedLocation | null {
    const json = storedText(storage, StorageKeys.selectedLocationJson);
    if (json === null) return null;
    try {
      const map: unknown = JSON.parse(json);
      return isObject(map) ? SelectedLocation.fromMap(map) : null;
    } catch {
      return null;
    }
  }

  /** Stores the location and its text, then selects it. A failed write reaches the caller; the state stays. */
  async updateSelectedLocation(location: SelectedLocation): Promise<void> {
    const address = LocationNotifier._getDisplayAddress(location);
    await this._save(address, location);
    this.setState(new LocationState(address, location));
  }

  /** Locates the device once and, inside the service area, stores and selects that point with its address. */
  async fetchAndSaveCurrentLocation(): Promise<boolean> {
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      const position = await this._locationService.getCurrentPosition();
      if (!position) return this._fail(couldNotFetchLocationMessage);
      if (!ServiceArea.contains(position.latitude, position.longitude)) {
        return this._fail(ServiceArea.refusalMessage);
      }
      // The text describes this very fix, so the stored text and coordinates always agree.
      const text = await this._locationService.getAddressForPosition(position);
      if (text === null) return this._fail(couldNotFetchLocationMessage);
      const location = new SelectedLocation({
        latitude: position.latitude,
        longitude: position.longitude,
        formattedAddress: text,
      });
      await this._save(text, location);
      this.setState(new LocationState(text, location));
      return true;
    } catch (error) {
      return this._fail(error instanceof Error ? error.message : String(error));
    }
  }

  private async _save(address: string, location: SelectedLocation): Promise<void> {
    await this._storage.setString(StorageKeys.userLocation, address);
    await this._storage.setString(StorageKeys.selectedLocationJson, JSON.stringify(location.toMap()));
  }

  private _fail(error: string): false {
    this.setState(this.state.copyWith({ isLoading: false, error }));
    return false;
  }
}

/** The delivery location, for the whole run. */
export const locationProvider = notifierProvider(
  () => new LocationNotifier(sl(LocationService), sl(StorageService)),
  { name: 'locationProvider' },
);
