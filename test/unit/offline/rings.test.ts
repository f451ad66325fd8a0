/*
 * Checks the geometry of the nearest search, which reads geohash cells in growing squares around a
 * position. A 2×2 block comes first, then rings, each built from the south-west cell and the size
 * that the step before it returned. The stop rule compares that corner cell with a bound
 * south-west of the start. Expected cells come from the geohash library's neighbours and bounds,
 * so the tests do not repeat the ring code.
 */
import { describe, expect, it } from 'vitest';
import { Geohash, destinationPoint, point } from '../../../src/platform/geo/index.ts';
import { getHashCircle, getPositionHashCode, ringsPassedBound } from '../../../src/app/offline/rings.ts';

// The cell u2mw1 in Budapest and its neighbours.
const CELL = 'u2mw1';
const b = Geohash.bounds(CELL);
const mid = { lat: (b.sw.lat + b.ne.lat) / 2, lng: (b.sw.lon + b.ne.lon) / 2 };
/**
 * A quarter of the cell's extent, so the middle plus or minus q lands in the centre of one
 * quadrant.
 */
const q = { lat: (b.ne.lat - b.sw.lat) / 4, lng: (b.ne.lon - b.sw.lon) / 4 };
const N = Geohash.neighbours(CELL);
const budapest = { lat: 47.498333, lng: 19.040833 };

describe('the block around a position', () => {
  // The block takes in the neighbours on the side where the position lies. Its leftBottom is the
  // south-west cell of the four: the cell itself for the north-east quarter, its western neighbour
  // for the north-west one.
  it.each([
    ['north-east quarter', 1, 1, [CELL, N.e, N.n, N.ne], CELL],
    ['south-west quarter', -1, -1, [CELL, N.w, N.s, N.sw], N.sw],
    ['north-west quarter', 1, -1, [CELL, N.w, N.n, N.nw], N.w],
    ['south-east quarter', -1, 1, [CELL, N.e, N.s, N.se], N.s],
    ['the centre counts as south-west', 0, 0, [CELL, N.w, N.s, N.sw], N.sw],
  ])('%s', (_name, dLat, dLng, hashList, leftBottom) => {
    expect(getPositionHashCode(mid.lat + dLat * q.lat, mid.lng + dLng * q.lng, budapest)).toEqual({ hashList, leftBottom, size: 2 });
  });

  it('takes a missing or zero coordinate from the current position', () => {
    // Zero counts as missing, so latitude 0 and an undefined longitude both give way to the values
    // of the third argument.
    expect(getPositionHashCode(0, undefined, budapest)).toEqual(getPositionHashCode(budapest.lat, budapest.lng, budapest));
  });
});

describe('the rings around the block', () => {
  // A ring closes the gap between a square of size n and one of size n + 2: for n = 4 that is 36 −
  // 16 = 20 cells.
  it.each([
    [2, 12, 4],
    [4, 20, 6],
    [6, 28, 8],
  ])('around a square of %i cells: %i cells, size %i, the new corner south-west of the old', (size, cells, next) => {
    const ring = getHashCircle(CELL, size);
    expect(ring.hashList).toHaveLength(cells);
    expect(ring.size).toBe(next);
    expect(ring.leftBottom).toBe(N.sw);
    expect(ring.hashList[0]).toBe(N.w);
  });

  it('block and rings cover a growing square, each cell once', () => {
    const block = getPositionHashCode(mid.lat + q.lat, mid.lng + q.lng, budapest);
    const first = getHashCircle(block.leftBottom, block.size);
    const second = getHashCircle(first.leftBottom, first.size);
    const all = [...block.hashList, ...first.hashList, ...second.hashList];
    // 4 + 12 + 20 = 36 distinct hashes, so no cell is read twice.
    expect(new Set(all).size).toBe(36);
    // The square is 6×6 cells with its corner at the last south-west cell.
    const corner = Geohash.bounds(second.leftBottom);
    const cellH = b.ne.lat - b.sw.lat;
    const cellW = b.ne.lon - b.sw.lon;
    for (const c of all) {
      const cb = Geohash.bounds(c);
      // Dividing by the cell size gives whole numbers apart from floating-point error, which the
      // rounding removes.
      const row = Math.round((cb.sw.lat - corner.sw.lat) / cellH);
      const col = Math.round((cb.sw.lon - corner.sw.lon) / cellW);
      expect(row).toBeGreaterThanOrEqual(0);
      expect(row).toBeLessThan(6);
      expect(col).toBeGreaterThanOrEqual(0);
      expect(col).toBeLessThan(6);
    }
  });
});

describe('the stop rule', () => {
  const boundAt = (m: number) => {
    // Walks towards the south-west, bearing 225 degrees; the distance is passed in kilometres. A
    // 12 km bound thus lies about 8.5 km south and 8.5 km west.
    const p = destinationPoint(point(mid.lat, mid.lng), m / 1000, 225);
    return { lat: p.lat, lng: p.lon };
  };

  it.each([
    ['1 km: the block reaches past it', 1000, 0],
    // A cell is about 4.9 km high and 3.3 km wide here: the southern edge passes the bound first.
    ['5 km: still the block alone', 5000, 0],
    ['12 km: one ring', 12000, 1],
    ['50 km: six rings', 50000, 6],
  ])('%s', (_name, metres, rings) => {
    const bound = boundAt(metres);
    // The exact middle counts as south-west, so the block already reaches one and a half cells
    // south, about 7.3 km. That passes the 3.5 km of the 5 km bound but not the 8.5 km of the 12
    // km one, which takes one ring.
    let step = getPositionHashCode(mid.lat, mid.lng, budapest);
    let read = 0;
    while (!ringsPassedBound(step.leftBottom, bound)) {
      step = getHashCircle(step.leftBottom, step.size);
      read++;
    }
    expect(read).toBe(rings);
  });

  // Either edge is enough to stop: the corner cell's southern edge below the bound's latitude, or
  // its eastern edge west of the bound's longitude. Each case keeps the other edge a full degree
  // away from deciding the result.
  it.each([
    ['south edge south of the bound', { lat: b.sw.lat + 1e-6, lng: b.sw.lon - 1 }, true],
    ['east edge west of the bound', { lat: b.sw.lat - 1, lng: b.ne.lon + 1e-6 }, true],
    ['the west edge alone west of the bound does not stop', { lat: b.sw.lat - 1, lng: b.sw.lon + 1e-6 }, false],
    ['inside the bound', { lat: b.sw.lat - 1, lng: b.sw.lon - 1 }, false],
  ])('%s', (_name, bound, stops) => {
    expect(ringsPassedBound(CELL, bound)).toBe(stops);
  });
});
