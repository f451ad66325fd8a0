// Entity contexts, entity sets and queries: the one interface the app uses over every store.
import type { EntityRecord, EntityType } from './schema.ts';
import { checkFilter, projectionParts, type Filter, type Order, type Projection, type QuerySpec } from './filter.ts';
import type { LatLng } from '../geo/index.ts';
import { createProvider } from './providers/index.ts';
import type { Change, DeferredWrites, IndexDef, OperationDef, SetInfo, StoreKind, StoreOptions, StoreProvider } from './provider.ts';
import type { RequestOptions } from './limit.ts';

export type { StoreOptions } from './provider.ts';

export interface SetDef<T extends object> {
  name: string;
  type: EntityType<T>;
  indices?: readonly IndexDef[];
  /** runs before the store creates entities, with the list of them */
  beforeCreate?: (items: T[]) => void;
  /** runs before the store updates entities, with the list of them */
  beforeUpdate?: (items: T[]) => void;
  /**
   * reads each record the store delivers before it becomes an entity: gives the record as the app
   * takes it, or undefined to leave it out of the page; `partial` when a projection asked for some
   * fields only
   */
  read?: (record: EntityRecord, partial: boolean) => EntityRecord | undefined;
}

/**
 * The definition of a set of any entity type, as a context holds sets of several at once. The type
 * parameter is both read and written (the hooks take lists of it), so no one type covers them all.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the one place the sets' types meet
type AnySetDef = SetDef<any>;

export class Page<T extends object> {
  constructor(
    readonly items: T[],
    /** the number of all matches, when the query asked for the inline count */
    readonly totalCount: number | undefined,
    private readonly nextQuery: Query<T> | undefined,
    /** records the store delivered but the set's reading left out */
    readonly leftOut = 0,
    /** of those, the ones that came after the page's last item */
    readonly leftOutAtEnd = 0,
  ) {}

  get length(): number {
    return this.items.length;
  }

  /** The next page of the same query: the same size, after the rows already delivered. */
  next(opts?: RequestOptions): Promise<Page<T>> {
    if (!this.nextQuery) return Promise.resolve(new Page<T>([], this.totalCount, undefined));
    return this.nextQuery.toArray(opts);
  }
}

export class Query<T extends object> {
  constructor(
    private readonly set: EntitySet<T>,
    private readonly spec: QuerySpec = { filters: [], order: [] },
  ) {}

  private with(patch: Partial<QuerySpec>): Query<T> {
    return new Query(this.set, { ...this.spec, ...patch });
  }

  /** The kind of store behind the query. */
  get storeKind(): StoreKind {
    return this.set.context.storeKind;
  }

  filter(...filters: Filter[]): Query<T> {
    return this.with({ filters: [...this.spec.filters, ...filters] });
  }

  orderBy(field: string, direction: 'asc' | 'desc' = 'asc'): Query<T> {
    const o: Order = { kind: 'field', field, desc: direction === 'desc' };
    return this.with({ order: [...this.spec.order, o] });
  }

  /** Nearest first by the spherical distance of a position field from a point. */
  orderByDistance(field: string, from: LatLng): Query<T> {
    const o: Order = { kind: 'distance', field, from: { lat: from.lat, lng: from.lng } };
    return this.with({ order: [...this.spec.order, o] });
  }

  select(fields: readonly Projection[]): Query<T> {
    return this.with({ select: [...fields] });
  }

  take(n: number): Query<T> {
    return this.with({ take: Math.max(0, Math.floor(n)) });
  }

  skip(n: number): Query<T> {
    return this.with({ skip: Math.max(0, Math.floor(n)) });
  }

  withInlineCount(): Query<T> {
    return this.with({ inlineCount: true });
  }

  /** Runs the query; online it fails with a `TimeoutError` after the store's time limit, or when `opts.signal` fires. */
  async toArray(opts?: RequestOptions): Promise<Page<T>> {
    const ctx = this.set.context;
    await ctx.ready;
    this.check();
    const result = await ctx.provider.query(this.set.info, this.spec, opts);
    const read = this.set.read;
    const partial = this.spec.select !== undefined;
    const readings = read ? result.rows.map((r) => read(r, partial)) : result.rows;
    const rows = readings.filter((r): r is EntityRecord => r !== undefined);
    let atEnd = 0;
    while (atEnd < readings.length && readings[readings.length - 1 - atEnd] === undefined) atEnd++;
    const items = rows.map((r) => this.set.materialize(r, this.spec.select));
    const take = this.spec.take;
    const next = take !== undefined ? this.skip((this.spec.skip ?? 0) + take) : undefined;
    return new Page(items, result.total, next, readings.length - rows.length, atEnd);
  }

