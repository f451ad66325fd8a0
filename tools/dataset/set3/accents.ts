// The letters with the double acute (ő, ű) matter to the search, which keeps them while it
// folds the other accents, so a file fixes which records hold them in name, city or address.
// Words are exchanged for words of the same kind and length, in every text of the record that
// holds them, so that name and operator stay related as before.
import type { Rng } from '../context.ts';
import type { ShopRecord } from '../types.ts';
import { FIRM_WORDS, GIVEN, STREETS, SURNAMES, upper } from './words.ts';

const DA = /[őűŐŰ]/u;
const POOLS = [SURNAMES, GIVEN, FIRM_WORDS, [...new Set(STREETS.flatMap((s) => s.split(' ')))]];

function formOf(sample: string, word: string): string {
  if (sample === upper(sample)) return upper(word);
  const low = word.toLocaleLowerCase('hu-HU');
  if (sample === sample.toLocaleLowerCase('hu-HU')) return low;
  return upper(low.slice(0, 1)) + low.slice(1);
}

type Member = 'name' | 'operator' | 'address';

function swapWord(rec: ShopRecord, from: string, to: string, members: Member[] = ['name', 'operator', 'address']): void {
  const low = from.toLocaleLowerCase('hu-HU');
  const forms = new Set([from, upper(from), low, upper(low.slice(0, 1)) + low.slice(1)]);
  for (const m of members) {
    let t = rec[m];
    for (const f of forms) {
      const re = new RegExp(`(?<!\\p{L})${f}(?!\\p{L})`, 'gu');
      t = t.replace(re, (hit) => formOf(hit, to));
    }
    rec[m] = t;
  }
}

/** The pool word (as the pools write it) that a text word stands for. */
function poolWord(word: string): { pool: string[]; base: string } | undefined {
  for (const pool of POOLS) {
    const base = pool.find((w) => upper(w) === upper(word));
    if (base) return { pool, base };
  }
  return undefined;
}

function replacement(rng: Rng, pool: string[], base: string, withDA: boolean, letter: RegExp, resize: boolean): string | undefined {
  const fits = (w: string) => w !== base && (withDA ? letter.test(w) : !DA.test(w)) && !w.includes(' ');
  const same = pool.filter((w) => fits(w) && w.length === base.length);
  if (same.length) return rng.pick(same);
  const any = POOLS.flat().filter((w) => fits(w) && w.length === base.length);
  if (any.length) return rng.pick(any);
  if (!resize) return undefined;
  // One letter longer or shorter, if nothing of the same length is at hand.
  const near = pool.filter((w) => fits(w) && Math.abs(w.length - base.length) === 1);
  return near.length ? rng.pick(near) : undefined;
}

/**
 * Makes the records at `want` (and no others) hold ő or ű (or only the letters of `letter`) in
 * name, city or address, as far as their words allow; a city is never changed, nor a record at
 * `keep` (one that repeats a record of another file).
 */
export function fixDoubleAcute(recs: ShopRecord[], want: number[], rng: Rng, letter: RegExp = DA, keep: number[] = [], addressOnly = false): void {
  const wanted = new Set(want);
  // One word turns into one other word throughout the file, so records that share a name keep it.
  const memo = new Map<string, string | undefined>();
  // A text may change its length only when it holds neither length end of its member.
  const span = (m: Member) => [Math.min(...recs.map((r) => r[m].length)), Math.max(...recs.map((r) => r[m].length))];
  const spans = { name: span('name'), operator: span('operator'), address: span('address') };
  let current: ShopRecord | undefined;
  const resizable = () =>
    current !== undefined && (['name', 'operator', 'address'] as const).every((m) => current![m].length > spans[m][0] + 1 && current![m].length < spans[m][1] - 1);
  const pick = (pool: string[], base: string, withDA: boolean) => {
    const resize = resizable();
    const key = `${withDA}:${base}:${resize}`;
    if (!memo.has(key)) memo.set(key, replacement(rng, pool, base, withDA, letter, resize));
    return memo.get(key);
  };
  const holds = (r: ShopRecord, re: RegExp) => re.test(r.name) || re.test(r.city) || re.test(r.address);
  // Records that share a name or an operator hold the letter in it only if all of them may.
  const norm = (t: string) => upper(t).normalize('NFD').replace(/[^A-Z]/gu, '');
  const key = (r: ShopRecord) => [`n:${norm(r.name)}`, `o:${norm(r.operator)}`];
  const mates = new Map<string, number[]>();
  recs.forEach((r, i) => key(r).forEach((k) => mates.set(k, [...(mates.get(k) ?? []), i + 1])));
  const nameMay = (r: ShopRecord) => key(r).every((k) => mates.get(k)!.every((q) => wanted.has(q)));
  const strip = (w: string) => w.replace(/ő/gu, 'ö').replace(/ű/gu, 'ü').replace(/Ő/gu, 'Ö').replace(/Ű/gu, 'Ü');
  const clear = (r: ShopRecord, text: string, members: Member[], shared = false) => {
    for (const w of [...new Set(text.split(/[^\p{L}]+/u).filter((x) => DA.test(x)))]) {
      // A shared name only loses the double acute, so that it still reads as its partners' name.
      const pw = shared ? undefined : poolWord(w);
      const to = pw ? pick(pw.pool, pw.base, false) : undefined;
      if (to) swapWord(r, pw!.base, to, members);
      else swapWord(r, w, strip(w), members);
    }
  };
  const add = (r: ShopRecord, text: string, members: Member[]): boolean => {
    // The shop-kind word stays, so that a street label still reads as one.
    for (const w of text.split(/[^\p{L}]+/u).filter((x) => x.length >= 3 && upper(x) !== 'TRAFIK')) {
      const pw = poolWord(w);
      const to = pw ? pick(pw.pool, pw.base, true) : undefined;
      if (!to) continue;
      swapWord(r, pw!.base, to, members);
      return true;
    }
    return false;
  };
  const mayOf = recs.map(nameMay);
  const keysOf = recs.map(key);
  recs.forEach((r, i) => {
    const p = i + 1;
    current = r;
    const may = mayOf[i];
    if (keep.includes(p)) return;
    const shared = keysOf[i].some((k) => mates.get(k)!.length > 1);
    if (!may || addressOnly) clear(r, `${r.name} ${r.operator}`, ['name', 'operator'], !addressOnly || shared);
    if (addressOnly && wanted.has(p)) {
      if (!letter.test(r.address)) add(r, r.address, ['address']);
      return;
    }
    if (wanted.has(p) ? holds(r, letter) : !holds(r, DA)) return;
    if (!wanted.has(p)) {
      clear(r, `${r.name} ${r.operator}`, ['name', 'operator'], shared);
      clear(r, r.address, ['address']);
    } else if (may && shared && !keysOf[i].some((k) => mates.get(k)!.some((q) => keep.includes(q)))) {
      // A shared name changes in all its records at once.
      const before = r.name;
      if (add(r, r.name, ['name', 'operator'])) {
        const w = before.split(/[^\p{L}]+/u).find((x, j) => x !== r.name.split(/[^\p{L}]+/u)[j]);
        const to = r.name.split(/[^\p{L}]+/u).find((x, j) => x !== before.split(/[^\p{L}]+/u)[j]);
        const group = new Set(keysOf[i].flatMap((k) => mates.get(k) ?? []));
        if (w && to) for (const q of group) if (q !== p) swapWord(recs[q - 1], w, to, ['name', 'operator']);
      } else add(r, r.address, ['address']);
    } else if (!(may && !shared && add(r, r.name, ['name', 'operator']))) add(r, r.address, ['address']);
  });
}
