// The local indexed store: Dexie over the platform's IndexedDB. One object store per entity set,
// keyed by the set's key, with an index per declared index (Dexie names an index by its field).
// It has no bulk insert; callers store entities instead. Loaded only where such a store is opened
// (see `createProvider`), so Dexie stays out of the page's start.
import Dexie, { type Table } from 'dexie';
import { indexedDbApi } from '../idb.ts';
import { newGuid } from '../util.ts';
import type { EntityRecord } from '../schema.ts';
import type { Filter, QuerySpec } from '../filter.ts';
import { NoRecordError, NotImplementedError, type Change, type QueryResult, type SetInfo, type StoreProvider } from '../provider.ts';
import { countMatches, runQuery } from './evaluate.ts';
import { fromStored, toStored } from './records.ts';

/**
 * Keeps entity sets in IndexedDB through Dexie, with the database narrowing a read and script code
 * finishing it. `open` derives the schema from the sets and has to complete first, since the other
 * data calls need the connection it stores. A read fetches candidate records, hands them with the
 * filters to the shared evaluator, and maps the resulting page back to entities. A save runs in
 * one read-write transaction, and generated keys reach the entities only after it has committed.
 */
export class IndexedDbProvider implements StoreProvider {
  readonly kind = 'indexeddb' as const;
  private db: Dexie | undefined;

  constructor(
    private readonly name: string,
    private readonly dropAllTables = false,
  ) {}

  async open(sets: readonly SetInfo[]): Promise<void> {
    const deps = indexedDbApi();
    // The delete is awaited on a Dexie object of its own, so the schema below is declared for a
    // database that has to be created afresh.
    if (this.dropAllTables) await new Dexie(this.name, deps).delete();
    const db = new Dexie(this.name, deps);
    const schema: Record<string, string> = {};
    for (const s of sets) {
      const key = s.type.keyField;
      const keyCol = s.type.storageName(key.name);
      const indexed = new Set<string>();
      for (const ix of s.indices) for (const f of ix.fields) indexed.add(s.type.storageName(f));
      // The key column leads the schema text as primary key, so it must not be listed again as an
      // index.
      indexed.delete(keyCol);
      // Dexie reads the first entry as the primary key, and `++` makes it auto-increment. A
      // computed Int32 key stored as `Id` with indexed columns `Name` and `Day` gives
      // `++Id,Name,Day`; a key of another type gives `Id,Name,Day`, and each added record must
      // then bring its key.
      schema[s.name] = [(key.computed && key.type === 'Int32' ? '++' : '') + keyCol, ...indexed].join(',');
    }
    db.version(1).stores(schema);
    await db.open();
    // Set only once the open has succeeded, so after a failed first open the other calls still
    // report a closed database.
    this.db = db;
  }

  private table(set: SetInfo): Table<EntityRecord, unknown> {
    if (!this.db) throw new Error('Database closed');
    return this.db.table(set.name);
  }

  /** Candidate records: through an index when a top-level equality names an indexed field. */
  private async candidates(set: SetInfo, filters: readonly Filter[]): Promise<EntityRecord[]> {
    const table = this.table(set);
    const indexed = new Set(table.schema.indexes.map((i) => i.keyPath as string));
    indexed.add(table.schema.primKey.keyPath as string);
    // The first usable filter decides the lookup and the rest are not consulted here. The result
    // may hold too many records, which is why callers pass all filters to the evaluator again.
    for (const f of filters) {
      if (f.kind !== 'eq' && f.kind !== 'in') continue;
      const col = set.type.storageName(f.field);
      const values = f.kind === 'eq' ? [f.value] : f.values;
      // IndexedDB has no null or boolean keys, so an index cannot find such values and the filter
      // is passed over. An empty `in` list counts as usable, and `anyOf` with no values yields no
      // records.
      const usable = values.every((v) => typeof v === 'string' || typeof v === 'number');
      if (indexed.has(col) && usable) return table.where(col).anyOf(values as (string | number)[]).toArray();
    }
    return table.toArray();
  }

  async query(set: SetInfo, spec: QuerySpec): Promise<QueryResult> {
    const records = await this.candidates(set, spec.filters);
    const { page, total } = runQuery(set.type, records, spec);
    return { rows: page.map((r) => fromStored(set.type, r, spec.select)), total };
  }

  async count(set: SetInfo, filters: readonly Filter[]): Promise<number> {
    return countMatches(set.type, await this.candidates(set, filters), filters);
  }

  async save(changes: readonly Change[]): Promise<void> {
    if (!this.db) throw new Error('Database closed');
    // A Dexie transaction must name its tables up front; the set drops repeats when several
    // changes touch one table.
    const tables = [...new Set(changes.map((c) => c.set.name))].map((n) => this.db!.table(n));
    const assigned: [EntityRecord, string, unknown][] = [];
    // An error thrown inside the callback aborts the transaction, which takes back the changes
    // already made in this save.
    await this.db.transaction('rw', tables, async () => {
      for (const ch of changes) {
        const table = this.table(ch.set);
        const key = ch.set.type.keyField;
        const keyCol = ch.set.type.storageName(key.name);
        const rec = toStored(ch.set.type, ch.entity);
        if (ch.action === 'remove') {
          await table.delete(rec[keyCol] as string);
        } else if (ch.action === 'update') {
          // An update changes a stored record; it never makes one, as in the other stores.
          if ((await table.get(rec[keyCol] as string)) === undefined) throw new NoRecordError(ch.set.name, rec[keyCol]);
          // `put` replaces the whole record, so a column the entity leaves undefined is gone
          // afterwards.
          await table.put(rec);
        } else {
          if ((rec[keyCol] === undefined || rec[keyCol] === null) && key.computed && key.type !== 'Int32') {
            rec[keyCol] = newGuid();
          }
          // A null key is invalid in IndexedDB, while an absent one lets an auto-increment table
          // assign the next number.
          if (rec[keyCol] === null) delete rec[keyCol];
          const k = await table.add(rec);
          if (ch.entity[key.name] === undefined || ch.entity[key.name] === null) assigned.push([ch.entity, key.name, k]);
        }
      }
    });
    // Waits for the commit, so an aborted save leaves the entities without keys that were never
    // stored.
    for (const [e, k, v] of assigned) e[k] = v;
  }

  async bulkInsert(): Promise<number> {
    throw new NotImplementedError();
  }

  async invoke(): Promise<unknown> {
    throw new NotImplementedError();
  }

  mediaUrl(): string {
    throw new NotImplementedError();
  }

  async close(): Promise<void> {
    this.db?.close();
    this.db = undefined;
  }
}
