// Mapping between entities (member names) and the records of the in-memory and indexed stores
// (storage names). Object-valued fields are copied as JSON, so a stored record never shares state
// with an entity or an observable wrapper of one.
import { projectionParts, type Projection } from '../filter.ts';
import { columnValue, isObjectType, type EntityRecord, type EntityType } from '../schema.ts';

function copy(v: unknown): unknown {
  return v === undefined || v === null || typeof v !== 'object' || v instanceof Date ? v : JSON.parse(JSON.stringify(v));
}

export function toStored(type: EntityType<object>, entity: EntityRecord): EntityRecord {
  const out: EntityRecord = {};
  for (const col of type.columns()) {
    const { value, field } = columnValue(entity, col.members);
    if (value === undefined) continue;
    if (field.type === 'DateTime' && value !== null && !(value instanceof Date)) out[col.name] = new Date(String(value));
    else out[col.name] = isObjectType(field.type) ? copy(value) : value;
  }
  return out;
}

export function fromStored(type: EntityType<object>, rec: EntityRecord, select?: readonly Projection[]): EntityRecord {
  const out: EntityRecord = {};
  if (select) {
    for (const p of select) {
      const { alias, member } = projectionParts(p);
      const v = rec[type.storageName(member)];
      if (v !== undefined) out[alias] = copy(v);
    }
    return out;
  }
  for (const f of type.fields) {
    const v = rec[f.storageName ?? f.name];
    if (v !== undefined) out[f.name] = copy(v);
  }
  return out;
}
