// Expected figures of shops-42.
import type { Expect } from './profile.ts';
import { creationDate, objectIdHex, operatorKey } from './profile.ts';
import { metres, near, streetOf } from './relations.ts';

/**
 * Half of these 14 positions lie in the first run, at 1 to 56, and the other half in the run at 57
 * to 66, where they leave just 59, 60 and 62 with other id dates.
 */
const r100 = [14, 21, 22, 23, 27, 32, 47, 57, 58, 61, 63, 64, 65, 66];
/**
 * Both ends are included: span(67, 72) gives the six positions 67 to 72.
 */
const span = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

/**
 * The postcodes fall at 57, 67 and 73, so the file has four ascending runs, and 1181 may open both
 * the third and the fourth. The 34 positions from 67 on recur in many figures: Budapest in mixed
 * case, six-key category lists, no services, no peak times and parking 0. Position 39 shares the
 * mixed case and the six-key list but not the empty services.
 */
export const E42: Expect = {
  file: 42,
  n: 100,
  zips:
    '9700:1-23;9723:24;9726:25;9727:26-27;9730:28-34;9735:35-36;9737:37;9740:38;9751:39;9761:40;9777:41;9789:42;9791:43;' +
    '9799:44;9800:45-47;9900:48-53;9954:54;9955:55;9970:56;' +
    '1118:57;2000:58;2086:59;2545:60;2600:61;2618:62;2840:63;4700:64;7636:65;8619:66;' +
    '1181:67-69;1183:70;1185:71;1188:72;' +
    '1181:73-79;1182:80-86;1183:87-92;1184:93-99;1185:100',
  zipBreaks: [57, 67, 73],
  cityDistinct: 29,
  cityCounts: { Budapest: 34, SZOMBATHELY: 23, BUDAPEST: 1 },
  cityMixed: [39, ...span(67, 100)],
  cityLen: [2, 18],
  dates: { '2013-06-26': 41, '2013-07-03': 39, '2013-07-22': span(67, 72), '2013-11-20': r100 },
  description: [86],
  address: { len: [9, 38], notUpper: [39, ...span(67, 100)], doubleBlank: [45, 74, 89], has: [['HRSZ', [14, 32, 51, 58]]] },
  name: { len: [10, 28], notUpper: [39, ...span(67, 88), ...span(90, 96), 100], doubleBlank: [75] },
  operator: {
    len: [10, 28],
    notUpper: span(1, 100).filter((p) => ![14, 19, 21, 22, 23, 27, 32, 47, 49, 57, 58, 61, 63, 64, 65, 66, 89, 97, 98, 99].includes(p)),
    doubleBlank: [75],
  },
  relation: {
    identical: [14, 19, 21, 22, 23, 27, 32, 39, 47, 57, 58, 61, ...span(63, 100)],
    upper: 39,
    punct: [9, 26, 31, 33, 34, 38, 49],
    other: [41, 45, 48, 55],
  },
  cat: {
    lengths: { 0: [25, 26, 29, 31, 32, 33, 35, 37, 38, 61], 1: 16, 2: 12, 3: 11, 4: 6, 5: 6, 6: 37, 7: [36], 8: [24] },
    keys: {
      udito: 72, energiaital: 70, szeszesital: 60, kave: 46, ujsag: 45, szerencsejatek: 39, csak_dohany: 15, kave_fozott: 14,
      fagylalt: [24, 55], egyeb: [22],
    },
    alone: { key: 'csak_dohany', at: 14, withOthers: [64] },
    sixKey: [39, ...span(67, 100)],
  },
  svc: {
    lengths: { 0: span(67, 100), 1: 32, 2: 16, 3: 8, 4: 5, 5: [29, 30, 33, 34, 37] },
    keys: { abc: 41, etterem: 34, benzinkut: 24, bank: 20, bevasarlokozpont: 8, nincs: [8, 44, 57, 59], egyeb: [22, 39] },
    alwaysAlone: 'nincs',
  },
  peak: {
    lengths: { 0: span(67, 100), 1: 28, 2: 36, 3: [10, 24] },
    keys: { kesodelutan: 32, delelott: 29, reggel: 25, koradelutan: 19, este: [24] },
  },
  loc: { lat: [46.03, 47.95], lng: [16.27, 22.32], latDigitRange: [4, 14], lngDigitRange: [4, 14], shared: [[95, 96]] },
  cells: 37,
  doubleAcute: { at: [3, 11, 18, 20, 21, 28, 29, 30, 31, 32, 33, 34, 38, 57, 68, 71, 75, 76, 81, 82, 83, 85, 86, 87, 89, 93, 97, 100] },
  hours: {
    sun: 78,
    mon: [10, 14, 21, 22, 23, 27, 32, 47, 55, 57, 58, 61, 63, 64, 65, 66],
    monsat: span(67, 72),
    closed: { sunday: [1, 3, 7, 39, 44, 59, 62, 74, 76, 81, 82, 83, 87, 88, 90, 91, 93, 94, 100] },
    wholeWeek: [19, 24, 48, 51, 79],
    pastMidnight: [80],
    pastMidnightCount: 1,
    equal: [],
    openRange: ['03:00', '14:00'],
    closeRange: ['02:00', '23:59'],
    openMode: ['06:00'],
    closeMode: ['20:00'],
    oddMinutes: [97, 98, 99],
  },
  rate: {
    four: 68,
    hundred: r100,
    weighted: [
      [1, 1, [1, 4, 7, 16, 30, 60, 71]],
      [5, 1, [37, 39, 50, 81, 92]],
      [10, 2, [42, 56]],
      [2, 2, [6]],
      [2, 1, [8]],
      [15, 3, [41]],
      [3, 1, [79]],
    ],
  },
  status: { one: [30, 42, 49, 50, 55, 94], two: [3, 4, 5, 6, 7, 20, 25, 26, 28, 31, 33, 37, 38, 95] },
  parking: { zero: [3, 4, 8, ...span(67, 100)], one: 49, two: [1, 5, 6, 7, 9, 12, 13, 17, 18, 20, 22, 28, 30, 31] },
  wheelTrue: span(1, 60).filter((p) => ![5, 6, 7, 8, 13, 18, 20, 26, 29, 39, 44, 48, 53, 54, 55, 56, 58].includes(p)),
  rate100Ascending: true,
  opGroups: [[1, 2], [3, 4, 5, 6, 7], [10, 11, 12, 13, 14], [15, 16, 17], [90, 91], [97, 98, 99]],
  opGroupCount: 6,
  // Adds the order of object ids, the links to shops-41 and the distances to the table's figures.
  // The checks on ids work by position, so they depend on the record count that checkFile has
  // confirmed before.
  extra(recs, fail, files) {
    const r = (p: number) => recs[p - 1];
    const dates = (ps: number[]) => ps.map((p) => creationDate(r(p).id));
    const count = (ps: number[], d: string) => dates(ps).filter((x) => x === d).length;
    const run1 = span(1, 56);
    // The 56 records of the run split into 21, 28 and the seven rate-100 positions up to 47. With
    // the checks on 59, 60, 62 and on 73 to 100 this spreads the table's 41 ids of 2013-06-26 as
    // 21 + 2 + 18.
    if (count(run1, '2013-06-26') !== 21 || count(run1, '2013-07-03') !== 28) fail('shops-42: creation dates of the long run');
    if (dates([59, 60, 62]).join() !== '2013-06-26,2013-06-26,2013-07-03') fail('shops-42: creation dates of 59, 60, 62');
    if (count(span(73, 100), '2013-06-26') !== 18) fail('shops-42: creation dates of the Budapest run');
    // An object id has 24 hex digits and its last six are the counter, so parsing starts at digit
    // 18. Counters are compared as numbers.
    const counter = (p: number) => parseInt(objectIdHex(r(p).id).slice(18), 16);
    // Starts at 68 because each position is compared with the one before, which makes 67 the first
    // of six consecutive counters.
    for (let p = 68; p <= 72; p++) if (counter(p) !== counter(p - 1) + 1) fail(`shops-42 ${p}: counter not consecutive`);
    // Budapest run: per postcode 2013-07-03 first, then 2013-06-26, each in counter order.
    const blocks = new Map<number, number[]>();
    // Collects the positions of each postcode in file order; the two checks below rely on that
    // order.
    for (const p of span(73, 100)) blocks.set(r(p).zipCode, [...(blocks.get(r(p).zipCode) ?? []), p]);
    for (const [z, ps] of blocks) {
      const ds = dates(ps);
      const firstOld = ds.indexOf('2013-06-26');
      // From the first id of 2013-06-26 on, the block may hold no other date. A block without that
      // date gives index -1 and is passed over.
      if (firstOld >= 0 && ds.slice(firstOld).some((d) => d !== '2013-06-26')) fail(`shops-42 ${z}: 2013-07-03 after 2013-06-26`);
      // Only neighbours of one date are compared, since the counter may drop where the block
      // changes from one date to the other. Equal counters fail as well.
      for (let i = 1; i < ps.length; i++) if (ds[i] === ds[i - 1] && counter(ps[i]) <= counter(ps[i - 1])) fail(`shops-42 ${z}: counters out of order`);
    }
    // Index 97 is position 98 of shops-41, the start of that file's last operator group. Operator
    // groups are formed within one file, so a group that runs on into this one has to be checked
    // here.
    const prev = files.get(41)?.[97];
    if (!prev || operatorKey(prev.operator) !== operatorKey(r(1).operator)) fail('shops-42 1: not the operator of shops-41 98');
    near(fail, 'shops-42 13/22', r(13), r(22), 15, 35);
    near(fail, 'shops-42 11/21', r(11), r(21), 5, 20);
    near(fail, 'shops-42 48/49', r(48), r(49), 472.5, 473.5);
    // Four postcodes of the run at 57-66 occur nowhere else in the data set.
    for (const z of [2086, 2545, 2618, 8619]) {
      // Flattens all loaded files into file, position and postcode, and keeps the hits outside
      // shops-42, so that a message can name each place.
      const elsewhere = [...files].flatMap(([f, l]) => l.map((o, i) => [f, i + 1, o.zipCode] as const)).filter(([f, , zc]) => zc === z && f !== 42);
      if (elsewhere.length) fail(`postcode ${z} of shops-42 also at ${elsewhere.map(([f, p]) => `shops-${f} ${p}`).join(', ')}`);
    }
    {
      const [a, b] = [11, 21].map((p) => streetOf(r(p).address));
      if (a.street !== b.street || a.number === b.number) fail(`shops-42: 11 and 21 are not two house numbers of one street (${r(11).address}, ${r(21).address})`);
      const bare = (t: string) => t.replace(/[\s.]/gu, '');
      // Both halves matter: the addresses must agree without blanks and dots, and their raw texts
      // must differ.
      if (bare(r(48).address) !== bare(r(49).address) || r(48).address === r(49).address) fail('shops-42: 48 and 49 do not write one street address two ways');
    }
    // Position 94 is left out of the span because its distance to itself would be 0 and so become
    // the minimum.
    const west = Math.min(...span(67, 100).filter((p) => p !== 94).map((p) => metres(r(94).location, r(p).location)));
    if (west < 4000) fail('shops-42 94: not apart from the other Budapest records');
    // Keeps openings at midnight that are neither a closed day (closing 00:00) nor a whole day
    // (closing 23:59). One entry arises per interval, so the expected text 4 also means a single
    // such interval.
    const odd = recs.flatMap((x, i) => x.openHours.filter((iv) => iv[1] === '00:00:00' && !['00:00:00', '23:59:00'].includes(iv[2])).map(() => i + 1));
    if (odd.join() !== '4') fail(`shops-42: intervals from midnight at ${odd.join(',')}, expected 4`);
  },
};
