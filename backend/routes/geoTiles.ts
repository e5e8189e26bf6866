/**
 * Raster map tiles drawn from the gazetteer: 256 x 256 palette PNGs with the delivery area, its streets and its
 * places, in the usual web-mercator z/x/y scheme. Tiles are pure functions of (z, x, y) and the gazetteer, so
 * they are cached in memory and carry a strong ETag.
 */
import { deflateSync } from 'node:zlib';
import {
  GAZETTEER_VERSION,
  PLACES,
  SERVICE_AREA,
  STREETS,
  type LatLon,
  type Street,
} from '../seed/gazetteer';

export const TILE_SIZE = 256;
/**
 * The deepest zoom isTileAddress accepts; at 19 a side of the map has 2 ** 19 = 524288 tiles.
 */
export const MAX_TILE_ZOOM = 19;

// Palette indices.
const LAND = 0;
const OUTSIDE = 1;
const CASING = 2;
const RESIDENTIAL = 3;
const PRIMARY = 4;
const SECONDARY = 5;
const PLACE = 6;

/**
 * The position in this list is the colour number, so the order must match the seven constants
 * above.
 */
const PALETTE: ReadonlyArray<readonly [number, number, number]> = [
  [0xf2, 0xef, 0xe9],
  [0xdd, 0xd8, 0xcf],
  [0xcf, 0xc6, 0xb8],
  [0xff, 0xff, 0xff],
  [0xf9, 0xd9, 0xa3],
  [0xfb, 0xf3, 0xc4],
  [0xc9, 0xa9, 0xa6],
];

export interface Tile {
  png: Buffer;
  etag: string;
}

const CACHE_LIMIT = 512;
/**
 * A Map iterates in insertion order, which tileAt uses to keep the least recently used tile first.
 */
const cache = new Map<string, Tile>();

/** Whether z/x/y names a tile of the pyramid. */
export function isTileAddress(z: number, x: number, y: number): boolean {
  if (!Number.isInteger(z) || z < 0 || z > MAX_TILE_ZOOM) return false;
  const count = 2 ** z;
  return Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < count && y < count;
}

/**
 * Expects an address that isTileAddress accepts, as it makes no range check of its own.
 */
export function tileAt(z: number, x: number, y: number): Tile {
  const key = `${z}/${x}/${y}`;
  const hit = cache.get(key);
  if (hit) {
    // Setting the entry again moves it to the end; without this, eviction would go by age instead
    // of last use.
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  const tile = { png: encodePng(renderTile(z, x, y)), etag: `"tile-${GAZETTEER_VERSION}-${z}-${x}-${y}"` };
  cache.set(key, tile);
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  return tile;
}

/** The tile as palette indices, row by row. */
export function renderTile(z: number, x: number, y: number): Uint8Array {
  const pixels = new Uint8Array(TILE_SIZE * TILE_SIZE).fill(LAND);
  const world = TILE_SIZE * 2 ** z;
  const left = x * TILE_SIZE;
  const top = y * TILE_SIZE;

  // Outside the delivery area the map is greyed.
  const columnInside: boolean[] = [];
  for (let px = 0; px < TILE_SIZE; px++) {
    // The 0.5 samples the pixel's centre: at z = 0, column 0 gives 0.5 / 256 * 360 - 180 =
    // -179.296875. Longitude depends on the column alone, so it is worked out once per column.
    const lon = ((left + px + 0.5) / world) * 360 - 180;
    columnInside.push(lon >= SERVICE_AREA.minLon && lon <= SERVICE_AREA.maxLon);
  }
  for (let py = 0; py < TILE_SIZE; py++) {
    const lat = latitudeAt((top + py + 0.5) / world);
    const rowInside = lat >= SERVICE_AREA.minLat && lat <= SERVICE_AREA.maxLat;
    for (let px = 0; px < TILE_SIZE; px++) {
      if (!rowInside || !columnInside[px]) pixels[py * TILE_SIZE + px] = OUTSIDE;
    }
  }

  // Points on other tiles come out negative or beyond 255; drawPolyline and stamp do the clipping.
  const toTile = ([lat, lon]: LatLon): [number, number] => {
    const [wx, wy] = worldPixel(lat, lon, world);
    return [wx - left, wy - top];
  };
  const visible = STREETS.filter((s) => roadWidth(s, z) > 0);
  // All casings come before any fill, so that where streets cross no edge line cuts through a
  // filled road. The extra 2 leaves a rim of about one pixel on each side.
  for (const s of visible) drawPolyline(pixels, s.points.map(toTile), roadWidth(s, z) + 2, CASING);
  // Later kinds paint over earlier ones, so a primary road stays unbroken at its crossings.
  for (const kind of ['residential', 'secondary', 'primary'] as const) {
    const colour = kind === 'primary' ? PRIMARY : kind === 'secondary' ? SECONDARY : RESIDENTIAL;
    for (const s of visible) {
      if (s.kind === kind) drawPolyline(pixels, s.points.map(toTile), roadWidth(s, z), colour);
    }
  }
  if (z >= 15) {
    for (const p of PLACES) {
      const [cx, cy] = toTile(p.at);
      stamp(pixels, cx, cy, 7, PLACE);
    }
  }
  return pixels;
}

/**
 * Line width in pixels, 0 meaning not drawn at this zoom. At z = 12 a primary road gets 2, a
 * secondary 1 and a residential street 0.
 */
function roadWidth(street: Street, z: number): number {
  switch (street.kind) {
    case 'primary':
      return z < 8 ? 0 : z < 11 ? 1 : z < 13 ? 2 : z < 15 ? 4 : 6;
    case 'secondary':
      return z < 11 ? 0 : z < 13 ? 1 : z < 15 ? 3 : 5;
    case 'residential':
      return z < 13 ? 0 : z < 15 ? 2 : 4;
  }
}

function worldPixel(lat: number, lon: number, world: number): [number, number] {
  const sin = Math.sin((lat * Math.PI) / 180);
  const wx = ((lon + 180) / 360) * world;
  // Grows downwards from the north, with the equator at half of world; the logarithm is infinite
  // at the poles. latitudeAt is the inverse.
  const wy = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world;
  return [wx, wy];
}

/** Latitude of a vertical position given as a fraction of the world's height. */
function latitudeAt(fraction: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * fraction))) * 180) / Math.PI;
}

