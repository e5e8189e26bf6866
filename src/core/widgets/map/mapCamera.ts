/** A point in degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Where the map looks: its centre and zoom level. */
export interface MapCamera {
  readonly center: LatLng;
  readonly zoom: number;
}

/** A box in degrees; both ends included. */
export interface LatLngBox {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

/** Moves a map's camera. A move made through it is the app's own, never reported as the customer's gesture. */
export interface MapCameraPort {
  moveTo(center: LatLng, zoom: number): void;
}

/**
 * What a screen holds to move its map: the map view attaches itself while it is shown. A move asked for while no
 * map is attached is kept and made when one attaches (it then opens there).
 */
export class MapHandle implements MapCameraPort {
  private _map: MapCameraPort | null = null;
  private _pending: MapCamera | null = null;

  moveTo(center: LatLng, zoom: number): void {
    if (this._map) this._map.moveTo(center, zoom);
    else this._pending = { center, zoom };
  }

  /** The map view: attaches on creation and answers the move it should open with instead of its own start. */
  attach(map: MapCameraPort): MapCamera | null {
    this._map = map;
    const pending = this._pending;
    this._pending = null;
    return pending;
  }

  detach(map: MapCameraPort): void {
    if (this._map === map) this._map = null;
  }
}

/** A zoom level kept within the map's limits. */
export function clampZoom(zoom: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, zoom));
}
