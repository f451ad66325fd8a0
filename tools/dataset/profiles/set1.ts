// Profile checks of files shops-1 and shops-10 … shops-19. The expected figures are written out
// here from the description of these files; every figure is recounted from the records as read.
import type { ShopRecord } from '../types.ts';

/**
 * Three counts told apart by their place alone: the values 0, 1 and 2 for status and parking, the
 * kinds of rate for rate. In FILES each triple adds up to 100, the number of records per file, so
 * raising one entry means lowering another.
 */
type Tally3 = [number, number, number];
interface FileFigures {
  /**
   * Lowest and highest postcode, not first and last. For shops-1 the two differ: its highest,
   * 9970, ends the first run, while the last record holds 8640.
   */
  zip: [number, number];
  noHours: number;
  status: Tally3;
  /** rate 4 / 100 / fraction */
  rate: Tally3;
  parking: Tally3;
  wheelchair: number;
  emptyCategories: number;
  /**
   * Together with six and noHours this makes 100 per file, as in 96 + 4 + 0 for shops-10 and 0 + 3
   * + 97 for shops-1.
   */
  seven: number;
  six: number;
  /**
   * The two week orders share out the records that have hours, so sundayFirst + mondayFirst equals
   * seven + six: 83 + 17 = 96 + 4 for shops-10.
   */
  sundayFirst: number;
  mondayFirst: number;
  /**
   * Day name to the number of six-interval records that lack this day; the counts add up to six.
   * The comparison is by JSON text, so if a file ever had two such days, their order here would
   * have to be the order in which check meets them.
   */
  leftOut: Record<string, number>;
  closed: number;
  allDay: number;
  /**
   * Counts intervals, not records, and takes in those that close at exactly 00:00:00. Both
   * intervals of shops-11 are of that kind; the other 1 + 2 + 8 = 11 close later in the night.
   */
  pastMidnight: number;
}

/**
 * The columns feed the totals in FIG, which are written out separately. Changing a file's row
 * therefore also changes a total: the wheelchair column, for instance, sums to FIG.wheelchair,
 * 691.
 */
const FILES: Record<number, FileFigures> = {
  1: { zip: [1136, 9970], noHours: 97, status: [99, 1, 0], rate: [13, 86, 1], parking: [7, 78, 15], wheelchair: 67, emptyCategories: 5, seven: 0, six: 3, sundayFirst: 0, mondayFirst: 3, leftOut: { sunday: 3 }, closed: 0, allDay: 0, pastMidnight: 0 },
  10: { zip: [1203, 2013], noHours: 0, status: [96, 3, 1], rate: [73, 10, 17], parking: [17, 79, 4], wheelchair: 49, emptyCategories: 1, seven: 96, six: 4, sundayFirst: 83, mondayFirst: 17, leftOut: { sunday: 4 }, closed: 20, allDay: 35, pastMidnight: 0 },
  11: { zip: [2013, 2071], noHours: 0, status: [96, 4, 0], rate: [65, 13, 22], parking: [8, 92, 0], wheelchair: 64, emptyCategories: 0, seven: 99, six: 1, sundayFirst: 85, mondayFirst: 15, leftOut: { sunday: 1 }, closed: 13, allDay: 16, pastMidnight: 2 },
  12: { zip: [2071, 2134], noHours: 0, status: [98, 0, 2], rate: [75, 11, 14], parking: [6, 92, 2], wheelchair: 57, emptyCategories: 4, seven: 98, six: 2, sundayFirst: 86, mondayFirst: 14, leftOut: { sunday: 2 }, closed: 14, allDay: 11, pastMidnight: 1 },
  13: { zip: [2141, 2251], noHours: 0, status: [96, 3, 1], rate: [67, 14, 19], parking: [2, 96, 2], wheelchair: 50, emptyCategories: 2, seven: 100, six: 0, sundayFirst: 80, mondayFirst: 20, leftOut: {}, closed: 13, allDay: 35, pastMidnight: 0 },
  14: { zip: [2252, 2365], noHours: 0, status: [91, 8, 1], rate: [63, 14, 23], parking: [2, 98, 0], wheelchair: 72, emptyCategories: 0, seven: 100, six: 0, sundayFirst: 85, mondayFirst: 15, leftOut: {}, closed: 8, allDay: 35, pastMidnight: 2 },
  15: { zip: [2365, 2500], noHours: 0, status: [95, 5, 0], rate: [62, 14, 24], parking: [5, 95, 0], wheelchair: 82, emptyCategories: 0, seven: 100, six: 0, sundayFirst: 86, mondayFirst: 14, leftOut: {}, closed: 14, allDay: 15, pastMidnight: 0 },
  16: { zip: [2500, 2711], noHours: 0, status: [97, 2, 1], rate: [70, 13, 17], parking: [15, 83, 2], wheelchair: 59, emptyCategories: 9, seven: 99, six: 1, sundayFirst: 83, mondayFirst: 17, leftOut: { friday: 1 }, closed: 20, allDay: 21, pastMidnight: 0 },
  17: { zip: [2711, 2840], noHours: 0, status: [93, 3, 4], rate: [75, 12, 13], parking: [2, 95, 3], wheelchair: 77, emptyCategories: 0, seven: 100, six: 0, sundayFirst: 84, mondayFirst: 16, leftOut: {}, closed: 11, allDay: 24, pastMidnight: 0 },
  18: { zip: [2840, 3145], noHours: 0, status: [98, 1, 1], rate: [65, 19, 16], parking: [16, 79, 5], wheelchair: 54, emptyCategories: 0, seven: 100, six: 0, sundayFirst: 78, mondayFirst: 22, leftOut: {}, closed: 13, allDay: 21, pastMidnight: 8 },
  19: { zip: [3170, 3450], noHours: 0, status: [94, 0, 6], rate: [72, 6, 22], parking: [7, 86, 7], wheelchair: 60, emptyCategories: 0, seven: 99, six: 1, sundayFirst: 93, mondayFirst: 7, leftOut: { sunday: 1 }, closed: 11, allDay: 21, pastMidnight: 0 },
};

