// Geometry helpers of the page and the service: the geohash cells of the offline nearest search and
// spherical distances. Distances of the geodesy helper are worked in kilometres; callers that want
// metres multiply by 1000, as the shop's distance does.
import Geohash from 'latlon-geohash';
import LatLonSpherical from 'geodesy/latlon-spherical.js';

export { Geohash, LatLonSpherical as LatLon };
export type { Direction, GeohashBounds } from 'latlon-geohash';

/**
 * Earth radius in metres of every great-circle computation of the page and the service: a distance
 * in metres over this radius is the central angle the distance queries take.
 */
export const EARTH_RADIUS_M = 6371000;
const EARTH_RADIUS_KM = EARTH_RADIUS_M / 1000;

export interface LatLng {
  lat: number;
  lng: number;
}

export function point(lat: number, lng: number): LatLonSpherical {
  return new LatLonSpherical(lat, lng);
}

/** Great-circle distance in kilometres between two points. */
export function distanceKm(from: LatLonSpherical, to: LatLonSpherical): number {
  return from.distanceTo(to, EARTH_RADIUS_KM);
}

/** The point reached from `from` on `bearing` degrees after `km` kilometres. */
export function destinationPoint(from: LatLonSpherical, km: number, bearing: number): LatLonSpherical {
  return from.destinationPoint(km, bearing, EARTH_RADIUS_KM);
}

/** The geohash of a position cut to `length` characters (5 is the shop cell length). */
export function geohashOf(lat: number, lng: number, length = 5): string {
  // Encoding at a fixed precision bisects bit by bit, so it equals the prefix of any longer hash.
  return Geohash.encode(lat, lng, length);
}

/**
 * Reads a position in any of the three forms a shop's location comes in: `{latitude, longitude}`
 * (the online geography point), `{lat, lng}` (the packaged import and the local store) or a point
 * whose `coordinates` hold longitude first. A zero or missing value falls through to the next form.
 */
export function latLngOf(location: unknown): LatLng | undefined {
  if (!location || typeof location !== 'object') return undefined;
  const l = location as { latitude?: unknown; longitude?: unknown; lat?: unknown; lng?: unknown; coordinates?: unknown };
  const coords = Array.isArray(l.coordinates) ? (l.coordinates as unknown[]) : [];
  const pick = (a: unknown, b: unknown, c: unknown): number => Number(a ? a : b ? b : c);
  const lat = pick(l.latitude, l.lat, coords[1]);
  const lng = pick(l.longitude, l.lng, coords[0]);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
}

/**
 * Central angle in radians between two positions (haversine), the one measure of `geo.distance` for
 * the local stores and the service alike. The service's SQL writes the same haversine as
 * 2·asin(√h), which is equal for every h in [0, 1].
 */
export function centralAngle(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(Math.max(0, 1 - h)));
}
