// Query filters as data, so that every provider builds its own safe form of them: bound parameters
// in the local SQL store, escaped literals in OData requests, plain predicates elsewhere. Field names
// are checked against the entity type by each provider; values never become query text as they are.
import type { LatLng } from '../geo/index.ts';
import type { EntityType, FieldDef } from './schema.ts';

export type Scalar = string | number | boolean | null | Date;

export type Filter =
  | { kind: 'contains'; field: string; value: string }
  | { kind: 'eq'; field: string; value: Scalar }
  | { kind: 'in'; field: string; values: readonly Scalar[] }
  | { kind: 'gt' | 'lt'; field: string; value: Scalar }
  | { kind: 'and'; filters: readonly Filter[] }
  | { kind: 'or'; filters: readonly Filter[] }
  /** central angle in radians between a position field and a point is below `angle` */
  | { kind: 'distance-lt'; field: string; from: LatLng; angle: number };

export const contains = (field: string, value: string): Filter => ({ kind: 'contains', field, value: String(value) });
export const eq = (field: string, value: Scalar): Filter => ({ kind: 'eq', field, value });
/** Equality with one of several values, the tests joined by a logical or in list order. */
export const oneOf = (field: string, values: readonly Scalar[]): Filter => ({ kind: 'in', field, values: [...values] });
export const gt = (field: string, value: Scalar): Filter => ({ kind: 'gt', field, value });
export const lt = (field: string, value: Scalar): Filter => ({ kind: 'lt', field, value });
export const and = (...filters: Filter[]): Filter => ({ kind: 'and', filters });
/** Any of the filters holds; none given holds for no record. */
export const or = (...filters: Filter[]): Filter => ({ kind: 'or', filters });
export const withinAngle = (field: string, from: LatLng, angle: number): Filter => ({
  kind: 'distance-lt',
  field,
  from: { lat: from.lat, lng: from.lng },
  angle,
});

export type Order =
  | { kind: 'field'; field: string; desc: boolean }
  | { kind: 'distance'; field: string; from: LatLng };

/** A selected member, optionally delivered under another name (`['location', 'location2']`). */
export type Projection = string | readonly [alias: string, member: string];

export interface QuerySpec {
  filters: readonly Filter[];
  order: readonly Order[];
  select?: readonly Projection[];
  take?: number;
  skip?: number;
  inlineCount?: boolean;
}

export function projectionParts(p: Projection): { alias: string; member: string } {
  return typeof p === 'string' ? { alias: p, member: p } : { alias: p[0], member: p[1] };
}

/** Every field name a filter mentions, for validation. */
export function filterFields(f: Filter): string[] {
  return f.kind === 'and' || f.kind === 'or' ? f.filters.flatMap(filterFields) : [f.field];
}

export function assertFinite(n: number, what: string): number {
  if (typeof n !== 'number' || !Number.isFinite(n)) throw new Error(`${what} is not a finite number`);
  return n;
}

/** A filter whose value does not fit its field, or a test the field's type has no meaning for. */
export class FilterValueError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'FilterValueError';
  }
}

const INT32 = 2 ** 31;

function describe(v: unknown): string {
  if (v instanceof Date) return 'date';
  return typeof v === 'string' ? `text ${JSON.stringify(v.length > 40 ? v.slice(0, 40) + '…' : v)}` : `${typeof v} ${String(v)}`;
}

/** Whether a value can be compared with a field of its type; null fits every field in an equality. */
function fits(field: FieldDef, v: Scalar): boolean {
  switch (field.type) {
    case 'String':
    case 'Guid':
    case 'Time':
      return typeof v === 'string';
    case 'Int32':
      return typeof v === 'number' && Number.isInteger(v) && v >= -INT32 && v < INT32;
    case 'Double':
      return typeof v === 'number' && Number.isFinite(v);
    case 'Boolean':
      return typeof v === 'boolean';
    case 'DateTime':
      return (v instanceof Date || typeof v === 'string') && !Number.isNaN(new Date(v).getTime());
    default:
      return false;
  }
}

/**
 * Refuses, with a clear error, a filter that names a field the type lacks, compares a field with a
 * value of another type (a text with a Boolean field, a number with a text field), or applies a test
 * the field's type has no meaning for (text containment on a list, any comparison of a position or
 * a structured value). Every store checks the same way, so each answers such a filter alike instead
 * of quietly reading it as another one.
 */
export function checkFilter(type: EntityType<object>, f: Filter): void {
  if (f.kind === 'and' || f.kind === 'or') {
    for (const x of f.filters) checkFilter(type, x);
    return;
  }
  const field = type.field(f.field);
  const refuse = (what: string): never => {
    throw new FilterValueError(`${what} does not fit the ${field.type} field ${field.name} of ${type.name}`);
  };
  switch (f.kind) {
    case 'contains':
      if (field.type !== 'String') refuse('A text containment test');
      if (typeof f.value !== 'string') refuse(`The ${describe(f.value)}`);
      return;
    case 'eq':
    case 'in':
      for (const v of f.kind === 'eq' ? [f.value] : f.values) {
        if (v !== null && !fits(field, v)) refuse(`The ${describe(v)}`);
      }
      return;
    case 'gt':
    case 'lt':
      if (f.value === null || !fits(field, f.value)) refuse(`The ${describe(f.value)}`);
      if (field.type === 'Boolean') refuse('An order test');
      return;
    case 'distance-lt':
      if (field.type !== 'GeographyPoint' && field.type !== 'Object') refuse('A distance test');
      assertFinite(f.from.lat, 'latitude');
      assertFinite(f.from.lng, 'longitude');
      assertFinite(f.angle, 'angle');
      return;
  }
}
