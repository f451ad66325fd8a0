// The records changed after a given one, as the synchronisation asks for them page by page: later than
// its change time, or at the same time with a greater id. The service answers from the index on
// (lastmodified, id), and gives what a scan of every shop gives.
import { describe, expect, it } from 'vitest';
import { insertShops, openDatabase, type Row } from '../../server/db.ts';
import { compileFilter, compileOrderBy } from '../../server/filter.ts';
import type { ServiceShop } from '../../server/schema.ts';

/**
 * Change times are kept as milliseconds here and turned into ISO text just for the filter.
 */
const T0 = Date.parse('2013-11-20T16:26:06.150Z');
/**
 * The number in the id is padded to five digits so that text order equals number order:
 * "shop-00009" comes before "shop-00010", which unpadded ids would reverse.
 */
const shop = (i: number, lastmodified: number | null): ServiceShop => ({
  id: `shop-${String(i).padStart(5, '0')}`, zipCode: 1000, city: 'X', county: null, district: null, address: null, name: 'N',
  shopStatus: 0, rate: null, description: null, lastmodified, lat: 47.5, lng: 19, openHours: null, locationHash: null,
  acceptcreditcard: false, website: null, operator: null, categories: null, services: null, peakTime: null, rateSum: null,
  rateCount: null, parking: 0, wheelchair: false, searchText: `shop ${i}`,
});
// Five shops share each change time, some have none.
const shops = Array.from({ length: 5000 }, (_, i) => shop(i, i % 97 === 0 ? null : T0 + Math.floor(i / 5) * 1000));
const db = openDatabase();
insertShops(db, shops);

/**
 * The second branch breaks ties. Without it, the shops sharing the last seen time but not yet
 * delivered would be lost at a page border.
 */
const after = (t: number, id: string) => {
  const iso = new Date(t).toISOString();
  return `lastmodified gt ${iso} or (lastmodified eq ${iso} and id gt '${id}')`;
};

/**
 * Runs the compiled filter and order as the SQL they become. The values are bound by position, so
 * they must follow the placeholders: filter, order, then limit.
 */
function page(filter: string, take = 100): string[] {
  const where = compileFilter(filter);
  const by = compileOrderBy('lastmodified,id');
  return (db.prepare(`SELECT id FROM shops WHERE ${where.sql} ORDER BY ${by.sql} LIMIT ?`).all(...where.params, ...by.params, take) as Row[]).map((r) =>
    String(r.id),
  );
}

describe('the records after a given one', () => {
  it.each([
    ['in the middle of a run of equal times', 2502],
    ['at the last of a run of equal times', 2504],
    ['at the first record', 1],
    ['near the end', 4998],
  ])('%s: the same records as a scan of every shop, in order', (_what, i) => {
    // Shop 2502 has time T0 + 500 s, shared by 2500 to 2504, so the answer starts with 2503 and
    // 2504 and goes on at 2505. From 2504 it starts at 2505, and from 4998 just 4999 is left.
    const from = shops[i]!;
    const expected = shops
      .filter((s) => s.lastmodified !== null && (s.lastmodified > from.lastmodified! || (s.lastmodified === from.lastmodified && s.id > from.id)))
      .sort((a, b) => a.lastmodified! - b.lastmodified! || (a.id < b.id ? -1 : 1))
      .slice(0, 100)
      .map((s) => s.id);
    expect(page(after(from.lastmodified!, from.id))).toEqual(expected);
  });

  it('are found from the index on (lastmodified, id), not by reading every shop', () => {
    const where = compileFilter(after(T0 + 500 * 1000, 'shop-02502'));
    const by = compileOrderBy('lastmodified,id');
    const plan = db.prepare(`EXPLAIN QUERY PLAN SELECT rowid FROM shops WHERE ${where.sql} ORDER BY ${by.sql} LIMIT 101`).all(...where.params) as Row[];
    const text = plan.map((r) => String(r.detail)).join('\n');
    // Both branches of the "or" must come down to one lower bound on lastmodified. A temporary
    // B-tree would mean that the rows were sorted separately instead of read in index order.
    expect(text).toMatch(/SEARCH shops USING (COVERING )?INDEX shops_changed \(lastmodified>\?\)/);
    expect(text).not.toMatch(/SCAN|TEMP B-TREE/);
  });

  it('an "or" with a branch that bounds nothing keeps every record it holds for', () => {
    // Shop 0 has no change time, so a bound on lastmodified taken from the first branch would lose
    // it. The last group of shops lies exactly at T0 + 999 s and "gt" is strict, so shop 0 is the
    // whole answer. The limit of 10000 exceeds the 5000 shops and cuts nothing.
    expect(page(`lastmodified gt ${new Date(T0 + 999 * 1000).toISOString()} or id eq 'shop-00000'`, 10000).sort()).toEqual(
      shops.filter((s) => s.id === 'shop-00000' || (s.lastmodified ?? 0) > T0 + 999 * 1000).map((s) => s.id).sort(),
    );
  });
});
