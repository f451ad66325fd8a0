// The indices of the service over the real SQLite store: for the nearest shops the position index
// narrows the candidates and the exact distance decides; for the text search the in-memory text index
// names the candidates and instr() decides. Either way the answer is the one a scan of every shop gives.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../../server/app.ts';
import { insertShops, openDatabase, searchTexts, type Row } from '../../server/db.ts';
import { compileFilter, compileOrderBy } from '../../server/filter.ts';
import type { ServiceShop } from '../../server/schema.ts';
import { prng } from '../../server/seed.ts';
import { TextIndex } from '../../server/words.ts';
import { centralAngle } from '../../src/platform/geo/index.ts';
import { auth, emptyDir, PASSWORD } from './helpers.ts';

const rnd = prng(7);
/**
 * Only the fields these tests use get values. The search text holds the number and its remainder
 * by seven, so shop 10 carries "shop 10 n3"; the town further down replaces that text and the card
 * flag.
 */
const place = (i: number, lat: number, lng: number): ServiceShop => ({
  id: `shop-${i}`, zipCode: 1000, city: 'X', county: null, district: null, address: null, name: 'N', shopStatus: 0,
  rate: null, description: null, lastmodified: 0, lat, lng, openHours: null, locationHash: null, acceptcreditcard: false,
  website: null, operator: null, categories: null, services: null, peakTime: null, rateSum: null, rateCount: null,
  parking: 0, wheelchair: false, searchText: `shop ${i} n${i % 7}`,
});
// Shops over Hungary, and a few at the poles and on both sides of the antimeridian.
const shops = [
  ...Array.from({ length: 3000 }, (_, i) => place(i, 45.7 + rnd() * 2.8, 16.1 + rnd() * 6.8)),
  ...[[89.99, 0], [89.95, 120], [-89.99, 10], [10, 179.999], [10, -179.999], [10.01, 179.5], [0, 0], [0, 0.0001]].map(([lat, lng], i) =>
    place(5000 + i, lat, lng),
  ),
];
const db = openDatabase();
insertShops(db, shops);

/**
 * The literal takes the longitude first, while the tables of cases list the latitude first.
 * Swapped arguments can still form a valid point, so a mix-up shows only as wrong distances.
 */
const geo = (lng: number, lat: number) => `geography'SRID=4326;POINT(${lng} ${lat})'`;

/**
 * Runs the compiled SQL fragments against the store itself, with no service in between. The id
 * ends the ORDER BY, so shops at equal distance come in a fixed order.
 */
function query(filter: string, order?: string): string[] {
  const where = compileFilter(filter);
  const by = order ? compileOrderBy(order) : { sql: '"id"', params: [] };
  // Values are bound by position, so those of the WHERE clause must come before those of the ORDER
  // BY.
  const rows = db.prepare(`SELECT id FROM shops WHERE ${where.sql} ORDER BY ${by.sql}, id`).all(...where.params, ...by.params) as Row[];
  return rows.map((r) => String(r.id));
}

