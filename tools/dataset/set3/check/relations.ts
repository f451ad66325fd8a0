// Checks of records that stand in a relation: two positions close together, or a record that
// repeats a shop of another file.
import type { ShopRecord } from '../../types.ts';

/** Great-circle distance in metres of two location texts. */
export function metres(a: string, b: string): number {
  const [la1, lo1] = a.split(';').map(Number);
  const [la2, lo2] = b.split(';').map(Number);
  const R = 6371000;
  const f1 = (la1 * Math.PI) / 180;
  const f2 = (la2 * Math.PI) / 180;
  const df = f2 - f1;
  const dl = ((lo2 - lo1) * Math.PI) / 180;
  const h = Math.sin(df / 2) ** 2 + Math.cos(f1) * Math.cos(f2) * Math.sin(dl / 2) ** 2;
  return 2 * R * Math.asin(Math.sqrt(h));
}

export function near(fail: (m: string) => void, what: string, a: ShopRecord, b: ShopRecord, lo: number, hi: number): void {
  const d = metres(a.location, b.location);
  if (d < lo || d > hi) fail(`${what}: ${d.toFixed(3)} m apart, expected ${lo} to ${hi} m`);
}

/**
 * The record repeats a shop of another file: some record there that passes `pick` agrees on the
 * given members and lies within the distance band (metres; [0, 0] for one location text).
 */
export function sameAs(
  fail: (m: string) => void,
  what: string,
  rec: ShopRecord,
  other: ShopRecord[] | undefined,
  pick: (o: ShopRecord) => boolean,
  members: (keyof ShopRecord)[],
  band: [number, number],
): ShopRecord | undefined {
  if (!other) {
    fail(`${what}: the other file is missing`);
    return undefined;
  }
  const hit = other.find(
    (o) =>
      pick(o) &&
      members.every((m) => JSON.stringify(o[m]) === JSON.stringify(rec[m])) &&
      (band[1] === 0 ? o.location === rec.location : metres(o.location, rec.location) >= band[0] && metres(o.location, rec.location) <= band[1]),
  );
  if (!hit) fail(`${what}: no record of the other file agrees in ${members.join(', ')} at the expected distance`);
  return hit;
}

/**
 * The businesses with several records inside one postcode: records of one postcode joined by the
 * same name or the same operator (case ignored), as runs of positions like "35-36".
 */
function businessGroups(recs: ShopRecord[]): string[] {
  const up = (s: string) => s.toLocaleUpperCase('hu-HU');
  const root = recs.map((_, i) => i);
  const find = (i: number): number => (root[i] === i ? i : (root[i] = find(root[i])));
  recs.forEach((a, i) => {
    for (let j = i + 1; j < recs.length; j++) {
      const b = recs[j];
      if (a.zipCode === b.zipCode && (a.name === b.name || up(a.operator) === up(b.operator))) root[find(i)] = find(j);
    }
  });
  const groups = new Map<number, number[]>();
  recs.forEach((_, i) => groups.set(find(i), [...(groups.get(find(i)) ?? []), i + 1]));
  return [...groups.values()].filter((g) => g.length > 1).map((g) => g.join('-'));
}

/** Fails unless the businesses with several records in a postcode are exactly `want`. */
export function expectBusinesses(fail: (m: string) => void, tag: string, recs: ShopRecord[], want: string[]): void {
  const got = businessGroups(recs);
  if (got.join(' ') !== want.join(' ')) fail(`${tag}: businesses with several records in a postcode at ${got.join(' ')}, expected ${want.join(' ')}`);
}

/**
 * The street of an address as its words stand before the house number (or the parcel mark), and
 * that number; blanks between an abbreviation's point and the number do not count.
 */
export function streetOf(address: string): { street: string; number: string } {
  const m = /^(.*?[^\s\d])\s*((?:HRSZ|\d).*)$/u.exec(address.trim());
  return m ? { street: m[1].trim(), number: m[2].trim() } : { street: address.trim(), number: '' };
}

/** Letters to insert, delete or replace to turn one text into the other. */
export function editDistance(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    let prev = row[0];
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const cur = row[j];
      row[j] = Math.min(row[j] + 1, row[j - 1] + 1, prev + (a[i - 1] === b[j - 1] ? 0 : 1));
      prev = cur;
    }
  }
  return row[b.length];
}
