// Item stores: small local stores of single records of one type (the settings record, the rated
// shops), each its own database. Read all, make a record in memory, save (insert or update), read
// one by key. Records are written as plain copies of their declared fields, so an observable
// wrapper around a record can be saved as it is.
import type { EntityRecord, EntityType } from './schema.ts';
import { Connection, request, transact, type Layout } from './idb.ts';

const ITEMS = 'items';

/** Every record an item store hands out can save itself back into that store. */
export type StoredItem<T> = T & { save(): Promise<StoredItem<T>> };

export interface ItemStore<T extends object> {
  readonly name: string;
  readAll(): Promise<StoredItem<T>[]>;
  /** A new record in memory; it is stored only when saved. */
  create(init?: Partial<T>): StoredItem<T>;
  save(item: T): Promise<StoredItem<T>>;
  /** The record of the key; fails when there is none. */
  read(key: unknown): Promise<StoredItem<T>>;
}

export class ItemNotFoundError extends Error {
  constructor(store: string, key: unknown) {
    super(`${store}: no item ${JSON.stringify(key)}`);
    this.name = 'ItemNotFoundError';
  }
}

function plain<T extends object>(type: EntityType<T>, item: T): EntityRecord {
  const out: EntityRecord = {};
  const src = item as EntityRecord;
  for (const f of type.fields) {
    const v = src[f.name];
    if (v === undefined) continue;
    out[f.name] = v !== null && typeof v === 'object' && !(v instanceof Date) ? JSON.parse(JSON.stringify(v)) : v;
  }
  return out;
}

/** The name of a type's default item store ("Harvola.RatedShops" → "Harvola_RatedShops_items"). */
export function defaultItemStoreName(type: EntityType<object>): string {
  return `${type.name.replace(/\./g, '_')}_items`;
}

abstract class BaseItemStore<T extends object> implements ItemStore<T> {
  constructor(
    readonly type: EntityType<T>,
    readonly name: string,
  ) {}

  protected abstract put(rec: EntityRecord): Promise<unknown>;
  protected abstract all(): Promise<EntityRecord[]>;
  protected abstract get(key: unknown): Promise<EntityRecord | undefined>;

  protected attach(item: T): StoredItem<T> {
    if (!Object.prototype.hasOwnProperty.call(item, 'save')) {
      // Not enumerable: the method stays out of JSON text and out of the stored copy.
      Object.defineProperty(item, 'save', { value: () => this.save(item), enumerable: false, configurable: true });
    }
    return item as StoredItem<T>;
  }

  create(init: Partial<T> = {}): StoredItem<T> {
    return this.attach(this.type.make({ ...(init as EntityRecord) }));
  }

  async readAll(): Promise<StoredItem<T>[]> {
    return (await this.all()).map((r) => this.attach(this.type.make(r)));
  }

  async read(key: unknown): Promise<StoredItem<T>> {
    const rec = await this.get(key);
    if (!rec) throw new ItemNotFoundError(this.name, key);
    return this.attach(this.type.make(rec));
  }

  async save(item: T): Promise<StoredItem<T>> {
    const keyName = this.type.keyField.name;
    const rec = plain(this.type, item);
    if (rec[keyName] === null) delete rec[keyName];
    const key = await this.put(rec);
    (item as EntityRecord)[keyName] = key;
    return this.attach(item);
  }
}

export class IndexedItemStore<T extends object> extends BaseItemStore<T> {
  private readonly db = new Connection(this.name, this.layout());

  /**
   * One object store of the records keyed by the type's key, numbered by the store where the key
   * is a computed number: the layout the stores on users' devices have had from their first version.
   */
  private layout(): Layout {
    const key = this.type.keyField;
    return { version: 10, stores: { [ITEMS]: { keyPath: key.name, autoIncrement: key.computed && key.type === 'Int32' } } };
  }

  private async run<R>(mode: IDBTransactionMode, work: (items: IDBObjectStore) => Promise<R>): Promise<R> {
    return transact(await this.db.get(), ITEMS, mode, (tx) => work(tx.objectStore(ITEMS)));
  }

  /** Opens the database now, so that a store that cannot open is found out at once. */
  async open(): Promise<this> {
    await this.db.get();
    return this;
  }

  protected put(rec: EntityRecord): Promise<unknown> {
    return this.run('readwrite', (items) => request(items.put(rec)));
  }

  protected all(): Promise<EntityRecord[]> {
    return this.run('readonly', (items) => request(items.getAll()) as Promise<EntityRecord[]>);
  }

  protected async get(key: unknown): Promise<EntityRecord | undefined> {
    if (typeof key !== 'string' && typeof key !== 'number') return undefined;
    return this.run('readonly', (items) => request(items.get(key)) as Promise<EntityRecord | undefined>);
  }

  close(): void {
    this.db.close();
  }
}

/** An item store that lives as long as the page: the stand-in where no local database can open. */
export class MemoryItemStore<T extends object> extends BaseItemStore<T> {
  private readonly records = new Map<unknown, EntityRecord>();
  private lastKey = 0;

  protected async put(rec: EntityRecord): Promise<unknown> {
    const keyName = this.type.keyField.name;
    if (rec[keyName] === undefined) rec[keyName] = ++this.lastKey;
    this.records.set(rec[keyName], rec);
    return rec[keyName];
  }

  protected async all(): Promise<EntityRecord[]> {
    return [...this.records.values()].map((r) => ({ ...r }));
  }

  protected async get(key: unknown): Promise<EntityRecord | undefined> {
    const r = this.records.get(key);
    return r && { ...r };
  }
}

/** Opens the item store of a type on the local indexed database of that name. */
export function openItemStore<T extends object>(type: EntityType<T>, name = defaultItemStoreName(type)): Promise<IndexedItemStore<T>> {
  return new IndexedItemStore(type, name).open();
}
