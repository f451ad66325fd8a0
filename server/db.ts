// The service's SQLite store: one table of shops (the position as lat/lng columns, list and object
// fields as JSON text, booleans as 0/1, lastmodified as milliseconds) and one of error reports.

import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'libsql';
import { bad } from './errors.ts';
import { REPORT_COLUMNS, REPORT_FIELDS, SHOP_COLUMNS, SHOP_FIELDS, type ServiceShop } from './schema.ts';

export type DB = Database.Database;

// The layout of the tables; a file of another layout is not opened (its ratings and reports stay untouched).
const SCHEMA_VERSION = 1;
export type Statement = Database.Statement<unknown[]>;
/** The prepared statement of an SQL text, made once and kept. */
export type Prepare = (sql: string) => Statement;

/**
 * Runs `fn` in one transaction of the given kind. When a statement fails, SQLite may already have rolled
 * the transaction back itself (a full disk does that); the failure is then passed on as it came, not
 * hidden behind a failed rollback.
 */
export function inTransaction<T>(db: DB, mode: 'DEFERRED' | 'IMMEDIATE' | 'EXCLUSIVE', fn: () => T): T {
  db.exec(`BEGIN ${mode}`);
  try {
    const result = fn();
    db.exec('COMMIT');
    return result;
  } catch (err) {
    if (db.inTransaction) db.exec('ROLLBACK');
    throw err;
  }
}

/** The disk under the database is full: said in words, naming the file, as the other refusals do. */
function diskFull(err: unknown, file: string | undefined): unknown {
  const code = (err as { code?: unknown } | null)?.code;
  if (file && (code === 'SQLITE_FULL' || (err instanceof Error && /database or disk is full/i.test(err.message)))) {
    return new Error(`The disk is full: the database ${file} cannot be written; make room on the disk and start again`);
  }
  return err;
}

/**
 * Opens the service's database: a file with a write-ahead journal, synced at every commit so that an
 * answered write survives a crash of the process or the machine; without a file, a database in memory.
 */
export function openDatabase(file?: string): DB {
  if (file) mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file ?? ':memory:');
  try {
    if (file) {
      // First, so that a second process starting on the same file waits for the first instead of failing.
      db.exec('PRAGMA busy_timeout = 5000');
      db.exec('PRAGMA journal_mode = WAL');
      db.exec('PRAGMA synchronous = FULL');
      // Pages of a large table are read in place and kept, not copied in from the file at every request.
      db.exec('PRAGMA mmap_size = 1073741824');
      db.exec('PRAGMA cache_size = -65536');
    }
    // A shop replaced by another of the same id (INSERT OR REPLACE) takes its position tree entry along.
    db.exec('PRAGMA recursive_triggers = ON');
    // The layout is checked and made in one transaction: another process making it at the same moment
    // is either wholly before or wholly after us.
    inTransaction(db, 'IMMEDIATE', () => {
      const version = (db.prepare('PRAGMA user_version').get() as { user_version: number }).user_version;
      const tables = (db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'").get() as { n: number }).n;
      if (tables > 0 && version !== SCHEMA_VERSION) {
        throw new Error(`The database ${file} was made by another version of the service; move it away to start afresh`);
      }
      db.exec(`
        PRAGMA user_version = ${SCHEMA_VERSION};
        CREATE TABLE IF NOT EXISTS shops (
          ${SHOP_COLUMNS.map((c) => `"${c.name}" ${c.sql}`).join(',\n          ')},
          wire TEXT NOT NULL
        );
        DROP INDEX IF EXISTS shops_lastmodified;
        CREATE INDEX IF NOT EXISTS shops_changed ON shops (lastmodified, id);
        CREATE INDEX IF NOT EXISTS shops_position ON shops (lat, lng);
        CREATE VIRTUAL TABLE IF NOT EXISTS shops_box USING rtree(rid, south, north, west, east);
        CREATE TRIGGER IF NOT EXISTS shops_box_insert AFTER INSERT ON shops BEGIN
          INSERT OR REPLACE INTO shops_box VALUES (new.rowid, new.lat, new.lat, new.lng, new.lng);
        END;
        CREATE TRIGGER IF NOT EXISTS shops_box_delete AFTER DELETE ON shops BEGIN
          DELETE FROM shops_box WHERE rid = old.rowid;
        END;
        CREATE TRIGGER IF NOT EXISTS shops_box_move AFTER UPDATE OF lat, lng ON shops BEGIN
          UPDATE shops_box SET south = new.lat, north = new.lat, west = new.lng, east = new.lng WHERE rid = new.rowid;
        END;
        CREATE TABLE IF NOT EXISTS errorReports (
          ${REPORT_COLUMNS.map((c) => `"${c.name}" ${c.sql}`).join(',\n          ')},
          received INTEGER NOT NULL
        );
      `);
      // A file made before the position tree gets its entries once.
      db.exec(`
        INSERT INTO shops_box SELECT rowid, lat, lat, lng, lng FROM shops
        WHERE (SELECT COUNT(*) FROM shops_box) < (SELECT COUNT(*) FROM shops) AND rowid NOT IN (SELECT rid FROM shops_box);
      `);
    });
  } catch (err) {
    db.close();
    throw diskFull(err, file);
  }
  return db;
}

