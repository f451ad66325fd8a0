// The cells of the offline nearest search: the 2×2 block of 5-character geohash cells nearest a
// position, the square rings of cells around it, and the rule that ends the rings.
import { Geohash, type Direction } from '../../platform/geo/index.ts';
import type { LatLng } from '../../platform/geo/index.ts';

/** One step of the nearest search. */
export interface HashCircle {
  /** the cells to read in this step */
  hashList: string[];
  /** the south-west cell of the square covered once this step has been read */
  leftBottom: string;
  /** the width of that square in cells: 2 for the block, then 4, 6, 8, ... */
  size: number;
}

/** The length of a shop's `locationHash`. */
export const CELL_LENGTH = 5;

/**
 * The block of the cell holding the position and its three neighbours towards the position's quarter
 * of the cell. A position on a centre line goes south or west. A latitude or longitude that is not
 * given (or 0) is taken from `fallback`, the current position.
 */
export function getPositionHashCode(lat: number | undefined, lon: number | undefined, fallback: LatLng): HashCircle {
  const la = lat ? lat : fallback.lat;
  const lo = lon ? lon : fallback.lng;
  const c = Geohash.encode(la, lo, CELL_LENGTH);
  const b = Geohash.bounds(c);
  const north = (b.sw.lat + b.ne.lat) / 2 < la;
  const east = (b.sw.lon + b.ne.lon) / 2 < lo;
  const h = Geohash.adjacent(c, east ? 'e' : 'w');
  const v = Geohash.adjacent(c, north ? 'n' : 's');
  const k = Geohash.adjacent(h, north ? 'n' : 's');
  const leftBottom = north ? (east ? c : h) : east ? v : k;
  return { hashList: [c, h, v, k], leftBottom, size: 2 };
}

/**
 * The ring around the square of width `actualSize` whose south-west cell is `leftBottomHash`: up the
 * western column from the old bottom line, along the northern line, down the eastern column and back
 * along the southern line; 4s + 4 cells. Its last cell is the new south-west cell.
 */
export function getHashCircle(leftBottomHash: string, actualSize: number): HashCircle {
  const s = actualSize;
  const hashList: string[] = [];
  let cell = leftBottomHash;
  const walk = (dir: Direction, steps: number) => {
    for (let i = 0; i < steps; i++) {
      cell = Geohash.adjacent(cell, dir);
      hashList.push(cell);
    }
  };
  walk('w', 1);
  walk('n', s);
  walk('e', s + 1);
  walk('s', s + 1);
  walk('w', s + 1);
  return { hashList, leftBottom: cell, size: s + 2 };
}

/**
 * The rings have passed the bound when the south-west cell's southern edge lies south of it or its
 * eastern edge lies west of it.
 */
export function ringsPassedBound(leftBottom: string, bound: LatLng): boolean {
  const b = Geohash.bounds(leftBottom);
  return b.sw.lat < bound.lat || b.ne.lon < bound.lng;
}
