// How the service holds the model's shop fields: the kind of value each field is for the filter reader
// and the wire form, and the SQL column(s) that keep it. Everything here is derived from the model's
// field list, so a field added there reaches the table, the filters, the metadata and the wire at once.

import {
  ERROR_REPORT_FIELDS,
  SERVICE_SHOP_FIELDS,
  type FieldType as ModelType,
  type ModelField,
  type OpenHourValue,
  type ServiceShopFieldValues,
} from '../src/model/fields.ts';

export type FieldType = 'string' | 'int' | 'double' | 'bool' | 'datetime' | 'geo' | 'list' | 'object' | 'stream';

const KIND: Record<ModelType, FieldType> = {
  String: 'string',
  Guid: 'string',
  Time: 'string',
  Int32: 'int',
  Double: 'double',
  Boolean: 'bool',
  DateTime: 'datetime',
  GeographyPoint: 'geo',
  Binary: 'stream',
  Object: 'object',
  StringList: 'list',
};

export interface ServiceField {
  name: string;
  type: FieldType;
  field: ModelField;
}

const serviceFields = (fields: readonly ModelField[]): ServiceField[] =>
  fields.map((f) => ({ name: f.name, type: KIND[f.type], field: f }));

/** The fields of a shop as the service holds them, in declaration order. */
export const SHOP_FIELDS: readonly ServiceField[] = serviceFields(SERVICE_SHOP_FIELDS);
export const REPORT_FIELDS: readonly ServiceField[] = serviceFields(ERROR_REPORT_FIELDS);

const FIELD_TYPES = new Map(SHOP_FIELDS.map((f) => [f.name, f.type]));

export function fieldType(name: string): FieldType | undefined {
  return FIELD_TYPES.get(name);
}

const SQL_TYPE: Record<FieldType, string> = {
  string: 'TEXT',
  int: 'INTEGER',
  double: 'REAL',
  bool: 'INTEGER',
  datetime: 'INTEGER',
  list: 'TEXT',
  object: 'TEXT',
  geo: 'REAL',
  stream: 'BLOB',
};

/**
 * The shop table's columns: one per field, but the position as the two columns `lat` and `lng` and the
 * picture as its bytes and their content type. Booleans are 0/1, date-times milliseconds, lists and
 * objects JSON text.
 */
const columnsOf = (fields: readonly ServiceField[]): ReadonlyArray<{ name: string; sql: string }> =>
  fields.flatMap(({ name, type, field }) => {
    const notNull = field.nullable === false ? ' NOT NULL' : '';
    if (type === 'geo') return [{ name: 'lat', sql: `REAL${notNull}` }, { name: 'lng', sql: `REAL${notNull}` }];
    if (type === 'stream') return [{ name, sql: 'BLOB' }, { name: `${name}Type`, sql: 'TEXT' }];
    return [{ name, sql: `${SQL_TYPE[type]}${field.key ? ' PRIMARY KEY' : ''}${notNull}` }];
  });

export const SHOP_COLUMNS = columnsOf(SHOP_FIELDS);
/** The error report table's columns; the service adds the time it received the report. */
export const REPORT_COLUMNS = columnsOf(REPORT_FIELDS);

/** A shop as the service holds it: the position as `lat`/`lng`, `lastmodified` in milliseconds since 1970 UTC. */
export type ServiceShop = Omit<ServiceShopFieldValues, 'location' | 'image' | 'lastmodified' | 'openHours'> & {
  lat: number;
  lng: number;
  lastmodified: number | null;
  openHours: OpenHourValue[] | null;
};
