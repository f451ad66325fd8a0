// The service description ($metadata) the OData client may read: the two sets, their types and rateIt,
// written from the model's field lists.

import { ERROR_REPORT_FIELDS, RECORD_TYPES, SERVICE_SHOP_FIELDS, type FieldType as ModelType, type ModelField } from '../src/model/fields.ts';

/**
 * Keyed by the model's own type union, so a type added there fails the type check until it has an
 * entry here.
 */
const EDM: Record<ModelType, string> = {
  String: 'Edm.String',
  Guid: 'Edm.Guid',
  Time: 'Edm.TimeOfDay',
  Int32: 'Edm.Int32',
  Double: 'Edm.Double',
  Boolean: 'Edm.Boolean',
  DateTime: 'Edm.DateTimeOffset',
  GeographyPoint: 'Edm.GeographyPoint',
  Binary: 'Edm.Binary',
  Object: 'Edm.Untyped',
  StringList: 'Collection(Edm.String)',
};

/**
 * The order of the tests matters: a media field is a stream whatever its `type` says, and a field
 * with `items` becomes a collection of that record type, whose name must be a key of RECORD_TYPES
 * to resolve in this schema. Only the remaining fields use the table.
 */
function edmType(f: ModelField): string {
  if (f.mediaType) return 'Edm.Stream';
  if (f.items) return `Collection(Harvola.${f.items})`;
  return EDM[f.type];
}

const props = (fields: readonly ModelField[]) =>
  fields
    .map((f) => {
      const type = edmType(f);
      const srid = type === 'Edm.GeographyPoint' ? ' SRID="4326"' : '';
      // Compared with undefined, so a limit of 0 would still be written.
      const max = f.maxLength !== undefined ? ` MaxLength="${f.maxLength}"` : '';
      // A field that leaves `nullable` out counts as nullable; only an explicit false gives
      // "false".
      return `        <Property Name="${f.name}" Type="${type}" Nullable="${f.nullable !== false}"${max}${srid}/>`;
    })
    .join('\n');

/**
 * Takes the first field marked as key; a list without one throws while this module loads.
 */
const keyOf = (fields: readonly ModelField[]) => fields.find((f) => f.key)!.name;

const complexTypes = Object.entries(RECORD_TYPES)
  .map(([name, fields]) => `      <ComplexType Name="${name}">\n${props(fields)}\n      </ComplexType>`)
  .join('\n');

/**
 * Built once at load. The XML declaration must open the text, so nothing may come between the
 * backtick and it.
 */
export const METADATA = `<?xml version="1.0" encoding="utf-8"?>
<edmx:Edmx Version="4.0" xmlns:edmx="http://docs.oasis-open.org/odata/ns/edmx">
  <edmx:DataServices>
    <Schema Namespace="Harvola" xmlns="http://docs.oasis-open.org/odata/ns/edm">
${complexTypes}
      <EntityType Name="Shop">
        <Key><PropertyRef Name="${keyOf(SERVICE_SHOP_FIELDS)}"/></Key>
${props(SERVICE_SHOP_FIELDS)}
      </EntityType>
      <EntityType Name="ErrorReport">
        <Key><PropertyRef Name="${keyOf(ERROR_REPORT_FIELDS)}"/></Key>
${props(ERROR_REPORT_FIELDS)}
      </EntityType>
      <Function Name="rateIt">
        <Parameter Name="shopId" Type="Edm.String" Nullable="false"/>
        <Parameter Name="rateValue" Type="Edm.Int32" Nullable="false"/>
        <ReturnType Type="Edm.Boolean" Nullable="false"/>
      </Function>
      <EntityContainer Name="Db">
        <EntitySet Name="Shops" EntityType="Harvola.Shop"/>
        <EntitySet Name="ErrorReports" EntityType="Harvola.ErrorReport"/>
        <FunctionImport Name="rateIt" Function="Harvola.rateIt"/>
      </EntityContainer>
    </Schema>
  </edmx:DataServices>
</edmx:Edmx>
`;
