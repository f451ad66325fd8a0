// The one reading of a shop record that comes into the app from outside: the service's answers (and so
// the records the synchronisation stores) and the packaged data set. Every value is read by the type
// its field declares in `fields.ts`, so the members further on never meet a value of another form.
//
// - A list-valued field that cannot be read counts as none; an element of it that cannot be read is
//   dropped (an opening-hour list of a text becomes "no opening hours", a null interval goes).
// - A record without a readable key or position, or with a value of another type in any other field
//   (a change time that is no date, say), cannot be read: it is left out, with one console line.
// - A field the record does not carry stays absent; a whole record must carry its key and position,
//   one read in part (a projection) only those it was asked for.
import { RECORD_TYPES, SHOP_FIELDS, type ModelField } from './fields.ts';

type Reading = { value: unknown } | undefined;

const TIME = /^(?:[01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

function isDate(v: unknown): v is Date {
  return v instanceof Date && Number.isFinite(v.getTime());
}

/** The position by the rule the shop's `lat` and `lng` read it, with numbers in range only. */
export function readPosition(v: unknown): { lat: number; lng: number } | undefined {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined;
  const l = v as { latitude?: unknown; longitude?: unknown; lat?: unknown; lng?: unknown; coordinates?: unknown };
  const coords = Array.isArray(l.coordinates) ? (l.coordinates as unknown[]) : [];
  const pick = (a: unknown, b: unknown, c: unknown): unknown => (a ? a : b ? b : c);
  const lat = pick(l.latitude, l.lat, coords[1]);
  const lng = pick(l.longitude, l.lng, coords[0]);
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined;
}

/** A record of the named member type (an opening interval): undefined when a field cannot be read. */
function readMember(fields: readonly ModelField[], v: unknown): Record<string, unknown> | undefined {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined;
  const rec = v as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const f of fields) {
    const x = rec[f.name];
    if (x === undefined || x === null) {
      if (f.required || f.nullable === false) return undefined;
      continue;
    }
    const r = readScalar(f, x);
    if (!r) return undefined;
    out[f.name] = r.value;
  }
  return out;
}

/** A list of the given element reader: not a list counts as none, an unreadable element is dropped. */
function readList(v: unknown, element: (x: unknown) => unknown): Reading {
  if (!Array.isArray(v)) return { value: null };
  return { value: v.map(element).filter((x) => x !== undefined) };
}

function readScalar(f: ModelField, v: unknown): Reading {
  switch (f.type) {
    case 'String':
    case 'Guid':
      return typeof v === 'string' ? { value: v } : undefined;
    case 'Time':
      return typeof v === 'string' && TIME.test(v) ? { value: v } : undefined;
    case 'Int32':
      return Number.isInteger(v) ? { value: v } : undefined;
    case 'Double':
      return typeof v === 'number' && Number.isFinite(v) ? { value: v } : undefined;
    case 'Boolean':
      return typeof v === 'boolean' ? { value: v } : undefined;
    case 'DateTime':
      if (isDate(v)) return { value: v };
      if (typeof v === 'string' && isDate(new Date(v))) return { value: new Date(v) };
      return undefined;
    case 'GeographyPoint':
      return readPosition(v) ? { value: v } : undefined;
    case 'StringList':
      return readList(v, (x) => (typeof x === 'string' ? x : undefined));
    case 'Object': {
      const items = f.items ? RECORD_TYPES[f.items as keyof typeof RECORD_TYPES] : undefined;
      return items ? readList(v, (x) => readMember(items, x)) : { value: v };
    }
    case 'Binary':
      return { value: v };
  }
}

const POSITION_FIELDS: readonly string[] = SHOP_FIELDS.filter((f) => f.type === 'GeographyPoint' || f.name === 'location2').map((f) => f.name);
const KEY = SHOP_FIELDS.find((f) => 'key' in f && f.key)!.name;

/** Why a shop record cannot be read; undefined when it can. */
function unreadable(rec: Record<string, unknown>, out: Record<string, unknown>, partial: boolean): string | undefined {
  if (rec[KEY] !== undefined || !partial) {
    if (typeof rec[KEY] !== 'string' || rec[KEY] === '') return KEY;
  }
  const carried = POSITION_FIELDS.filter((n) => rec[n] !== undefined);
  if ((carried.length > 0 || !partial) && !carried.some((n) => readPosition(rec[n]))) return 'location';
  for (const f of SHOP_FIELDS as readonly ModelField[]) {
    const v = rec[f.name];
    if (v === undefined || v === null || POSITION_FIELDS.includes(f.name)) continue;
    const r = readScalar(f, v);
    if (!r) return f.name;
    out[f.name] = r.value;
  }
  return undefined;
}

/**
 * Reads one shop record as it came in: a copy with every list field as a readable list or null and
 * every date as a date; undefined, after one console line naming the record's id, when it cannot be read.
 */
export function readShopRecord<T extends Record<string, unknown>>(rec: T, partial = false): T | undefined {
  const out: Record<string, unknown> = { ...rec };
  const field = unreadable(rec, out, partial);
  if (field === undefined) return out as T;
  console.log(`SHOP RECORD LEFT OUT: ${String(rec[KEY])} (unreadable ${field})`);
  return undefined;
}
