// The entity data layer: one query interface over the local SQL store, the local indexed store, the
// in-memory store and the OData service, plus item stores for single records.
export { EntityType, type FieldDef, type FieldType, type EntityRecord } from './schema.ts';
export {
  contains,
  eq,
  oneOf,
  gt,
  lt,
  and,
  or,
  withinAngle,
  FilterValueError,
  type Filter,
  type Order,
  type Projection,
  type Scalar,
} from './filter.ts';
export { EntityContext, EntitySet, Query, Page, type StoreOptions, type SetDef } from './context.ts';
export { NotImplementedError, NoRecordError, type StoreKind, type IndexDef, type OperationDef, type DeferredWrites } from './provider.ts';
export { StaleStoreError } from './providers/sqlFile.ts';
export {
  openItemStore,
  defaultItemStoreName,
  IndexedItemStore,
  MemoryItemStore,
  ItemNotFoundError,
  type ItemStore,
  type StoredItem,
} from './items.ts';
export { objectToSql, objectFromSql, configureSqlJs, fetchSqlEngine, startSqlEngine, prefetchSqlStore, QuotaExceededError } from './providers/sql.ts';
export { ODataError, stringLiteral } from './providers/odata.ts';
export { newGuid, timeOfDay } from './util.ts';
export { ONLINE_REQUEST_TIMEOUT_MS, TimeoutError, isAbort, type RequestOptions } from './limit.ts';
