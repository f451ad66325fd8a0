// The local stores' import path: the SQL store's bulk insert of the packaged set (4209 rows in 43
// batches of at most 100, in one run of deferred writes that ends with the one write of the file;
// goal: median at most 300 ms in Node), beside the indexed store's entity path for the same records.
// Rows come from www/public/localData when it is there, else they are made up.
import 'fake-indexeddb/auto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { HarvolaDb, Shop } from '../../src/model/index.ts';
import { geohashOf } from '../../src/platform/geo/index.ts';

/**
 * Order matters: the made-up rows below list their 21 values in exactly this order, and record()
 * pairs names and values by position.
 */
const MEMBERS =
  'id,acceptcreditcard,address,categories,city,county,description,district,location,locationHash,name,openHours,operator,rate,shopStatus,website,zipCode,services,peakTime,wheelchair,parking';

/**
 * `files` nests three deep: file, shop record, then the record's values in the order of `members`.
 */
interface DataSet {
  members: string[];
  files: unknown[][][];
  source: string;
}

/**
 * Runs config.js and then each listed file as a script in one vm context, and reads the globals
 * they leave on `ctx`. Returns undefined when there is no config or no list was loaded, so that
 * callers fall back to synthetic().
 */
function packaged(dir: string): DataSet | undefined {
  const conf = path.join(dir, 'config.js');
  if (!existsSync(conf)) return undefined;
  const ctx: Record<string, unknown> = {};
  vm.createContext(ctx);
  vm.runInContext(readFileSync(conf, 'utf8'), ctx);
  const c = ctx.localdataconfiguration as { members: string; files: string[] } | undefined;
  if (!c) return undefined;
  const files: unknown[][][] = [];
  for (const f of c.files) {
    // The directory part of the configured name is dropped: each file is looked for directly in
    // `dir`.
    const file = path.join(dir, path.basename(f));
    if (!existsSync(file)) continue;
    // All files share one context, so without this reset a file that sets no list would count the
    // previous file's list again.
    ctx.pexumoShopList = undefined;
    vm.runInContext(readFileSync(file, 'utf8'), ctx);
    if (Array.isArray(ctx.pexumoShopList)) files.push(ctx.pexumoShopList as unknown[][]);
  }
  return files.length ? { members: c.members.split(','), files, source: `${dir} (${files.length} files)` } : undefined;
}

/**
 * Makes 42 files of 100 rows and one of 9, 4209 in all. Everything derives from the row number, so
 * every run gets the same rows.
 */
function synthetic(): DataSet {
  const files: unknown[][][] = [];
  for (let f = 0; f < 43; f++) {
    const list: unknown[][] = [];
    for (let i = 0; i < (f === 42 ? 9 : 100); i++) {
      const n = f * 100 + i;
      // Multiplying and taking the remainder scatters neighbouring rows. For n = 1, 7919 % 2700 =
      // 2519 gives lat 48.319, and 104729 % 6400 = 2329 gives lng 18.629.
      const lat = 45.8 + ((n * 7919) % 2700) / 1000;
      const lng = 16.3 + ((n * 104729) % 6400) / 1000;
      list.push([
        Buffer.from(n.toString(16).padStart(24, '0')).toString('base64'), n % 50 === 0, `FŐ UTCA ${n % 120}.`,
        ['udito', 'kave'], 'BUDAPEST', '', '', null, `${lat};${lng}`, geohashOf(lat, lng), `DOHÁNYBOLT ${n}`,
        [['monday', '08:00:00', '18:00:00'], ['tuesday', '08:00:00', '18:00:00']], 'Kft.', 4, n % 3, '', 1000 + (n % 9000),
        ['bank'], ['reggel'], n % 2 === 0, n % 3,
      ]);
    }
    files.push(list);
  }
  return { members: MEMBERS.split(','), files, source: 'synthetic rows' };
}

const fold = (s: string): string => s.replace(/[áàâä]/g, 'a').replace(/[éèêë]/g, 'e').replace(/[íìîï]/g, 'i').replace(/[óòôõö]/g, 'o').replace(/[úùûü]/g, 'u');

function searchText(r: Record<string, unknown>): string {
  // Lower-casing must come before fold(), which matches lower-case letters only. A missing part
  // still keeps its separator, so a shop without county and district has three spaces between city
  // and address.
  return fold([r.name, r.zipCode, r.city, r.county, r.district, r.address].map((v) => (v == null ? '' : String(v))).join(' ').toLowerCase());
}

function record(members: string[], values: unknown[]): Record<string, unknown> {
  const r: Record<string, unknown> = {};
  members.forEach((m, i) => (r[m] = values[i]));
  return r;
}

/**
 * Splits the "lat;lng" text of a record: "47.5;19.04" becomes { lat: 47.5, lng: 19.04 }.
 */
function position(text: unknown): { lat: number; lng: number } {
  const [lat, lng] = String(text).split(';').map(Number);
  return { lat, lng };
}

/**
 * Turns a record into one flat row for bulkInsert: lists and objects become JSON text, flags
 * become 1 or 0, and the rest passes unchanged.
 */
