// Query filters as data, so that every provider builds its own safe form of them: bound parameters
// in the local SQL store, escaped literals in OData requests, plain predicates elsewhere. Field names
// are checked against the entity type by each provider; values never become query text as they are.
import type { LatLng } from '../geo/index.ts';

export type Scalar = string | number | boolean | null | Date;

export type Filter =
  | { kind: 'contains'; field: string; value: string }
  | { kind: 'eq'; field: string; value: Scalar }
  | { kind: 'in'; field: string; values: readonly Scalar[] }
  | { kind: 'gt' | 'lt'; field: string; value: Scalar }
  | { kind: 'and'; filters: readonly Filter[] }
  /** central angle in radians between a position field and a point is below `angle` */
  | { kind: 'distance-lt'; field: string; from: LatLng; angle: number };

export const contains = (field: string, value: string): Filter => ({ kind: 'contains', field, value: String(value) });
export const eq = (field: string, value: Scalar): Filter => ({ kind: 'eq', field, value });
/** Equality with one of several values, the tests joined by a logical or in list order. */
export const oneOf = (field: string, values: readonly Scalar[]): Filter => ({ kind: 'in', field, values: [...values] });
export const gt = (field: string, value: Scalar): Filter => ({ kind: 'gt', field, value });
export const lt = (field: string, value: Scalar): Filter => ({ kind: 'lt', field, value });
export const and = (...filters: Filter[]): Filter => ({ kind: 'and', filters });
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
  return f.kind === 'and' ? f.filters.flatMap(filterFields) : [f.field];
}

export function assertFinite(n: number, what: string): number {
  if (typeof n !== 'number' || !Number.isFinite(n)) throw new Error(`${what} is not a finite number`);
  return n;
}
