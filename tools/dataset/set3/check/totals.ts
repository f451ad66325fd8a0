// Figures over all fourteen files of this group together (the counts of the record rules).
import type { ShopRecord } from '../../types.ts';
import { creationDate, shapeOf } from './profile.ts';

/**
 * The group the totals cover. A change to this list shifts nearly every figure in EXPECTED, so the
 * two have to be changed together.
 */
const FILES = [4, 5, 6, 7, 8, 9, 36, 37, 38, 39, 40, 41, 42, 43];

/**
 * Each value is compared as whole text, so spacing and the order of the `key:count` pairs matter.
 * Tallies that cover every record add up to `records`: for `rate`, 222 + 846 + 2 + 239 = 1309.
 */
const EXPECTED: Record<string, string> = {
  records: '1309',
  card: 'false:1308 true:1',
  rate: '100:222 4:846 5:2 w:239',
  status: '0:1181 1:63 2:65',
  parking: '0:163 1:923 2:223',
  wheelchair: 'false:524 true:785',
  shape: 'empty:45 mon:254 monsat:17 odd:2 sun:990 tuesun:1',
  series: '2013-06-26:578 2013-07-03:461 2013-07-22:46 2013-07-31:1 2013-08-23:1 2013-11-20:222',
  categories: '0:23 1:409 2:118 3:216 4:220 5:165 6:133 7:22 8:3',
  services: '0:43 1:768 2:279 3:133 4:59 5:25 6:1 7:1',
  peakTime: '0:43 1:374 2:608 3:184 4:78 5:22',
  county: '3',
  description: '5',
  intervals: '8837',
  closedDay: '183',
  wholeDay: '645',
  pastMidnight: '17',
  streetLabels: '45',
  postcodes: '394',
  cells: '320',
  cities: '244',
  citiesNoCase: '241',
  sharedInFile: '22 groups, 47 records',
  sharedAcross: '17 groups, 5 extending a group of one file',
  lat7Rate100: '122',
  lat14Rate100: '24',
};

function tally<T>(recs: ShopRecord[], f: (r: ShopRecord) => T): string {
  const m = new Map<string, number>();
  for (const r of recs) m.set(String(f(r)), (m.get(String(f(r))) ?? 0) + 1);
  // Keys sort as text, not as numbers, which is why rate 100 stands before 4 in EXPECTED. Without
  // the sort the result would follow the order in which values first turn up in the records.
  return [...m].sort((a, b) => (a[0] < b[0] ? -1 : 1)).map(([k, v]) => `${k}:${v}`).join(' ');
}

export function checkTotals(files: Map<number, ShopRecord[]>, fail: (m: string) => void): void {
  // Totals mean nothing for part of the group, so a run lacking one of its files ends here without
  // a failure. This also makes the `files.get(f)!` below and in `sharedPoints` hold.
  if (FILES.some((f) => !files.has(f))) return;
  const recs = FILES.flatMap((f) => files.get(f)!);
  // Opening intervals of all records in one list. A closed day has equal ends, so the strict `i[2]
  // < i[1]` does not count it as running past midnight.
  const iv = recs.flatMap((r) => r.openHours);
  const got: Record<string, string> = {
    records: String(recs.length),
    card: tally(recs, (r) => r.acceptcreditcard),
    rate: tally(recs, (r) => ([4, 5, 100].includes(r.rate) ? r.rate : 'w')),
    status: tally(recs, (r) => r.shopStatus),
    parking: tally(recs, (r) => r.parking),
    wheelchair: tally(recs, (r) => r.wheelchair),
    shape: tally(recs, shapeOf),
    series: tally(recs, (r) => creationDate(r.id)),
    categories: tally(recs, (r) => r.categories.length),
    services: tally(recs, (r) => r.services.length),
    peakTime: tally(recs, (r) => r.peakTime.length),
    county: String(recs.filter((r) => r.county !== '').length),
    description: String(recs.filter((r) => r.description !== '').length),
    intervals: String(iv.length),
    closedDay: String(iv.filter((i) => i[1] === '00:00:00' && i[2] === '00:00:00').length),
    wholeDay: String(iv.filter((i) => i[1] === '00:00:00' && i[2] === '23:59:00').length),
    pastMidnight: String(iv.filter((i) => i[2] < i[1]).length),
    streetLabels: String(recs.filter((r) => / (utcai|úti|téri) Trafik$/u.test(r.operator)).length),
    postcodes: String(new Set(recs.map((r) => r.zipCode)).size),
    cells: String(new Set(recs.map((r) => r.locationHash)).size),
    cities: String(new Set(recs.map((r) => r.city)).size),
    citiesNoCase: String(new Set(recs.map((r) => r.city.toLocaleUpperCase('hu-HU'))).size),
    ...sharedPoints(files),
    lat7Rate100: String(recs.filter((r) => r.rate === 100 && latDigits(r) === 7).length),
    lat14Rate100: String(recs.filter((r) => r.rate === 100 && latDigits(r) === 14).length),
  };
  // The two `lat…Rate100` figures look only at rate 100; this makes sure that no other rate has
  // latitudes of those lengths.
  const longOutside = recs.filter((r) => r.rate !== 100 && [7, 14].includes(latDigits(r))).length;
  if (longOutside) fail(`shops-4 to 9 and 36 to 43: ${longOutside} latitudes of 7 or 14 digits outside rate 100`);
  // The loop runs over EXPECTED, so a figure added to `got` alone is never compared.
  for (const [k, want] of Object.entries(EXPECTED)) {
    if (got[k] !== want) fail(`shops-4 to 9 and 36 to 43, ${k}: ${got[k]}, expected ${want}`);
  }
}

/**
 * Counts decimals in the text, so trailing zeros count: "47.1234500" has 10 characters with the
 * point at index 2, giving 10 - 2 - 1 = 7.
 */
function latDigits(r: ShopRecord): number {
  const lat = r.location.split(';')[0];
  return lat.length - lat.indexOf('.') - 1;
}

/**
 * Location texts shared inside one file of this group, and those that join a record of this
 * group to a record of another file (of the whole set), with how many of the latter hold an
 * in-file group.
 */
function sharedPoints(files: Map<number, ShopRecord[]>): { sharedInFile: string; sharedAcross: string } {
  const inFile = new Set<string>();
  let groups = 0;
  let records = 0;
  for (const f of FILES) {
    const n = new Map<string, number>();
    for (const r of files.get(f)!) n.set(r.location, (n.get(r.location) ?? 0) + 1);
    // A text held by three records of one file adds 1 to `groups` and 3 to `records`. Counting
    // restarts with each file, so repeats across files do not show here.
    for (const [t, k] of n) {
      if (k < 2) continue;
      groups++;
      records += k;
      inFile.add(t);
    }
  }
  // Built from all files passed in, not just FILES, so the across figure also depends on which
  // other files were loaded. The sets hold file numbers, so repeats inside one file count once.
  const fileOf = new Map<string, Set<number>>();
  for (const [f, recs] of files) for (const r of recs) fileOf.set(r.location, (fileOf.get(r.location) ?? new Set()).add(f));
  const across = [...fileOf].filter(([, fs]) => fs.size > 1 && [...fs].some((f) => FILES.includes(f))).map(([t]) => t);
  return {
    sharedInFile: `${groups} groups, ${records} records`,
    sharedAcross: `${across.length} groups, ${across.filter((t) => inFile.has(t)).length} extending a group of one file`,
  };
}
