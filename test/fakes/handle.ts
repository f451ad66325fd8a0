// Typed reach into the stand-in map script of maps.js, for tests that load it into their page.

export interface FakeLatLng {
  lat(): number;
  lng(): number;
}

export interface FakeMarker {
  map: FakeMap | null;
  position: FakeLatLng;
  icon?: { url: string };
  label?: { text: string } | string;
  zIndex?: number;
}

export interface FakeMap {
  opts: Record<string, unknown>;
  zoom: number;
  center: FakeLatLng;
  getZoom(): number;
  setZoom(z: number): void;
  getCenter(): FakeLatLng;
}

export interface FakeInfoWindow {
  map: FakeMap | null;
  anchor: FakeMarker | null;
  content: unknown;
  opts: { pixelOffset?: { width: number; height: number }; maxWidth?: number };
}

/**
 * `maps`, `markers`, `infoWindows` and `calls` are live lists that the script appends to as
 * objects are made. A `calls` entry pairs a name with its argument, such as 'panTo' with the
 * target position.
 */
export interface FakeMaps {
  maps: FakeMap[];
  markers: FakeMarker[];
  infoWindows: FakeInfoWindow[];
  calls: Array<[string, unknown]>;
  reset(): void;
  shown(map?: FakeMap): FakeMarker[];
  drag(map: FakeMap | undefined, dx: number, dy: number): void;
}

/**
 * Looks on the global object of the realm it runs in, so the script must have run there first;
 * otherwise it throws instead of returning undefined.
 */
export function fakeMaps(): FakeMaps {
  const g = globalThis as unknown as { google?: { maps?: { __fake?: FakeMaps } } };
  const f = g.google?.maps?.__fake;
  if (!f) throw new Error('the stand-in map script is not loaded');
  return f;
}