describe('nearest shops from the index', () => {
  // Around 10, 180 the shops at 179.999, -179.999 and 179.5 all lie within 100 km, on both sides
  // of the change of sign. At the origin 0.0001 degrees is about 11.1 m, so a radius of 12 m takes
  // in both shops there.
  it.each([
    ['5 km in Budapest', 47.4979, 19.0402, 5000],
    ['50 km in the east', 47.53, 21.62, 50000],
    ['600 km over the whole country', 47.1, 19.5, 600000],
    ['at the north pole', 90, 0, 20000],
    ['near the south pole', -89.9, 50, 30000],
    ['across the antimeridian', 10, 180, 100000],
    ['at the origin', 0, 0, 12],
    ['with no room at all', 47.4979, 19.0402, 0],
  ])('%s gives what the exact distance of every shop gives, nearest first', (_what, lat, lng, metres) => {
    // Distances are angles in radians on a sphere of radius 6371000 m: 5000 m becomes about
    // 0.000785.
    const angle = metres / 6371000;
    // The scan uses the same strict bound as lt, so a radius of 0 leaves nothing. Ties compare ids
    // as text, as the SQL does, which puts shop-10 before shop-9.
    const expected = shops
      .map((s) => ({ id: s.id, d: centralAngle({ lat, lng }, s) }))
      .filter((s) => s.d < angle)
      .sort((a, b) => a.d - b.d || (a.id < b.id ? -1 : 1))
      .map((s) => s.id);
    const got = query(`geo.distance(location,${geo(lng, lat)}) lt ${angle}`, `geo.distance(location,${geo(lng, lat)})`);
    expect(got).toEqual(expected);
    // The same bound written the other way round.
    expect(query(`${angle} gt geo.distance(${geo(lng, lat)},location)`).sort()).toEqual([...expected].sort());
  });

  it.each([
    ['Budapest', 47.4979, 19.0402],
    ['the north pole', 90, 0],
    ['the antimeridian', 10, 180],
    ['the antipode of a shop', 0, 180],
  ])('works out the distance from %s in SQL as the page does, to within rounding', (_what, lat, lng) => {
    // The ASC that ends an ordering cannot stand before AS in a select list, so it is cut off to
    // leave the bare distance expression.
    const by = compileOrderBy(`geo.distance(location,${geo(lng, lat)})`);
    const rows = db.prepare(`SELECT lat, lng, ${by.sql.replace(/ ASC$/, '')} AS d FROM shops`).all(...by.params) as Array<{ lat: number; lng: number; d: number }>;
    // The largest error decides, so one bad row fails the case. The limit of 1e-12 radians is
    // about 6 micrometres on the ground.
    const worst = Math.max(...rows.map((r) => Math.abs(r.d - centralAngle({ lat, lng }, r))));
    expect(worst).toBeLessThan(1e-12);
  });

  it('reads the candidates of a radius from the position index, not from every row', () => {
    const where = compileFilter(`geo.distance(location,${geo(19.04, 47.5)}) lt 0.0008 and acceptcreditcard eq true`);
    const plan = db.prepare(`EXPLAIN QUERY PLAN SELECT * FROM shops WHERE ${where.sql}`).all(...where.params) as Row[];
    // The plan has a row for each step, and the index may be named in any of them, so their texts
    // are joined before matching.
    expect(plan.map((r) => String(r.detail)).join('\n')).toMatch(/USING (COVERING )?INDEX shops_position/);
  });
});

describe('the text index', () => {
  const texts = ['fo utca 1052 budapest', 'győr   baross ut 3', "o'brien dohanybolt", 'ő', 'budapest\nsor', 'utolso budapest'];
  // Row ids run 10, 13, 16 and so on, so a list position returned in place of a row id cannot
  // pass.
  const rows = texts.map((text, i) => ({ rowid: 10 + i * 3, text }));
  const index = new TextIndex(rows);

  // The search is for substrings: "ut" is in utca, ut and utolso and gives 10, 13 and 25, while
  // "st 3" is in no text and must give an empty list. A line break counts as a character, so the
  // last entry finds only row 22.
  it.each(['budapest', 'b', 'ő', 'győr   b', "o'b", 'st 3', '1052 b', 'zzz', 'ut', 'ro', 't\ns', 'budapest\n'])(
    'names the shops that hold %j, and no others',
    (word) => {
      const expected = rows.filter((r) => r.text.includes(word));
      expect(index.rowsHolding(word)).toEqual(expected.map((r) => r.rowid));
    },
  );

  it('gives the same rows as instr() over the store', () => {
    const index2 = new TextIndex(searchTexts(db));
    // "shop" is in all 3008 texts, "n3" in those whose number leaves 3 when divided by seven, and
    // "x" in none, so a full and an empty answer are both compared.
    for (const word of ['shop', 'n3', '12', 'x']) {
      const where = compileFilter(`contains(searchText,'${word}')`, index2);
      const plain = compileFilter(`contains(searchText,'${word}')`);
      const ids = (w: { sql: string; params: unknown[] }) => (db.prepare(`SELECT id FROM shops WHERE ${w.sql} ORDER BY id`).all(...w.params) as Row[]).map((r) => r.id);
      expect(ids(where)).toEqual(ids(plain));
    }
  });
});

