import { ScreenController } from '@/core/state/ScreenController';
import { AppLogger } from '@/core/utils/AppLogger';
import type { LatLng, MapCamera, MapCameraPort } from '@/core/widgets/map/mapCamera';
import type { AddressModel } from '@/features/addresses/models/AddressModel';
import { defaultMapCenter, SelectedLocation, ServiceArea } from '@/models/SelectedLocation';
import type { ShareOutcome } from '@/platform/share/types';

/** The pause after the customer's last map movement before the point under the pin is looked up. */
export const pinLookupDelayMs = 800;
export const openingZoom = 15;
export const fixZoom = 16;
export const noFixMessage = 'Could not access current location. Using default location.';
export const outOfServiceColor = '#FF5252';

export interface LocationPickerDeps {
  getCurrentPosition(): Promise<LatLng | null>;
  reverseGeocode(latitude: number, longitude: number): Promise<SelectedLocation | null>;
  /** Makes the choice the app's delivery location (not waited for). */
  storeLocation(location: SelectedLocation): Promise<void>;
  selectAddress(address: AddressModel): void;
  share(text: string): Promise<ShareOutcome>;
  /**
   * Closes the page with its result (null: nothing chosen), also from under a page it opened; answers whether
   * it closed.
   */
  close(result: SelectedLocation | null): boolean;
  showSnack(message: string, background?: string): void;
  map: MapCameraPort;
}

export interface LocationPickerState {
  readonly showMap: boolean;
  /** The last looked-up place: the map view's card. */
  readonly selectedLocation: SelectedLocation | null;
  /** The latest position request or lookup is running. */
  readonly isLoading: boolean;
  /** The pin has left the shown place (a gesture since, or the lookup for it failed). */
  readonly pinAhead: boolean;
  /** Where the map view opens. */
  readonly mapOpening: MapCamera;
}

function pointOf(location: { latitude: number; longitude: number }): LatLng {
  return { latitude: location.latitude, longitude: location.longitude };
}

/**
 * The location picker's state and work: the saved-address choice, the current position and the map under the
 * pin. Only the latest position request or lookup applies (a ticket each; a gesture starts a new one), and only
 * "Use my Current Location" chooses and closes the page; a lookup of the map view fills its card.
 */
export class LocationPickerController extends ScreenController<LocationPickerState> {
  private _currentCenter: LatLng = defaultMapCenter;
  private _debounce: ReturnType<typeof setTimeout> | null = null;
  private _ticket = 0;
  private _closed = false;

  constructor(
    private readonly _deps: LocationPickerDeps,
    private readonly _onFirstFrame: () => void = () => {},
  ) {
    super({
      showMap: false,
      selectedLocation: null,
      isLoading: false,
      pinAhead: false,
      mapOpening: { center: defaultMapCenter, zoom: openingZoom },
    });
  }

  get currentCenter(): LatLng {
    return this._currentCenter;
  }

  get canConfirm(): boolean {
    const { isLoading, selectedLocation, pinAhead } = this.state;
    return !isLoading && selectedLocation !== null && !pinAhead;
  }

  protected override onFirstAttach(): void {
    this._onFirstFrame();
  }

  protected override onDetach(): void {
    this._cancelDebounce();
  }

  /** "Set Location on Interactive Map": the map opens on the shown place, else the default centre. */
  showMapView(): void {
    const selected = this.state.selectedLocation;
    const center = selected ? pointOf(selected) : defaultMapCenter;
    this._currentCenter = center;
    this._set({ showMap: true, pinAhead: false, mapOpening: { center, zoom: openingZoom } });
  }

  /** The app bar's back button: from the map view to the list, from the list out without a choice. */
  back(): void {
    if (this.state.showMap) {
      this._cancelDebounce();
      this._set({ showMap: false });
      return;
    }
    this._close(null);
  }

