/*
 * Draws the controller's state and passes the customer's actions back to it, keeping no state of
 * its own. Typing, result taps and the control buttons call the controller, and its next state
 * returns through the props. The pin is laid out beside the map and gets no coordinates: the map
 * moves and the controller takes the camera's centre as the point. The current centre and zoom are
 * not part of the state, so the map gets only its opening camera from there.
 */
import type { ReactNode, RefObject } from 'react';
import { useMemo } from 'react';
import { Icon } from '@/core/widgets/Icon';
import type { MapHandle } from '@/core/widgets/map/mapCamera';
import { MapView } from '@/core/widgets/map/MapView';
import { ServiceArea } from '@/models/SelectedLocation';
import {
  maxZoom,
  minZoom,
  type AddAddressMapController,
  type AddAddressMapState,
} from './AddAddressMapController';
import styles from './AddressMapArea.module.css';

/**
 * Built once from the limits of ServiceArea, the class whose contains check refuses fixes and
 * search results, and kept outside the component so that every render passes the same object.
 */
const serviceBox = {
  south: ServiceArea.minLatitude,
  west: ServiceArea.minLongitude,
  north: ServiceArea.maxLatitude,
  east: ServiceArea.maxLongitude,
};

/** The map half of the address form: the map in the service area, its pin, the place search and the controls. */
export function AddressMapArea({
  controller,
  state,
  handle,
  searchBox,
}: {
  /**
   * Must be the controller that state comes from; otherwise typing would change one search text
   * while the box shows another.
   */
  controller: AddAddressMapController;
  /**
   * The search box shows searchText from here, so each typed letter has to come back through this
   * prop. The controller stores the text at once and delays only the request.
   */
  state: AddAddressMapState;
  handle: MapHandle;
  /**
   * Filled with the input element but not read here; it lets the caller act on the box, for
   * instance to take its focus away.
   */
  searchBox: RefObject<HTMLInputElement | null>;
}) {
  // The method uses this, so it must be bound before it is handed over. Memoizing keeps one
  // function per controller, so a render caused by typing does not give the map a new callback.
  const onCameraChange = useMemo(() => controller.onMapPositionChanged.bind(controller), [controller]);
  // Tests the raw text, so a box holding only spaces can still be cleared. After typing 'Hawa' the
  // clear button shows at once, and the spinner joins it only when the 500 ms pause ends and the
  // request starts.
  const showEnd = state.searchText !== '' || state.isSearching;
  return (
    <div className={styles.area}>
      <MapView
        handle={handle}
        initialCamera={state.opening}
        minZoom={minZoom}
        maxZoom={maxZoom}
        bounds={serviceBox}
        onCameraChange={onCameraChange}
        dot={state.currentPosition}
        label="Map: drag it to put the pin on the delivery point"
      />
      <div className={styles.pin} aria-hidden="true">
        <Icon name="location_on" size={40} color="#E53935" />
        <span className={styles.pinShadow} />
        <span className={styles.pinGap} />
      </div>
      <span className={styles.attribution}>© OpenStreetMap contributors</span>
      <div className={styles.search}>
        <div className={styles.searchBox}>
          <Icon name="search" size={20} color="#757575" />
          <input
            ref={searchBox}
            className={styles.searchInput}
            type="text"
            enterKeyHint="search"
            aria-label="Search location"
            placeholder="Search location to pin..."
            value={state.searchText}
            onChange={(event) => controller.onSearchQueryChanged(event.target.value)}
          />
          {showEnd ? (
            <>
              {state.isSearching ? (
                <span className={styles.smallSpinner} role="progressbar" aria-label="Searching" />
              ) : null}
              <button
                type="button"
                className={styles.clear}
                aria-label="Clear search"
                onClick={() => controller.clearSearch()}
              >
                <Icon name="clear" size={18} color="#757575" />
              </button>
            </>
          ) : null}
        </div>
        {state.searchResults.length > 0 ? (
          <ul className={styles.results} aria-label="Search results">
            {state.searchResults.map((result, index) => (
              <li key={`${result.latitude},${result.longitude},${index}`}>
                <button
                  type="button"
                  className={styles.result}
                  onClick={() => controller.onSelectSearchResult(result)}
                >
                  <Icon name="location_on" size={18} color="#8A5A00" />
                  <span className={styles.resultText}>
                    <span className={styles.resultTitle}>{result.road ?? result.locality ?? 'Place'}</span>
                    <span className={styles.resultSubtitle}>{result.formattedAddress}</span>
                  </span>
                </button>
              </li>
            ))}
          </ul>
        ) : null}
      </div>
      <div className={styles.controls}>
        <MapControl label="Zoom in" onClick={() => controller.zoomIn()}>
          <Icon name="add" size={22} color="#1A1A1A" />
        </MapControl>
        <MapControl label="Zoom out" onClick={() => controller.zoomOut()}>
          <Icon name="remove" size={22} color="#1A1A1A" />
        </MapControl>
        <MapControl
          label="Use my current location"
          busy={state.isLocating}
          onClick={() => void controller.fetchAndMoveToCurrentLocation()}
        >
          {state.isLocating ? (
            <span className={styles.smallSpinner} />
          ) : (
            <Icon name="my_location" size={22} color="#1A1A1A" />
          )}
        </MapControl>
      </div>
    </div>
  );
}

/** One round button of the map's control column. */
function MapControl({
  label,
  busy = false,
  onClick,
  children,
}: {
  /**
   * The button's accessible name; its content is just an icon or a spinner, so it needs one.
   */
  label: string;
  /**
   * Reported to assistive technology but does not disable the button: another tap on the location
   * control starts a new run, which outdates the one under way. When false, the attribute is left
   * out.
   */
  busy?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  // The explicit button type keeps a tap from submitting a form this control may be placed in.
  return (
    <button
      type="button"
      className={styles.control}
      aria-label={label}
      aria-busy={busy || undefined}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
