// The service's SQLite store: one table of shops (the position as lat/lng columns, list and object
// fields as JSON text, booleans as 0/1, lastmodified as milliseconds) and one of error reports.

import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'libsql';
import { REPORT_COLUMNS, REPORT_FIELDS, SHOP_COLUMNS, SHOP_FIELDS, type ServiceShop } from './schema.ts';

export type DB = Database.Database;

// The layout of the tables; a file of another layout is not opened (its ratings and reports stay untouched).
const SCHEMA_VERSION = 1;
export type Statement = Database.Statement<unknown[]>;

/**
 * Opens the service's database: a file with a write-ahead journal, synced at every commit so that an
 * answered write survives a crash of the process or the machine; without a file, a database in memory.
 */
export function openDatabase(file?: string): DB {
  if (file) mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file ?? ':memory:');
  if (file) {
    db.exec('PRAGMA journal_mode = WAL');
    db.exec('PRAGMA synchronous = FULL');
    db.exec('PRAGMA busy_timeout = 5000');
  }
  const version = (db.prepare('PRAGMA user_version').get() as { user_version: number }).user_version;
  const tables = (db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'").get() as { n: number }).n;
  if (tables > 0 && version !== SCHEMA_VERSION) {
    db.close();
    throw new Error(`The database ${file} was made by another version of the service; move it away to start afresh`);
  }
  db.exec(`
    PRAGMA user_version = ${SCHEMA_VERSION};
    CREATE TABLE IF NOT EXISTS shops (
      ${SHOP_COLUMNS.map((c) => `"${c.name}" ${c.sql}`).join(',\n      ')},
      wire TEXT NOT NULL
    );
    DROP INDEX IF EXISTS shops_lastmodified;
    CREATE INDEX IF NOT EXISTS shops_changed ON shops (lastmodified, id);
    CREATE INDEX IF NOT EXISTS shops_position ON shops (lat, lng);
    CREATE TABLE IF NOT EXISTS errorReports (
      ${REPORT_COLUMNS.map((c) => `"${c.name}" ${c.sql}`).join(',\n      ')},
      received INTEGER NOT NULL
    );
  `);
  return db;
}

// Every column but the picture's: seeded shops carry none.
const INSERT_COLUMNS = [...SHOP_COLUMNS.map((c) => c.name).filter((c) => c !== 'image' && c !== 'imageType'), 'wire'];

const json = (v: unknown) => (v === null || v === undefined ? null : JSON.stringify(v));

export function insertShops(db: DB, shops: ServiceShop[]): void {
  const columns = INSERT_COLUMNS.map((c) => `"${c}"`).join(', ');
  const values = INSERT_COLUMNS.map((c) => `@${c}`).join(', ');
  const stmt = db.prepare(`INSERT OR REPLACE INTO shops (${columns}) VALUES (${values})`);
  db.transaction(() => {
    for (const s of shops) {
      const row = toRow(s);
      stmt.run({ ...row, wire: wireText(row) });
    }
  })();
}

export type Row = Record<string, unknown>;

/** The search texts of every shop under their row numbers, for the in-memory text index. */
export function searchTexts(db: DB): Array<{ rowid: number; text: string }> {
  return db.prepare('SELECT rowid, searchText AS text FROM shops').all() as Array<{ rowid: number; text: string }>;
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