  async first(opts?: RequestOptions): Promise<T | undefined> {
    return (await this.take(1).toArray(opts)).items[0];
  }

  async count(opts?: RequestOptions): Promise<number> {
    const ctx = this.set.context;
    await ctx.ready;
    this.check();
    return ctx.provider.count(this.set.info, this.spec.filters, opts);
  }

  /** Every store refuses the same filters: a value that does not fit its field, a test without meaning. */
  private check(): void {
    for (const f of this.spec.filters) checkFilter(this.set.info.type, f);
  }
}

export class EntitySet<T extends object> {
  readonly info: SetInfo;

  constructor(
    readonly context: EntityContext,
    private readonly def: SetDef<T>,
  ) {
    // The set works on its own copy of the type, so the storage names of an opened set can change
    // without touching the type or other contexts.
    this.info = { name: def.name, type: def.type.clone() as unknown as EntityType<object>, indices: def.indices ?? [] };
  }

  get name(): string {
    return this.def.name;
  }

  get read(): SetDef<T>['read'] {
    return this.def.read;
  }

  get elementType(): EntityType<T> {
    return this.info.type as unknown as EntityType<T>;
  }

  /** A new entity of the set's type, not yet added. */
  create(init: Partial<T> = {}): T {
    return this.elementType.make({ ...(init as EntityRecord) });
  }

  materialize(row: EntityRecord, select?: readonly Projection[]): T {
    if (!select) return this.elementType.make(row);
    const rec: EntityRecord = {};
    for (const p of select) {
      const { alias } = projectionParts(p);
      if (row[alias] !== undefined) rec[alias] = row[alias];
    }
    return this.elementType.make(rec);
  }

  query(): Query<T> {
    return new Query(this);
  }

  filter(...filters: Filter[]): Query<T> {
    return this.query().filter(...filters);
  }

  add(entity: T): void {
    this.context.track({ set: this.info, action: 'add', entity: entity as EntityRecord }, this.def);
  }

  update(entity: T): void {
    this.context.track({ set: this.info, action: 'update', entity: entity as EntityRecord }, this.def);
  }

  remove(entity: T): void {
    this.context.track({ set: this.info, action: 'remove', entity: entity as EntityRecord }, this.def);
  }

  /** Inserts rows of raw column values (JSON text for object fields) in one go. */
  async bulkInsert(columns: readonly string[], rows: readonly (readonly unknown[])[]): Promise<number> {
    await this.context.ready;
    return this.context.provider.bulkInsert(this.info, columns, rows);
  }

  /** The address of a media field of an entity (by the entity or its key). */
  mediaUrl(entityOrKey: T | string | number, field: string): string {
    const keyName = this.elementType.keyField.name;
    const key = typeof entityOrKey === 'object' ? (entityOrKey as EntityRecord)[keyName] : entityOrKey;
    return this.context.provider.mediaUrl(this.info, key, field);
  }
}

interface Tracked {
  change: Change;
  def: SetDef<object>;
}

export class EntityContext {
  readonly provider: StoreProvider;
  readonly ready: Promise<this>;
  private pending: Tracked[] = [];
  private readonly sets: EntitySet<object>[] = [];
  private closed = false;

  constructor(
    readonly options: StoreOptions,
    setDefs: readonly AnySetDef[],
    private readonly operations: readonly OperationDef[] = [],
    providerFactory: (options: StoreOptions) => StoreProvider = createProvider,
  ) {
    let failure: unknown;
    try {
      this.provider = providerFactory(options);
    } catch (e) {
      failure = e;
      this.provider = unavailable(e);
    }
    for (const d of setDefs) this.sets.push(new EntitySet(this, d));
    // Opening waits one turn, so that a caller can still rename storage on the sets' element types.
    this.ready = Promise.resolve()
      .then(() => (failure === undefined ? this.provider.open(this.sets.map((s) => s.info), { signal: options.signal }) : Promise.reject(failure)))
      .then(() => this);
    // Keep an unobserved failure from surfacing as an unhandled rejection; readers of `ready` see it.
    this.ready.catch(() => undefined);
  }