/**
 * Figures over all eleven files together, 1100 records. Pairs in brackets are mostly a minimum and
 * a maximum; the latitudes and longitudes are kept as strings because check compares the digits as
 * written. The rate counts 700 + 212 + 188 and the parking counts 87 + 973 + 40 each make 1100.
 */
const FIG = {
  address: [1, 30],
  addressMixed: 18,
  categories: { udito: 703, energiaital: 682, szeszesital: 596, kave: 428, kave_fozott: 331, csak_dohany: 296, ujsag: 180, egyeb: 94, szerencsejatek: 83, fagylalt: 42 } as Record<string, number>,
  emptyCategories: 21,
  maxCategories: 8,
  city: [3, 18],
  cities: 341,
  cityMixed: 12,
  descriptions: { 11: 4, 13: 1 } as Record<number, number>,
  description: [28, 41],
  lat: ['45.970278', '48.3014'],
  lng: ['16.270313', '21.7048'],
  decimals: [3, 15],
  name: [7, 40],
  nameMixed: 13,
  operator: [6, 40],
  nameIsOperator: 252,
  rate: { four: 700, hundred: 212, fraction: 188, min: 3.8846, max: 4.0654, maxN: 9 },
  status: { 1: 30, 2: 17 } as Record<number, number>,
  services: { abc: 791, etterem: 209, benzinkut: 148, bank: 131, bevasarlokozpont: 98, egyeb: 95, nincs: 80 } as Record<string, number>,
  nincsWithOthersInFile1: 2,
  maxServices: 7,
  peakTime: { kesodelutan: 837, reggel: 767, delelott: 266, koradelutan: 194, este: 92 } as Record<string, number>,
  maxPeakTime: 5,
  wheelchair: 691,
  parking: [87, 973, 40],
  noHours: 97,
  pastMidnightAtMidnight: { file: 11, count: 2 },
  pastMidnightClose: ['00:12:00', '02:00:00'],
  equalTimes: { file: 16, intervals: 7, records: 2 },
  minutes: new Set(['00', '30', '11', '12', '14', '15', '16', '18', '19', '20', '22', '45', '59']),
  file1Runs: { first: [1136, 9970, 94], second: [2081, 8640, 6] },
};

const SUNDAY_WEEK = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
const MONDAY_WEEK = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];
/**
 * shops-1 has to stay first: the postcode order check at the end drops it with slice(1), since its
 * postcodes fall once between its two runs.
 */
const MY_FILES = [1, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19];

