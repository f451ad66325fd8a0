// Businesses that run several shops: one name (and operator) carried by records of different
// postcodes. The file's own groups stay; new groups are made of plain records only, so that no
// other figure of the file moves: both records of a copy are of one name class, none holds a
// length end, and no two of a group share a postcode.
import type { Rng } from '../context.ts';
import type { ShopRecord } from '../types.ts';
import { upper } from './words.ts';

export function repeatNames(recs: ShopRecord[], rng: Rng, sizes: number[], exclude: number[]): void {
  const n = recs.length;
  const byName = new Map<string, number[]>();
  recs.forEach((r, i) => byName.set(r.name, [...(byName.get(r.name) ?? []), i + 1]));
  const taken = new Set<number>([...exclude, ...[...byName.values()].filter((l) => l.length > 1).flat()]);
  const ends = (f: (r: ShopRecord) => number) => {
    const ls = recs.map(f);
    return new Set([Math.min(...ls), Math.max(...ls)]);
  };
  const nameEnds = ends((r) => r.name.length);
  const opEnds = ends((r) => r.operator.length);
  const kindOf = (p: number): string | undefined => {
    const r = recs[p - 1];
    if (nameEnds.has(r.name.length) || opEnds.has(r.operator.length) || /["&]| {2}/u.test(r.name + r.operator)) return undefined;
    if (r.rate === 100 && r.name === r.operator) return 'same';
    if (r.name === upper(r.operator) && r.operator !== r.name) return 'upper';
    return undefined;
  };
  const free = () => Array.from({ length: n }, (_, i) => i + 1).filter((p) => !taken.has(p) && kindOf(p) !== undefined);
  for (const size of sizes) {
    let made = false;
    for (const src of rng.shuffle(free())) {
      const kind = kindOf(src);
      const zips = new Set([recs[src - 1].zipCode]);
      const group = [src];
      for (const q of rng.shuffle(free())) {
        if (group.length === size) break;
        if (q === src || kindOf(q) !== kind || zips.has(recs[q - 1].zipCode)) continue;
        group.push(q);
        zips.add(recs[q - 1].zipCode);
      }
      if (group.length < size) continue;
      for (const q of group.slice(1)) {
        recs[q - 1].name = recs[src - 1].name;
        recs[q - 1].operator = recs[src - 1].operator;
      }
      for (const q of group) taken.add(q);
      made = true;
      break;
    }
    if (!made) throw new Error(`no ${size} plain records of different postcodes left for one name`);
  }
}