  get storeKind(): StoreKind {
    return this.provider.kind;
  }

  /**
   * The time limit in ms of each request of this store (online only; undefined for a local store).
   * Opening, queries, counts, saves and operations fail with a `TimeoutError` once it has passed.
   */
  get requestTimeout(): number | undefined {
    return this.provider.requestTimeout;
  }

  protected entitySet<T extends object>(name: string): EntitySet<T> {
    const s = this.sets.find((x) => x.name === name);
    if (!s) throw new Error(`Unknown entity set ${name}`);
    return s as unknown as EntitySet<T>;
  }

  track(change: Change, def: AnySetDef): void {
    if (this.closed) throw new Error('Database closed');
    this.pending.push({ change, def });
  }

  get hasChanges(): boolean {
    return this.pending.length > 0;
  }

  /**
   * Writes the pending changes. The pending list is taken away in either case, so a change that a
   * store refused is never sent again with a later save.
   */
  async saveChanges(opts?: RequestOptions): Promise<number> {
    await this.ready;
    const batch = this.pending;
    this.pending = [];
    if (batch.length === 0) return 0;
    for (const action of ['add', 'update'] as const) {
      const byDef = new Map<SetDef<object>, object[]>();
      for (const t of batch) {
        if (t.change.action !== action) continue;
        const list = byDef.get(t.def) ?? [];
        list.push(t.change.entity);
        byDef.set(t.def, list);
      }
      for (const [def, items] of byDef) {
        const hook = action === 'add' ? def.beforeCreate : def.beforeUpdate;
        hook?.(items);
      }
    }
    await this.provider.save(batch.map((t) => t.change), opts);
    return batch.length;
  }

  /**
   * Begins a run of deferred writes (for the packaged import and the synchronisation's pages): until
   * its `end`, every save of this context commits in memory and resolves without writing the stored
   * file. The run's last step must await `end()`, which writes the file once and rejects when that
   * write fails; the file is also written when the page is hidden. Where a write fails, the store
   * is back at its last stored state and every later save of the run rejects with that failure.
   * Outside a run every save is durable when it resolves. Stores that write each save on its own
   * (the indexed, in-memory and online ones) hand out a run that has nothing to do.
   */
  deferWrites(): DeferredWrites {
    if (this.closed) throw new Error('Database closed');
    return this.provider.deferWrites?.() ?? { failure: undefined, end: () => Promise.resolve() };
  }

  /**
   * Runs `work` inside a run of deferred writes and ends the run on every road out of it: resolves
   * with `work`'s result once the file holds its changes; rejects with `work`'s own failure (the
   * changes it made until then are still written), or else with the failure of the run's write.
   */
  async withDeferredWrites<R>(work: () => Promise<R>): Promise<R> {
    const run = this.deferWrites();
    let result: R;
    try {
      result = await work();
    } catch (e) {
      await run.end().catch(() => undefined);
      throw e;
    }
    await run.end();
    return result;
  }

  revertChanges(): void {
    this.pending = [];
  }

  protected async invoke(name: string, args: readonly unknown[], opts?: RequestOptions): Promise<unknown> {
    const op = this.operations.find((o) => o.name === name);
    if (!op) throw new Error(`Unknown service operation ${name}`);
    await this.ready;
    return this.provider.invoke(op, args, opts);
  }

  /** Closes the store's connection; the context cannot be used afterwards. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.pending = [];
    await this.ready.catch(() => undefined);
    await this.provider.close();
  }
}

/** Stands in for a provider that could not be made; every call fails with the reason. */
function unavailable(reason: unknown): StoreProvider {
  const fail = (): never => {
    throw reason;
  };
  return {
    kind: 'memory',
    open: async () => fail(),
    query: async () => fail(),
    count: async () => fail(),
    save: async () => fail(),
    bulkInsert: async () => fail(),
    invoke: async () => fail(),
    mediaUrl: () => fail(),
    close: async () => undefined,
  };
}