/**
 * A text without letters counts as upper case, because upper-casing leaves it unchanged. A single
 * lower-case letter is enough to make a text mixed here, unlike in the profile of set2, which asks
 * for two.
 */
const isUpper = (s: string) => s === s.toLocaleUpperCase('hu-HU');
const decimalsOf = (t: string) => t.split('.')[1]?.length ?? 0;

/**
 * Finds the smallest n from 1 to 20 for which some s between n and 5n gives exactly this rate,
 * e.g. 405 / 101 gives 1 with s = 5. The test is strict equality of doubles, so a rounded rate
 * finds nothing. A rate of 4 would also give 1, as 404 / 101 is 4; the caller filters out 4 and
 * 100 beforehand.
 */
function weightedN(rate: number): number | undefined {
  for (let n = 1; n <= 20; n++) for (let s = n; s <= 5 * n; s++) if ((400 + s) / (100 + n) === rate) return n;
  return undefined;
}

/** Which week a list follows, or undefined when its days are not in the order of either week. */
function weekOf(hours: ShopRecord['openHours']): 'sunday' | 'monday' | undefined {
  const days = hours.map((h) => h[0]);
  for (const [kind, week] of [['sunday', SUNDAY_WEEK], ['monday', MONDAY_WEEK]] as const) {
    // Each day must stand strictly later in the week than the one before it. Gaps are allowed, so
    // monday to saturday still counts as a monday week, while a repeated day fails, and so does an
    // unknown one after the first place, whose index is -1. An empty list matches neither week,
    // which is why callers look at the length first.
    if (days[0] === kind && days.every((d, i) => i === 0 || week.indexOf(d) > week.indexOf(days[i - 1]))) return kind;
  }
  return undefined;
}

/**
 * Reports each mismatch through fail and goes on, so one run can show many differences. A missing
 * file is the exception: it ends the check at once, since the figures below need all eleven files.
 */
