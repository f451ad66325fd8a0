// The local SQL store: SQLite compiled to WebAssembly (sql.js), one table per entity set. The
// database file lives in memory while the store is open and is written to IndexedDB after every
// save, so tables and rows survive a reopen unless the store is opened with the drop of all tables.
// Every value reaches SQLite as a bound parameter; table and column names come from the entity
// types and are checked to be plain identifiers.
import initSqlJs from 'sql.js';
import type { Database, SqlJsStatic, SqlValue, Statement } from 'sql.js';
import { centralAngle, latLngOf } from '../../geo/index.ts';
import { newGuid } from '../util.ts';
import { projectionParts, type Filter, type Order, type QuerySpec, type Scalar } from '../filter.ts';
import { assertIdentifier, columnValue, isObjectType, type EntityRecord, type FieldDef, type FieldType } from '../schema.ts';
import { NoRecordError, type Change, type DeferredWrites, type QueryResult, type SetInfo, type StoreProvider } from '../provider.ts';
import { StaleStoreError, StoredFile, type Image } from './sqlFile.ts';

// ---- object fields as JSON text -------------------------------------------------------------

/**
 * Object-valued fields are JSON text in the SQL store. A value that is set becomes its JSON text;
 * an absent, null, false, zero or empty value is stored as it is.
 */
export function objectToSql(value: unknown): unknown {
  if (!value) return value ?? null;
  return JSON.stringify(value);
}

/**
 * A stored empty or null value gives no value; stored text is parsed as JSON (text that is not JSON
 * is handed back as it stands). Called without any stored value it gives an empty object.
 */
export function objectFromSql(...args: [unknown?]): unknown {
  if (args.length === 0) return {};
  const v = args[0];
  if (v === '' || v === null || v === undefined) return undefined;
  if (typeof v !== 'string') return v;
  try {
    return JSON.parse(v);
  } catch {
    return v;
  }
}

function toSql(type: FieldType, v: unknown): SqlValue {
  if (v === undefined || v === null) return null;
  if (isObjectType(type)) return objectToSql(v) as SqlValue;
  if (type === 'Boolean') return v ? 1 : 0;
  if (v instanceof Date) return v.toISOString();
  if (type === 'DateTime') {
    const d = new Date(String(v));
    return Number.isNaN(d.getTime()) ? String(v) : d.toISOString();
  }
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'number' || typeof v === 'string' || v instanceof Uint8Array) return v;
  return JSON.stringify(v);
}

function fromSql(type: FieldType, v: SqlValue): unknown {
  if (isObjectType(type)) return objectFromSql(v);
  if (v === null) return null;
  if (type === 'Boolean') return v === 1 || v === '1' || v === 'true';
  if (type === 'DateTime') return new Date(String(v));
  return v;
}

/** True when every value of the row is one SQLite binds as it stands. */
function isSqlRow(row: readonly unknown[]): boolean {
  for (const v of row) {
    if (v !== null && typeof v !== 'string' && typeof v !== 'number') return false;
  }
  return true;
}

/** A raw value of a bulk-insert row: object values become JSON text, booleans 1 or 0. */
function rawToSql(v: unknown): SqlValue {
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (v instanceof Date) return v.toISOString();
  if (typeof v === 'number' || typeof v === 'string' || v instanceof Uint8Array) return v;
  return JSON.stringify(v);
}

// ---- loading sql.js ---------------------------------------------------------------------------

let sqlJs: Promise<SqlJsStatic> | undefined;
let locateOverride: ((file: string) => string) | undefined;
let compiled: { url: string; module: Promise<WebAssembly.Module> } | undefined;

/** Tells sql.js where its WebAssembly file lies (for hosts the defaults below do not fit). */
export function configureSqlJs(locateFile: (file: string) => string): void {
  locateOverride = locateFile;
  sqlJs = undefined;
}