function drawPolyline(
  pixels: Uint8Array,
  points: Array<[number, number]>,
  width: number,
  colour: number,
): void {
  for (let i = 1; i < points.length; i++) {
    const [x0, y0] = points[i - 1];
    const [x1, y1] = points[i];
    const margin = width + 1;
    if (Math.max(x0, x1) < -margin || Math.min(x0, x1) > TILE_SIZE + margin) continue;
    if (Math.max(y0, y1) < -margin || Math.min(y0, y1) > TILE_SIZE + margin) continue;
    // Two discs per pixel of length leave no gaps: 10 pixels give 20 steps. The minimum of 1 keeps
    // a zero-length segment from dividing 0 by 0.
    const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0) * 2));
    for (let s = 0; s <= steps; s++) {
      const t = s / steps;
      stamp(pixels, x0 + (x1 - x0) * t, y0 + (y1 - y0) * t, width, colour);
    }
  }
}

/** A filled disc of the given diameter. */
function stamp(pixels: Uint8Array, cx: number, cy: number, diameter: number, colour: number): void {
  const r = diameter / 2;
  // The box is clamped to the tile, because a column of 256 would land in the next row of the flat
  // array. For a disc wholly outside, the minimum exceeds the maximum and nothing is drawn.
  const minX = Math.max(0, Math.floor(cx - r));
  const maxX = Math.min(TILE_SIZE - 1, Math.ceil(cx + r));
  const minY = Math.max(0, Math.floor(cy - r));
  const maxY = Math.min(TILE_SIZE - 1, Math.ceil(cy + r));
  for (let py = minY; py <= maxY; py++) {
    for (let px = minX; px <= maxX; px++) {
      const dx = px + 0.5 - cx;
      const dy = py + 0.5 - cy;
      if (dx * dx + dy * dy <= r * r) pixels[py * TILE_SIZE + px] = colour;
    }
  }
}

/** An 8-bit palette PNG of TILE_SIZE x TILE_SIZE. */
export function encodePng(pixels: Uint8Array): Buffer {
  // The last three bytes (compression, filter, interlace) stay at the zero that alloc gives them.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(TILE_SIZE, 0);
  header.writeUInt32BE(TILE_SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 3; // palette colour
  // Each row takes one extra byte for its filter type: 257 * 256 = 65792 bytes.
  const raw = Buffer.alloc((TILE_SIZE + 1) * TILE_SIZE);
  for (let row = 0; row < TILE_SIZE; row++) {
    raw[row * (TILE_SIZE + 1)] = 0; // filter: none
    raw.set(pixels.subarray(row * TILE_SIZE, (row + 1) * TILE_SIZE), row * (TILE_SIZE + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(PALETTE.flat())),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  // The 12 extra bytes are length, type and checksum, four each. The length field counts the data
  // only, while the checksum covers type and data.
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // JavaScript's bitwise results are signed; the final shift makes the value unsigned, as
  // writeUInt32BE rejects negative numbers.
  return (c ^ 0xffffffff) >>> 0;
}
