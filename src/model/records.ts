// The other records of the model: error reports, opening intervals, the settings record and the
// rated shops.
import { EntityType, openItemStore, type EntityRecord, type FieldDef, type IndexedItemStore } from '../platform/data/index.ts';
import { ERROR_REPORT_FIELDS, OPEN_HOUR_FIELDS } from './fields.ts';

function maker<T extends object>(ctor: new () => T): (r: EntityRecord) => T {
  return (r) => Object.assign(new ctor(), r);
}

export class ErrorReport {
  declare id: string;
  declare shopId: string;
  declare shopName: string;
  declare shopAddress: string;
  declare shopOperator: string;
  declare description: string;
  declare createDate: Date;
  declare name: string | null;

  static readonly entityType: EntityType<ErrorReport> = new EntityType<ErrorReport>(
    'Harvola.ErrorReport',
    ERROR_REPORT_FIELDS,
    maker(ErrorReport),
  );
}

/** One opening interval; the elements of a shop's `openHours` are plain objects with its first three fields. */
export class OpenHour {
  declare day: string | null;
  declare open: string;
  declare close: string;
  declare technicalid: string | null;

  static readonly fields: readonly FieldDef[] = OPEN_HOUR_FIELDS;
}

/**
 * The user's settings: the stored record, and the built-in default (which has no id and no version).
 * `yearofbirth` is the year as typed, `lastupdate` the service time up to which the local shop store is current.
 */
export interface SettingsRecord {
  id?: number;
  version?: string;
  yearofbirth: string | null;
  sex: string;
  trackLocation: boolean;
  onlyOpenShop: boolean;
  onlyParking: boolean;
  onlyCreditCard: boolean;
  onlyWheelChair: boolean;
  searchDistance: number;
  language: string;
  lastupdate: Date | null;
  userId: string;
  hasOfflineDb: boolean;
}

export class AppSettings implements SettingsRecord {
  declare id: number;
  declare yearofbirth: string | null;
  declare sex: string;
  declare trackLocation: boolean;
  declare onlyOpenShop: boolean;
  declare onlyParking: boolean;
  declare onlyCreditCard: boolean;
  declare onlyWheelChair: boolean;
  declare searchDistance: number;
  declare language: string;
  declare lastupdate: Date | null;
  declare userId: string;
  declare version: string;
  declare hasOfflineDb: boolean;

  static readonly entityType: EntityType<AppSettings> = new EntityType<AppSettings>(
    'Harvola.AppSettings',
    [
      { name: 'id', type: 'Int32', key: true, computed: true, nullable: false },
      { name: 'yearofbirth', type: 'String', nullable: false, required: true },
      { name: 'sex', type: 'String', required: true },
      { name: 'trackLocation', type: 'Boolean', required: true },
      { name: 'onlyOpenShop', type: 'Boolean', required: true },
      { name: 'onlyParking', type: 'Boolean', required: true },
      { name: 'onlyCreditCard', type: 'Boolean', required: true },
      { name: 'onlyWheelChair', type: 'Boolean', required: true },
      { name: 'searchDistance', type: 'Int32', required: true },
      { name: 'language', type: 'String', required: true },
      { name: 'lastupdate', type: 'DateTime', nullable: true },
      { name: 'userId', type: 'String' },
      { name: 'version', type: 'String' },
      { name: 'hasOfflineDb', type: 'Boolean', required: true },
    ],
    maker(AppSettings),
  );

  /** The settings store: its own local database, apart from the shop store. */
  static readonly storeName = 'Harvola_AppSettings_items';
  static readonly storeSize = 49 * 1024 * 1024;
}

export class RatedShops {
  declare id: string;
  declare rate: number;

  static readonly entityType: EntityType<RatedShops> = new EntityType<RatedShops>(
    'Harvola.RatedShops',
    [
      { name: 'id', type: 'String', key: true, nullable: false },
      { name: 'rate', type: 'Int32' },
    ],
    maker(RatedShops),
  );
}

/** Opens the settings store "Harvola_AppSettings_items". */
export function openSettingsStore(): Promise<IndexedItemStore<AppSettings>> {
  return openItemStore(AppSettings.entityType, AppSettings.storeName);
}

/** Opens the data layer's default item store of the rated shops. */
export function openRatedShopsStore(): Promise<IndexedItemStore<RatedShops>> {
  return openItemStore(RatedShops.entityType);
}
