// The entity model under its namespace: `Harvola.Shop`, `Harvola.Db` and the rest.
import { HarvolaDb } from './db.ts';
import { AppSettings, ErrorReport, OpenHour, RatedShops, openRatedShopsStore, openSettingsStore } from './records.ts';
import { Shop, updateShopGeoHash } from './shop.ts';

/**
 * Holds the same class objects as the named exports below, so `instanceof` agrees whichever way a
 * caller reaches them; only `HarvolaDb` changes its name here, to `Db`.
 */
export const Harvola = {
  Shop,
  ErrorReport,
  OpenHour,
  AppSettings,
  RatedShops,
  Db: HarvolaDb,
  updateShopGeoHash,
};

/**
 * Not members of `Harvola`: callers import these two by name, and each call returns a promise of
 * the store.
 */
export { openSettingsStore, openRatedShopsStore };
export { HarvolaDb, AppSettings, ErrorReport, OpenHour, RatedShops, Shop, updateShopGeoHash };
export { setPositionSource, setObservableFactory, SHOP_FIELDS, START_POSITION, type GeoPoint } from './shop.ts';
export { WEEKDAYS, type OpenInterval } from './openHours.ts';
