import {
  circleMarker,
  latLngBounds,
  map as createMap,
  tileLayer,
  type CircleMarker,
  type Map as LeafletMap,
} from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import { settings } from '@/core/config/settings';
import type { LatLng, LatLngBox, MapCamera, MapCameraPort, MapHandle } from './mapCamera';
import styles from './MapView.module.css';

export interface MapViewProps {
  handle: MapHandle;
  initialCamera: MapCamera;
  minZoom: number;
  maxZoom: number;
  /** When given, the visible region stays inside it (and the least zoom is raised until the box fills the view). */
  bounds?: LatLngBox;
  /** Every camera change, and whether the customer's gesture made it (a move through the handle never is). */
  onCameraChange: (camera: MapCamera, fromGesture: boolean) => void;
  /** The device's position, drawn as a blue dot. */
  dot?: LatLng | null;
  label: string;
}

/**
 * A raster tile map (z/x/y tiles of the build's tile host, 256 px). Only tiles and vector dots: no popups, no
 * HTML attribution, and the tile host gets plain image requests without app credentials. Leaflet cannot rotate
 * the map, so there is no rotation gesture.
 */
export function MapView({
  handle,
  initialCamera,
  minZoom,
  maxZoom,
  bounds,
  onCameraChange,
  dot,
  label,
}: MapViewProps) {
  const element = useRef<HTMLDivElement>(null);
  const mapRef = useRef<LeafletMap | null>(null);
  const onChange = useRef(onCameraChange);
  useEffect(() => {
    onChange.current = onCameraChange;
  });
  // The map is built once per mount from its first props; later moves go through the handle.
  const start = useRef({ initialCamera, minZoom, maxZoom, bounds });

  useEffect(() => {
    const container = element.current;
    if (!container) return;
    const { initialCamera: camera, minZoom: least, maxZoom: most, bounds: box } = start.current;
    const limits = box ? latLngBounds([box.south, box.west], [box.north, box.east]) : undefined;
    let programMove = 0;
    let removed = false;
    const map = createMap(container, {
      center: [camera.center.latitude, camera.center.longitude],
      zoom: camera.zoom,
      minZoom: least,
      maxZoom: most,
      zoomControl: false,
      attributionControl: false,
      ...(limits ? { maxBounds: limits, maxBoundsViscosity: 1 } : {}),
    });
    mapRef.current = map;
    tileLayer(settings().tileUrlTemplate, { tileSize: 256, minZoom: least, maxZoom: most }).addTo(map);

    const asProgram = (move: () => void) => {
      programMove++;
      try {
        move();
      } finally {
        programMove--;
      }
    };
    const fitBounds = () => {
      if (!limits) return;
      const filling = Math.ceil(map.getBoundsZoom(limits, true));
      asProgram(() => map.setMinZoom(Math.max(least, filling)));
    };
    map.on('move', () => {
      // A glide still under way when the view goes away must not report moves of a map nobody sees.
      if (removed) return;
      const center = map.getCenter();
      onChange.current(
        { center: { latitude: center.lat, longitude: center.lng }, zoom: map.getZoom() },
        programMove === 0,
      );
    });
    fitBounds();

    const port: MapCameraPort = {
      moveTo: (center, zoom) =>
        asProgram(() => map.setView([center.latitude, center.longitude], zoom, { animate: false })),
    };
    const opening = handle.attach(port);
    if (opening) port.moveTo(opening.center, opening.zoom);

    const resizes =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() =>
            asProgram(() => {
              map.invalidateSize({ animate: false });
              fitBounds();
            }),
          );
    resizes?.observe(container);
    return () => {
      removed = true;
      resizes?.disconnect();
      handle.detach(port);
      map.stop();
      map.remove();
      mapRef.current = null;
    };
  }, [handle]);

  const dotLatitude = dot?.latitude;
  const dotLongitude = dot?.longitude;
  useEffect(() => {
    const map = mapRef.current;
    if (!map || dotLatitude === undefined || dotLongitude === undefined) return;
    const at: [number, number] = [dotLatitude, dotLongitude];
    const layers: CircleMarker[] = [
      circleMarker(at, {
        radius: 18,
        stroke: false,
        fillColor: '#2196F3',
        fillOpacity: 0.2,
        interactive: false,
      }),
      circleMarker(at, {
        radius: 7,
        color: '#FFFFFF',
        weight: 3,
        fillColor: '#2196F3',
        fillOpacity: 1,
        interactive: false,
      }),
    ];
    for (const layer of layers) layer.addTo(map);
    return () => {
      for (const layer of layers) layer.remove();
    };
  }, [dotLatitude, dotLongitude]);

  return <div ref={element} className={styles.map} role="application" aria-label={label} />;
}
