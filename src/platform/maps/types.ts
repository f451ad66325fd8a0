// What this layer uses of the map script's namespace, described in our own words and no further: the rest
// of the app sees only the layer's own classes.

export interface NativeLatLng {
  /**
   * Coordinates are methods here, not fields, so a native point can't stand in for a plain {lat,
   * lng} record; `literal` in map.ts calls both to convert.
   */
  lat(): number;
  lng(): number;
}

export interface NativeBounds {
  /**
   * Grows the box in place, which is why `fitTo` can ignore the returned value.
   */
  extend(p: NativeLatLng): NativeBounds;
  getNorthEast(): NativeLatLng;
  getSouthWest(): NativeLatLng;
}

export interface NativeListener {
  remove(): void;
}

export interface NativeEventTarget {
  addListener(name: string, fn: (...args: unknown[]) => void): NativeListener;
}

export interface NativeMap extends NativeEventTarget {
  getCenter(): NativeLatLng | undefined;
  getBounds(): NativeBounds | undefined | null;
  getZoom(): number | undefined;
  panTo(p: NativeLatLng): void;
  setCenter(p: NativeLatLng): void;
  setZoom(z: number): void;
  fitBounds(b: NativeBounds): void;
}

export interface NativeIcon {
  url: string;
  /**
   * `nativeIcon` gives this and `scaledSize` the same object, so the picture is scaled to the size
   * in its spec.
   */
  size?: unknown;
  scaledSize?: unknown;
  origin?: unknown;
  anchor?: unknown;
  labelOrigin?: unknown;
}

export interface NativeMarker extends NativeEventTarget {
  /**
   * Null takes the marker off its map.
   */
  setMap(map: NativeMap | null): void;
  getMap(): NativeMap | null | undefined;
  setIcon(icon: NativeIcon): void;
  setPosition(p: NativeLatLng): void;
  getPosition(): NativeLatLng | null | undefined;
  setZIndex(z: number): void;
}

export interface NativeInfoWindow {
  /**
   * A string would be read as HTML; `InfoBubble` passes only nodes.
   */
  setContent(content: Node | string): void;
  open(map: NativeMap, anchor?: NativeMarker): void;
  close(): void;
}

export interface MapsNamespace {
  Map: new (el: HTMLElement, options: Record<string, unknown>) => NativeMap;
  /**
   * Without `MAX_ZINDEX` the cluster counts from 1000000, so a group of 12 gets 1000012.
   */
  Marker: (new (options: Record<string, unknown>) => NativeMarker) & { MAX_ZINDEX?: number };
  InfoWindow: new (options: Record<string, unknown>) => NativeInfoWindow;
  LatLng: new (lat: number, lng: number) => NativeLatLng;
  LatLngBounds: new () => NativeBounds;
  /**
   * Sizes and points are opaque: this layer builds them and hands them back, never reading them.
   */
  Size: new (w: number, h: number) => unknown;
  Point: new (x: number, y: number) => unknown;
  MapTypeId: { ROADMAP: string; SATELLITE: string };
  event: {
    trigger(target: unknown, name: string, ...args: unknown[]): void;
    addListener(target: unknown, name: string, fn: (...args: unknown[]) => void): NativeListener;
  };
}
