// Expected figures of shops-41.
import type { Expect } from './profile.ts';
import { editDistance, near, streetOf } from './relations.ts';

/**
 * Position 49 belongs to this list but has a Tuesday-to-Sunday week, so it is filtered out of the
 * Monday-first weeks below and stands under tuesun instead.
 */
const r100 = [7, 14, 16, 31, 35, 40, 47, 48, 49, 52, 55, 65, 68, 79, 81, 84, 87, 92];

/**
 * The interval total follows from the week shapes: 79 Sunday-first and 19 Monday-first weeks give
 * 98 * 7 = 686, and the two six-day lists at 39 and 49 add 12, which makes 698. The seven
 * whole-day weeks already use up all 49 whole-day intervals, so no other week may hold one.
 */
export const E41: Expect = {
  file: 41,
  n: 100,
  zips:
    '9300:1-5;9317:6;9330:7-11;9343:12;9371:13;9400:14-40;9421:41-42;9422:43;9423:44-45;9431:46;9435:47;9437:48;9442:49;' +
    '9444:50-51;9485:52;9495:53-54;9500:55-60;9512:61;9514:62;9516:63;9522:64;9545:65-66;9554:67;9556:68;9561:69;' +
    '9600:70-77;9625:78;9641:79;9651:80;9653:81;9673:82;9674:83;9700:84-100',
  zipDistinct: 33,
  cityDistinct: 33,
  cityCounts: { SOPRON: 27, SZOMBATHELY: 17 },
  cityMixed: [],
  cityLen: [2, 16],
  dates: { '2013-06-26': 42, '2013-07-03': 39, '2013-07-22': [39], '2013-11-20': r100 },
  address: { len: [9, 30], notUpper: [6, 53, 68], doubleBlank: [], has: [['HRSZ', [21, 52, 68, 81]]] },
  name: { len: [9, 30], notUpper: [53], has: [['(E\\.V\\.| EV\\.?)$', [15, 35, 42, 48, 49, 79, 83]]] },
  operator: { len: [9, 32], upperCount: 18, quotes: [9], doubleBlank: [36], has: [[' (utcai|úti|téri) Trafik$', [39]]] },
  relation: { identical: [...r100, 53], upper: 51, blank: 0, punct: 18, other: 12 },
  cat: {
    lengths: { 0: 13, 1: 20, 2: 8, 3: 16, 4: 17, 5: 16, 6: 10 },
    keys: {
      udito: 67, energiaital: 66, szeszesital: 50, kave: 36, ujsag: 27, csak_dohany: 19, kave_fozott: 17,
      szerencsejatek: [17, 38, 55, 75], egyeb: [25, 33, 37], fagylalt: [40, 60, 64],
    },
    alone: { key: 'csak_dohany', at: 18, withOthers: [37] },
  },
  svc: {
    lengths: { 1: 42, 2: 26, 3: 13, 4: 11, 5: [60, 70, 71, 72, 73, 74, 75, 76] },
    keys: { abc: 68, etterem: 47, benzinkut: 44, bank: 26, bevasarlokozpont: 24, nincs: [3, 9, 12, 19, 45], egyeb: [25, 33, 37] },
    alwaysAlone: 'nincs',
  },
  peak: {
    lengths: { 1: 28, 2: 48, 3: 18, 4: 5, 5: [29] },
    keys: { reggel: 54, koradelutan: 50, kesodelutan: 50, delelott: 46, este: [29, 36, 79] },
  },
  loc: {
    lat: [47.12, 47.73],
    lng: [16.51, 17.3],
    latDigits: { 4: [39], 5: 4, 6: 80, 7: 12, 14: [16, 65, 87] },
    coordDigits: { 4: 2, 5: 9, 6: 128, 7: 58, 14: 3 },
    shared: [[15, 17], [24, 28, 33], [27, 29]],
  },
  cells: 40,
  doubleAcute: { at: 15, only: 'ő' },
  cellSizes: { sizes: [23], city: 'SOPRON' },
  hours: {
    sun: 79,
    mon: [...r100.filter((p) => p !== 49), 9, 86],
    monsat: [39],
    tuesun: [49],
    intervals: 698,
    closed: { sunday: 16 },
    closedCount: 16,
    wholeWeek: [14, 23, 79, 87, 88, 89, 92],
    wholeCount: 49,
    pastMidnight: [],
    equal: [],
    openRange: ['04:00', '12:00'],
    closeRange: ['10:00', '23:59'],
    oddMinutes: [],
  },
  rate: {
    four: 62,
    hundred: r100,
    weighted: [
      [5, 1, [13, 15, 17, 19, 24, 26, 62, 64, 70, 80]],
      [10, 2, [10, 11, 78]],
      [1, 1, [8, 46]],
      [7, 3, [9, 36]],
      [2, 2, [32]],
      [2, 1, [60]],
      [15, 3, [75]],
    ],
  },
  status: { one: [20, 24, 27, 29, 32, 36, 37, 45], two: 26 },
  parking: { zero: [4, 14, 33, 98], one: 84, two: [1, 10, 30, 31, 36, 37, 38, 39, 84, 97, 99, 100] },
  wheelTrue: 72,
  rate100Ascending: true,
  opGroups: [[1, 2], [10, 11], [21, 22], [55, 56, 57], [58, 59], [87, 88, 89], [90, 91, 92], [93, 94, 95, 96, 97], [98, 99, 100]],
  opGroupCount: 9,
  // Covers what the table cannot express: distances, spellings of one address, and shops that
  // appear again in shops-1. If shops-1 is not loaded, its comparisons fail instead of being
  // skipped, because undefined differs from a location text.
  extra(recs, fail, files) {
    {
      const inCity = recs.filter((o) => /[őŐ]/u.test(o.city)).length;
      if (inCity !== 8) fail(`shops-41: ő in the city of ${inCity} records, expected 8`);
    }
    const r = (p: number) => recs[p - 1];
    // Each interval becomes a label of position and the day's first two letters, so Saturday at
    // position 8 gives 8sa.
    const close2359 = recs.flatMap((x, i) => x.openHours.filter((iv) => iv[2] === '23:59:00' && iv[1] !== '00:00:00').map((iv) => `${i + 1}${iv[0].slice(0, 2)}`));
    // The second test sorts both sides as text, so the order of days within the week of 17 does
    // not matter. That sort works in place, and the message therefore prints the sorted list.
    if (close2359.join(',') !== '8sa,17su,17fr,17sa' && close2359.sort().join(',') !== ['8sa', '17su', '17fr', '17sa'].sort().join(',')) fail(`shops-41: closings at 23:59 outside whole days: ${close2359.join(',')}`);
    near(fail, 'shops-41 14/24', r(14), r(24), 0.05, 0.2);
    {
      // 24, 28 and 33: three house numbers of one street; 14: 33's street and number spelt otherwise.
      const [a, b, c, d] = [24, 28, 33, 14].map((p) => streetOf(r(p).address));
      // Drops one final dot, so that 12. and 12 count as the same house number.
      const num = (x: { number: string }) => x.number.replace(/\.$/u, '');
      if (a.street !== b.street || a.street !== c.street || new Set([a, b, c].map(num)).size !== 3) fail('shops-41: 24, 28 and 33 are not three house numbers of one street');
      // Removes blanks and dots, the differences that do not count as another spelling: DEÁK F. U.
      // becomes DEÁKFU.
      const bare = (t: string) => t.replace(/[\s.]/gu, '');
      // Here d is 14 and c is 33. The number must agree and the street texts must differ by more
      // than blanks and dots, yet by an edit distance of at most 2; a larger distance would mean
      // another street.
      if (num(d) !== num(c) || d.street === c.street || bare(d.street) === bare(c.street) || editDistance(bare(d.street), bare(c.street)) > 2) {
        fail(`shops-41 14: ${r(14).address} is not 33's ${r(33).address} spelt otherwise`);
      }
    }
    const one = files.get(1);
    // Comparing 15 is enough for 17 as well, since the shared groups in the table already demand
    // one location text for both.
    if (one?.[82]?.location !== r(15).location) fail('shops-41 15/17: not at the point of shops-1 83');
    if (one?.[81]?.location !== r(16).location) fail('shops-41 16: not at the point of shops-1 82');
    // Each pair is a position in this file and the matching one in shops-1, turned into an index
    // by q - 1.
    for (const [p, q] of [[48, 84], [79, 86]] as const) {
      const o = one?.[q - 1];
      if (!o || o.location !== r(p).location || o.name !== r(p).name || o.address !== r(p).address || o.zipCode !== r(p).zipCode) fail(`shops-41 ${p}: not the shop of shops-1 ${q}`);
    }
  },
};

