// Type declarations for the two geometry packages, which ship plain JavaScript modules.

declare module 'latlon-geohash' {
  export type Direction = 'n' | 's' | 'e' | 'w' | 'N' | 'S' | 'E' | 'W';
  // Corners name their longitude `lon`, while `LatLng` uses `lng`; `latLngOf` reads no `lon`, so a
  // corner handed to it yields undefined.
  export interface GeohashBounds {
    sw: { lat: number; lon: number };
    ne: { lat: number; lon: number };
  }
  export default class Geohash {
    static encode(lat: number, lon: number, precision?: number): string;
    static decode(geohash: string): { lat: number; lon: number };
    static bounds(geohash: string): GeohashBounds;
    static adjacent(geohash: string, direction: Direction): string;
    static neighbours(geohash: string): Record<'n' | 'ne' | 'e' | 'se' | 's' | 'sw' | 'w' | 'nw', string>;
  }
}

declare module 'geodesy/latlon-spherical.js' {
  export default class LatLonSpherical {
    constructor(lat: number, lon: number);
    readonly lat: number;
    readonly lng: number;
    readonly lon: number;
    readonly latitude: number;
    readonly longitude: number;
    /**
     * The result is in the unit of `radius`: with 6371 it is kilometres, while leaving it out
     * falls back to the package's earth radius in metres.
     */
    distanceTo(point: LatLonSpherical, radius?: number): number;
    /**
     * `distance` must share the unit of `radius`, since their quotient is the angle travelled.
     */
    destinationPoint(distance: number, bearing: number, radius?: number): LatLonSpherical;
    initialBearingTo(point: LatLonSpherical): number;
  }
}
