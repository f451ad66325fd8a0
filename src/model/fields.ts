// The declared fields of the records the app stores or exchanges with the online service, in
// declaration order. The entity types of the app and the stand-in online service both read them from
// here, so a field is named, typed and ordered in one place only.
import type { FieldDef, FieldType } from '../platform/data/schema.ts';

// The value types a field may have, for the service, which reads the model and not the data layer.
export type { FieldType };

/** A declared field; `items` names the record type of a list-valued object field. */
export interface ModelField extends FieldDef {
  readonly items?: string;
}

export const SHOP_FIELDS = [
  { name: 'id', type: 'String', key: true, computed: true, nullable: false },
  { name: 'zipCode', type: 'Int32', nullable: false, required: true, min: 1000, max: 9999 },
  { name: 'city', type: 'String', nullable: false, required: true, minLength: 1, maxLength: 200 },
  { name: 'county', type: 'String', nullable: true, maxLength: 200 },
  { name: 'district', type: 'String', nullable: true, maxLength: 200 },
  { name: 'address', type: 'String', nullable: true, minLength: 1 },
  { name: 'name', type: 'String', nullable: false, required: true, minLength: 1, maxLength: 200 },
  { name: 'shopStatus', type: 'Int32', nullable: true },
  { name: 'rate', type: 'Double', nullable: true },
  { name: 'description', type: 'String', nullable: true },
  { name: 'lastmodified', type: 'DateTime', nullable: true },
  { name: 'image', type: 'Binary', nullable: true, mediaType: 'image' },
  { name: 'location', type: 'GeographyPoint', nullable: false, required: false },
  { name: 'location2', type: 'Object', nullable: false, required: false, storageName: 'location' },
  { name: 'openHours', type: 'Object', nullable: true, items: 'OpenHour' },
  { name: 'locationHash', type: 'String', nullable: true, maxLength: 200 },
  { name: 'acceptcreditcard', type: 'Boolean', nullable: false, required: true },
  { name: 'website', type: 'String', nullable: true, maxLength: 200 },
  { name: 'operator', type: 'String', nullable: true },
  { name: 'categories', type: 'StringList', nullable: true },
  { name: 'services', type: 'StringList', nullable: true },
  { name: 'peakTime', type: 'StringList', nullable: true },
  { name: 'rateSum', type: 'Double', nullable: true },
  { name: 'rateCount', type: 'Double', nullable: true },
  { name: 'parking', type: 'Int32', nullable: false, required: false },
  { name: 'wheelchair', type: 'Boolean', nullable: false, required: false },
  { name: 'searchText', type: 'String', nullable: false },
] as const satisfies readonly ModelField[];

/**
 * The shop fields the online service holds: all but `location2`, which only the local store has (the
 * position as {lat, lng} in the column of `location`).
 */
export const SERVICE_SHOP_FIELDS = SHOP_FIELDS.filter(
  (f): f is Exclude<(typeof SHOP_FIELDS)[number], { name: 'location2' }> => f.name !== 'location2',
);

export const ERROR_REPORT_FIELDS = [
  { name: 'id', type: 'String', key: true, computed: true, nullable: false },
  { name: 'shopId', type: 'String', nullable: false, required: true },
  { name: 'shopName', type: 'String', nullable: false, required: true },
  { name: 'shopAddress', type: 'String', nullable: false, required: true },
  { name: 'shopOperator', type: 'String', nullable: false, required: true },
  { name: 'description', type: 'String', nullable: false, required: true },
  { name: 'createDate', type: 'DateTime', nullable: false, required: true },
  { name: 'name', type: 'String', nullable: true, required: true },
] as const satisfies readonly ModelField[];

export const OPEN_HOUR_FIELDS = [
  { name: 'day', type: 'String', nullable: true, maxLength: 200 },
  { name: 'open', type: 'Time', nullable: false, required: true },
  { name: 'close', type: 'Time', nullable: false, required: true },
  { name: 'technicalid', type: 'Guid', nullable: true },
] as const satisfies readonly ModelField[];

/** The named member types of the model's records, as the online service describes them. */
export const RECORD_TYPES = { OpenHour: OPEN_HOUR_FIELDS } as const;

/** The plain value a field of each type holds on the wire and in the service's records. */
interface PlainValue {
  String: string;
  Guid: string;
  Time: string;
  Int32: number;
  Double: number;
  Boolean: boolean;
  DateTime: Date;
  Binary: Uint8Array;
  GeographyPoint: object;
  Object: object;
  StringList: string[];
}

/** A record of the given fields: each field's plain value, with null where the field is nullable. */
export type FieldValues<Fs extends readonly ModelField[]> = {
  -readonly [F in Fs[number] as F['name']]: F extends { nullable: false }
    ? PlainValue[F['type'] & FieldType]
    : PlainValue[F['type'] & FieldType] | null;
};

export type ShopFieldValues = FieldValues<typeof SHOP_FIELDS>;
export type ServiceShopFieldValues = FieldValues<typeof SERVICE_SHOP_FIELDS>;

/** One opening interval as a shop's `openHours` holds it. */
export interface OpenHourValue {
  day: string;
  open: string;
  close: string;
}
