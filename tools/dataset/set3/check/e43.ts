// Expected figures of shops-43.
import type { Expect } from './profile.ts';
import { creationDate, objectIdHex } from './profile.ts';
import { near } from './relations.ts';

/**
 * The single fall at 8, from 1188 to 1181, sets the last two records apart from the first seven.
 * All nine ids are of 2013-06-26, so checkFile permits no rate 100 here.
 */
export const E43: Expect = {
  file: 43,
  n: 9,
  zips: '1185:1-3;1186:4;1188:5-7;1181:8;1183:9',
  zipBreaks: [8],
  zipDistinct: 5,
  cityCounts: { Budapest: 9 },
  cityMixed: [1, 2, 3, 4, 5, 6, 7, 8, 9],
  dates: { '2013-06-26': [1, 2, 3, 4, 5, 6, 7, 8, 9] },
  description: [1],
  address: { len: [12, 18], notUpper: [1, 2, 3, 4, 5, 6, 7, 8, 9] },
  name: { len: [11, 24], notUpper: [1, 2, 3, 5, 6, 7, 8], doubleBlank: [3] },
  operator: { len: [11, 24], doubleBlank: [3] },
  relation: { identical: [1, 2, 3, 4, 5, 6, 7, 8, 9] },
  cat: { lengths: { 6: 9 }, keys: { udito: 9, szerencsejatek: 9, energiaital: 9, szeszesital: 9, kave: 9, ujsag: 9 }, sixKey: [1, 2, 3, 4, 5, 6, 7, 8, 9] },
  svc: { lengths: { 0: 9 }, keys: {} },
  peak: { lengths: { 0: 9 }, keys: {} },
  loc: { lat: [47.4, 47.45], lng: [19.17, 19.22], coordDigitRange: [4, 7], latDigits: { 4: [1], 5: 3, 6: 5 }, shared: [] },
  cells: 3,
  doubleAcute: { at: [1, 2, 3, 9], only: 'ő' },
  hours: {
    sun: 9,
    closed: { sunday: [6] },
    wholeCount: 0,
    pastMidnight: [],
    openRange: ['05:00', '09:00'],
    closeRange: ['14:00', '22:00'],
    openMode: ['06:00'],
    closeMode: ['22:00'],
    oddMinutes: [4],
  },
  rate: { four: [1, 2, 3, 4, 5, 6, 7], hundred: [], weighted: [[2, 2, [8]], [5, 1, [9]]] },
  status: { one: [], two: [1] },
  parking: { zero: 9 },
  wheelTrue: 0,
  // The first check needs this file alone. The others compare with shops-42 and are skipped
  // without a failure when it is not loaded.
  extra(recs, fail, files) {
    const r = (p: number) => recs[p - 1];
    // Takes an id instead of a position because it is applied to records of both files.
    const counter = (id: string) => parseInt(objectIdHex(id).slice(18), 16);
    // Ends at 7, since 8 and 9 have counters that lie among those of shops-42, below the counter
    // of 1.
    for (let p = 2; p <= 7; p++) if (counter(r(p).id) <= counter(r(p - 1).id)) fail(`shops-43 ${p}: counter does not rise`);
    const prev = files.get(42);
    if (!prev) return;
    // slice(72) starts at position 73, the last run of shops-42; ids of the other date are dropped
    // because they form a series of their own.
    const old = prev.slice(72).filter((x) => creationDate(x.id) === '2013-06-26');
    const seq = old.map((x) => counter(x.id));
    if (Math.max(...seq) >= counter(r(1).id)) fail('shops-43 1: counter does not go on from shops-42');
    for (const [p, z] of [[8, 1181], [9, 1183]] as const) {
      const cs = old.filter((x) => x.zipCode === z).map((x) => counter(x.id));
      const c = counter(r(p).id);
      // Strictly between the lowest and the highest counter of the same postcode. With no record
      // of that postcode the bounds are Infinity and -Infinity, and the check fails.
      if (!(c > Math.min(...cs) && c < Math.max(...cs))) fail(`shops-43 ${p}: counter not inside the 2013-06-26 counters of ${z} in shops-42`);
    }
    const twin = prev[85];
    near(fail, 'shops-43 1/shops-42 86', r(1), twin, 30, 42);
    // Address and opening hours must be equal, while the names must differ and yet consist of the
    // same characters: sorting the characters of both gives one text.
    if (twin.address !== r(1).address || JSON.stringify(twin.openHours) !== JSON.stringify(r(1).openHours) || twin.name === r(1).name ||
      [...twin.name].sort().join('') !== [...r(1).name].sort().join('')) fail('shops-43 1: not the shop of shops-42 86');
  },
};