/**
 * Begins fetching and compiling the engine's WebAssembly file at `url`; the browser compiles it
 * while it arrives, away from the page's thread. The engine itself is set up when a store opens,
 * or by `startSqlEngine`.
 */
export function fetchSqlEngine(url: string): void {
  configureSqlJs(() => url);
  if (compiled?.url === url) return;
  const bytes = (): Promise<WebAssembly.Module> =>
    fetch(url)
      .then((r) => r.arrayBuffer())
      .then((b) => WebAssembly.compile(b));
  // Streaming needs the file served as application/wasm; any other answer is compiled as bytes.
  const module = typeof WebAssembly.compileStreaming === 'function' ? WebAssembly.compileStreaming(fetch(url)).catch(bytes) : bytes();
  module.catch(() => undefined);
  compiled = { url, module };
}

function isNode(): boolean {
  const p = (globalThis as { process?: { versions?: { node?: string } } }).process;
  return !!p?.versions?.node;
}

async function setUpSqlJs(): Promise<SqlJsStatic> {
  let locateFile = locateOverride;
  if (!locateFile) {
    // The page names the file's built address (`configureSqlJs`, `fetchSqlEngine`) before any
    // store opens; Node (tests, benchmarks) reads the file itself and needs a real path.
    if (!isNode()) throw new Error('The SQL engine has no address of its WebAssembly file');
    const path = `${process.cwd()}/node_modules/sql.js/dist/sql-wasm.wasm`;
    locateFile = () => path;
  }
  const module = await compiled?.module.catch(() => undefined);
  if (!module) return initSqlJs({ locateFile });
  return new Promise<SqlJsStatic>((resolve, reject) => {
    initSqlJs({
      locateFile,
      instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void) {
        WebAssembly.instantiate(module, imports).then((instance) => done(instance, module), reject);
        return {};
      },
    } as Parameters<typeof initSqlJs>[0]).then(resolve, reject);
  });
}

function loadSqlJs(): Promise<SqlJsStatic> {
  if (!sqlJs) {
    sqlJs = setUpSqlJs();
    sqlJs.catch(() => {
      sqlJs = undefined;
    });
  }
  return sqlJs;
}

const prefetched = new Map<string, Promise<{ file: StoredFile; image: Image }>>();

/** Starts setting up the SQL engine now, so that the first store to open need not wait for it. */
export function startSqlEngine(): void {
  loadSqlJs().catch(() => undefined);
}

/**
 * Reads the stored file of the store `name` now, ahead of its opening, and starts the SQL engine
 * when the file holds a database: the first context that opens the store takes that read as its
 * own, so the file is read once.
 */
export function prefetchSqlStore(name: string): void {
  if (prefetched.has(name)) return;
  let file: StoredFile;
  let read: Promise<{ file: StoredFile; image: Image }>;
  try {
    file = new StoredFile(name);
    read = file.open().then(async () => ({ file, image: await file.read() }));
  } catch (e) {
    read = Promise.reject(e);
  }
  // The engine is set up at once only for a store that holds something to read: a new store's
  // start has no use for it, and setting it up would only take the page's thread from the start.
  read.then(({ image }) => image.data && startSqlEngine(), () => startSqlEngine());
  prefetched.set(name, read);
}

// ---- the provider ---------------------------------------------------------------------------

const q = (name: string): string => `"${assertIdentifier(name)}"`;

function sqlType(f: FieldDef): string {
  switch (f.type) {
    case 'Int32':
    case 'Boolean':
      return 'INTEGER';
    case 'Double':
      return 'REAL';
    case 'Binary':
      return 'BLOB';
    default:
      return 'TEXT';
  }
}

export class QuotaExceededError extends Error {
  constructor(limit: number) {
    super(`The store would exceed its size limit of ${limit} bytes`);
    this.name = 'QuotaExceededError';
  }
}

