// The service's SQLite store: one table of shops (the position as lat/lng columns, list and object
// fields as JSON text, booleans as 0/1, lastmodified as milliseconds) and one of error reports.

import Database from 'better-sqlite3';
import { centralAngle } from './filter.ts';
import { SHOP_COLUMNS, SHOP_FIELDS, type ServiceShop } from './schema.ts';

export type DB = Database.Database;
export type Statement = Database.Statement<unknown[]>;

export function openDatabase(file?: string): DB {
  const db = new Database(file ?? ':memory:');
  if (file) db.pragma('journal_mode = WAL');
  db.function('geo_distance', { deterministic: true }, (lat1, lng1, lat2, lng2) =>
    lat1 === null || lng1 === null || lat2 === null || lng2 === null
      ? null
      : centralAngle(Number(lat1), Number(lng1), Number(lat2), Number(lng2)),
  );
  db.exec(`
    CREATE TABLE IF NOT EXISTS shops (
      ${SHOP_COLUMNS.map((c) => `"${c.name}" ${c.sql}`).join(',\n      ')}
    );
    CREATE INDEX IF NOT EXISTS shops_lastmodified ON shops (lastmodified);
    CREATE TABLE IF NOT EXISTS errorReports (
      id TEXT PRIMARY KEY NOT NULL,
      shopId TEXT NOT NULL, shopName TEXT NOT NULL, shopAddress TEXT NOT NULL, shopOperator TEXT NOT NULL,
      description TEXT NOT NULL, createDate INTEGER NOT NULL, name TEXT, received INTEGER NOT NULL
    );
  `);
  return db;
}

// Every column but the picture's: seeded shops carry none.
const INSERT_COLUMNS = SHOP_COLUMNS.map((c) => c.name).filter((c) => c !== 'image' && c !== 'imageType');

const json = (v: unknown) => (v === null || v === undefined ? null : JSON.stringify(v));

export function insertShops(db: DB, shops: ServiceShop[]): void {
  const columns = INSERT_COLUMNS.map((c) => `"${c}"`).join(', ');
  const values = INSERT_COLUMNS.map((c) => `@${c}`).join(', ');
  const stmt = db.prepare(`INSERT OR REPLACE INTO shops (${columns}) VALUES (${values})`);
  db.transaction(() => {
    for (const s of shops) {
      stmt.run(toRow(s));
    }
  })();
}

export type Row = Record<string, unknown>;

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
  return {
    id: row.id,
    shopId: row.shopId,
    shopName: row.shopName,
    shopAddress: row.shopAddress,
    shopOperator: row.shopOperator,
    description: row.description,
    createDate: iso(row.createDate),
    name: row.name ?? null,
  };
}