export function check(files: Map<number, ShopRecord[]>, fail: (msg: string) => void): void {
  const all: [number, number, ShopRecord][] = [];
  for (const f of MY_FILES) {
    const records = files.get(f);
    if (!records) return fail(`shops-${f}: missing`);
    // Each record travels with its file number and its position counted from 1, which is how
    // messages name it, e.g. shops-16 #4.
    records.forEach((r, i) => all.push([f, i + 1, r]));
  }
  // Compares by JSON text, which covers numbers, arrays and small objects alike. Order matters in
  // arrays, and so does the order of keys in objects; integer keys such as file numbers come out
  // ascending by themselves.
  const expect = (what: string, got: unknown, want: unknown) => {
    if (JSON.stringify(got) !== JSON.stringify(want)) fail(`${what}: ${JSON.stringify(got)}, expected ${JSON.stringify(want)}`);
  };
  const count = (f: (r: ShopRecord) => boolean, of = all) => of.filter(([, , r]) => f(r)).length;
  const range = (values: number[]) => [Math.min(...values), Math.max(...values)];

  // Per file.
  for (const f of MY_FILES) {
    const fig = FILES[f];
    const recs = all.filter(([file]) => file === f);
    const w = `shops-${f}`;
    expect(`${w} records`, recs.length, 100);
    expect(`${w} postcodes`, range(recs.map(([, , r]) => r.zipCode)), fig.zip);
    expect(`${w} without opening hours`, count((r) => r.openHours.length === 0, recs), fig.noHours);
    expect(`${w} shopStatus 0/1/2`, [0, 1, 2].map((v) => count((r) => r.shopStatus === v, recs)), fig.status);
    expect(`${w} rate 4/100/fraction`, [count((r) => r.rate === 4, recs), count((r) => r.rate === 100, recs), count((r) => !Number.isInteger(r.rate), recs)], fig.rate);
    expect(`${w} parking 0/1/2`, [0, 1, 2].map((v) => count((r) => r.parking === v, recs)), fig.parking);
    expect(`${w} wheelchair true`, count((r) => r.wheelchair === true, recs), fig.wheelchair);
    expect(`${w} empty categories`, count((r) => r.categories.length === 0, recs), fig.emptyCategories);
    expect(`${w} with 7 intervals`, count((r) => r.openHours.length === 7, recs), fig.seven);
    expect(`${w} with 6 intervals`, count((r) => r.openHours.length === 6, recs), fig.six);
    expect(`${w} Sunday first`, count((r) => r.openHours.length > 0 && weekOf(r.openHours) === 'sunday', recs), fig.sundayFirst);
    expect(`${w} Monday first`, count((r) => r.openHours.length > 0 && weekOf(r.openHours) === 'monday', recs), fig.mondayFirst);
    const leftOut: Record<string, number> = {};
    for (const [, , r] of recs) {
      if (r.openHours.length !== 6) continue;
      // SUNDAY_WEEK serves here just as the list of the seven day names; a monday-first record is
      // treated the same way.
      const missing = SUNDAY_WEEK.filter((d) => !r.openHours.some((h) => h[0] === d));
      for (const d of missing) leftOut[d] = (leftOut[d] ?? 0) + 1;
    }
    expect(`${w} day left out`, leftOut, fig.leftOut);
    const intervals = recs.flatMap(([, , r]) => r.openHours);
    expect(`${w} closed-day intervals`, intervals.filter(([, o, c]) => o === '00:00:00' && c === '00:00:00').length, fig.closed);
    expect(`${w} all-day intervals`, intervals.filter(([, o, c]) => o === '00:00:00' && c === '23:59:00').length, fig.allDay);
    // Times are fixed-width HH:MM:SS texts, so comparing them as strings orders them by time. A
    // closed day has equal times and is not counted.
    expect(`${w} closing before opening`, intervals.filter(([, o, c]) => c < o).length, fig.pastMidnight);
  }

  // Opening hours over the eleven files.
  for (const [f, p, r] of all) {
    const w = `shops-${f} #${p}`;
    if (![0, 6, 7].includes(r.openHours.length)) fail(`${w}: ${r.openHours.length} intervals`);
    const days = r.openHours.map((h) => h[0]);
    if (new Set(days).size !== days.length) fail(`${w}: a day twice`);
    if (r.openHours.length > 0 && !weekOf(r.openHours)) fail(`${w}: days in neither week order`);
    for (const [, o, c] of r.openHours) {
      for (const t of [o, c]) {
        const minute = t.slice(3, 5);
        // Minute 59 is let through just as part of 23:59:00, the end of an all-day or late
        // interval; 18:59:00 would be reported.
        if (!FIG.minutes.has(minute) || (minute === '59' && t !== '23:59:00')) fail(`${w}: time ${t}`);
      }
      // Equal times other than midnight are tolerated in shops-16 alone; how many records and
      // intervals there have them is counted further down.
      if (o === c && o !== '00:00:00' && f !== FIG.equalTimes.file) fail(`${w}: equal times ${o} outside shops-${FIG.equalTimes.file}`);
    }
  }
  // Keeps the file number beside each closing time, so that the ones at midnight can be tied to
  // their file while the later ones are reduced to a range.
  const past = all.flatMap(([f, , r]) => r.openHours.filter(([, o, c]) => c < o).map(([, , c]) => [f, c] as const));
  const atMidnight = past.filter(([, c]) => c === '00:00:00');
  expect('past-midnight intervals closing at midnight', atMidnight.length, FIG.pastMidnightAtMidnight.count);
  if (atMidnight.some(([f]) => f !== FIG.pastMidnightAtMidnight.file)) fail(`closing at midnight outside shops-${FIG.pastMidnightAtMidnight.file}`);
  // The default sort compares text, which for these times is also the order of the clock, so the
  // first and last entries are the earliest and the latest.
  const late = past.filter(([, c]) => c !== '00:00:00').map(([, c]) => c).sort();
  expect('past-midnight closing times', [late[0], late[late.length - 1]], FIG.pastMidnightClose);
  const equal = all.filter(([f, , r]) => f === FIG.equalTimes.file && r.openHours.some(([, o, c]) => o === c && o !== '00:00:00'));
  expect('records with equal open and close', equal.length, FIG.equalTimes.records);
  expect('intervals with equal open and close', equal.flatMap(([, , r]) => r.openHours.filter(([, o, c]) => o === c && o !== '00:00:00')).length, FIG.equalTimes.intervals);
  expect('records without opening hours', count((r) => r.openHours.length === 0), FIG.noHours);

  // Value domains.
  expect('acceptcreditcard true', count((r) => r.acceptcreditcard !== false), 0);
  expect('address length', range(all.map(([, , r]) => r.address.length)), FIG.address);
  expect('address mixed case', count((r) => !isUpper(r.address)), FIG.addressMixed);
  expect('address a single digit', count((r) => /^\d$/.test(r.address)), 1);
  expect('address ending in a blank', count((r) => r.address.endsWith(' ')), 1);
  const tally = (member: 'categories' | 'services' | 'peakTime') => {
    const t: Record<string, number> = {};
    for (const [, , r] of all) for (const k of r[member]) t[k] = (t[k] ?? 0) + 1;
    return t;
  };
  // Walks the keys of both sides, so a key that is in the records but not expected, or the
  // reverse, is reported with 0 for the side that lacks it. The order of keys plays no part,
  // unlike in expect.
  const sameTally = (what: string, got: Record<string, number>, want: Record<string, number>) => {
    for (const k of new Set([...Object.keys(got), ...Object.keys(want)])) if ((got[k] ?? 0) !== (want[k] ?? 0)) fail(`${what} ${k}: ${got[k] ?? 0}, expected ${want[k] ?? 0}`);
  };
  sameTally('categories', tally('categories'), FIG.categories);
  expect('empty categories', count((r) => r.categories.length === 0), FIG.emptyCategories);
  expect('most categories in one record', Math.max(...all.map(([, , r]) => r.categories.length)), FIG.maxCategories);
  expect('city length', range(all.map(([, , r]) => r.city.length)), FIG.city);
  expect('different cities', new Set(all.map(([, , r]) => r.city)).size, FIG.cities);
  expect('city mixed case', count((r) => !isUpper(r.city)), FIG.cityMixed);
  expect('county not empty', count((r) => r.county !== ''), 0);
  const descs = all.filter(([, , r]) => r.description !== '');
  const byFile: Record<number, number> = {};
  for (const [f] of descs) byFile[f] = (byFile[f] ?? 0) + 1;
  expect('descriptions by file', byFile, FIG.descriptions);
  expect('description length', range(descs.map(([, , r]) => r.description.length)), FIG.description);
  expect('descriptions of sponsored shops', descs.filter(([, , r]) => r.shopStatus !== 0).length, 0);
  expect('district not null', count((r) => r.district !== null), 0);
  const lats = all.map(([, , r]) => r.location.split(';')[0]);
  const lngs = all.map(([, , r]) => r.location.split(';')[1]);
  // Picks the extremes by numeric value but returns the original text, so a change in the written
  // digits, such as an added trailing zero, is noticed too.
  const extremeTexts = (texts: string[]) => {
    const nums = texts.map(Number);
    return [texts[nums.indexOf(Math.min(...nums))], texts[nums.indexOf(Math.max(...nums))]];
  };
  expect('latitudes', extremeTexts(lats), FIG.lat);
  expect('longitudes', extremeTexts(lngs), FIG.lng);
  expect('decimals', range([...lats, ...lngs].map(decimalsOf)), FIG.decimals);
  expect('name length', range(all.map(([, , r]) => r.name.length)), FIG.name);
  expect('name mixed case', count((r) => !isUpper(r.name)), FIG.nameMixed);
  const replaced = all.filter(([, , r]) => /\uFFFD/.test(r.name));
  expect('names with replacement characters', replaced.map(([f, , r]) => [f, (r.name.match(/\uFFFD/g) ?? []).length]), [[15, 2]]);
  // Two separate damaged places would satisfy the count above; this asks that the two characters
  // stand side by side. It runs just when one such name was found, so that replaced[0] exists.
  if (replaced.length === 1 && !/\uFFFD\uFFFD/.test(replaced[0][2].name)) fail('the two replacement characters do not stand in place of one letter');
  expect('operator length', range(all.map(([, , r]) => r.operator.length)), FIG.operator);
  expect('operator equal to name', count((r) => r.operator === r.name), FIG.nameIsOperator);
  expect('rate 4', count((r) => r.rate === 4), FIG.rate.four);
  expect('rate 100', count((r) => r.rate === 100), FIG.rate.hundred);
  expect('rate 100 not status 0', count((r) => r.rate === 100 && r.shopStatus !== 0), 0);
  expect('rate 5', count((r) => r.rate === 5), 0);
  const fractions = all.map(([, , r]) => r.rate).filter((v) => v !== 4 && v !== 100);
  expect('weighted rates', fractions.length, FIG.rate.fraction);
  // Rounded to four decimals to match FIG: 404 / 104 is 3.88461… and becomes 3.8846, 435 / 107 is
  // 4.06542… and becomes 4.0654.
  expect('weighted rate range', range(fractions).map((v) => Math.round(v * 1e4) / 1e4), [FIG.rate.min, FIG.rate.max]);
  const ns = fractions.map(weightedN);
  if (ns.some((n) => n === undefined || n > FIG.rate.maxN)) fail('a rate that is no (400 + s)/(100 + n) with n up to 9');
  expect('status 1 and 2', { 1: count((r) => r.shopStatus === 1), 2: count((r) => r.shopStatus === 2) }, FIG.status);
  expect('website not empty', count((r) => r.website !== ''), 0);
  sameTally('services', tally('services'), FIG.services);
  expect('empty services', count((r) => r.services.length === 0), 0);
  expect('most services in one record', Math.max(...all.map(([, , r]) => r.services.length)), FIG.maxServices);
  const nincsShared = all.filter(([, , r]) => r.services.includes('nincs') && r.services.length > 1);
  // Compares the list of file numbers with [1, 1], which settles in one step that there are two
  // such records and that both are in shops-1.
  expect('nincs beside other services', nincsShared.map(([f]) => f), Array(FIG.nincsWithOthersInFile1).fill(1));
  sameTally('peakTime', tally('peakTime'), FIG.peakTime);
  expect('empty peakTime', count((r) => r.peakTime.length === 0), 0);
  expect('most peak times in one record', Math.max(...all.map(([, , r]) => r.peakTime.length)), FIG.maxPeakTime);
  for (const [f, p, r] of all) {
    for (const m of ['categories', 'services', 'peakTime'] as const) if (new Set(r[m]).size !== r[m].length) fail(`shops-${f} #${p}: ${m} repeats a key`);
  }
  expect('wheelchair true', count((r) => r.wheelchair === true), FIG.wheelchair);
  expect('parking 0/1/2', [0, 1, 2].map((v) => count((r) => r.parking === v)), FIG.parking);

  // Hungarian texts, never beginning with a blank; the double-acute letters in both cases.
  const texts = all.flatMap(([, , r]) => [r.name, r.operator, r.address, r.city]);
  if (texts.some((t) => t.startsWith(' '))) fail('a text begins with a blank');
  // Looks for each letter in the texts of all files together. The letters ő and ű are not part of
  // Latin-1, so they are the first to go if a text passes through that encoding.
  for (const letter of ['á', 'é', 'ö', 'ő', 'ü', 'ű', 'Á', 'É', 'Ö', 'Ő', 'Ü', 'Ű']) {
    if (!texts.some((t) => t.includes(letter))) fail(`no text holds ${letter}`);
  }

  // Order: two rising runs in shops-1; postcodes never fall from shops-10 to shops-19.
  const z1 = files.get(1)!.map((r) => r.zipCode);
  // Equal neighbours are allowed, as several shops may share a postcode.
  const rising = (zs: number[]) => zs.every((z, i) => i === 0 || z >= zs[i - 1]);
  const [a, b, n1] = FIG.file1Runs.first;
  const [c, d, n2] = FIG.file1Runs.second;
  const run1 = z1.slice(0, n1);
  // The runs hold 94 and 6 records and so cover the whole file; the fall from 9970 to 2081 lies
  // between the slices and is not tested as part of either.
  const run2 = z1.slice(n1, n1 + n2);
  if (!rising(run1) || run1[0] !== a || run1[n1 - 1] !== b) fail(`shops-1 first run: ${run1[0]} … ${run1[n1 - 1]}`);
  if (!rising(run2) || run2[0] !== c || run2[n2 - 1] !== d) fail(`shops-1 second run: ${run2[0]} … ${run2[n2 - 1]}`);
  // The ten files are joined into one list before the test, so the step from the last record of
  // one file to the first of the next is checked as well.
  const z10 = MY_FILES.slice(1).flatMap((f) => files.get(f)!.map((r) => r.zipCode));
  if (!rising(z10)) fail('postcodes fall between shops-10 and shops-19');
}
