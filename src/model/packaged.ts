// Reading the records of the packaged data set. A packaged record is a list of values in the order of
// the manifest's `members`; the import stores it either as a raw row of the local SQL store's columns or
// as a shop entity, and the stand-in service seeds itself from the same records, so both read them here.
import type { OpenHourValue } from './fields.ts';
import { buildSearchText } from './text.ts';
import { readShopRecord } from './check.ts';

/** The column built from the other values of a record, after the manifest's members. */
export const SEARCH_TEXT_COLUMN = 'searchText';

/** The manifest's `members` split at the commas, followed by `searchText`. */
export function packagedColumns(members: string): string[] {
  return [...members.split(','), SEARCH_TEXT_COLUMN];
}

const DEGREES = /^-?\d+(?:\.\d+)?$/;

/** The position text "latitude;longitude" as numbers; NaN for a part that is not a decimal number. */
export function readPackagedLocation(value: unknown): { lat: number; lng: number } {
  const parts = typeof value === 'string' ? value.split(';') : [];
  const num = (s: string | undefined) => (s !== undefined && DEGREES.test(s) ? Number(s) : Number.NaN);
  return { lat: num(parts[0]), lng: num(parts[1]) };
}

/** A record's opening intervals as {day, open, close} objects; undefined for an empty or missing list. */
export function readPackagedOpenHours(value: unknown): OpenHourValue[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const hours = value
    .filter((h): h is unknown[] => Array.isArray(h) && h.length >= 3)
    .map((h) => ({ day: String(h[0]), open: String(h[1]), close: String(h[2]) }));
  return hours.length > 0 ? hours : undefined;
}

/** The members of a packaged record as a shop record takes them. */
export interface PackagedShop {
  [member: string]: unknown;
  location: { lat: number; lng: number };
  openHours?: OpenHourValue[];
  searchText: string;
}

/**
 * A packaged record as the members of a new shop: every value as it stands, but `openHours` as a list
 * of interval objects (left out when the record has none), `location` as {lat, lng} numbers, and the
 * search text made last from the members already set. The record is read by the one check of records
 * coming in; undefined, after its console line, when it cannot be read.
 */
export function readPackagedRecord(columns: readonly string[], values: readonly unknown[]): PackagedShop | undefined {
  const shop: Record<string, unknown> = {};
  columns.forEach((column, j) => {
    if (column === SEARCH_TEXT_COLUMN) return;
    const v = values[j];
    if (column === 'location') shop.location = readPackagedLocation(v);
    else if (column === 'openHours') shop.openHours = readPackagedOpenHours(v);
    else shop[column] = v === undefined ? null : v;
  });
  shop.searchText = buildSearchText(shop);
  const read = readShopRecord(shop);
  if (!read) return undefined;
  // A list whose every interval was unreadable is no list of opening hours either.
  if (!Array.isArray(read.openHours) || read.openHours.length === 0) delete read.openHours;
  return read as PackagedShop;
}

const JSON_COLUMNS = new Set(['categories', 'services', 'peakTime']);
const FLAG_COLUMNS = new Set(['acceptcreditcard', 'wheelchair']);

/**
 * A packaged record as a row of the local SQL store, one value per column: object and list values as
 * compact JSON text, true and false as 1 and 0, the search text last; every other value unchanged.
 * Undefined for a record that cannot be read.
 */
export function packagedRawRow(columns: readonly string[], values: readonly unknown[]): unknown[] | undefined {
  const shop = readPackagedRecord(columns, values);
  if (!shop) return undefined;
  return columns.map((column) => {
    const v = shop[column] ?? null;
    if (column === 'location') return JSON.stringify(shop.location);
    if (column === 'openHours') return shop.openHours ? JSON.stringify(shop.openHours) : null;
    if (JSON_COLUMNS.has(column)) return v === null ? null : JSON.stringify(v);
    if (FLAG_COLUMNS.has(column)) return v === null ? null : v ? 1 : 0;
    return v;
  });
}
