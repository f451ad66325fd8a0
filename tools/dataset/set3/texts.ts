// Names, operators and addresses of one file. The name stands in a planned relation to the
// operator (identical, its upper-case form, differing in blanks, punctuation, an accent, or
// another text); addresses come first, since a street-label operator is made from the address.
import type { GenContext, Rng } from '../context.ts';
import * as W from './words.ts';
import type { Plan, NameClass } from './plan.ts';
import { choose, range, opKey } from './build.ts';

/**
 * Every array has n + 1 slots and is indexed by the 1-based record position, so slot 0 holds no
 * record. `street` is null where the plan gave the address as exact text.
 */
interface Texts {
  name: string[];
  operator: string[];
  address: string[];
  street: (W.Street | null)[];
  cls: NameClass[];
}

/**
 * Works in a fixed order: relation classes, then addresses, then names with operators, and last
 * the redraws that bring the shortest and longest texts to the planned lengths. All draws come
 * from the streams `R` hands out, so adding, removing or reordering a draw changes the texts that
 * follow it.
 */
export function buildTexts(
  _ctx: GenContext, plan: Plan, R: (w: string) => Rng, zip: number[], r100: Set<number>, label: Set<number>, six: Set<number>,
): Texts {
  const { n } = plan;
  const all = range(1, n);
  const np = plan.names;
  const rr = R('names');
  const ra = R('address');
  // 'upper' doubles as the mark for "not yet assigned", which `free` tests. The rate-100 records
  // are written after the label lists, so 'same' wins where both name a position.
  const cls: NameClass[] = new Array(n + 1).fill('upper');
  for (const p of np.label ?? []) cls[p] = 'label';
  for (const p of np.labelSame ?? []) cls[p] = 'labelSame';
  for (const p of r100) cls[p] = 'same';
  const grouped = new Set((np.opGroups ?? []).flat());
  // Records of an operator group share one operator, so drawn classes keep away from them.
  const free = () => all.filter((p) => cls[p] === 'upper' && !r100.has(p) && !np.fixed?.[p] && !grouped.has(p) && !(np.upper ?? []).includes(p));
  const classes: [NameClass, typeof np.same][] = [['same', np.same], ['blank', np.blank], ['punct', np.punct], ['other', np.other], ['accent', np.accent]];
  // Positions the plan names first, then the counted ones among the rest.
  for (const [c, pc] of classes) {
    if (Array.isArray(pc)) for (const p of pc) cls[p] = c;
    else if (pc && typeof pc === 'object') for (const p of pc.with) cls[p] = c;
  }
  // Counted classes wait until all named positions are marked. `free` is evaluated anew for each
  // class, so one counted draw cannot take a record from another.
  for (const [c, pc] of classes) {
    if (pc === undefined || Array.isArray(pc)) continue;
    // In the object form `n` includes the named positions: { n: 5, with: [3, 9] } draws three
    // more.
    const count = typeof pc === 'number' ? pc : pc.n - pc.with.length;
    for (const p of choose(count, free(), rr, c)) cls[p] = c;
  }
  // Positions whose operator is put in upper case before the name is derived. Rate-100 records are
  // always in; other 'same' records are in unless listed as mixed or holding the six-key list.
  const opUpper = new Set<number>([...r100]);
  for (const p of all) if (cls[p] === 'same' && !(np.sameMixed ?? []).includes(p) && !six.has(p)) opUpper.add(p);
  for (const p of choose(np.opUpper, all.filter((p) => ['punct', 'other', 'accent'].includes(cls[p]) && !np.fixed?.[p]), rr, 'opUpper')) opUpper.add(p);
  const mixedName = new Set(plan.mixedName ?? []);
  const mixedAddr = new Set(plan.mixedAddress ?? []);
  const ap = plan.addr ?? {};
  const has = (list: number[] | undefined, p: number) => (list ?? []).includes(p);
  const [nMin, nMax] = np.nameLen ?? [7, 36];
  const [oMin, oMax] = np.opLen ?? [7, 36];
  const [aMin, aMax] = ap.len ?? [7, 38];

  const name: string[] = new Array(n + 1);
  const operator: string[] = new Array(n + 1);
  const address: string[] = new Array(n + 1);
  const street: (W.Street | null)[] = new Array(n + 1).fill(null);
  const group = new Map<number, number>();
  (np.opGroups ?? []).forEach((g, i) => g.forEach((p) => group.set(p, i)));
  const groupOp = new Map<number, string>();

  // ---- addresses
  const sameAddr = new Map<number, number>();
  // The first position of a group is the source and the others are copies: [4, 9, 12] maps 9 to 4
  // and 12 to 4.
  for (const g of ap.same ?? []) for (const p of g.slice(1)) sameAddr.set(p, g[0]);
  // Street types that the plan fixes: listed positions first, then the counts among the others.
  const typeOf = new Map<number, string>();
  if (ap.types) {
    const rt = R('street types');
    // Copies of an address take their type from the record they copy, even a mixed-case one.
    const leads = new Set(sameAddr.values());
    // The skip set limits only the random part of a count. Positions listed by the plan, alone or
    // in `with`, get their type regardless.
    const skip = new Set([...(ap.noType ?? []), ...[...mixedAddr].filter((p) => !leads.has(p)), ...Object.keys(ap.fixed ?? {}).map(Number), ...sameAddr.keys()]);
    for (const [t, v] of Object.entries(ap.types)) if (Array.isArray(v)) for (const p of v) typeOf.set(p, t);
    let open = all.filter((p) => !skip.has(p) && !typeOf.has(p));
    for (const [t, v] of Object.entries(ap.types)) {
      if (Array.isArray(v)) continue;
      const k = typeof v === 'number' ? v : v.n;
      const chosen = typeof v === 'number' ? rt.shuffle(open).slice(0, k) : [...v.with, ...rt.shuffle(open.filter((p) => !v.with.includes(p))).slice(0, k - v.with.length)];
      for (const p of chosen) typeOf.set(p, t);
      open = open.filter((p) => !typeOf.has(p));
    }
  }
  const genAddress = (p: number): [string, W.Street] => {
    const s = W.street(ra);
    if (typeOf.has(p)) s.type = typeOf.get(p)!;
    // Runs before the text is built, because the later replacements search for `s.type` exactly as
    // it stands in the address.
    if (mixedAddr.has(p) && s.type === 'U') s.type = 'U.';
    let a: string;
    if (has(ap.hrsz, p)) a = `${W.upper(s.name)} ${s.type} HRSZ ${ra.int(100, 4999)}/${ra.int(1, 9)}`;
    else if (has(ap.noNumber, p)) a = `${W.upper(s.name)} ${s.type}`;
    else a = W.addressText(s, W.houseNumber(ra));
    if (has(ap.noType, p)) a = a.replace(` ${s.type} `, ' ');
    if (has(ap.remark, p)) a += ` (${ra.pick(['PIAC', 'BUSZMEGÁLLÓ', 'VASÚTÁLLOMÁS', 'MOL KÚT', 'OMV KÚT', 'TESCO', 'SPAR', 'ABC'])})`;
    // Doubles the last blank only. The pattern needs a word at the very end, which is why the
    // trailing blank is added as the final step.
    if (has(ap.doubleBlank, p)) a = a.replace(/ (\S+)$/, '  $1');
    if (mixedAddr.has(p)) {
      // The lookahead for a blank makes the match cover the whole word, so "U" cannot match just
      // the start of "Utca".
      a = W.titleCase(a).replace(/ (U|Út|Tér|Krt|Köz|Utca|Ut)(\.?)(?= )/u, (_m, t: string, d: string) => ` ${t.toLocaleLowerCase('hu-HU')}${d}`);
      a = a.replace(/Hrsz/u, 'hrsz.');
    }
    if (has(ap.oneLower, p)) {
      // Collects the upper-case letters after the first character and lowers the middle one. For
      // "FŐ U 12" the indexes are [1, 3], the pick is index 3, and the result is "FŐ u 12".
      const idx = [...a].map((ch, i) => (/[A-ZÁÉÍÓÖŐÚÜŰ]/u.test(ch) && i > 0 ? i : -1)).filter((i) => i > 0);
      const j = idx[Math.floor(idx.length / 2)];
      a = a.slice(0, j) + a[j].toLocaleLowerCase('hu-HU') + a.slice(j + 1);
    }
    if (has(ap.trailingBlank, p)) a += ' ';
    return [a, s];
  };
  // Comparison key that ignores case, blanks and points: "Fő u. 5" and "FŐ U 5" both give "FŐU5".
  const addrKey = (a: string) => W.upper(a).replace(/[\s.]+/g, '');
  const usedAddr = new Map<number, Set<string>>();
  // Records the text and reserves its key within the postcode. When a later redraw replaces an
  // address, the old key stays reserved.
  const takeAddr = (p: number, a: string, s: W.Street | null) => {
    address[p] = a;
    street[p] = s;
    const seen = usedAddr.get(zip[p]) ?? new Set<string>();
    seen.add(addrKey(a));
    usedAddr.set(zip[p], seen);
  };
  for (const p of all) {
    if (ap.fixed?.[p] !== undefined) {
      takeAddr(p, ap.fixed[p], null);
      continue;
    }
    if (sameAddr.has(p)) continue;
    for (let tries = 0; ; tries++) {
      const [a, s] = genAddress(p);
      const seen = usedAddr.get(zip[p]);
      // Wrong lengths and repeats within the postcode are redrawn 300 times; after that the next
      // text is accepted as it is, so the loop ends.
      if ((a.length < aMin || a.length > aMax || seen?.has(addrKey(a))) && tries < 300) continue;
      takeAddr(p, a, s);
      break;
    }
  }
  for (const [p, q] of sameAddr) {
    address[p] = address[q];
    street[p] = street[q];
  }
  // Sources of shared addresses are left out along with their copies, since redrawing a source
  // would break the equality with the copies.
  const addrFree = all.filter((p) => ap.fixed?.[p] === undefined && !sameAddr.has(p) && ![...sameAddr.values()].includes(p));
  fitLength(address, addrFree, aMin, aMax, rr, (p) => {
    const [a, s] = genAddress(p);
    return usedAddr.get(zip[p])?.has(addrKey(a)) ? null : { apply: () => takeAddr(p, a, s), len: a.length };
  }, `shops-${plan.file} address`);

  // ---- names and operators
  const usedOps = new Map<number, Set<string>>();
  // Builds one [name, operator] pair for the record's class without storing it. Null means the
  // drawn operator cannot carry the relation or is already used in the postcode, and the caller
  // must draw again. `base` offers a ready operator, which group and label records ignore.
  const gen = (p: number, base?: string): [string, string] | null => {
    const c = cls[p];
    const g = group.get(p);
    let op: string;
    if (g !== undefined && groupOp.has(g)) op = groupOp.get(g)!;
    else if (c === 'label' || c === 'labelSame') op = W.streetLabel(street[p] ?? W.street(rr));
    else op = base ?? W.operatorText(rr, !np.noSoleTraders);
    const plain = op;
    if ((np.opQuotes ?? []).includes(p) && !op.includes('"')) {
      // With a legal form everything before it is quoted, so "Kis Bolt Kft." becomes ""Kis Bolt""
      // Kft.; otherwise only the first word is.
      op = / (Bt|Kkt|Kft|E\.V)\.$/u.test(op) ? op.replace(/^(.*) (\S+)$/u, '""$1"" $2') : op.replace(/^(\S+)/, '""$1""');
    }
    let nm: string;
    switch (c) {
      case 'same':
        if (opUpper.has(p)) op = W.upper(op);
        nm = op;
        break;
      case 'upper':
        nm = W.upper(op);
        break;
      case 'blank':
        if ((np.joinBlank ?? []).includes(p)) {
          if (!op.includes(' ')) return null;
          if (opUpper.has(p)) op = W.upper(op);
          // A string pattern replaces one match only, so just the first two words are joined.
          nm = W.upper(op).replace(' ', '');
          break;
        }
        // The blank is doubled in the operator and collapsed in the name: "Kis Bolt  Kft." goes
        // with "KIS BOLT KFT.".
        if (!/ {2}/.test(op)) op = op.replace(/ (\S+)$/, '  $1');
        if (opUpper.has(p)) op = W.upper(op);
        nm = W.upper(op).replace(/\s+/g, ' ');
        break;
      case 'punct':
        if (op.includes('"')) {
          if (opUpper.has(p)) op = W.upper(op);
          nm = W.upper(op).replace(/"/g, '');
          break;
        }
        // Tested before upper-casing, because the pattern knows the legal forms only in mixed
        // case. Without a final point to drop, name and operator would not differ in punctuation.
        if (!/ (Bt|Kkt|Kft|E\.V)\.$/u.test(op)) return null;
        if (opUpper.has(p)) op = W.upper(op);
        nm = W.upper(op).replace(/\.$/, '');
        break;
      case 'accent': {
        if (!/[ÁÉÍÓÖŐÚÜŰáéíóöőúüű]/u.test(op)) return null;
        if (opUpper.has(p)) op = W.upper(op);
        // Only the first accented letter is changed, since the pattern has no global flag.
        nm = W.upper(op).replace(/[ÁÉÍÓÖŐÚÜŰ]/u, (ch) => W.stripOne(ch)).replace(/\.$/, '');
        break;
      }
      case 'other': {
        if (opUpper.has(p)) op = W.upper(op);
        const base = W.upper(op).replace(/ (BT|KKT|KFT|E\.V)\.$/u, '');
        // All three candidates are built before one is picked, so their inner draws use up random
        // numbers whichever wins.
        nm = rr.weighted([
          [`${base} ${rr.pick(['TRAFIK', 'DOHÁNYBOLT', 'NEMZETI DOHÁNYBOLT'])}`, 3],
          [W.upper(W.operatorText(rr, !np.noSoleTraders)), 2],
          [`${base} ${np.noSoleTraders ? 'KERESKEDÉS' : 'E.V.'}`, 1],
        ] as const);
        // Rejects a name equal to the operator apart from blanks and punctuation, as when "E.V."
        // is appended again to an operator that already ended with it.
        if (W.upper(nm).replace(/[^\p{L}\p{N}]/gu, '') === W.upper(op).replace(/[^\p{L}\p{N}]/gu, '')) return null;
        break;
      }
      case 'label':
        nm = W.upper(W.operatorText(rr, !np.noSoleTraders));
        break;
      case 'labelSame':
        nm = op;
        break;
    }
    if (mixedName.has(p) && c !== 'labelSame') {
      if (c === 'same') {
        // Title case turns "E.V." into "E.v.", so the legal form is restored. The name is copied
        // afterwards to stay identical.
        op = W.titleCase(op).replace(/ (Bt|Kkt|Kft|E\.v)\.$/u, (_m, l: string) => ` ${l === 'E.v' ? 'E.V' : l}.`);
        nm = op;
      } else nm = W.titleCase(nm);
    }
    const k = opKey(op);
    // Only the first member of an operator group is checked; the later ones repeat its operator on
    // purpose.
    const dupe = (g === undefined || !groupOp.has(g)) && usedOps.get(zip[p])?.has(k);
    if (dupe) return null;
    lastPlain = plain;
    return [nm, op];
  };
  // Carries the operator as it was before quoting, blank doubling or case changes from a
  // successful `gen` to the `take` right after it.
  let lastPlain = '';
  const take = (p: number, nm: string, op: string, plain = op) => {
    const g = group.get(p);
    // The first stored member fixes the group's operator in its plain form, so each later member
    // can apply its own class to it.
    if (g !== undefined && !groupOp.has(g)) groupOp.set(g, plain);
    const seen = usedOps.get(zip[p]) ?? new Set<string>();
    seen.add(opKey(op));
    usedOps.set(zip[p], seen);
    name[p] = nm;
    operator[p] = op;
  };
  for (const p of all) {
    if (np.fixed?.[p]) {
      take(p, np.fixed[p][0], np.fixed[p][1]);
      continue;
    }
    for (let tries = 0; ; tries++) {
      const got = gen(p);
      if (!got) {
        if (tries > 2000) throw new Error(`shops-${plan.file}: no name for ${p} (${cls[p]})`);
        continue;
      }
      const [nm, op] = got;
      // Length misses are tolerated after 500 tries, whereas a null from `gen` is never stored and
      // ends in an error.
      if ((nm.length < nMin || nm.length > nMax || op.length < oMin || op.length > oMax) && tries < 500) continue;
      take(p, nm, op, lastPlain);
      break;
    }
  }
  for (const p of np.opDoubleBlank ?? []) if (!/ {2}/.test(operator[p])) operator[p] = operator[p].replace(/ (\S+)$/, '  $1');
  // Length ends: regenerate single records (outside operator groups) until both ends are met.
  const nameFree = all.filter((p) => !np.fixed?.[p] && !group.has(p) && !(np.opDoubleBlank ?? []).includes(p) && !(np.keepOut ?? []).includes(p));
  // Operators by length, for the records that must reach a length end.
  const pool = new Map<number, string[]>();
  // Long operators are rare in plain draws, so some get an extra given name before their last word
  // to widen the range of lengths.
  for (let i = 0; i < 20000; i++) {
    let o = W.operatorText(rr, !np.noSoleTraders);
    if (rr.chance(0.3)) o = o.replace(/ (\S+)$/, ` ${rr.pick(W.GIVEN)} $1`);
    pool.set(o.length, [...(pool.get(o.length) ?? []), o]);
  }
  const poolNear = (len: number) => {
    for (let d = 0; d < 12; d++) {
      // Steps outward from the wanted length: for 36 it looks at 36, 35, 37, 34, 38 and so on. The
      // 0.7 chance sometimes passes over a filled length for variety.
      const l = len + (d % 2 ? -(d + 1) / 2 : d / 2);
      const list = pool.get(l);
      if (list && rr.chance(0.7)) return rr.pick(list);
    }
    return undefined;
  };
  const tryBoth = (p: number, aim: number) => {
    // The aim is loosened a little because a class can make name and operator differ in length,
    // for example by a dropped point.
    const got = gen(p, poolNear(aim + rr.int(-2, 2)));
    if (!got) return null;
    const [nm, op] = got;
    if (nm.length < nMin || nm.length > nMax || op.length < oMin || op.length > oMax) return null;
    return { nm, op };
  };
  fitLength(name, nameFree, nMin, nMax, rr, (p, target) => {
    const g = tryBoth(p, target);
    return g && { apply: () => take(p, g.nm, g.op), len: g.nm.length };
  }, `shops-${plan.file} name`, operator, oMin, oMax);
  // Names were fitted first, so they are passed as the partner here; otherwise fitting the
  // operators could undo their ends.
  fitLength(operator, nameFree, oMin, oMax, rr, (p, target) => {
    const g = tryBoth(p, target);
    return g && { apply: () => take(p, g.nm, g.op), len: g.op.length };
  }, `shops-${plan.file} operator`, name, nMin, nMax);
  return { name, operator, address, street, cls };
}

/**
 * Makes the shortest text exactly `lo` and the longest exactly `hi` characters long by drawing
 * new texts for single records. `partner` is a coupled member whose own ends must hold too.
 */
function fitLength(
  texts: string[], free: number[], lo: number, hi: number, rr: Rng,
  draw: (p: number, target: number) => { apply: () => void; len: number } | null, what: string,
  partner?: string[], pLo?: number, pHi?: number,
) {
  const ends = () => {
    const ls = texts.filter((t) => t !== undefined).map((t) => t.length);
    return [Math.min(...ls), Math.max(...ls)];
  };
  const partnerEnds = () => {
    if (!partner) return [pLo, pHi];
    const ls = partner.filter((t) => t !== undefined).map((t) => t.length);
    return [Math.min(...ls), Math.max(...ls)];
  };
  for (const target of [lo, hi]) {
    if (ends()[target === lo ? 0 : 1] === target) continue;
    const [pl, ph] = partnerEnds();
    let done = false;
    for (let tries = 0; tries < 30000 && !done; tries++) {
      const p = free[Math.floor(rr.next() * free.length)];
      // Keep the other end and the partner's ends where they are.
      const cur = texts[p].length;
      const [l0, h0] = ends();
      // Skips a record that is the only one holding an end already at its goal. With `lo` 7 and a
      // single 7-character text, that text is not replaced while the longest is sought.
      if ((cur === l0 && texts.filter((t) => t?.length === l0).length === 1 && l0 === lo) ||
          (cur === h0 && texts.filter((t) => t?.length === h0).length === 1 && h0 === hi)) continue;
      if (partner) {
        const pc = partner[p].length;
        // The partner's sole shortest and longest texts are protected too, because applying a draw
        // may rewrite both members of the record.
        if ((pc === pl && partner.filter((t) => t?.length === pl).length === 1) || (pc === ph && partner.filter((t) => t?.length === ph).length === 1)) continue;
      }
      const got = draw(p, target);
      // Nothing is stored until the length matches exactly, so failed draws leave the texts
      // untouched.
      if (got && got.len === target) {
        got.apply();
        done = true;
      }
    }
    if (!done) throw new Error(`${what}: cannot reach length ${target}`);
  }
}
