// The map, its markers and the info window, as the app sees them: positions are plain {lat, lng} records
// and icons plain records of address, size and anchor. Each class wraps one object of the map script.
import { mapsApi } from './script.ts';
import type { MapsNamespace, NativeIcon, NativeInfoWindow, NativeLatLng, NativeListener, NativeMap, NativeMarker } from './types.ts';

export interface LatLngLiteral {
  lat: number;
  lng: number;
}

export interface BoundsLiteral {
  south: number;
  west: number;
  north: number;
  east: number;
}

export interface PixelPoint {
  x: number;
  y: number;
}

/** A marker picture: its address, its size in pixels and, when not the bottom middle, its anchor point. */
export interface IconSpec {
  url: string;
  width: number;
  height: number;
  anchor?: PixelPoint;
  origin?: PixelPoint;
}

export type MapEventName = 'dragstart' | 'dragend' | 'zoom_changed';

function api(): MapsNamespace {
  const maps = mapsApi();
  if (!maps) throw new Error('the map script is not loaded');
  return maps;
}

function latLng(maps: MapsNamespace, p: LatLngLiteral): NativeLatLng {
  return new maps.LatLng(p.lat, p.lng);
}

function literal(p: NativeLatLng | null | undefined): LatLngLiteral | undefined {
  return p ? { lat: p.lat(), lng: p.lng() } : undefined;
}

export function nativeIcon(maps: MapsNamespace, icon: IconSpec): NativeIcon {
  const size = new maps.Size(icon.width, icon.height);
  const out: NativeIcon = { url: icon.url, size, scaledSize: size };
  if (icon.origin) out.origin = new maps.Point(icon.origin.x, icon.origin.y);
  if (icon.anchor) out.anchor = new maps.Point(icon.anchor.x, icon.anchor.y);
  return out;
}

export interface MapOptions {
  center: LatLngLiteral;
  zoom: number;
  maxZoom: number;
}

export class ShopMap {
  readonly native: NativeMap;
  private readonly maps: MapsNamespace;

  /** A road map in `el` with a map type control offering road map and satellite. */
  constructor(el: HTMLElement, opts: MapOptions) {
    this.maps = api();
    const { ROADMAP, SATELLITE } = this.maps.MapTypeId;
    this.native = new this.maps.Map(el, {
      center: latLng(this.maps, opts.center),
      zoom: opts.zoom,
      maxZoom: opts.maxZoom,
      mapTypeControl: true,
      mapTypeControlOptions: { mapTypeIds: [ROADMAP, SATELLITE] },
      mapTypeId: ROADMAP,
    });
  }

  getCenter(): LatLngLiteral | undefined {
    return literal(this.native.getCenter());
  }

  /** The visible area; undefined until the map has laid itself out. */
  getBounds(): BoundsLiteral | undefined {
    const b = this.native.getBounds();
    if (!b) return undefined;
    const ne = b.getNorthEast();
    const sw = b.getSouthWest();
    return { south: sw.lat(), west: sw.lng(), north: ne.lat(), east: ne.lng() };
  }

  getZoom(): number | undefined {
    return this.native.getZoom();
  }

  panTo(p: LatLngLiteral): void {
    this.native.panTo(latLng(this.maps, p));
  }

  setCenter(p: LatLngLiteral): void {
    this.native.setCenter(latLng(this.maps, p));
  }

  setZoom(z: number): void {
    this.native.setZoom(z);
  }

  /** Shows all of `points`; nothing happens for an empty list. */
  fitTo(points: readonly LatLngLiteral[]): void {
    if (points.length === 0) return;
    const b = new this.maps.LatLngBounds();
    for (const p of points) b.extend(latLng(this.maps, p));
    this.native.fitBounds(b);
  }

  /** Tells the map that its element changed size. */
  notifyResize(): void {
    this.maps.event.trigger(this.native, 'resize');
  }

  on(name: MapEventName, fn: () => void): NativeListener {
    return this.native.addListener(name, () => fn());
  }
}

export interface MarkerOptions {
  position: LatLngLiteral;
  icon: IconSpec;
  zIndex?: number;
  /** Placed on this map at once; a shop marker is left off, the cluster places it. */
  map?: ShopMap;
}

export class MapMarker {
  readonly native: NativeMarker;
  private readonly maps: MapsNamespace;
  private iconSpec: IconSpec;
  private where: LatLngLiteral;

  constructor(opts: MarkerOptions) {
    this.maps = api();
    this.iconSpec = opts.icon;
    this.where = { lat: opts.position.lat, lng: opts.position.lng };
    const o: Record<string, unknown> = { position: latLng(this.maps, opts.position), icon: nativeIcon(this.maps, opts.icon) };
    if (opts.zIndex !== undefined) o.zIndex = opts.zIndex;
    if (opts.map) o.map = opts.map.native;
    this.native = new this.maps.Marker(o);
  }

  get icon(): IconSpec {
    return this.iconSpec;
  }

  setIcon(icon: IconSpec): void {
    if (icon === this.iconSpec) return;
    this.iconSpec = icon;
    this.native.setIcon(nativeIcon(this.maps, icon));
  }

  /** The position as last set: the cluster and the fit read it without asking the map script. */
  get position(): LatLngLiteral {
    return this.where;
  }

  setPosition(p: LatLngLiteral): void {
    this.where = { lat: p.lat, lng: p.lng };
    this.native.setPosition(latLng(this.maps, p));
  }

  setZIndex(z: number): void {
    this.native.setZIndex(z);
  }

  setMap(map: ShopMap | null): void {
    this.native.setMap(map ? map.native : null);
  }

  isOnMap(): boolean {
    return !!this.native.getMap();
  }

  onClick(fn: () => void): NativeListener {
    return this.native.addListener('click', () => fn());
  }

  /** Runs the marker's click handlers as a tap would. */
  click(): void {
    this.maps.event.trigger(this.native, 'click');
  }
}

export interface InfoBubbleOptions {
  pixelOffset: PixelPoint;
  maxWidth: number;
}

/** The info window. Its content is a node the caller builds, never markup text. */
export class InfoBubble {
  readonly native: NativeInfoWindow;

  constructor(opts: InfoBubbleOptions) {
    const maps = api();
    this.native = new maps.InfoWindow({
      pixelOffset: new maps.Size(opts.pixelOffset.x, opts.pixelOffset.y),
      maxWidth: opts.maxWidth,
    });
  }

  setContent(content: Node): void {
    this.native.setContent(content);
  }

  open(map: ShopMap, at: MapMarker): void {
    this.native.open(map.native, at.native);
  }

  close(): void {
    this.native.close();
  }
}