function rawRow(members: string[], values: unknown[]): unknown[] {
  const r = record(members, values);
  const row = members.map((m) => {
    const v = r[m];
    // Opening hours come as [day, open, close] triples and are stored as objects; an empty list
    // becomes null, unlike the lists below, which become "[]" when missing.
    if (m === 'openHours') return Array.isArray(v) && v.length ? JSON.stringify(v.map((h: unknown[]) => ({ day: h[0], open: h[1], close: h[2] }))) : null;
    if (m === 'location') return JSON.stringify(position(v));
    if (m === 'categories' || m === 'services' || m === 'peakTime') return JSON.stringify(v ?? []);
    if (m === 'acceptcreditcard' || m === 'wheelchair') return v ? 1 : 0;
    return v;
  });
  // Goes last because the callers append 'searchText' as the last column.
  row.push(searchText(r));
  return row;
}

function entity(members: string[], values: unknown[]): Shop {
  const r = record(members, values);
  const hours = Array.isArray(r.openHours) && r.openHours.length ? r.openHours.map((h: unknown[]) => ({ day: h[0], open: h[1], close: h[2] })) : undefined;
  // The spread comes first so that the converted hours and position replace the raw values of the
  // same names.
  return Shop.from({ ...r, openHours: hours as Shop['openHours'], location: position(r.location), searchText: searchText(r) });
}

export const SQL_BULK_GOAL_MS = 300;
const WARM_UP = 2;
const RUNS = 7;

/**
 * Sorts a copy, leaving the caller's figures in order. An even count averages the middle two, so
 * 1, 2, 3, 4 gives 2.5; an empty list gives NaN.
 */
export function median(values: number[]): number {
  const v = [...values].sort((x, y) => x - y);
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}

/**
 * Compares the unrounded figure: 300.04 against 300 prints as 300.0 ms but is not met.
 */
export function verdict(figure: number, goal: number): string {
  return `${figure.toFixed(1)} ms (goal <= ${goal} ms: ${figure <= goal ? 'met' : 'NOT met'})`;
}

/**
 * Times a single run with no warm-up; `files` serves only the label and the per-batch average.
 */
async function timed(label: string, files: number, work: () => Promise<number>): Promise<void> {
  const t0 = performance.now();
  const rows = await work();
  const ms = performance.now() - t0;
  console.log(`${label}: ${rows} rows in ${files} batches, ${ms.toFixed(1)} ms in all, ${(ms / files).toFixed(2)} ms per batch`);
}

/** The packaged set's rows as the import hands them to the SQL store, one list per file. */
export function packagedRows(): { columns: string[]; files: unknown[][][]; source: string } {
  const data = packaged(path.resolve('www/public/localData')) ?? synthetic();
  return { columns: [...data.members, 'searchText'], files: data.files.map((list) => list.map((v) => rawRow(data.members, v))), source: data.source };
}

/** The packaged set's records as its files hold them, one list per file, with the import's columns. */
export function packagedRecords(): { columns: string[]; files: unknown[][][]; source: string } {
  const data = packaged(path.resolve('www/public/localData')) ?? synthetic();
  // The columns are one longer than each record, since the files hold no searchText; rawRow() is
  // not applied here.
  return { columns: [...data.members, 'searchText'], files: data.files, source: data.source };
}

export async function run(): Promise<void> {
  const data = packaged(path.resolve('www/public/localData')) ?? synthetic();
  const columns = [...data.members, 'searchText'];
  console.log(`rows from ${data.source}`);

  // The import opens the store before its files: opening stays outside the measured span.
  const rawFiles = data.files.map((list) => list.map((v) => rawRow(data.members, v)));
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    // Each round makes its own store and drops the tables, so that no round inserts on top of the
    // last one's rows.
    const sql = new HarvolaDb({ provider: 'sql', databaseName: 'bench-sql', dropAllTables: true, maxSize: 45 * 1024 * 1024 });
    await sql.ready;
    const t0 = performance.now();
    const run = sql.deferWrites();
    let n = 0;
    for (const rows of rawFiles) n += await sql.Shops.bulkInsert(columns, rows);
    // Awaited before the clock is read, so the deferred write counts in the figure.
    await run.end();
    const ms = performance.now() - t0;
    // Of the 9 rounds the first 2 are discarded, leaving 7 for the median.
    if (i >= WARM_UP) times.push(ms);
    if (n !== 4209 && data.source !== 'synthetic rows') console.log(`  (stored ${n} rows)`);
    await sql.close();
  }
  console.log(`sql bulk insert, ${rawFiles.length} batches in one deferred run, median of ${RUNS}: ${verdict(median(times), SQL_BULK_GOAL_MS)}`);

  const idb = new HarvolaDb({ provider: 'indexeddb', databaseName: 'bench-idb', dropAllTables: true });
  await idb.ready;
  await timed('indexeddb entities (fake-indexeddb)', data.files.length, async () => {
    let n = 0;
    for (const list of data.files) {
      // Building the entities falls inside the timed span here, while the SQL rows were made
      // beforehand; saving once per file keeps the batches the same.
      for (const v of list) idb.Shops.add(entity(data.members, v));
      n += await idb.saveChanges();
    }
    return n;
  });
  console.log(`indexeddb rows stored: ${await idb.Shops.query().count()}`);
  await idb.close();
}

/**
 * Other benchmarks import median() and the row helpers from here, so run() may start by itself
 * only when this module is the script Node was given.
 */
const invoked = process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname);
if (invoked) await run();
