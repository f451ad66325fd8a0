// What a store must offer the entity contexts. Records cross this boundary keyed by member names;
// each provider maps them onto its own storage (columns, properties, wire properties).
import type { EntityRecord, EntityType } from './schema.ts';
import type { Filter, QuerySpec } from './filter.ts';
import type { RequestOptions } from './limit.ts';

/** How a context opens its store: which provider, and its settings. */
export interface StoreOptions {
  /** 'local' is the platform's local SQL store. */
  provider: 'local' | 'sql' | 'indexeddb' | 'memory' | 'odata';
  databaseName?: string;
  /** size limit of a local store in bytes */
  maxSize?: number;
  /** creation mode: drop every existing table of the store when it opens */
  dropAllTables?: boolean;
  /**
   * local SQL store: `ready` once the stored file is open; the engine is set up and the stored
   * tables are read at the first use, which waits for them (a store the start does not read yet)
   */
  setUpAtFirstUse?: boolean;
  /** accepted for the record; entities are always bound from rows directly */
  modelBinderOptimization?: boolean;
  serviceUrl?: string;
  user?: string;
  password?: string;
  fetch?: typeof fetch;
  /** online: the service's address and login when they came after the store was made; undefined keeps the ones above */
  login?: (signal: AbortSignal) => Promise<{ serviceUrl: string; user?: string; password?: string } | undefined>;
  /** the online store's time limit of each request in ms (default `ONLINE_REQUEST_TIMEOUT_MS`) */
  requestTimeout?: number;
  /** cancels opening the online store */
  signal?: AbortSignal;
}

export type StoreKind = 'sql' | 'indexeddb' | 'memory' | 'odata';

export interface IndexDef {
  name: string;
  fields: readonly string[];
}

export interface SetInfo {
  name: string;
  type: EntityType<object>;
  indices: readonly IndexDef[];
}

export interface OperationDef {
  name: string;
  method: 'GET' | 'POST';
  params: readonly { name: string; type: 'String' | 'Int32' | 'Double' | 'Boolean' }[];
  returns: 'Boolean' | 'String' | 'Int32' | 'Double';
}

export interface Change {
  set: SetInfo;
  action: 'add' | 'update' | 'remove';
  entity: EntityRecord;
}

export interface QueryResult {
  rows: EntityRecord[];
  total?: number;
}

/**
 * A store behind a context. The request options reach the online store, whose every request runs
 * under its time limit (`requestTimeout`) and can be cancelled; the local stores answer from the
 * device and take no limit.
 */
export interface StoreProvider {
  readonly kind: StoreKind;
  /** the time limit of each request in ms, for the stores that have one */
  readonly requestTimeout?: number;
  open(sets: readonly SetInfo[], opts?: RequestOptions): Promise<void>;
  query(set: SetInfo, spec: QuerySpec, opts?: RequestOptions): Promise<QueryResult>;
  count(set: SetInfo, filters: readonly Filter[], opts?: RequestOptions): Promise<number>;
  /** Applies all changes or none. Computed keys the store assigns are written into the entities. */
  save(changes: readonly Change[], opts?: RequestOptions): Promise<void>;
  bulkInsert(set: SetInfo, columns: readonly string[], rows: readonly (readonly unknown[])[]): Promise<number>;
  invoke(op: OperationDef, args: readonly unknown[], opts?: RequestOptions): Promise<unknown>;
  mediaUrl(set: SetInfo, key: unknown, field: string): string;
  /** Begins a run of deferred writes; a store whose every save is durable on its own has none. */
  deferWrites?(): DeferredWrites;
  close(): Promise<void>;
}

/**
 * A run of saves that need not each reach the stored file (the packaged import, the pages of the
 * synchronisation). While a run is open, a save of the store commits in memory and resolves without
 * writing the file; the file is written once when the run ends, and at once when the page is
 * hidden (the phone may end a hidden page without a word). A write that fails puts the store back
 * at its last stored state and fails the run: every later save of it rejects, and so does `end`.
 */
export interface DeferredWrites {
  /**
   * Ends the run: writes every change made so far to the stored file, once. Resolves when the file
   * holds them all; rejects with the failure of that write or of an earlier one of the run.
   */
  end(): Promise<void>;
  /** the failure that ended the run early, if any */
  readonly failure: unknown;
}

export class NotImplementedError extends Error {
  constructor() {
    super('Not Implemented');
    this.name = 'NotImplementedError';
  }
}

/** An update or a read of a record that the store does not hold. */
export class NoRecordError extends Error {
  constructor(set: string, key: unknown) {
    super(`${set}: no record ${String(key)}`);
    this.name = 'NoRecordError';
  }
}