describe('pages of the nearest shops and of several words, over HTTP', () => {
  // Shops thick in one town, thin around it and none far off; texts of common, rare and shared words.
  const vocabulary = ['budapest', 'fo', 'utca', 'ter', 'rakoczi', 'kossuth', 'dohanybolt', 'trafik', 'ritka', '12.', '120.', '1052'];
  const r2 = prng(11);
  const town = Array.from({ length: 4000 }, (_, i) => {
    // Three shops in four fall in a patch 0.06 degrees high, about 6.7 km; every fourth is spread
    // over the country.
    const dense = i % 4 !== 0;
    const lat = dense ? 47.49 + (r2() - 0.5) * 0.06 : 45.8 + r2() * 2.7;
    const lng = dense ? 19.04 + (r2() - 0.5) * 0.09 : 16.2 + r2() * 6.6;
    // Earlier words are more common; "ritka" is rare.
    const words = vocabulary.filter((_w, k) => r2() < (k === 8 ? 0.01 : 0.6 / (1 + k * 0.3)));
    // The number at the end makes n12 a shared beginning: shop 12, shops 120 to 129 and shops 1200
    // to 1299 hold it, 111 in all.
    return { ...place(i, lat, lng), acceptcreditcard: r2() < 0.5, searchText: `${words.join(' ')} n${i}` };
  });
  let service: { url: string; close(): Promise<void> };
  beforeAll(async () => {
    const dbFile = path.join(emptyDir(), 'town.db');
    const file = openDatabase(dbFile);
    insertShops(file, town);
    file.close();
    service = await startServer({ password: PASSWORD, dataDir: emptyDir(), distDir: emptyDir(), dbFile, pageSizes: { default: 50, max: 200 } });
  });
  afterAll(() => service.close());

  // Follows each next link as the service gives it until an answer has none, keeping the ids in
  // the order they came. A shop lost or repeated at a page border therefore fails the comparison.
  const walk = async (query: Record<string, string>) => {
    const ids: string[] = [];
    let next: string | undefined = `${service.url}/odata/Shops?${new URLSearchParams(query).toString().replace(/\+/g, '%20')}`;
    while (next) {
      const res: Response = await fetch(next, { headers: auth() });
      expect(res.status).toBe(200);
      const body = (await res.json()) as { value: Array<{ id: string }>; '@odata.nextLink'?: string };
      ids.push(...body.value.map((x) => x.id));
      next = body['@odata.nextLink'];
    }
    return ids;
  };

  it.each([
    ['in the thick of the town', 47.49, 19.04, 5000, 50, false],
    ['in the town with card payment', 47.5, 19.05, 3000, 20, true],
    ['at its edge, many pages', 47.52, 19.08, 20000, 200, false],
    ['in the thin country', 46.5, 18.0, 60000, 50, false],
    ['where nothing lies near', 44.0, 14.0, 10000, 50, false],
    ['over the whole country', 47.1, 19.5, 600000, 50, true],
  ])('%s: the pages give what the exact distance of every shop gives', async (_what, lat, lng, metres, top, card) => {
    const angle = metres / 6371000;
    // Ties go by position in the array, which is the order of insertion, and not by id as text:
    // here shop-9 comes before shop-10. The card condition applies before the cut, so only
    // matching shops count towards it.
    const expected = town
      .map((x, i) => ({ id: x.id, i, d: centralAngle({ lat, lng }, x), card: x.acceptcreditcard }))
      .filter((x) => x.d < angle && (!card || x.card))
      .sort((a, b) => a.d - b.d || a.i - b.i)
      .slice(0, 3 * top)
      .map((x) => x.id);
    const p = geo(lng, lat);
    const filter = `geo.distance(location,${p}) lt ${angle}${card ? ' and acceptcreditcard eq true' : ''}`;
    // $top bounds the whole walk, not one page: a top of 50 asks for 150 shops.
    const got = await walk({ $filter: filter, $orderby: `geo.distance(location,${p})`, $top: String(3 * top), $select: 'id' });
    expect(got).toEqual(expected);
    // Whole shops in their wire form come in the same order.
    expect(await walk({ $filter: filter, $orderby: `geo.distance(location,${p})`, $top: String(3 * top) })).toEqual(expected);
  });

  // The expected list uses a strict bound for le and ge too, which holds as long as no shop lies
  // exactly on the circle.
  it.each([
    ['lt', (d: string, x: number) => `${d} lt ${x}`],
    ['le', (d: string, x: number) => `${d} le ${x}`],
    ['gt, the bound first', (d: string, x: number) => `${x} gt ${d}`],
    ['ge, the bound first', (d: string, x: number) => `${x} ge ${d}`],
  ])('a bound written with %s walks the tree to the same pages', async (_form, bound) => {
    const [lat, lng, top] = [47.495, 19.045, 60];
    const angle = 4000 / 6371000;
    const expected = town
      .map((x, i) => ({ id: x.id, i, d: centralAngle({ lat, lng }, x) }))
      .filter((x) => x.d < angle)
      .sort((a, b) => a.d - b.d || a.i - b.i)
      .slice(0, 2 * top)
      .map((x) => x.id);
    // More than 60 shops must be in range, so the case cannot pass on an empty list or on one
    // default page of 50.
    expect(expected.length).toBeGreaterThan(top);
    const d = `geo.distance(location,${geo(lng, lat)})`;
    expect(await walk({ $filter: bound(d, angle), $orderby: d, $top: String(2 * top), $select: 'id' })).toEqual(expected);
  });

  // "fo utca" crosses a space and matches because the two are neighbours in the vocabulary, whose
  // order the texts keep. "12" is found in "12.", in "120." and in shop numbers, and "nosuchword"
  // must empty the whole answer.
  it.each([
    [['budapest', 'utca']],
    [['ritka', 'budapest']],
    [['utca', 'ritka', 'fo']],
    [['fo utca', '12']],
    [['a', 'r']],
    [['1', 'ter']],
    [['nosuchword', 'budapest']],
    [['n12', 'budapest']],
  ])('the words %j give the shops holding all of them, in the service order, page by page', async (words) => {
    for (const card of [false, true]) {
      const expected = town.filter((x) => words.every((w) => x.searchText.includes(w)) && (!card || x.acceptcreditcard)).map((x) => x.id);
      const filter = words.map((w) => `contains(searchText,'${w}')`).join(' and ') + (card ? ' and acceptcreditcard eq true' : '');
      expect(await walk({ $filter: filter, $select: 'id' })).toEqual(expected);
      expect(await walk({ $filter: filter })).toEqual(expected);
      // Bracketed, as the app sends its filters, and counted.
      const bracketed = words.map((w) => `(contains(searchText,'${w}'))`).join(' and ');
      // Skipping 10 and taking 75 gives positions 10 to 84 of the full list.
      expect(await walk({ $filter: `${bracketed}${card ? ' and (acceptcreditcard eq true)' : ''}`, $top: '75', $skip: '10', $select: 'id' })).toEqual(expected.slice(10, 85));
      const count = await fetch(`${service.url}/odata/Shops/$count?$filter=${encodeURIComponent(filter)}`, { headers: auth() });
      expect(Number(await count.text())).toBe(expected.length);
    }
  });
});
