import { ScreenController } from '@/core/state/ScreenController';
import { clampZoom, type LatLng, type MapCamera, type MapCameraPort } from '@/core/widgets/map/mapCamera';
import { defaultMapCenter, ServiceArea, type SelectedLocation } from '@/models/SelectedLocation';

export const searchDelayMs = 500;
export const pinLookupDelayMs = 800;
export const openingZoom = 15;
export const fixZoom = 16;
export const minZoom = 10;
export const maxZoom = 18;
export const outOfAreaColor = '#F44336';

export interface AddAddressMapDeps {
  getCurrentPosition(): Promise<LatLng | null>;
  reverseGeocode(latitude: number, longitude: number): Promise<SelectedLocation | null>;
  searchPlaces(query: string): Promise<SelectedLocation[]>;
  /** Writes the place's parts into the form. */
  fillForm(place: SelectedLocation): void;
  showSnack(message: string, background: string): void;
  /** Takes the focus from the search box (the keyboard closes). */
  blurSearch(): void;
  map: MapCameraPort;
}

export interface AddAddressMapState {
  /** Where the map opens. */
  readonly opening: MapCamera;
  /** The last fix, drawn as a blue dot. */
  readonly currentPosition: LatLng | null;
  readonly searchText: string;
  readonly searchResults: readonly SelectedLocation[];
  readonly isSearching: boolean;
  readonly isLocating: boolean;
}

/**
 * The address form's map: the picked point under the pin, the GPS fix, the place search. Of drags, GPS runs and
 * chosen results the latest wins: a newer one drops the answers of those under way, so an old answer never moves
 * the point or refills the form. Of searches only the latest applies, and only while the box still holds its text.
 */
export class AddAddressMapController extends ScreenController<AddAddressMapState> {
  private _mapCenter: LatLng;
  private _pickedLatitude: number | null;
  private _pickedLongitude: number | null;
  private _zoom = openingZoom;
  private _debounce: ReturnType<typeof setTimeout> | null = null;
  private _searchDebounce: ReturnType<typeof setTimeout> | null = null;
  private _pointTicket = 0;
  private _searchTicket = 0;

  /** `savedPoint`: an edited address's own point; without one the screen takes a fix after its first frame. */
  constructor(
    private readonly _deps: AddAddressMapDeps,
    private readonly _savedPoint: LatLng | null,
  ) {
    const center = _savedPoint ?? defaultMapCenter;
    super({
      opening: { center, zoom: openingZoom },
      currentPosition: null,
      searchText: '',
      searchResults: [],
      isSearching: false,
      isLocating: false,
    });
    this._mapCenter = center;
    this._pickedLatitude = _savedPoint?.latitude ?? null;
    this._pickedLongitude = _savedPoint?.longitude ?? null;
  }

  /** The point saved with the address (none until one is picked). */
  get picked(): { latitude: number | null; longitude: number | null } {
    return { latitude: this._pickedLatitude, longitude: this._pickedLongitude };
  }

  get mapCenter(): LatLng {
    return this._mapCenter;
  }

  get zoom(): number {
    return this._zoom;
  }

  protected override onFirstAttach(): void {
    if (this._savedPoint === null) void this.fetchAndMoveToCurrentLocation();
  }

  protected override onDetach(): void {
    this._cancelDebounce();
    if (this._searchDebounce !== null) clearTimeout(this._searchDebounce);
    this._searchDebounce = null;
  }

  /** The GPS button (and the first frame of a new address). */
  async fetchAndMoveToCurrentLocation(): Promise<void> {
    this._cancelDebounce();
    const ticket = ++this._pointTicket;
    this._set({ isLocating: true });
    const position = await this._deps.getCurrentPosition();
    if (!this._isLatest(ticket)) return;
    if (!position) {
      this._pick(defaultMapCenter);
      this._moveMap(defaultMapCenter, openingZoom);
      await this._reverseGeocode(defaultMapCenter, ticket);
      return;
    }
    const point = { latitude: position.latitude, longitude: position.longitude };
    this._set({ currentPosition: point });
    if (!ServiceArea.contains(point.latitude, point.longitude)) {
      this._deps.showSnack(ServiceArea.refusalMessage, outOfAreaColor);
      this._set({ isLocating: false });
      return;
    }
    this._pick(point);
    this._moveMap(point, fixZoom);
    await this._reverseGeocode(point, ticket);
  }

