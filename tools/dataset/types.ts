// Shapes shared by the generator, the groups and the checker of the packaged data set.
import type { GenContext } from './context.ts';

/** The 21 member names of a packaged shop record, in the order of the manifest's `members`. */
export const MEMBERS = [
  'id',
  'acceptcreditcard',
  'address',
  'categories',
  'city',
  'county',
  'description',
  'district',
  'location',
  'locationHash',
  'name',
  'openHours',
  'operator',
  'rate',
  'shopStatus',
  'website',
  'zipCode',
  'services',
  'peakTime',
  'wheelchair',
  'parking',
] as const;

/** One opening interval as the files hold it: day name, opening time, closing time ("HH:MM:SS"). */
export type OpenInterval = [day: string, open: string, close: string];

/**
 * One packaged shop record, keyed by the member names in member order, with the values in the
 * JavaScript types the data files hold (`location` is the "lat;lng" text, `district` always null).
 */
export interface ShopRecord {
  id: string;
  acceptcreditcard: boolean;
  address: string;
  categories: string[];
  city: string;
  county: string;
  description: string;
  district: null;
  location: string;
  locationHash: string;
  name: string;
  openHours: OpenInterval[];
  operator: string;
  rate: number;
  shopStatus: number;
  website: string;
  zipCode: number;
  services: string[];
  peakTime: string[];
  wheelchair: boolean;
  parking: number;
}

/** What a group module exports as `build`: the records of its files by file number (1 … 43). */
export type GroupBuild = (ctx: GenContext) => Map<number, ShopRecord[]>;

export const FILE_COUNT = 43;
export const RECORDS_PER_FILE = 100;
export const NUM_RECORDS = 4209;
export const LAST_SYNC_DATE = '2013-11-20T16:26:06.150Z';
const SCRIPT_EXTENSION = '.js';

/** Records a file holds: 100 in every file but the last, which holds the remaining 9. */
export function recordsInFile(fileNo: number): number {
  return fileNo === FILE_COUNT ? NUM_RECORDS - RECORDS_PER_FILE * (FILE_COUNT - 1) : RECORDS_PER_FILE;
}

export function fileName(fileNo: number): string {
  return `shops-${fileNo}${SCRIPT_EXTENSION}`;
}

export const CONFIG_FILE = `config${SCRIPT_EXTENSION}`;

/** Day names indexed by the day of the week (0 = sunday). */
const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;
export const SUNDAY_FIRST: readonly string[] = WEEKDAYS;
export const MONDAY_FIRST: readonly string[] = [...WEEKDAYS.slice(1), 'sunday'];

/** Enumeration keys in the order in which they stand inside a list. */
export const CATEGORY_ORDER = [
  'udito',
  'szerencsejatek',
  'ujsag',
  'energiaital',
  'kave',
  'kave_fozott',
  'fagylalt',
  'szeszesital',
  'egyeb',
  'csak_dohany',
] as const;
export const SERVICE_ORDER = ['abc', 'bank', 'benzinkut', 'bevasarlokozpont', 'etterem', 'egyeb', 'nincs'] as const;
export const PEAK_ORDER = ['koradelutan', 'delelott', 'kesodelutan', 'este', 'reggel'] as const;
