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
