// Assignment of enumeration keys (categories, services, peak times) to the records of one file so
// that every list length, every key total and every fixed position comes out exactly. The records
// and keys form a bipartite graph; a maximum flow that saturates every record and every key is an
// assignment, and shuffling the edges before each attempt keeps the lists varied.
import type { Rng } from '../context.ts';

/** Positions are 1-based record positions; a count leaves the positions to the generator. */
export type KeyPos = number[] | number;
export type PosOrCount = KeyPos | { n: number; with: number[] };

export interface KeyFigures {
  /** List length -> how many records (or exactly which) have that many keys. */
  lengths: Record<number, KeyPos>;
  /** Key -> total records holding it (or exactly which). Counts include the `exact` lists. */
  keys: Record<string, KeyPos>;
  /** Whole lists fixed by position. */
  exact?: Record<number, string[]>;
  /** A key that, where it occurs, stands alone, at these positions or in this many one-key lists. */
  alone?: { key: string; at: KeyPos; withOthers?: KeyPos };
  /** Keys forbidden at a position (on top of what the counts imply). */
  forbid?: Record<number, string[]>;
  /** Keys required at a position. */
  require?: Record<number, string[]>;
}

interface KeyPlanOptions {
  n: number;
  order: readonly string[];
  fig: KeyFigures;
  rng: Rng;
  /** Records whose list is decided elsewhere (keys of such a record still count). */
  preset?: Map<number, string[]>;
  /** Extra per-position constraints from other members. */
  requireAt?: Map<number, Set<string>>;
  forbidAt?: Map<number, Set<string>>;
  /** Positions that must not get a list of this length (e.g. empty lists reserved). */
  label: string;
}

function pickPositions(free: number[], count: number, rng: Rng): number[] {
  if (count > free.length) throw new Error(`need ${count} positions, only ${free.length} free`);
  return rng.shuffle(free).slice(0, count);
}

