// The in-memory store: plain arrays per set behind the provider interface. Stores of the same
// database name share their records for the life of the page, as a reopened local store would.
import { newGuid } from '../util.ts';
import type { EntityRecord } from '../schema.ts';
import type { Filter, QuerySpec } from '../filter.ts';
import { NoRecordError, NotImplementedError, type Change, type QueryResult, type SetInfo, type StoreProvider } from '../provider.ts';
import { countMatches, runQuery } from './evaluate.ts';
import { fromStored, toStored } from './records.ts';

/**
 * Holds the records of each set in an array, grouped by database name in a module-level map, so
 * providers opened under one name work on the same data. `open` attaches a provider to its group
 * and has to come before reads and saves. Reads run the shared evaluator straight over the stored
 * arrays and map the page to entities. A save prepares new arrays and puts them in place only when
 * every change has succeeded.
 */
type Tables = Map<string, EntityRecord[]>;
const databases = new Map<string, Tables>();
/**
 * One counter serves all sets and databases and is not turned back when a save fails, so keys
 * within a set can have gaps: two adds around an add to another set may get 1 and 3.
 */
let lastIntKey = 0;

export class MemoryProvider implements StoreProvider {
  readonly kind = 'memory' as const;
  private tables: Tables | undefined;

  constructor(
    private readonly name = 'default',
    private readonly dropAllTables = false,
  ) {}

  async open(sets: readonly SetInfo[]): Promise<void> {
    if (this.dropAllTables || !databases.has(this.name)) databases.set(this.name, new Map());
    this.tables = databases.get(this.name)!;
    // Sets that already have an array keep it, so reopening without a drop finds the earlier
    // records.
    for (const s of sets) if (!this.tables.has(s.name)) this.tables.set(s.name, []);
  }

  private table(set: SetInfo): EntityRecord[] {
    if (!this.tables) throw new Error('Database closed');
    const t = this.tables.get(set.name);
    if (!t) throw new Error(`Unknown entity set ${set.name}`);
    return t;
  }

  async query(set: SetInfo, spec: QuerySpec): Promise<QueryResult> {
    const { page, total } = runQuery(set.type, this.table(set), spec);
    return { rows: page.map((r) => fromStored(set.type, r, spec.select)), total };
  }

  async count(set: SetInfo, filters: readonly Filter[]): Promise<number> {
    return countMatches(set.type, this.table(set), filters);
  }

  async save(changes: readonly Change[]): Promise<void> {
    // Work on copies of the touched tables and swap them in at the end: all changes or none.
    const work = new Map<SetInfo, EntityRecord[]>();
    const tableOf = (s: SetInfo): EntityRecord[] => {
      // Only the array is copied; its records are shared with the stored one. That works because
      // changes below replace, append or remove whole records and never edit a stored one.
      if (!work.has(s)) work.set(s, [...this.table(s)]);
      return work.get(s)!;
    };
    const assigned: [EntityRecord, string, unknown][] = [];
    for (const ch of changes) {
      const t = tableOf(ch.set);
      const key = ch.set.type.keyField;
      const keyCol = ch.set.type.storageName(key.name);
      const rec = toStored(ch.set.type, ch.entity);
      // Searches the working copy, so earlier changes of the same save count: adding key 5 twice
      // fails on the second add. A remove that finds nothing (-1) is passed over silently.
      const at = t.findIndex((r) => r[keyCol] === rec[keyCol]);
      if (ch.action === 'add') {
        if (rec[keyCol] === undefined || rec[keyCol] === null) {
          if (!key.computed) throw new Error(`${ch.set.name}: missing key ${key.name}`);
          // With the counter at 7 a missing Int32 key becomes 8; other computed keys get a new
          // guid.
          rec[keyCol] = key.type === 'Int32' ? ++lastIntKey : newGuid();
          assigned.push([ch.entity, key.name, rec[keyCol]]);
        } else if (at >= 0) throw new Error(`${ch.set.name}: duplicate key ${String(rec[keyCol])}`);
        t.push(rec);
      } else if (ch.action === 'update') {
        if (at < 0) throw new NoRecordError(ch.set.name, rec[keyCol]);
        t[at] = rec;
      } else if (at >= 0) t.splice(at, 1);
    }
    // Any error above has left before this point, with stored arrays and entities untouched. No
    // await lies between the swaps, so no other call sees half of a save.
    for (const [s, t] of work) this.tables!.set(s.name, t);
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
    // Only this provider lets go; the records stay in `databases` for the next open under the
    // name.
    this.tables = undefined;
  }
}
