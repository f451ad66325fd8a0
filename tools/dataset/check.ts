// Checks the packaged data set as the page reads it: every file runs as a script with the globals
// it assigns and the trailer it calls; then the format, the whole-set rules and every group profile.
// Usage: tsx tools/dataset/check.ts [data set directory]
import { readFileSync, existsSync } from 'node:fs';
import { join, resolve, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import vm from 'node:vm';
import Geohash from 'latlon-geohash';
import type { ShopRecord } from './types.ts';
import { check as checkSet1 } from './profiles/set1.ts';
import { check as checkSet2 } from './profiles/set2.ts';
import { check as checkSet3 } from './profiles/set3.ts';


/**
 * Resolved from this module's own location, two folders up, so the default does not depend on the
 * working directory.
 */
export const DEFAULT_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../../www/public/localData');

// The manifest as the data set ships it, transcribed on its own (not taken from the generator).
const EXPECTED_MEMBERS =
  'id,acceptcreditcard,address,categories,city,county,description,district,location,locationHash,name,' +
  'openHours,operator,rate,shopStatus,website,zipCode,services,peakTime,wheelchair,parking';
/**
 * The order carries meaning: value j of a record becomes the property named by entry j. There are
 * 21 names, the same 21 that readDataSet demands of every raw record.
 */
const MEMBER_NAMES = EXPECTED_MEMBERS.split(',');
const EXPECTED_FILE_COUNT = 43;
/**
 * 42 full files of 100 records and a last one of 9 make 4209; the six series figures below also
 * add up to it, so these numbers have to change together.
 */
const EXPECTED_RECORDS = 4209;
const EXPECTED_PER_FILE = 100;
const EXPECTED_LAST_SYNC = '2013-11-20T16:26:06.150Z';

// Whole-set figures.
const SET_FIGURES = {
  acceptcreditcardTrue: 3,
  emptyCategories: 45,
  nonEmptyCounty: 3,
  nonEmptyDescription: 10,
  maxDescription: 41,
  emptyOpenHours: 340,
  emptyServices: 45,
  emptyPeakTime: 45,
  address: [1, 38],
  city: [2, 21],
  name: [6, 41],
  operator: [6, 41],
  zip: [1011, 9970],
  // The ranges are given to two decimals, so a bound holds to within half a unit of the second.
  lat: [45.775, 48.485],
  lng: [16.265, 22.695],
  decimals: [3, 15],
  weightedRate: [3.825, 4.075],
  series: new Map([
    ['2013-06-26', 2129],
    ['2013-07-03', 1256],
    ['2013-07-22', 77],
    ['2013-07-31', 1],
    ['2013-08-23', 1],
    ['2013-11-20', 745],
  ]),
} as const;

/**
 * Closed vocabularies: checkRecord reports a key outside its set, so a new key in the data has to
 * be entered here as well.
 */
const CATEGORY_KEYS = new Set(['udito', 'energiaital', 'szeszesital', 'kave', 'kave_fozott', 'csak_dohany', 'ujsag', 'egyeb', 'szerencsejatek', 'fagylalt']);
const SERVICE_KEYS = new Set(['abc', 'etterem', 'bank', 'benzinkut', 'bevasarlokozpont', 'egyeb', 'nincs']);
const PEAK_KEYS = new Set(['reggel', 'delelott', 'koradelutan', 'kesodelutan', 'este']);
const DAY_NAMES = new Set(['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday']);
const SUNDAY_WEEK = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
const MONDAY_WEEK = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

/** Days in the order of one week, Sunday first or Monday first; a day given twice stands twice in a row. */
function inWeekOrder(days: string[]): boolean {
  // Positions in at least one of the two weeks must not fall. Saturday then Sunday fails Sunday
  // first (6, 0) but passes Monday first (5, 6); Tuesday then Monday fails both. An empty list
  // passes, and an unknown name has position -1, so it fails after any real day.
  return [SUNDAY_WEEK, MONDAY_WEEK].some((week) => days.every((d, i) => i === 0 || week.indexOf(d) >= week.indexOf(days[i - 1])));
}

interface Manifest {
  members: string;
  recordsPerFile: number;
  files: string[];
  numRecords: number;
  lastSyncDate: string;
}

/**
 * A file that yields no list is absent from `files`, yet its text stays in `sources` once it has
 * been decoded. `sources` also holds config.js.
 */
interface ReadDataSet {
  manifest: Manifest;
  /** Records by file number, as the page reads them, as objects keyed by member name. */
  files: Map<number, ShopRecord[]>;
  /** File contents by file name. */
  sources: Map<string, string>;
}

interface Deferred {
  resolved: boolean;
  resolve(): void;
}

/**
 * Runs the manifest and each data file in one script context, the way the page does: a deferred is
 * stored under the file's name before it runs, and the file must assign its global and resolve it.
 */
function readDataSet(dir: string, fail: (msg: string) => void): ReadDataSet | undefined {
  const sandbox: Record<string, unknown> = {};
  // With `window` pointing back at the sandbox, a bare global and a `window` property are the same
  // slot, and runFile can read either from the sandbox object.
  sandbox.window = sandbox;
  const context = vm.createContext(sandbox);
  const sources = new Map<string, string>();
  // Fatal mode makes malformed bytes throw; the default would put replacement characters in their
  // place and the damage would go unreported.
  const decoder = new TextDecoder('utf-8', { fatal: true });

  // Reports its own failures and returns undefined when the file is absent, undecodable or throws
  // on the first run. An unresolved signal is reported too, but the value still comes back so that
  // its records can be checked.
  const runFile = (name: string, global: string): unknown => {
    const path = join(dir, name);
    if (!existsSync(path)) {
      fail(`${name}: missing`);
      return undefined;
    }
    let text: string;
    try {
      text = decoder.decode(readFileSync(path));
    } catch {
      fail(`${name}: not valid UTF-8`);
      return undefined;
    }
    // Stored before the script runs, so the form and size checks also cover a file that fails to
    // run.
    sources.set(name, text);
    // All data files assign the same global. Without this delete, a file that assigns nothing
    // would seem to hold the records of the file before it.
    delete sandbox[global];
    const signal: Deferred = {
      resolved: false,
      // Uses `this`, so a script has to call it as a method of the stored object.
      resolve() {
        this.resolved = true;
      },
    };
    sandbox[name] = signal;
    try {
      // The time limit of five seconds turns an endless loop into a reported failure instead of a
      // hung check.
      vm.runInContext(text, context, { filename: name, timeout: 5000 });
    } catch (e) {
      fail(`${name}: does not run: ${(e as Error).message}`);
      return undefined;
    }
    if (!signal.resolved) fail(`${name}: the trailer did not resolve the load signal`);
    // A file that runs with nothing stored under its name only assigns its global.
    delete sandbox[name];
    try {
      // The second run assigns the global again, so the value returned below normally comes from
      // this run. A throw here is reported without discarding what was assigned.
      vm.runInContext(text, context, { filename: name, timeout: 5000 });
    } catch (e) {
      fail(`${name}: fails when no load signal is stored: ${(e as Error).message}`);
    }
    return sandbox[global];
  };

  // The manifest has to be read first, because its `files` list decides which scripts run next.
  // Without it there is nothing to go on, and undefined tells checkDataSet to stop.
  const manifest = runFile('config.js', 'localdataconfiguration') as Manifest | undefined;
  if (!manifest || typeof manifest !== 'object') {
    fail('config.js: localdataconfiguration not assigned');
    return undefined;
  }
  const files = new Map<number, ShopRecord[]>();
  const names = Array.isArray(manifest.files) ? manifest.files : [];
  names.forEach((name, i) => {
    const list = runFile(String(name), 'pexumoShopList');
    // Array.isArray also recognises arrays made in another script context, where `instanceof
    // Array` would say no.
    if (!Array.isArray(list)) {
      fail(`${name}: pexumoShopList not assigned a list`);
      return;
    }
    // Copy out of the script context into plain host values.
    const plain = JSON.parse(JSON.stringify(list)) as unknown[];
    // The file number is the position in the manifest, counted from 1. A file that failed leaves a
    // gap, so later files keep their numbers and checkWholeSet sees the lower file count.
    files.set(
      i + 1,
      plain.map((values) => {
        const rec: Record<string, unknown> = {};
        // A record that is not a list becomes an empty object, which keeps the numbering of the
        // records after it. Missing values read as undefined and surplus ones are dropped here, so
        // the raw lengths are tested separately below.
        if (Array.isArray(values)) MEMBER_NAMES.forEach((m, j) => (rec[m] = values[j]));
        return rec as unknown as ShopRecord;
      }),
    );
    const rawLengths = plain.map((v) => (Array.isArray(v) ? v.length : -1));
    rawLengths.forEach((n, j) => {
      if (n !== 21) fail(`${name} record ${j + 1}: ${n} values, not 21`);
    });
  });
  return { manifest, files, sources };
}

function checkManifest(m: Manifest, source: string, fail: (msg: string) => void): void {
  const keys = Object.keys(m);
  // Joining the keys makes their order count as well as their names.
  if (keys.join(',') !== 'members,recordsPerFile,files,numRecords,lastSyncDate') fail(`config.js: keys ${keys.join(',')}`);
  if (m.members !== EXPECTED_MEMBERS) fail(`config.js: members ${m.members}`);
  if (m.recordsPerFile !== EXPECTED_PER_FILE) fail(`config.js: recordsPerFile ${m.recordsPerFile}`);
  if (m.numRecords !== EXPECTED_RECORDS) fail(`config.js: numRecords ${m.numRecords}`);
  if (m.lastSyncDate !== EXPECTED_LAST_SYNC) fail(`config.js: lastSyncDate ${m.lastSyncDate}`);
  const expectedFiles = Array.from({ length: EXPECTED_FILE_COUNT }, (_, i) => `shops-${i + 1}.js`);
  // Comparing JSON texts makes order, length and value type all count, from shops-1.js to
  // shops-43.js.
  if (JSON.stringify(m.files) !== JSON.stringify(expectedFiles)) fail(`config.js: files ${JSON.stringify(m.files)}`);
  const lines = source.split('\n').filter((l) => l !== '');
  if (lines.length !== 2 || !/^localdataconfiguration=\{.*\};$/.test(lines[0])) fail('config.js: not two statements');
}

/**
 * The written form of one data file: the list assignment with one record per line, each record
 * JSON with no blanks, shortest numbers and `\"` as the only escape, a comma after every record,
 * then the trailer.
 */
function checkFileForm(name: string, source: string, fail: (msg: string) => void): void {
  const lines = source.split('\n');
  if (lines[0] !== 'pexumoShopList=[') {
    fail(`${name}: does not begin with the list assignment`);
    return;
  }
  let i = 1;
  // Stops at the first line that does not open a record, which leaves `i` on the line that must be
  // `];`. If the lines run out, `lines[i]` is undefined and the closing test fails.
  for (; i < lines.length && lines[i].startsWith('['); i++) {
    const line = lines[i];
    if (!line.endsWith('],')) fail(`${name} line ${i + 1}: record not followed by a comma`);
    // Drops the final comma, so `["a",1],` is parsed as `["a",1]`.
    const body = line.slice(0, -1);
    let values: unknown;
    try {
      values = JSON.parse(body);
    } catch {
      fail(`${name} line ${i + 1}: record is not a JSON list`);
      continue;
    }
    // Parsing and writing again exposes any longer form: `[1, 2.50]` comes back as `[1,2.5]` and
    // no longer matches.
    if (JSON.stringify(values) !== body) fail(`${name} line ${i + 1}: record not in its plain written form`);
    // The round trip alone would accept escapes that JSON.stringify writes itself, such as `\n` or
    // a doubled backslash, so those are ruled out here.
    if (/\\[^"]/.test(body)) fail(`${name} line ${i + 1}: an escape other than \\"`);
  }
  if (lines[i] !== '];') fail(`${name}: list not closed after the records`);
  const rest = lines.slice(i + 1).filter((l) => l !== '');
  if (rest.length !== 1 || !rest[0].startsWith('if(')) fail(`${name}: not exactly one trailer statement after the list`);
}

/**
 * "47.4979" gives 4. Text without exactly two digits before the point gives -1, which lies below
 * the lower bound, so the caller's range test rejects malformed or missing text too.
 */
function decimals(t: string): number {
  const m = /^\d{2}\.(\d+)$/.exec(t);
  return m ? m[1].length : -1;
}

/**
 * Searches for whole numbers n and s that give exactly this quotient: 405/101 (n = 1, s = 5)
 * passes, while the same rate rounded to 4.01 does not. Strict equality works because dividing the
 * same whole numbers always yields the same double.
 */
function isWeightedRate(r: number): boolean {
  for (let n = 1; n <= 30; n++) for (let s = n; s <= 5 * n; s++) if ((400 + s) / (100 + n) === r) return true;
  return false;
}

/** Object id (24 hex digits) of an `id`, or undefined when it is not one. */
export function objectIdOf(id: unknown): string | undefined {
  // 24 bytes encode to exactly 32 Base64 characters, so padding never occurs and `=` is not
  // admitted.
  if (typeof id !== 'string' || !/^[A-Za-z0-9+/]{32}$/.test(id)) return undefined;
  // The decoded bytes are the hex digits themselves as text, not the 12 bytes those digits would
  // stand for.
  const hex = Buffer.from(id, 'base64').toString('latin1');
  if (!/^[0-9a-f]{24}$/.test(hex) || Buffer.from(hex, 'latin1').toString('base64') !== id) return undefined;
  return hex;
}

/**
 * Accepts 00:00:00 to 23:59:00 with the seconds fixed at 00; 24:00:00 is rejected.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d:00$/;

/**
 * Goes on after a failure, so one record can yield several messages. The `id` is left to
 * checkWholeSet, which needs it decoded for the series rules.
 */
function checkRecord(where: string, r: ShopRecord, fail: (msg: string) => void): void {
  const str = (m: keyof ShopRecord, lo: number, hi: number) => {
    const v = r[m];
    if (typeof v !== 'string') return fail(`${where}: ${m} is not a text`);
    if (v.length < lo || v.length > hi) fail(`${where}: ${m} "${v}" has ${v.length} characters, not ${lo} to ${hi}`);
    if (v.startsWith(' ')) fail(`${where}: ${m} begins with a blank`);
  };
  const keys = (m: 'categories' | 'services' | 'peakTime', domain: Set<string>, max: number) => {
    const v = r[m];
    if (!Array.isArray(v)) return fail(`${where}: ${m} is not a list`);
    if (v.length > max) fail(`${where}: ${m} has ${v.length} keys`);
    if (new Set(v).size !== v.length) fail(`${where}: ${m} repeats a key`);
    for (const k of v) if (!domain.has(k)) fail(`${where}: ${m} key ${k}`);
  };
  if (typeof r.acceptcreditcard !== 'boolean') fail(`${where}: acceptcreditcard`);
  str('address', SET_FIGURES.address[0], SET_FIGURES.address[1]);
  keys('categories', CATEGORY_KEYS, 8);
  str('city', SET_FIGURES.city[0], SET_FIGURES.city[1]);
  if (typeof r.county !== 'string') fail(`${where}: county`);
  if (typeof r.description !== 'string' || r.description.length > SET_FIGURES.maxDescription) fail(`${where}: description`);
  if (r.district !== null) fail(`${where}: district is not null`);
  if (typeof r.location !== 'string') {
    fail(`${where}: location is not a text`);
  } else {
    const parts = r.location.split(';');
    const [la, lo] = parts;
    const [dLo, dHi] = SET_FIGURES.decimals;
    if (parts.length !== 2 || [la, lo].some((t) => decimals(t) < dLo || decimals(t) > dHi)) {
      fail(`${where}: location "${r.location}" not two decimals with ${dLo} to ${dHi} digits`);
    } else {
      const lat = Number(la);
      const lng = Number(lo);
      if (lat < SET_FIGURES.lat[0] || lat > SET_FIGURES.lat[1]) fail(`${where}: latitude ${la}`);
      if (lng < SET_FIGURES.lng[0] || lng > SET_FIGURES.lng[1]) fail(`${where}: longitude ${lo}`);
      // Rejects trailing zeros: "47.500" has enough digits but becomes 47.5, whose text differs.
      if (String(lat) !== la || String(lng) !== lo) fail(`${where}: location "${r.location}" not the shortest decimal text`);
      // Computed from the written text once it has passed the shape test, so the hash must agree
      // with the position exactly as stored.
      const cell = Geohash.encode(lat, lng, 5);
      if (r.locationHash !== cell) fail(`${where}: locationHash ${r.locationHash}, the position's cell is ${cell}`);
    }
  }
  str('name', SET_FIGURES.name[0], SET_FIGURES.name[1]);
  if (!Array.isArray(r.openHours)) {
    fail(`${where}: openHours is not a list`);
  } else {
    for (const iv of r.openHours) {
      if (!Array.isArray(iv) || iv.length !== 3 || !DAY_NAMES.has(iv[0]) || !TIME.test(iv[1]) || !TIME.test(iv[2])) {
        fail(`${where}: opening interval ${JSON.stringify(iv)}`);
      }
    }
    // An interval that is not a list counts as an empty day name, so the order test does not throw
    // on an entry already reported above.
    if (!inWeekOrder(r.openHours.map((iv) => (Array.isArray(iv) ? iv[0] : '')))) fail(`${where}: opening intervals not in the order of a week`);
  }
  str('operator', SET_FIGURES.operator[0], SET_FIGURES.operator[1]);
  // 4, 5 and 100 pass as they are; any other rate must be an exact weighted quotient and also lie
  // within the range. 430/130 is such a quotient, but at about 3.31 it is too low.
  if (typeof r.rate !== 'number' || !([4, 5, 100].includes(r.rate) || (isWeightedRate(r.rate) && r.rate >= SET_FIGURES.weightedRate[0] && r.rate <= SET_FIGURES.weightedRate[1]))) {
    fail(`${where}: rate ${r.rate}`);
  }
  if (![0, 1, 2].includes(r.shopStatus)) fail(`${where}: shopStatus ${r.shopStatus}`);
  if (r.website !== '') fail(`${where}: website is not empty`);
  if (!Number.isInteger(r.zipCode) || r.zipCode < SET_FIGURES.zip[0] || r.zipCode > SET_FIGURES.zip[1]) fail(`${where}: zipCode ${r.zipCode}`);
  keys('services', SERVICE_KEYS, 7);
  keys('peakTime', PEAK_KEYS, 5);
  if (typeof r.wheelchair !== 'boolean') fail(`${where}: wheelchair`);
  if (![0, 1, 2].includes(r.parking)) fail(`${where}: parking ${r.parking}`);
}

function checkWholeSet(set: ReadDataSet, fail: (msg: string) => void): void {
  const all: [string, ShopRecord][] = [];
  for (const [fileNo, records] of set.files) {
    // The last file takes the remainder: 4209 - 100 * 42 = 9.
    const expected = fileNo === EXPECTED_FILE_COUNT ? EXPECTED_RECORDS - EXPECTED_PER_FILE * (EXPECTED_FILE_COUNT - 1) : EXPECTED_PER_FILE;
    if (records.length !== expected) fail(`shops-${fileNo}: ${records.length} records, not ${expected}`);
    records.forEach((r, i) => all.push([`shops-${fileNo} #${i + 1}`, r]));
  }
  if (set.files.size !== EXPECTED_FILE_COUNT) fail(`${set.files.size} data files, not ${EXPECTED_FILE_COUNT}`);
  if (all.length !== EXPECTED_RECORDS) fail(`${all.length} records in the set, not ${EXPECTED_RECORDS}`);

  const seen = new Map<string, string>();
  const series = new Map<string, { dates: Set<string>; ids: [number, number][] }>();
  for (const [where, r] of all) {
    checkRecord(where, r, fail);
    const hex = objectIdOf(r.id);
    if (!hex) {
      fail(`${where}: id ${r.id} is not the Base64 text of a 24-digit lower-case hex object id`);
      continue;
    }
    if (seen.has(r.id)) fail(`${where}: id ${r.id} also in ${seen.get(r.id)}`);
    seen.set(r.id, where);
    // Digits 0 to 7 are the creation time in seconds, 8 to 17 the series and 18 to 23 the counter.
    const key = hex.slice(8, 18);
    if (!series.has(key)) series.set(key, { dates: new Set(), ids: [] });
    const created = parseInt(hex.slice(0, 8), 16);
    series.get(key)!.dates.add(new Date(created * 1000).toISOString().slice(0, 10));
    series.get(key)!.ids.push([created, parseInt(hex.slice(18), 16)]);
  }

  // Every series has one creation date, and its counter rises with the creation time.
  const perDate = new Map<string, number>();
  for (const [key, s] of series) {
    if (s.dates.size !== 1) fail(`series ${key}: creation dates ${[...s.dates].join(', ')}`);
    // A series with several dates has been reported by now; all its ids are then counted under the
    // first date met.
    const date = [...s.dates][0];
    perDate.set(date, (perDate.get(date) ?? 0) + s.ids.length);
    const sorted = s.ids.slice().sort((a, b) => a[0] - b[0] || a[1] - b[1]);
    for (let i = 1; i < sorted.length; i++) {
      // Ids of one second are sorted by counter, so among them only equal counters fail. Between
      // seconds, any counter that stays level or drops does. One message per series is enough,
      // hence the break.
      if (sorted[i][1] <= sorted[i - 1][1]) {
        fail(`series ${key}: counter does not rise with the creation time`);
        break;
      }
    }
  }
  for (const [date, n] of SET_FIGURES.series) {
    if ((perDate.get(date) ?? 0) !== n) fail(`object ids created ${date}: ${perDate.get(date) ?? 0}, not ${n}`);
  }
  // The loop above looks up only the listed dates. Ids under a further date would add a series,
  // which this count reveals.
  if (series.size !== SET_FIGURES.series.size) fail(`${series.size} object-id series, not ${SET_FIGURES.series.size}`);

  const count = (f: (r: ShopRecord) => boolean) => all.filter(([, r]) => f(r)).length;
  const tallies: [string, number, number][] = [
    ['acceptcreditcard true', count((r) => r.acceptcreditcard === true), SET_FIGURES.acceptcreditcardTrue],
    ['empty categories', count((r) => Array.isArray(r.categories) && r.categories.length === 0), SET_FIGURES.emptyCategories],
    ['county not empty', count((r) => r.county !== ''), SET_FIGURES.nonEmptyCounty],
    ['description not empty', count((r) => r.description !== ''), SET_FIGURES.nonEmptyDescription],
    ['empty openHours', count((r) => Array.isArray(r.openHours) && r.openHours.length === 0), SET_FIGURES.emptyOpenHours],
    ['empty services', count((r) => Array.isArray(r.services) && r.services.length === 0), SET_FIGURES.emptyServices],
    ['empty peakTime', count((r) => Array.isArray(r.peakTime) && r.peakTime.length === 0), SET_FIGURES.emptyPeakTime],
  ];
  // The figures are exact, so a surplus is reported just like a shortfall.
  for (const [what, got, want] of tallies) if (got !== want) fail(`${what}: ${got} records in the set, not ${want}`);
  if (count((r) => r.wheelchair === true) === 0 || count((r) => r.wheelchair === false) === 0) fail('wheelchair: not both values occur');

  // Sizes: about 27 to 51 KB a file, the last under 5 KB, about 2 MB in all.
  let total = 0;
  for (const [name, text] of set.sources) {
    // Counts bytes, not characters: an accented letter takes more than one byte in UTF-8.
    const bytes = Buffer.byteLength(text, 'utf8');
    total += bytes;
    if (name === 'config.js') continue;
    if (name === 'shops-43.js' ? bytes >= 5000 : bytes < 25000 || bytes > 53000) fail(`${name}: ${bytes} bytes`);
  }
  if (total < 1.7e6 || total > 2.3e6) fail(`the set is ${total} bytes`);
}

/** Checks the data set in `dir`; returns the failures (empty when the set is sound). */
export function checkDataSet(dir: string = DEFAULT_DIR): string[] {
  const failures: string[] = [];
  const fail = (msg: string) => {
    failures.push(msg);
  };
  const set = readDataSet(dir, fail);
  if (!set) return failures;
  checkManifest(set.manifest, set.sources.get('config.js') ?? '', fail);
  for (const [name, text] of set.sources) if (name !== 'config.js') checkFileForm(name, text, fail);
  checkWholeSet(set, fail);
  for (const profile of [checkSet1, checkSet2, checkSet3]) {
    // A profile that throws on malformed records becomes one more failure, and the remaining
    // profiles still run.
    try {
      profile(set.files, fail);
    } catch (e) {
      fail(`profile failed: ${(e as Error).stack ?? e}`);
    }
  }
  return failures;
}

// True only when this module is the script being started, so importing checkDataSet or objectIdOf
// neither runs the check nor ends the process.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const dir = process.argv[2] ? resolve(process.argv[2]) : DEFAULT_DIR;
  const failures = checkDataSet(dir);
  for (const f of failures.slice(0, 200)) console.log(f);
  if (failures.length > 200) console.log(`... and ${failures.length - 200} more`);
  console.log(failures.length === 0 ? `data set in ${dir}: sound` : `data set in ${dir}: ${failures.length} failures`);
  // The exit status lets a calling script or build step stop on failures.
  process.exit(failures.length === 0 ? 0 : 1);
}