/** Calls `flush` when the page is hidden or left, for as long as the returned stop is not called. */
function whenPageHidden(flush: () => void): () => void {
  const doc = (globalThis as { document?: Document }).document;
  const win = (globalThis as { window?: Window }).window;
  if (!doc) return () => undefined;
  const onVisibility = (): void => {
    if (doc.visibilityState === 'hidden') flush();
  };
  doc.addEventListener('visibilitychange', onVisibility);
  win?.addEventListener('pagehide', flush);
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    win?.removeEventListener('pagehide', flush);
  };
}

class Run implements DeferredWrites {
  failure: unknown = undefined;
  private ended = false;

  constructor(private readonly provider: SqlProvider) {}

  end(): Promise<void> {
    if (this.ended) return Promise.reject(new Error('This run of deferred writes has ended already'));
    this.ended = true;
    return this.provider.endRun(this);
  }
}

export class SqlProvider implements StoreProvider {
  readonly kind = 'sql' as const;
  private SQL: SqlJsStatic | undefined;
  private db: Database | undefined;
  private file: StoredFile;
  /** the stamp of the stored image that the memory copy was built on or last wrote */
  private generation = 0;
  /** the image now stored: memory goes back to it when a write fails */
  private durable: Uint8Array | undefined;
  /** commits in memory, and how many of them the stored file holds */
  private commits = 0;
  private storedCommits = 0;
  /** Saves, writes and reloads one after another, so that a failed write never undoes a later save. */
  private queue: Promise<unknown> = Promise.resolve();
  private readonly runs = new Set<Run>();
  private stopHiddenFlush: (() => void) | undefined;
  /** the sets of a new store whose empty tables are made at its first use (see `open`) */
  private unmade: readonly SetInfo[] | undefined;
  private readonly inserts = new Map<string, Statement>();
  /** the set-up left for the first use by a store opened with `setUpAtFirstUse`, and its run */
  private pendingSetUp: (() => Promise<void>) | undefined;
  private opening: Promise<void> | undefined;

  constructor(
    private readonly name: string,
    private readonly options: { dropAllTables?: boolean; maxSize?: number; setUpAtFirstUse?: boolean } = {},
  ) {
    this.file = new StoredFile(name);
  }

  private get conn(): Database {
    if (this.unmade) this.makeTables(this.unmade);
    if (!this.db) throw new Error('Database closed');
    return this.db;
  }

  /** Makes the empty tables of a new store; what a failed write goes back to, as good as no file. */
  private makeTables(sets: readonly SetInfo[]): void {
    this.unmade = undefined;
    this.load(undefined);
    for (const s of sets) this.createTable(s);
    this.durable = this.conn.export();
  }

  async open(sets: readonly SetInfo[]): Promise<void> {
    const early = prefetched.get(this.name);
    prefetched.delete(this.name);
    let first: Image | undefined;
    if (early) {
      const got = await early.catch(() => undefined);
      if (got) [this.file, first] = [got.file, got.image];
    }
    if (this.options.setUpAtFirstUse) {
      // The engine and the stored tables wait for the first use; only the stored file is opened now,
      // so that a store that cannot be opened at all still fails here.
      // The file is read again then: another window may have written it since the start.
      if (!first) await this.file.open();
      this.pendingSetUp = async () => this.setUp(sets, await this.file.read(), undefined);
      return;
    }
    const engine = loadSqlJs();
    engine.catch(() => undefined);
    if (!first) await this.file.open();
    await this.setUp(sets, first, engine);
  }

  /** Runs (once) and waits for the set-up that `open` left for the first use; its failure is every use's. */
  private opened(): Promise<void> {
    const setUp = this.pendingSetUp;
    if (setUp) {
      this.pendingSetUp = undefined;
      this.opening = setUp();
    }
    return this.opening ?? Promise.resolve();
  }