  /** Every camera change of the map view; a gesture starts the pause before the pin is looked up. */
  onCameraChange(camera: MapCamera, fromGesture: boolean): void {
    if (!this.state.showMap) return;
    this._currentCenter = camera.center;
    if (!fromGesture) return;
    // The pin has moved: whatever is under way describes another point.
    this._ticket++;
    if (this.state.isLoading || !this.state.pinAhead) this._set({ isLoading: false, pinAhead: true });
    this._cancelDebounce();
    this._debounce = setTimeout(() => {
      this._debounce = null;
      void this._reverseGeocode(this._currentCenter, false);
    }, pinLookupDelayMs);
  }

  /** "Confirm Location": the shown place becomes the delivery location. */
  confirm(): void {
    const location = this.state.selectedLocation;
    if (location && this.canConfirm) this._choose(location);
  }

  selectSavedAddress(address: AddressModel): void {
    if (this._closed) return;
    this._deps.selectAddress(address);
    this._choose(
      new SelectedLocation({
        latitude: address.latitude ?? defaultMapCenter.latitude,
        longitude: address.longitude ?? defaultMapCenter.longitude,
        formattedAddress: address.fullAddress,
        flatHouseNo: address.flatNo,
        addressLabel: address.addressTag,
      }),
    );
  }

  async shareAddress(address: AddressModel): Promise<void> {
    const outcome = await this._deps.share(`My Delivery Address: ${address.fullAddress}`);
    if (outcome === 'copied' && this.attached) this._deps.showSnack('Copied to clipboard');
  }

  /** "Use my Current Location": a fix inside the area is looked up and, from the list view, chosen. */
  async useCurrentLocation(): Promise<void> {
    const ticket = this._begin();
    const position = await this._deps.getCurrentPosition();
    if (!this._isLatest(ticket)) return;
    if (!position) {
      this._currentCenter = defaultMapCenter;
      if (this.state.showMap) this._deps.map.moveTo(defaultMapCenter, openingZoom);
      const chose = await this._reverseGeocode(defaultMapCenter, true);
      // Shown even when the lookup has just closed the page: the message stays over the page below.
      if (this.attached || chose) this._deps.showSnack(noFixMessage);
      return;
    }
    const point = pointOf(position);
    this._currentCenter = point;
    if (!ServiceArea.contains(point.latitude, point.longitude)) {
      this._deps.showSnack(ServiceArea.refusalMessage, outOfServiceColor);
      this._set({ isLoading: false });
      return;
    }
    if (this.state.showMap) this._deps.map.moveTo(point, fixZoom);
    await this._reverseGeocode(point, true);
  }

  /** Looks the point up; answers whether the result was chosen (which closes the page). */
  private async _reverseGeocode(point: LatLng, mayChoose: boolean): Promise<boolean> {
    const ticket = this._begin();
    const place = await this._deps.reverseGeocode(point.latitude, point.longitude);
    if (!this._isLatest(ticket)) return false;
    if (!place) {
      this._set({ isLoading: false, pinAhead: true });
      return false;
    }
    this._set({ isLoading: false, selectedLocation: place, pinAhead: false });
    if (this.state.showMap || !mayChoose) return false;
    this._choose(place);
    return true;
  }

  private _choose(location: SelectedLocation): void {
    if (this._closed) return;
    // Handed over before the page closes, but not waited for: a failed store is only logged.
    const logFailure = (error: unknown) =>
      AppLogger.error(`Could not store the chosen location: ${String(error)}`);
    try {
      this._deps.storeLocation(location).catch(logFailure);
    } catch (error) {
      logFailure(error);
    }
    this._close(location);
  }

  private _close(result: SelectedLocation | null): void {
    if (this._closed || !this.attached) return;
    // A page that could not close stays usable rather than shown but closed.
    if (!this._deps.close(result)) return;
    this._closed = true;
    this._cancelDebounce();
  }

  private _begin(): number {
    const ticket = ++this._ticket;
    if (!this.state.isLoading) this._set({ isLoading: true });
    return ticket;
  }

  private _isLatest(ticket: number): boolean {
    return ticket === this._ticket && this.attached && !this._closed;
  }

  private _cancelDebounce(): void {
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = null;
  }

  private _set(changes: Partial<LocationPickerState>): void {
    this.setState({ ...this.state, ...changes });
  }
}
