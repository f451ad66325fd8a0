// Filters, orders and projections evaluated in JavaScript over stored records (keyed by storage
// names), for the stores that have no query language of their own: in-memory and indexed.
import { centralAngle, latLngOf } from '../../geo/index.ts';
import { projectionParts, type Filter, type Order, type QuerySpec, type Scalar } from '../filter.ts';
import type { EntityRecord, EntityType, FieldDef } from '../schema.ts';

type Pred = (r: EntityRecord) => boolean;

/** Brings a filter value into the form the field is stored in (dates as time values). */
function normalize(field: FieldDef, v: Scalar): unknown {
  if (v === null) return null;
  if (field.type === 'DateTime') {
    const d = v instanceof Date ? v : new Date(String(v));
    return d.getTime();
  }
  return v;
}

/**
 * A missing property and a stored null both become null, so the two compare alike. Dates become
 * milliseconds because === on two Date objects compares identity, not time; both sides of a
 * comparison must go through this form.
 */
function stored(field: FieldDef, v: unknown): unknown {
  if (v === undefined || v === null) return null;
  if (field.type === 'DateTime') return v instanceof Date ? v.getTime() : new Date(String(v)).getTime();
  return v;
}

/**
 * Turns a filter tree into one test per record. Names are resolved and wanted values converted
 * once here, so the returned closure only reads the record. An empty 'and' accepts every record
 * and an empty 'or' accepts none, which follows from every() and some() on an empty list.
 */
export function compile(type: EntityType<object>, f: Filter): Pred {
  if (f.kind === 'and') {
    const parts = f.filters.map((x) => compile(type, x));
    return (r) => parts.every((p) => p(r));
  }
  if (f.kind === 'or') {
    const parts = f.filters.map((x) => compile(type, x));
    return (r) => parts.some((p) => p(r));
  }
  const field = type.field(f.field);
  const col = type.storageName(f.field);
  switch (f.kind) {
    case 'contains': {
      const word = f.value;
      // Case-sensitive substring test; a value that is not a string does not match.
      return (r) => typeof r[col] === 'string' && (r[col] as string).includes(word);
    }
    case 'eq': {
      const want = normalize(field, f.value);
      // With a wanted null this matches records whose field is null or absent.
      return (r) => stored(field, r[col]) === want;
    }
    case 'in': {
      const wants = f.values.map((v) => normalize(field, v));
      return (r) => wants.includes(stored(field, r[col]));
    }
    case 'gt':
    case 'lt': {
      const want = normalize(field, f.value);
      const gt = f.kind === 'gt';
      return (r) => {
        const v = stored(field, r[col]);
        // Without this guard JavaScript would coerce null to 0, and a record with no value would
        // pass "less than 5".
        if (v === null || want === null) return false;
        return gt ? (v as number) > (want as number) : (v as number) < (want as number);
      };
    }
    case 'distance-lt': {
      const { from, angle } = f;
      return (r) => {
        const p = latLngOf(r[col]);
        // The bound is exclusive, and a record that yields no point does not match.
        return p !== undefined && centralAngle(from, p) < angle;
      };
    }
  }
}

function comparator(type: EntityType<object>, o: Order): (a: EntityRecord, b: EntityRecord) => number {
  const col = type.storageName(o.field);
  if (o.kind === 'distance') {
    const d = (r: EntityRecord): number => {
      const p = latLngOf(r[col]);
      // Infinity places a record without a point behind those that have one.
      return p ? centralAngle(o.from, p) : Number.POSITIVE_INFINITY;
    };
    return (a, b) => d(a) - d(b);
  }
  const field = type.field(o.field);
  const sign = o.desc ? -1 : 1;
  return (a, b) => {
    const x = stored(field, a[col]) as number | string | boolean | null;
    const y = stored(field, b[col]) as number | string | boolean | null;
    if (x === y) return 0;
    // Descending flips this too: sign is -1, so a null x gives 1 and sorts last.
    if (x === null) return -sign; // nulls first ascending, as SQLite orders them
    if (y === null) return sign;
    // For x = 3 and y = 5 this gives -1 ascending and 1 descending, which puts 5 first.
    return (x < y ? -1 : 1) * sign;
  };
}

/** Runs a query over records; returns the selected page and, when asked, the count of all matches. */
export function runQuery(
  type: EntityType<object>,
  records: readonly EntityRecord[],
  spec: QuerySpec,
): { page: EntityRecord[]; total?: number } {
  // Only checks that the selected names are declared; the page still holds whole records keyed by
  // storage names, so projecting them is left to the caller.
  for (const p of spec.select ?? []) type.field(projectionParts(p).member);
  const preds = spec.filters.map((f) => compile(type, f));
  let matches = records.filter((r) => preds.every((p) => p(r)));
  if (spec.order.length) {
    const cmps = spec.order.map((o) => comparator(type, o));
    matches = [...matches].sort((a, b) => {
      // Later orders only break ties of earlier ones; records equal in all of them keep their
      // incoming order, as the sort is stable.
      for (const c of cmps) {
        const d = c(a, b);
        if (d !== 0) return d;
      }
      return 0;
    });
  }
  const skip = spec.skip ?? 0;
  // Skip 20 with take 10 slices 20 to 30. Only an undefined take means "to the end"; a take of 0
  // gives an empty page.
  const page = matches.slice(skip, spec.take === undefined ? undefined : skip + spec.take);
  // Counted before paging: 45 matches with a take of 10 report a total of 45.
  return { page, total: spec.inlineCount ? matches.length : undefined };
}

/**
 * Gives the same number as the total of runQuery for the same filters, without sorting or paging.
 */
export function countMatches(type: EntityType<object>, records: readonly EntityRecord[], filters: readonly Filter[]): number {
  const preds = filters.map((f) => compile(type, f));
  return records.filter((r) => preds.every((p) => p(r))).length;
}