  /** Sets the engine up and puts the stored tables (or new ones) in memory. */
  private async setUp(sets: readonly SetInfo[], first: Image | undefined, engine: Promise<SqlJsStatic> | undefined): Promise<void> {
    this.SQL = await (engine ?? loadSqlJs());
    const drop = !!this.options.dropAllTables;
    if (drop && first && !first.data && first.generation === 0) {
      // A new store (the first run's): nothing stored to replace, nothing to write. Its empty tables
      // are made when it is first used, which keeps the engine's first statements, and the
      // compiling of the engine's code that they bring, off the page's start.
      this.generation = 0;
      this.unmade = sets;
      return;
    }
    // Another context may write between our read and our first write; then read again.
    for (let attempt = 0; ; attempt++) {
      const image = drop ? { data: undefined, generation: 0 } : attempt === 0 && first ? first : await this.file.read();
      this.load(image.data);
      this.generation = image.generation;
      this.durable = image.data;
      const before = this.schemaVersion();
      for (const s of sets) this.createTable(s);
      // The file is written at open only when there is something new to keep: a start that finds
      // its tables as they were reads the file and writes nothing, and a drop of a store never
      // written has nothing to replace.
      if (!drop && image.data && this.schemaVersion() === before) return;
      try {
        await this.writeImage(drop ? 'replace' : image.generation);
        return;
      } catch (e) {
        if (!(e instanceof StaleStoreError) || attempt >= 2) throw e;
      }
    }
  }

  /** Puts an image (or an empty database) in memory in place of the one there. */
  private load(data: Uint8Array | undefined): void {
    this.freeStatements();
    this.db?.close();
    const db = data ? new this.SQL!.Database(data) : new this.SQL!.Database();
    this.db = db;
    // The file lives in memory and reaches IndexedDB only as a whole, so the rollback journal can
    // stay in memory too; a larger page cache keeps inserts off the file.
    db.run('PRAGMA journal_mode = MEMORY');
    db.run('PRAGMA cache_size = -32768');
    db.create_function('pexumo_angle', (loc: SqlValue, lat: number, lng: number) => {
      const p = latLngOf(objectFromSql(loc));
      return p ? centralAngle({ lat, lng }, p) : null;
    });
    this.commits = 0;
    this.storedCommits = 0;
  }

  private schemaVersion(): number {
    return Number(this.conn.exec('PRAGMA schema_version')[0].values[0][0]);
  }

  private createTable(set: SetInfo): void {
    const db = this.conn;
    const key = set.type.keyField;
    const keyCol = set.type.storageName(key.name);
    const defs = set.type.columns().map((c) => {
      const f = c.members[0];
      if (c.name !== keyCol) return `${q(c.name)} ${sqlType(f)}`;
      return key.computed && key.type === 'Int32'
        ? `${q(c.name)} INTEGER PRIMARY KEY AUTOINCREMENT`
        : `${q(c.name)} ${sqlType(f)} PRIMARY KEY NOT NULL`;
    });
    db.run(`CREATE TABLE IF NOT EXISTS ${q(set.name)} (${defs.join(', ')})`);
    // A table kept from an earlier run gains the columns that the type has added since.
    const have = new Set((db.exec(`PRAGMA table_info(${q(set.name)})`)[0]?.values ?? []).map((r) => String(r[1])));
    for (const c of set.type.columns()) {
      if (!have.has(c.name)) db.run(`ALTER TABLE ${q(set.name)} ADD COLUMN ${q(c.name)} ${sqlType(c.members[0])}`);
    }
    for (const ix of set.indices) {
      db.run(`CREATE INDEX IF NOT EXISTS ${q(ix.name)} ON ${q(set.name)} (${ix.fields.map((f) => q(set.type.storageName(f))).join(', ')})`);
    }
  }

  /**
   * Writes the memory image as the successor of `base` ('replace': in place of whatever is stored).
   * On failure memory goes back to the stored image: the last one written, or, when another
   * context has written past us, the newer one, read again.
   */
  private async writeImage(base: number | 'replace' = this.generation): Promise<void> {
    const data = this.conn.export();
    const commits = this.commits;
    try {
      this.generation = await this.file.write(data, base === 'replace' ? undefined : base);
    } catch (e) {
      if (e instanceof StaleStoreError) {
        const newer = await this.file.read();
        this.load(newer.data);
        this.generation = newer.generation;
        this.durable = newer.data;
      } else {
        this.load(this.durable);
      }
      throw e;
    }
    this.durable = data;
    this.storedCommits = commits;
  }