/** Solves one member's lists; throws when no assignment exists after many attempts. */
export function assignKeys(opt: KeyPlanOptions): string[][] {
  const { n, order, fig, rng, label } = opt;
  for (let attempt = 0; attempt < 60; attempt++) {
    const got = tryAssign(opt);
    if (got) return got;
  }
  throw new Error(`${label}: no key assignment satisfies the figures`);

  function tryAssign(o: KeyPlanOptions): string[][] | null {
    const fixed = new Map<number, string[]>();
    for (const [p, l] of o.preset ?? []) fixed.set(p, l);
    for (const [p, l] of Object.entries(fig.exact ?? {})) fixed.set(Number(p), l);
    const req = new Map<number, Set<string>>();
    const forb = new Map<number, Set<string>>();
    const addTo = (m: Map<number, Set<string>>, p: number, k: string) => {
      if (!m.has(p)) m.set(p, new Set());
      m.get(p)!.add(k);
    };
    for (const [p, ks] of o.requireAt ?? []) for (const k of ks) addTo(req, p, k);
    for (const [p, ks] of o.forbidAt ?? []) for (const k of ks) addTo(forb, p, k);
    for (const [p, ks] of Object.entries(fig.require ?? {})) for (const k of ks) addTo(req, Number(p), k);
    for (const [p, ks] of Object.entries(fig.forbid ?? {})) for (const k of ks) addTo(forb, Number(p), k);

    // Lengths: fixed records first, then positions named by the fig, then the counts at random.
    const len = new Array<number>(n + 1).fill(-1);
    for (const [p, l] of fixed) len[p] = l.length;
    const lenCounts = new Map<number, number>();
    for (const [lStr, v] of Object.entries(fig.lengths)) {
      const l = Number(lStr);
      if (Array.isArray(v)) {
        for (const p of v) {
          if (len[p] !== -1 && len[p] !== l) throw new Error(`${label}: length clash at ${p}`);
          len[p] = l;
        }
      } else lenCounts.set(l, v);
    }
    // Counts given as totals include the fixed records of that length.
    for (const [p] of fixed) {
      const l = len[p];
      const isListed = Object.entries(fig.lengths).some(([ls, v]) => Array.isArray(v) && Number(ls) === l && v.includes(p));
      if (!isListed && lenCounts.has(l)) lenCounts.set(l, lenCounts.get(l)! - 1);
    }
    // The alone key: its one-key records.
    const alone = fig.alone;
    const aloneAt = new Set<number>();
    if (alone) {
      if (Array.isArray(alone.at)) {
        for (const p of alone.at) {
          if (!fixed.has(p)) {
            fixed.set(p, [alone.key]);
            if (len[p] === -1) {
              len[p] = 1;
              lenCounts.set(1, (lenCounts.get(1) ?? 0) - 1);
            }
          }
          aloneAt.add(p);
        }
      }
    }
    // Keys with fixed positions.
    const total = new Map<string, number>();
    for (const k of order) total.set(k, 0);
    for (const [k, v] of Object.entries(fig.keys)) {
      if (Array.isArray(v)) {
        total.set(k, v.length);
        const at = new Set(v);
        for (let p = 1; p <= n; p++) {
          if (fixed.has(p)) {
            if (fixed.get(p)!.includes(k) !== at.has(p)) throw new Error(`${label}: ${k} at ${p} clashes with a fixed list`);
            continue;
          }
          if (at.has(p)) addTo(req, p, k);
          else addTo(forb, p, k);
        }
      } else total.set(k, v);
    }
    const minLen = (p: number) => (req.get(p)?.size ?? 0);
    // Records with required keys get their lengths before the free ones, so they fit.
    const free = () => {
      const f: number[] = [];
      for (let p = 1; p <= n; p++) if (len[p] === -1) f.push(p);
      return f;
    };
    // Lengths by size, longest first: a record takes a length it can fill (enough allowed keys)
    // and needs (its required keys); records with required keys go first.
    const allowed = (p: number) => order.filter((key) => !forb.get(p)?.has(key) && (total.get(key) ?? 0) > 0).length;
    const floorOf = (p: number) => {
      if (alone && Array.isArray(alone.withOthers) && alone.withOthers.includes(p)) return Math.max(2, minLen(p) + (req.get(p)?.has(alone.key) ? 0 : 1));
      return alone && !Array.isArray(alone.at) && (req.get(p)?.size ?? 0) > 0 && !req.get(p)!.has(alone.key) ? Math.max(2, minLen(p)) : minLen(p);
    };
    const lensDesc = [...lenCounts.entries()].sort((a, b) => b[0] - a[0]);
    for (const [l, c] of lensDesc) {
      if (c < 0) throw new Error(`${label}: more fixed records of length ${l} than the count`);
      const cands = rng
        .shuffle(free().filter((p) => floorOf(p) <= l && allowed(p) >= l))
        .sort((a, b) => minLen(b) - minLen(a));
      if (cands.length < c) return null;
      for (let j = 0; j < c; j++) len[cands[j]] = l;
      lenCounts.set(l, 0);
    }
    if (free().length) return null;
    if (alone && !Array.isArray(alone.at)) {
      const ones: number[] = [];
      for (let p = 1; p <= n; p++) if (len[p] === 1 && !fixed.has(p) && !(req.get(p)?.size)) ones.push(p);
      for (const p of pickPositions(ones, alone.at, rng)) {
        fixed.set(p, [alone.key]);
        aloneAt.add(p);
      }
    }
    if (alone) {
      // Where the alone key stands with others: required there, forbidden everywhere else.
      const withAt = new Set<number>();
      if (Array.isArray(alone.withOthers)) for (const p of alone.withOthers) withAt.add(p);
      else if (typeof alone.withOthers === 'number' && alone.withOthers > 0) {
        const cands: number[] = [];
        for (let p = 1; p <= n; p++) if (len[p] >= 2 && !fixed.has(p)) cands.push(p);
        for (const p of pickPositions(cands, alone.withOthers, rng)) withAt.add(p);
      }
      for (let p = 1; p <= n; p++) {
        if (fixed.has(p)) continue;
        if (withAt.has(p)) addTo(req, p, alone.key);
        else addTo(forb, p, alone.key);
      }
    }
    // Remaining capacities.
    const remain = new Map(total);
    for (const [, l] of fixed) for (const k of l) remain.set(k, (remain.get(k) ?? 0) - 1);
    const lists = new Map<number, Set<string>>();
    for (let p = 1; p <= n; p++) {
      if (fixed.has(p)) continue;
      const s = new Set<string>();
      for (const k of req.get(p) ?? []) {
        if (forb.get(p)?.has(k)) return null;
        s.add(k);
        remain.set(k, (remain.get(k) ?? 0) - 1);
      }
      if (s.size > len[p]) return null;
      lists.set(p, s);
    }
    for (const [k, r] of remain) if (r < 0) throw new Error(`${label}: key ${k} over-committed by ${-r}`);
    // Max flow: records -> keys.
    const recs = rng.shuffle([...lists.keys()]);
    const need = new Map<number, number>();
    let demand = 0;
    for (const p of recs) {
      const d = len[p] - lists.get(p)!.size;
      need.set(p, d);
      demand += d;
    }
    let supply = 0;
    for (const [, r] of remain) supply += r;
    if (supply !== demand) throw new Error(`${label}: key totals (${supply}) and list lengths (${demand}) disagree`);
    const keyList = [...remain.keys()];
    const adj = new Map<number, string[]>();
    for (const p of recs) {
      adj.set(
        p,
        rng.shuffle(keyList.filter((k) => !lists.get(p)!.has(k) && !forb.get(p)?.has(k))),
      );
    }
    const keyUsers = new Map<string, number[]>();
    for (const k of keyList) keyUsers.set(k, []);
    const assigned = new Map<number, Set<string>>();
    for (const p of recs) assigned.set(p, new Set());
    const keyLoad = new Map<string, number>(keyList.map((k) => [k, 0]));
    // Augmenting path: record p takes key k; if k is full, some other record q gives up k and
    // takes another key, recursively.
    const augment = (p: number, seen: Set<string>): boolean => {
      for (const k of adj.get(p)!) {
        if (assigned.get(p)!.has(k) || seen.has(k)) continue;
        seen.add(k);
        if (keyLoad.get(k)! < remain.get(k)!) {
          assigned.get(p)!.add(k);
          keyLoad.set(k, keyLoad.get(k)! + 1);
          keyUsers.get(k)!.push(p);
          return true;
        }
        for (const q of keyUsers.get(k)!) {
          if (q === p) continue;
          if (augment(q, seen)) {
            // q found another key; hand k over from q to p.
            assigned.get(q)!.delete(k);
            const users = keyUsers.get(k)!;
            users.splice(users.indexOf(q), 1);
            assigned.get(p)!.add(k);
            users.push(p);
            return true;
          }
        }
      }
      return false;
    };
    for (const p of recs) {
      for (let i = 0; i < need.get(p)!; i++) {
        if (!augment(p, new Set())) return null;
      }
    }
    const out: string[][] = [[]];
    for (let p = 1; p <= n; p++) {
      if (fixed.has(p)) out.push(fixed.get(p)!.slice());
      else {
        const s = new Set([...lists.get(p)!, ...assigned.get(p)!]);
        out.push(order.filter((k) => s.has(k)));
      }
    }
    return out.slice(1);
  }
}