  /** Every camera change; the customer's own moves pick the point and, after a pause, fill the form. */
  onMapPositionChanged(camera: MapCamera, fromGesture: boolean): void {
    this._zoom = camera.zoom;
    if (!fromGesture) return;
    this._pick(camera.center);
    const ticket = ++this._pointTicket;
    if (this.state.isLocating) this._set({ isLocating: false });
    this._cancelDebounce();
    this._debounce = setTimeout(() => {
      this._debounce = null;
      void this._reverseGeocode(this._mapCenter, ticket);
    }, pinLookupDelayMs);
  }

  zoomIn(): void {
    this._moveMap(this._mapCenter, clampZoom(this._zoom + 1, minZoom, maxZoom));
  }

  zoomOut(): void {
    this._moveMap(this._mapCenter, clampZoom(this._zoom - 1, minZoom, maxZoom));
  }

  onSearchQueryChanged(text: string): void {
    if (this._searchDebounce !== null) clearTimeout(this._searchDebounce);
    this._searchDebounce = null;
    const ticket = ++this._searchTicket;
    if (text.trim() === '') {
      this._set({ searchText: text, searchResults: [], isSearching: false });
      return;
    }
    this._set({ searchText: text, isSearching: false });
    this._searchDebounce = setTimeout(() => {
      this._searchDebounce = null;
      void this._search(text, ticket);
    }, searchDelayMs);
  }

  clearSearch(): void {
    this.onSearchQueryChanged('');
  }

  onSelectSearchResult(result: SelectedLocation): void {
    if (!ServiceArea.contains(result.latitude, result.longitude)) {
      this._deps.showSnack(ServiceArea.refusalMessage, outOfAreaColor);
      return;
    }
    this._cancelDebounce();
    this._pointTicket++;
    this._searchTicket++;
    if (this._searchDebounce !== null) clearTimeout(this._searchDebounce);
    this._searchDebounce = null;
    const point = { latitude: result.latitude, longitude: result.longitude };
    this._set({ searchResults: [], searchText: '', isSearching: false, isLocating: false });
    this._deps.blurSearch();
    this._pick(point);
    this._deps.fillForm(result);
    this._moveMap(point, fixZoom);
  }

  private async _search(text: string, ticket: number): Promise<void> {
    this._set({ isSearching: true });
    const results = await this._deps.searchPlaces(text);
    if (ticket !== this._searchTicket || !this.attached || this.state.searchText !== text) return;
    this._set({ searchResults: results, isSearching: false });
  }

  private async _reverseGeocode(point: LatLng, ticket: number): Promise<void> {
    this._set({ isLocating: true });
    const place = await this._deps.reverseGeocode(point.latitude, point.longitude);
    if (!this._isLatest(ticket)) return;
    this._set({ isLocating: false });
    if (!place) return;
    this._pick(point);
    this._deps.fillForm(place);
  }

  private _pick(point: LatLng): void {
    this._mapCenter = point;
    this._pickedLatitude = point.latitude;
    this._pickedLongitude = point.longitude;
  }

  private _moveMap(center: LatLng, zoom: number): void {
    this._zoom = zoom;
    this._deps.map.moveTo(center, zoom);
  }

  private _isLatest(ticket: number): boolean {
    return ticket === this._pointTicket && this.attached;
  }

  private _cancelDebounce(): void {
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = null;
  }

  private _set(changes: Partial<AddAddressMapState>): void {
    this.setState({ ...this.state, ...changes });
  }
}
