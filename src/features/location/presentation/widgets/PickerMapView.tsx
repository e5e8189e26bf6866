/*
 * Draws the picker's map with a pin laid over it, and a card describing the place in `state`. The
 * pin is an overlay that stays put while the map moves beneath it. Camera changes go out to the
 * controller, and the place comes back in through `state.selectedLocation`; until there is one,
 * the card shows a waiting text.
 */
import { useMemo } from 'react';
import { AppColors } from '@/core/theme/AppColors';
import { Icon } from '@/core/widgets/Icon';
import type { MapHandle } from '@/core/widgets/map/mapCamera';
import { MapView } from '@/core/widgets/map/MapView';
import type { LocationPickerController, LocationPickerState } from './LocationPickerController';
import styles from './LocationPicker.module.css';

/** The map under a fixed pin, and the card with the place found there. */
export function PickerMapView({
  controller,
  state,
  handle,
}: {
  controller: LocationPickerController;
  state: LocationPickerState;
  handle: MapHandle;
}) {
  const selected = state.selectedLocation;
  // `??` passes over null and undefined only: with no road and the locality "Old Town" the title
  // is "Old Town", but an empty road text would be kept.
  const title = selected?.road ?? selected?.locality ?? 'Selected Location';
  // Bound so that `this` is still the controller when the map calls it, and memoized so the map
  // gets the same function on each render.
  const onCameraChange = useMemo(() => controller.onCameraChange.bind(controller), [controller]);
  return (
    <div className={styles.mapColumn}>
      <div className={styles.mapArea}>
        <MapView
          handle={handle}
          initialCamera={state.mapOpening}
          minZoom={10}
          maxZoom={18}
          onCameraChange={onCameraChange}
          label="Map: move it to put the pin on the delivery point"
        />
        <div className={styles.pin} aria-hidden="true">
          <Icon name="location_on" size={44} color="#FF5252" />
          <span className={styles.pinGap} />
        </div>
      </div>
      <section className={styles.mapCard} aria-label="Pinned location">
        <h2 className={styles.mapCardTitle}>{title}</h2>
        <p className={styles.mapCardAddress}>
          {selected ? selected.formattedAddress : 'Fetching location details...'}
        </p>
        <button
          type="button"
          className={styles.confirm}
          disabled={!controller.canConfirm}
          onClick={() => controller.confirm()}
          style={{ background: controller.canConfirm ? AppColors.primary : '#EEEEEE' }}
        >
          Confirm Location
        </button>
      </section>
    </div>
  );
}