  /** Runs `step` after every save, write and reload before it. */
  private serial<R>(step: () => Promise<R>): Promise<R> {
    const run = this.queue.then(() => this.opened()).then(step);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private checkSize(): void {
    const limit = this.options.maxSize;
    if (!limit) return;
    const pages = Number(this.conn.exec('PRAGMA page_count')[0].values[0][0]);
    const size = Number(this.conn.exec('PRAGMA page_size')[0].values[0][0]);
    if (pages * size > limit) throw new QuotaExceededError(limit);
  }

  /**
   * Runs `work` in one transaction, checks the size limit and commits; then writes the file and
   * resolves once it holds the change, or, inside a run of deferred writes, resolves at once.
   * Memory and the stored file stay in step: a write that fails takes the commit back out.
   */
  private transaction<R>(work: (db: Database) => R): Promise<R> {
    return this.serial(async () => {
      const failed = [...this.runs].find((r) => r.failure !== undefined);
      if (failed) throw failed.failure;
      const db = this.conn;
      db.run('BEGIN');
      let result: R;
      try {
        result = work(db);
        this.checkSize();
        db.run('COMMIT');
      } catch (e) {
        db.run('ROLLBACK');
        throw e;
      }
      this.commits++;
      if (this.runs.size === 0) await this.writeImage();
      return result;
    });
  }

  deferWrites(): DeferredWrites {
    const run = new Run(this);
    this.runs.add(run);
    this.stopHiddenFlush ??= whenPageHidden(() => void this.flush().catch(() => undefined));
    return run;
  }

  /** Writes the changes that the stored file lacks; a failure fails every open run. */
  private flush(): Promise<void> {
    return this.serial(async () => {
      if (!this.db || this.commits === this.storedCommits) return;
      try {
        await this.writeImage();
      } catch (e) {
        for (const r of this.runs) r.failure ??= e;
        throw e;
      }
    });
  }

  /** @internal the end of a run: one write of everything so far */
  async endRun(run: Run): Promise<void> {
    try {
      if (run.failure !== undefined) throw run.failure;
      await this.flush();
      if (run.failure !== undefined) throw run.failure;
    } finally {
      this.runs.delete(run);
      if (this.runs.size === 0) {
        this.stopHiddenFlush?.();
        this.stopHiddenFlush = undefined;
      }
    }
  }

  private param(field: FieldDef, v: Scalar): SqlValue {
    return toSql(field.type, v);
  }

  private where(set: SetInfo, f: Filter, params: SqlValue[]): string {
    if (f.kind === 'and') {
      if (f.filters.length === 0) return '1';
      return `(${f.filters.map((x) => this.where(set, x, params)).join(' AND ')})`;
    }
    if (f.kind === 'or') {
      if (f.filters.length === 0) return '0';
      return `(${f.filters.map((x) => this.where(set, x, params)).join(' OR ')})`;
    }
    const field = set.type.field(f.field);
    const col = q(set.type.storageName(f.field));
    const test = (v: Scalar): string => {
      if (v === null) return `${col} IS NULL`;
      params.push(this.param(field, v));
      return `${col} = ?`;
    };
    switch (f.kind) {
      case 'contains':
        // instr() takes the word literally: "%" and "_" are plain characters here.
        params.push(String(f.value));
        return `instr(${col}, ?) > 0`;
      case 'eq':
        return test(f.value);
      case 'in':
        return f.values.length === 0 ? '0' : `(${f.values.map(test).join(' OR ')})`;
      case 'gt':
      case 'lt':
        params.push(this.param(field, f.value));
        return `${col} ${f.kind === 'gt' ? '>' : '<'} ?`;
      case 'distance-lt':
        params.push(f.from.lat, f.from.lng, f.angle);
        return `pexumo_angle(${col}, ?, ?) < ?`;
    }
  }

  private whereClause(set: SetInfo, filters: readonly Filter[], params: SqlValue[]): string {
    return filters.length ? ` WHERE ${filters.map((f) => this.where(set, f, params)).join(' AND ')}` : '';
  }

  private orderClause(set: SetInfo, order: readonly Order[], params: SqlValue[]): string {
    const parts = order.map((o) => {
      const col = q(set.type.storageName(o.field));
      if (o.kind === 'distance') {
        params.push(o.from.lat, o.from.lng);
        return `pexumo_angle(${col}, ?, ?) ASC`;
      }
      return `${col} ${o.desc ? 'DESC' : 'ASC'}`;
    });
    // rowid last keeps the pages of one query apart from each other when ordered values tie.
    parts.push('rowid ASC');
    return ` ORDER BY ${parts.join(', ')}`;
  }

  private all(sql: string, params: SqlValue[]): SqlValue[][] {
    const stmt = this.conn.prepare(sql);
    try {
      stmt.bind(params);
      const rows: SqlValue[][] = [];
      while (stmt.step()) rows.push(stmt.get());
      return rows;
    } finally {
      stmt.free();
    }
  }

  async query(set: SetInfo, spec: QuerySpec): Promise<QueryResult> {
    await this.opened();
    const table = q(set.name);
    // Each selected entry: the alias it is delivered under, the field that types it, its column.
    const picks = spec.select
      ? spec.select.map((p) => {
          const { alias, member } = projectionParts(p);
          return { alias, field: set.type.field(member), col: set.type.storageName(member) };
        })
      : set.type.fields.map((f) => ({ alias: f.name, field: f, col: f.storageName ?? f.name }));
    const cols = [...new Set(picks.map((p) => p.col))];
    const params: SqlValue[] = [];
    let sql = `SELECT ${cols.map(q).join(', ')} FROM ${table}`;
    const whereParams: SqlValue[] = [];
    const where = this.whereClause(set, spec.filters, whereParams);
    sql += where;
    params.push(...whereParams);
    sql += this.orderClause(set, spec.order, params);
    if (spec.take !== undefined || spec.skip) {
      sql += ' LIMIT ? OFFSET ?';
      params.push(spec.take ?? -1, spec.skip ?? 0);
    }
    const rows = this.all(sql, params).map((values) => {
      const rec: EntityRecord = {};
      for (const p of picks) {
        const v = fromSql(p.field.type, values[cols.indexOf(p.col)]);
        if (v !== undefined) rec[p.alias] = v;
      }
      return rec;
    });
    let total: number | undefined;
    if (spec.inlineCount) total = Number(this.all(`SELECT COUNT(*) FROM ${table}${where}`, whereParams)[0][0]);
    return { rows, total };
  }

  async count(set: SetInfo, filters: readonly Filter[]): Promise<number> {
    await this.opened();
    const params: SqlValue[] = [];
    const where = this.whereClause(set, filters, params);
    return Number(this.all(`SELECT COUNT(*) FROM ${q(set.name)}${where}`, params)[0][0]);
  }

  async save(changes: readonly Change[]): Promise<void> {
    const assigned: [EntityRecord, string, unknown][] = [];
    await this.transaction((db) => {
      for (const ch of changes) {
        const type = ch.set.type;
        const key = type.keyField;
        const keyCol = type.storageName(key.name);
        const values = type.columns().map((c) => {
          const { value, field } = columnValue(ch.entity, c.members);
          return { col: c.name, value: toSql(field.type, value) };
        });
        const keyValue = values.find((v) => v.col === keyCol)!;
        if (ch.action === 'remove') {
          db.run(`DELETE FROM ${q(ch.set.name)} WHERE ${q(keyCol)} = ?`, [keyValue.value]);
          continue;
        }
        if (ch.action === 'update') {
          const rest = values.filter((v) => v.col !== keyCol);
          db.run(
            `UPDATE ${q(ch.set.name)} SET ${rest.map((v) => `${q(v.col)} = ?`).join(', ')} WHERE ${q(keyCol)} = ?`,
            [...rest.map((v) => v.value), keyValue.value],
          );
          if (db.getRowsModified() === 0) throw new NoRecordError(ch.set.name, keyValue.value);
          continue;
        }
        let row = values;
        if (keyValue.value === null) {
          if (!key.computed) throw new Error(`${ch.set.name}: missing key ${key.name}`);
          if (key.type === 'Int32') row = values.filter((v) => v.col !== keyCol);
          else {
            keyValue.value = newGuid();
            assigned.push([ch.entity, key.name, keyValue.value]);
          }
        }
        db.run(
          `INSERT INTO ${q(ch.set.name)} (${row.map((v) => q(v.col)).join(', ')}) VALUES (${row.map(() => '?').join(', ')})`,
          row.map((v) => v.value),
        );
        if (key.computed && key.type === 'Int32' && keyValue.value === null) {
          assigned.push([ch.entity, key.name, Number(db.exec('SELECT last_insert_rowid()')[0].values[0][0])]);
        }
      }
    });
    for (const [e, k, v] of assigned) e[k] = v;
  }

  async bulkInsert(set: SetInfo, columns: readonly string[], rows: readonly (readonly unknown[])[]): Promise<number> {
    const known = new Set(set.type.columns().map((c) => c.name));
    for (const c of columns) {
      if (!known.has(c)) throw new Error(`Unknown column ${JSON.stringify(c)} of ${set.name}`);
    }
    if (new Set(columns).size !== columns.length) throw new Error('A column is named twice');
    return this.transaction((db) => {
      const stmt = this.insertStatement(db, set, columns);
      try {
        for (const row of rows) {
          if (row.length !== columns.length) throw new Error(`A row holds ${row.length} values for ${columns.length} columns`);
          // The import's reader hands over values SQLite takes as they are; only other values are converted.
          stmt.run(isSqlRow(row) ? (row as SqlValue[]) : row.map(rawToSql));
        }
      } catch (e) {
        // A row that failed leaves the statement mid-step; it is kept for the next batch.
        stmt.reset();
        throw e;
      }
      return rows.length;
    });
  }

  /** The insert of these columns into the set's table, prepared once for every batch of a run. */
  private insertStatement(db: Database, set: SetInfo, columns: readonly string[]): Statement {
    const key = `${set.name}\u0000${columns.join('\u0000')}`;
    let stmt = this.inserts.get(key);
    if (!stmt) {
      stmt = db.prepare(`INSERT INTO ${q(set.name)} (${columns.map(q).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
      this.inserts.set(key, stmt);
    }
    return stmt;
  }

  /** Prepared statements belong to the database in memory: they go with it. */
  private freeStatements(): void {
    for (const stmt of this.inserts.values()) stmt.free();
    this.inserts.clear();
  }

  async invoke(): Promise<unknown> {
    throw new Error('Not Implemented');
  }

  mediaUrl(): string {
    throw new Error('Not Implemented');
  }

  async close(): Promise<void> {
    // A store never used has set nothing up: there is nothing to write.
    this.pendingSetUp = undefined;
    await this.opening?.catch(() => undefined);
    // A run still open keeps its changes: they are written before the connection goes.
    const pending = this.db && this.commits !== this.storedCommits ? this.flush() : this.queue;
    try {
      await pending;
    } finally {
      this.stopHiddenFlush?.();
      this.stopHiddenFlush = undefined;
      this.runs.clear();
      this.unmade = undefined;
      this.freeStatements();
      this.db?.close();
      this.db = undefined;
      this.file.close();
    }
  }
}
