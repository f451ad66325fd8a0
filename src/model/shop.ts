// The shop entity: its declared fields and its computed members.
import { EntityType, type EntityRecord } from '../platform/data/index.ts';
import { SHOP_FIELDS, type ShopFieldValues } from './fields.ts';
import { LatLon, distanceKm, geohashOf, latLngOf, point, type LatLng } from '../platform/geo/index.ts';
import { isOpenAt, momentOf, openHoursOf, todayCloseAt, todayOpenAt, type OpenInterval } from './openHours.ts';

/** Where the app stands before the first position fix: the centre of Budapest. */
export const START_POSITION: Readonly<LatLng> = Object.freeze({ lat: 47.498333, lng: 19.040833 });

// The current position is the app's; the model only reads it through this source.
let positionSource: () => LatLng = () => START_POSITION;

/** Hands the model the reader of the app's current position (`state.currentPos`). */
export function setPositionSource(source: () => LatLng): void {
  positionSource = source;
}

// The screen framework's observable wrapper, for `getKendoObject`; plain identity until one is given.
let observableFactory: <T extends object>(o: T) => T = (o) => o;

export function setObservableFactory(factory: <T extends object>(o: T) => T): void {
  observableFactory = factory;
}

export interface GeoPoint {
  latitude?: number;
  longitude?: number;
  lat?: number;
  lng?: number;
  type?: string;
  coordinates?: number[];
}

export { SHOP_FIELDS };

/**
 * `T` with the types of `N` in place of its own; `N` names only members of `T`, each narrower (or
 * also undefined, as a field a projection left out reads).
 */
type Narrowed<T, N extends { [K in keyof N]: K extends keyof T ? T[K] | undefined : never }> = Omit<T, keyof N> & N;

/**
 * The stored fields of a shop, from the one field list: each field's plain value, with the fields the
 * list holds as plain objects narrowed to the form the app reads them in.
 */
export type ShopFields = Narrowed<
  ShopFieldValues,
  {
    location: GeoPoint;
    location2: LatLng;
    openHours: OpenInterval[] | null | undefined;
  }
>;

// The fields are types only: the base class defines none, so a shop made by `from` holds just the keys
// of its record.
const ShopRecord = class {} as new () => ShopFields;

export class Shop extends ShopRecord {
  // Caches and list marks that live on the shop object only; never stored or sent.
  declare ll?: LatLon;
  declare _fulladdress?: string;
  declare __kendoObject?: object;
  declare realStatus?: string;

  /** The type of the set `Shops`; a context copies it when it opens. */
  static readonly entityType = new EntityType<Shop>('Harvola.Shop', SHOP_FIELDS, (r) => Shop.from(r));

  /** A shop made from a record; keys that name a computed member are left out. */
  static from(record: EntityRecord | Partial<Shop>): Shop {
    const shop = new Shop();
    for (const [k, v] of Object.entries(record)) if (!COMPUTED.has(k)) (shop as unknown as EntityRecord)[k] = v;
    return shop;
  }

  /** Metres from the position p (a geodesy point or {lat, lng}) to the shop; not rounded. */
  getDistance(p: LatLon | LatLng): number {
    const from = p instanceof LatLon ? p : point(p.lat, p.lng);
    if (!this.ll) this.ll = point(this.lat, this.lng);
    return distanceKm(from, this.ll) * 1000;
  }

  /** Metres from the app's current position, worked out at every read. */
  get distance(): number {
    return this.getDistance(positionSource());
  }

  get distanceForGUI(): string {
    const d = this.distance;
    // Math.floor(x + 0.5) rounds a half upward.
    return d <= 5000 ? `${Math.floor(d + 0.5)} m` : `${Math.floor(d / 1000 + 0.5)} km`;
  }

  /** Postal code, city, county, district and address, joined once and kept for the shop's life. */
  get fulladdress(): string {
    if (this._fulladdress === undefined) {
      this._fulladdress = [this.zipCode, this.city, this.county, this.district, this.address]
        .map((v) => (v === undefined || v === null ? '' : String(v)))
        .join(' ');
    }
    return this._fulladdress;
  }

  get todayOpen(): string {
    return todayOpenAt(this.openHours ?? [], momentOf(new Date()));
  }

  get todayClose(): string {
    return todayCloseAt(this.openHours ?? [], momentOf(new Date()));
  }

  get isOpen(): boolean | undefined {
    return isOpenAt(this.openHours, momentOf(new Date()));
  }

  getOpenHours(day: string): string[] {
    return openHoursOf(this.openHours ?? [], day);
  }

  getKendoObject(): object {
    if (!this.__kendoObject) this.__kendoObject = observableFactory(this);
    return this.__kendoObject;
  }

  /** The shop's address fragment: "#!city[/district]/address&details=id", nothing escaped. */
  get getSeoDetailsUrl(): string {
    const district = this.district ? `/${this.district}` : '';
    return `#!${this.city ?? ''}${district}/${this.address ?? ''}&details=${this.id}`;
  }

  get lat(): number {
    return latLngOf(this.location)?.lat ?? Number.NaN;
  }

  get lng(): number {
    return latLngOf(this.location)?.lng ?? Number.NaN;
  }
}

// Members defined on the prototype as getters or methods; a record cannot overwrite them.
const COMPUTED: ReadonlySet<string> = new Set(
  Object.getOwnPropertyNames(Shop.prototype).filter((n) => n !== 'constructor'),
);

/** The create and update hook of `Shops`: each item's 5-character geohash cell. */
export function updateShopGeoHash(items: readonly object[]): void {
  for (const item of items) {
    const s = item as { location?: unknown; location2?: unknown; locationHash?: string | null };
    const p = latLngOf(s.location) ?? latLngOf(s.location2);
    if (p) s.locationHash = geohashOf(p.lat, p.lng, 5);
  }
}