/**
 * Seeds an empty database with the shops `make` gives. Two processes may start on one new file at the
 * same moment: the emptiness is checked again inside one exclusive transaction, so only one of them
 * writes the shops and the other finds them there. Whether the seed was written here.
 */
export async function seedIfEmpty(db: DB, file: string | undefined, make: () => Promise<ServiceShop[]>): Promise<boolean> {
  const empty = () => (db.prepare('SELECT COUNT(*) AS n FROM shops').get() as { n: number }).n === 0;
  if (!empty()) return false;
  const shops = await make();
  try {
    return inTransaction(db, 'EXCLUSIVE', () => {
      if (!empty()) return false;
      writeShops(db, shops);
      return true;
    });
  } catch (err) {
    throw diskFull(err, file);
  }
}

// Every column but the picture's: seeded shops carry none.
const INSERT_COLUMNS = [...SHOP_COLUMNS.map((c) => c.name).filter((c) => c !== 'image' && c !== 'imageType'), 'wire'];

const json = (v: unknown) => (v === null || v === undefined ? null : JSON.stringify(v));

/** Writes the shops, replacing those of the same ids, in the transaction the caller holds. */
function writeShops(db: DB, shops: ServiceShop[]): void {
  const columns = INSERT_COLUMNS.map((c) => `"${c}"`).join(', ');
  const values = INSERT_COLUMNS.map((c) => `@${c}`).join(', ');
  const stmt = db.prepare(`INSERT OR REPLACE INTO shops (${columns}) VALUES (${values})`);
  for (const s of shops) {
    const row = toRow(s);
    stmt.run({ ...row, wire: wireText(row) });
  }
}

export function insertShops(db: DB, shops: ServiceShop[]): void {
  inTransaction(db, 'IMMEDIATE', () => writeShops(db, shops));
}

export type Row = Record<string, unknown>;

/** The search texts of every shop under their row numbers, ascending, for the in-memory text index. */
export function searchTexts(db: DB): Array<{ rowid: number; text: string }> {
  return db.prepare('SELECT rowid, searchText AS text FROM shops ORDER BY rowid').all() as Array<{ rowid: number; text: string }>;
}

/** A shop as the values of the table's columns. */
function toRow(s: ServiceShop): Row {
  const values = s as unknown as Row;
  const row: Row = { lat: s.lat, lng: s.lng };
  for (const { name, type } of SHOP_FIELDS) {
    if (type === 'geo' || type === 'stream') continue;
    const v = values[name] ?? null;
    row[name] = type === 'list' || type === 'object' ? json(v) : type === 'bool' && v !== null ? (v ? 1 : 0) : v;
  }
  return row;
}

const parse = (v: unknown) => (typeof v === 'string' ? JSON.parse(v) : null);
const iso = (v: unknown) => (typeof v === 'number' ? new Date(v).toISOString() : null);
const bool = (v: unknown) => (v === null || v === undefined ? null : v === 1);

/**
 * The shop's JSON form as text, kept in the row's `wire` column: a page of shops is then the join of
 * these texts, with nothing parsed or written per request. Every change of a shop writes it anew.
 */
export function wireText(row: Row): string {
  return JSON.stringify(shopToWire(row));
}

/** A stored shop row in the service's JSON form; `select` limits it to the named fields. */
export function shopToWire(row: Row, select?: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const { name, type } of SHOP_FIELDS) {
    if (select && !select.includes(name)) continue;
    const v = row[name];
    switch (type) {
      case 'geo':
        out.location = { type: 'Point', coordinates: [row.lng, row.lat] };
        break;
      case 'stream':
        // A media field travels as its address, never inline.
        out['image@odata.mediaReadLink'] = `Shops('${String(row.id).replace(/'/g, "''")}')/image`;
        break;
      case 'datetime':
        out[name] = iso(v);
        break;
      case 'bool':
        out[name] = bool(v);
        break;
      case 'list':
      case 'object':
        out[name] = parse(v);
        break;
      default:
        out[name] = v ?? null;
    }
  }
  return out;
}

export function reportToWire(row: Row): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const { name, type } of REPORT_FIELDS) out[name] = type === 'datetime' ? iso(row[name]) : (row[name] ?? null);
  return out;
}

const TOO_COMPLEX_SQL = /parser stack overflow|Expression tree is too large|too many (?:terms|SQL variables|columns)/i;

/** Prepared statements keyed by their SQL text, which only ever holds placeholders for request values. */
export function statementCache(db: DB): Prepare {
  const cache = new Map<string, Statement>();
  return (sql: string) => {
    let stmt = cache.get(sql);
    if (!stmt) {
      if (cache.size > 500) cache.clear();
      try {
        stmt = db.prepare<unknown[]>(sql);
      } catch (err) {
        // The reader's limits keep expressions well inside what the database's parser takes; should
        // one still be too much for it, that is the request's doing, not a failure of the service.
        if (err instanceof Error && TOO_COMPLEX_SQL.test(err.message)) throw bad('TooComplex', 'The expression is too complex');
        throw err;
      }
      cache.set(sql, stmt);
    }
    return stmt;
  };
}
