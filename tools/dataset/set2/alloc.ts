// Exact-count helpers: the figures these files must show are totals over many records, so values
// are dealt out as shuffled decks (exactly k of each) rather than drawn independently, and the
// key lists (categories, services, peak times) are dealt key by key and then repaired so that
// every list keeps its size rules without changing any key's total.
import type { Rng } from '../context.ts';

/** A deck holding each value exactly as often as asked, shuffled. */
export function deck<T>(rng: Rng, counts: readonly (readonly [T, number])[]): T[] {
  const out: T[] = [];
  for (const [v, n] of counts) for (let i = 0; i < n; i++) out.push(v);
  return rng.shuffle(out);
}

/** Picks `k` distinct items (in a random order). */
export function sample<T>(rng: Rng, items: readonly T[], k: number): T[] {
  if (k > items.length) throw new Error(`cannot pick ${k} of ${items.length}`);
  return rng.shuffle(items).slice(0, k);
}

/** Splits a total over parts in proportion to weights, exactly (largest remainder). */
export function apportion(total: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0);
  const raw = weights.map((w) => (total * w) / sum);
  const out = raw.map(Math.floor);
  let rest = total - out.reduce((a, b) => a + b, 0);
  const order = raw.map((r, i) => [r - Math.floor(r), i] as const).sort((a, b) => b[0] - a[0] || a[1] - b[1]);
  for (let j = 0; rest > 0; j = (j + 1) % order.length, rest--) out[order[j][1]]++;
  return out;
}

interface ListPlan {
  /** Number of records. */
  n: number;
  /** Occurrences of each key over all n records, fixed lists included. */
  counts: Record<string, number>;
  /** Lists decided beforehand (kept exactly as given, in their own order). */
  fixed: Map<number, string[]>;
  /** Keys whose holders are decided beforehand: exactly these free records hold them. */
  forced?: Record<string, Set<number>>;
  /** Keys that may stand in a free list only beside another key. */
  needsCompanion?: readonly string[];
  /** Smallest and largest size of a free list. */
  minLen: number;
  maxLen: number;
  /** A free record that must hold exactly maxLen keys. */
  fullRecord?: number;
  /** Records that must not receive these keys (beyond the forced ones). */
  exclude?: Record<string, Set<number>>;
}

/** Deals the keys of `deal` and returns one set per record (fixed records get their given list). */
export function dealLists(rng: Rng, deal: ListPlan): string[][] {
  const { n, fixed } = deal;
  const forced = deal.forced ?? {};
  const companion = new Set(deal.needsCompanion ?? []);
  const exclude = deal.exclude ?? {};
  const free: number[] = [];
  for (let i = 0; i < n; i++) if (!fixed.has(i)) free.push(i);
  const sets = new Map<number, Set<string>>(free.map((i) => [i, new Set<string>()]));

  const remaining: Record<string, number> = { ...deal.counts };
  for (const list of fixed.values()) for (const k of list) remaining[k] = (remaining[k] ?? 0) - 1;
  for (const [k, holders] of Object.entries(forced)) {
    for (const i of holders) {
      const s = sets.get(i);
      if (!s) throw new Error(`forced key ${k} on a fixed record ${i}`);
      s.add(k);
    }
    remaining[k] -= holders.size;
    if (remaining[k] !== 0) throw new Error(`forced key ${k}: ${remaining[k]} left over`);
  }
  const movable = (k: string) => !(k in forced);
  const allowed = (k: string, i: number) => !(exclude[k]?.has(i) ?? false);

  // The full record first, with the most frequent movable keys it does not hold yet.
  if (deal.fullRecord !== undefined) {
    const s = sets.get(deal.fullRecord)!;
    const keys = Object.keys(remaining)
      .filter((k) => movable(k) && remaining[k] > 0 && !s.has(k) && allowed(k, deal.fullRecord!))
      .sort((a, b) => remaining[b] - remaining[a] || a.localeCompare(b));
    for (const k of keys) {
      if (s.size >= deal.maxLen) break;
      s.add(k);
      remaining[k]--;
    }
    if (s.size !== deal.maxLen) throw new Error('cannot fill the full record');
  }
  const pool = free.filter((i) => i !== deal.fullRecord);
  for (const k of Object.keys(remaining).sort()) {
    const r = remaining[k];
    if (r < 0) throw new Error(`key ${k} over-used by fixed lists`);
    if (r === 0 || !movable(k)) continue;
    const candidates = pool.filter((i) => !sets.get(i)!.has(k) && allowed(k, i));
    for (const i of sample(rng, candidates, r)) sets.get(i)!.add(k);
  }

  // Repairs: each move takes one movable key from a donor list to a receiver list.
  const donorKeys = (i: number, receiver: number): string[] => {
    const s = sets.get(i)!;
    const r = sets.get(receiver)!;
    return [...s].filter((k) => movable(k) && !r.has(k) && allowed(k, receiver)).sort();
  };
  const canGive = (i: number): boolean => {
    const s = sets.get(i)!;
    if (i === deal.fullRecord || s.size <= deal.minLen || s.size <= 1) return false;
    return true;
  };
  const bad = (i: number): 'short' | 'long' | 'alone' | null => {
    const s = sets.get(i)!;
    if (s.size < deal.minLen) return 'short';
    if (s.size > deal.maxLen) return 'long';
    if (s.size === 1 && companion.has([...s][0])) return 'alone';
    return null;
  };
  for (let round = 0; round < 50; round++) {
    let changed = false;
    for (const i of pool) {
      const why = bad(i);
      if (!why) continue;
      changed = true;
      if (why === 'long') {
        const s = sets.get(i)!;
        const ks = [...s].filter(movable).sort();
        const k = rng.pick(ks);
        const receivers = pool.filter((j) => j !== i && !sets.get(j)!.has(k) && sets.get(j)!.size < deal.maxLen && allowed(k, j));
        const j = rng.pick(receivers);
        s.delete(k);
        sets.get(j)!.add(k);
      } else {
        // A short list, or a lone key that needs a companion: take a plain key from a donor
        // whose list stays valid without it.
        const donors = pool.filter((j) => {
          if (j === i || !canGive(j)) return false;
          return donorKeys(j, i).some((k) => {
            const s = sets.get(j)!;
            if (why === 'alone' && companion.has(k)) return false;
            const rest = [...s].filter((x) => x !== k);
            return !(rest.length === 1 && companion.has(rest[0]));
          });
        });
        const j = rng.pick(donors);
        const s = sets.get(j)!;
        const ks = donorKeys(j, i).filter((k) => {
          if (why === 'alone' && companion.has(k)) return false;
          const rest = [...s].filter((x) => x !== k);
          return !(rest.length === 1 && companion.has(rest[0]));
        });
        const k = rng.pick(ks);
        s.delete(k);
        sets.get(i)!.add(k);
      }
    }
    if (!changed) break;
  }
  for (const i of pool) if (bad(i)) throw new Error(`list ${i} could not be repaired`);

  const out: string[][] = [];
  for (let i = 0; i < n; i++) out.push(fixed.get(i)?.slice() ?? [...sets.get(i)!]);
  return out;
}

/** Sorts a list of keys into the given key order. */
export function inOrder(keys: Iterable<string>, order: readonly string[]): string[] {
  return [...keys].sort((a, b) => order.indexOf(a) - order.indexOf(b));
}
