/*
 * Checks the values a shop derives from its record: distance and its display text, full address,
 * details URL, coordinates and geohash. Distances depend on a position source that all shops
 * share, so tests may replace it and a hook puts it back. The last group hashes plain objects as
 * well as shops and, where the packaged data files exist, compares the result with the hash stored
 * in each record of the first shop file.
 */
import { describe, expect, it, afterEach } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import vm from 'node:vm';
import { Shop, setPositionSource, updateShopGeoHash } from '../../../src/model/index.ts';

const home = { lat: 47.498333, lng: 19.040833 };
// The source is module-wide state: without this reset, a position set in one test would shift the
// distances seen by later ones.
afterEach(() => setPositionSource(() => home));

function shopAt(distance: number): Shop {
  const s = Shop.from({ id: 'x', location: { lat: home.lat, lng: home.lng } });
  // An own property hides the computed distance of this one instance, so distanceForGUI formats
  // exactly the given number.
  Object.defineProperty(s, 'distance', { value: distance });
  return s;
}

describe('Shop distance', () => {
  // Exactly 5000 still reads in metres, while 5000.6 switches to kilometres. Both units are
  // rounded to whole numbers, so 4999.5 becomes 5000 m, 5499.9 becomes 5 km and 5500 becomes 6 km.
  it.each([
    [0, '0 m'],
    [5000, '5000 m'],
    [4999.5, '5000 m'],
    [4999.49, '4999 m'],
    [5000.6, '5 km'],
    [5500, '6 km'],
    [5499.9, '5 km'],
    [123456, '123 km'],
  ])('distanceForGUI of %s is %s', (d, text) => {
    expect(shopAt(d).distanceForGUI).toBe(text);
  });

  it('is 0 m at the shop itself and follows the current position', () => {
    const s = Shop.from({ id: 'a', location: { lat: 47.5, lng: 19.05 } });
    setPositionSource(() => ({ lat: 47.5, lng: 19.05 }));
    expect(s.distance).toBe(0);
    expect(s.distanceForGUI).toBe('0 m');
    // one degree of latitude on a 6371 km sphere
    setPositionSource(() => ({ lat: 48.5, lng: 19.05 }));
    // About 111,195 m. The same shop object gives a new distance, so the value must not be kept
    // from the first read.
    expect(s.distance).toBeCloseTo((6371000 * Math.PI) / 180, 3);
    expect(s.ll).toBeDefined();
  });
});

describe('Shop fulladdress', () => {
  it('joins the five parts with single blanks, missing parts empty, and keeps the first text', () => {
    const s = Shop.from({ zipCode: 1011, city: 'BUDAPEST', county: '', district: null, address: 'FŐ UTCA 1.' });
    expect(s.fulladdress).toBe('1011 BUDAPEST   FŐ UTCA 1.');
    // The address text is built on the first read and kept, so a later change of city does not
    // show in it.
    s.city = 'GYŐR';
    expect(s.fulladdress).toBe('1011 BUDAPEST   FŐ UTCA 1.');
    expect(Shop.from({ zipCode: 9021, city: 'GYŐR', county: 'Győr-Moson-Sopron', district: 'I', address: 'A' }).fulladdress).toBe(
      '9021 GYŐR Győr-Moson-Sopron I A',
    );
    // Five empty parts still have four separators between them.
    expect(Shop.from({}).fulladdress).toBe('    ');
  });
});

describe('Shop getSeoDetailsUrl', () => {
  // Null, empty and undefined districts all drop the path segment together with its slash, so no
  // double slash appears.
  it.each([
    [null, '#!SZÉP VÁROS/KOSSUTH TÉR 2.&details=abc'],
    ['', '#!SZÉP VÁROS/KOSSUTH TÉR 2.&details=abc'],
    [undefined, '#!SZÉP VÁROS/KOSSUTH TÉR 2.&details=abc'],
    ['Belváros', '#!SZÉP VÁROS/Belváros/KOSSUTH TÉR 2.&details=abc'],
  ])('district %j gives %s', (district, url) => {
    const s = Shop.from({ id: 'abc', city: 'SZÉP VÁROS', district, address: 'KOSSUTH TÉR 2.' });
    expect(s.getSeoDetailsUrl).toBe(url);
  });
});

describe('Shop position forms', () => {
  // All three forms describe one place. The coordinates array holds longitude first, so reading it
  // in the order of the other forms would swap the two values.
  it.each([
    ['geography point', { latitude: 46.25, longitude: 20.15 }],
    ['lat/lng', { lat: 46.25, lng: 20.15 }],
    ['coordinates', { type: 'Point', coordinates: [20.15, 46.25] }],
  ])('%s', (_name, location) => {
    const s = Shop.from({ location });
    expect([s.lat, s.lng]).toEqual([46.25, 20.15]);
  });

  it('falls through a zero value to the next form', () => {
    // The lookup goes by truthiness, so latitude 0 counts as absent and lat, 46.25, is used.
    expect(Shop.from({ location: { latitude: 0, lat: 46.25, lng: 20.15, longitude: 0 } }).lat).toBe(46.25);
  });

  it('ignores record keys that name computed members', () => {
    // The position comes from location alone; a stray lat of 99 in the record must neither replace
    // the computed member nor make the construction fail.
    const s = Shop.from({ location: { lat: 1, lng: 2 }, lat: 99 } as never);
    expect(s.lat).toBe(1);
  });
});

describe('Harvola.updateShopGeoHash', () => {
  it.each([
    [52.205, 0.119, 'u120f'],
    [42.6, -5.6, 'ezs42'],
  ])('(%s, %s) gives %s', (lat, lng, hash) => {
    const items = [Shop.from({ location: { lat, lng } })];
    updateShopGeoHash(items);
    expect(items[0].locationHash).toBe(hash);
  });

  it('reads the position of every form, also from location2 alone', () => {
    // No location key at all here, and not a Shop either: the function needs only the position
    // fields and a locationHash to write to.
    const items = [{ location2: { lat: 52.205, lng: 0.119 }, locationHash: null as string | null }];
    updateShopGeoHash(items);
    expect(items[0].locationHash).toBe('u120f');
  });

  const dir = 'www/public/localData';
  it.skipIf(!existsSync(`${dir}/shops-1.js`))('equals the hash every packaged record carries', () => {
    const ctx: Record<string, unknown> = {};
    // Each script assigns globals, and running both in one context object collects them there
    // without touching the test's own globals.
    vm.runInNewContext(readFileSync(`${dir}/config.js`, 'utf8'), ctx);
    const members = String((ctx.localdataconfiguration as { members: string }).members).split(',');
    vm.runInNewContext(readFileSync(`${dir}/shops-1.js`, 'utf8'), ctx);
    const rows = ctx.pexumoShopList as unknown[][];
    expect(rows.length).toBeGreaterThan(0);
    const at = (n: string): number => members.indexOf(n);
    for (const r of rows) {
      // A packaged position is one text, latitude first, with a semicolon between the numbers.
      const [lat, lng] = String(r[at('location')]).split(';').map(Number);
      const s = { location: { lat, lng }, locationHash: null as string | null };
      updateShopGeoHash([s]);
      expect(s.locationHash).toBe(r[at('locationHash')]);
    }
  });
});
