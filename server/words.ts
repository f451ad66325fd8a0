// The shops' search texts held in memory for the text search, with the list of the shops that hold each
// of their words. A searched word may stand anywhere in a text, even across blanks ("1052 b"), but each
// of its blank-free pieces stands inside one word of the text: the shops holding a word that contains
// such a piece are the only candidates, and the text itself decides. The search texts change only when
// shops are added, and the index is made again then.

// Pieces of texts and of searched words are split at the same characters, so that the above holds.
const BLANKS = /\s+/;

/** The shops of one piece: the lists of every indexed word that contains it, and how many they name. */
interface Piece {
  lists: ReadonlyArray<readonly number[]>;
  size: number;
}

// Merging this many lists as they are read costs little; the lists of more words are joined in one go.
const MERGE_AT_MOST = 8;
const JOINED_AT_MOST = 4_000_000;

export class TextIndex {
  private readonly texts: string[] = [];
  private readonly rowids: number[] = [];
  // For each word of the texts, the positions (ascending) of the texts that hold it.
  private readonly postings = new Map<string, number[]>();
  private readonly words: string[];

  /** Rows in ascending row number. */
  constructor(rows: ReadonlyArray<{ rowid: number; text: string }>) {
    const sorted = [...rows].sort((a, b) => a.rowid - b.rowid);
    for (const { rowid, text } of sorted) {
      const at = this.texts.length;
      this.texts.push(text);
      this.rowids.push(rowid);
      for (const word of text.split(BLANKS)) {
        if (word === '') continue;
        const list = this.postings.get(word);
        if (!list) this.postings.set(word, [at]);
        else if (list[list.length - 1] !== at) list.push(at);
      }
    }
    this.words = [...this.postings.keys()];
  }

  get size(): number {
    return this.texts.length;
  }

  // Searched words come again and again (city names, street names), and the texts do not change.
  private readonly pieces = new Map<string, Piece>();
  private readonly found = new Map<string, string>();

  private piece(text: string): Piece {
    let p = this.pieces.get(text);
    if (!p) {
      const lists: number[][] = [];
      let size = 0;
      for (const w of this.words) {
        if (w.includes(text)) {
          const list = this.postings.get(w)!;
          lists.push(list);
          size += list.length;
        }
      }
      p = { lists, size };
      if (this.pieces.size >= 5000) this.pieces.clear();
      this.pieces.set(text, p);
    }
    return p;
  }

  /** The narrowest piece of the word: the fewest candidates; none for a word of blanks alone. */
  private narrowest(word: string): Piece | undefined {
    let best: Piece | undefined;
    for (const text of word.split(BLANKS)) {
      if (text === '') continue;
      const p = this.piece(text);
      if (!best || p.size < best.size) best = p;
    }
    return best;
  }

  /** About how many shops hold the word: at least as many as do, and often exactly that. */
  estimate(word: string): number {
    return this.narrowest(word)?.size ?? this.texts.length;
  }

  /**
   * The row numbers, ascending, of the shops whose text holds every word, produced as they are asked
   * for: the rarest word names the candidates, and the reader stops when it has what it needs.
   */
  *rowsHoldingAll(words: readonly string[]): Generator<number, void, undefined> {
    const ordered = [...words].map((w) => ({ w, n: this.estimate(w) })).sort((a, b) => a.n - b.n).map((x) => x.w);
    const holds = (i: number) => ordered.every((w) => this.texts[i].includes(w));
    const rarest = ordered.length ? this.narrowest(ordered[0]) : undefined;
    if (!rarest || rarest.size * 4 > this.texts.length) {
      // Most texts are candidates: reading them in order finds the first matches soonest.
      for (let i = 0; i < this.texts.length; i++) if (holds(i)) yield this.rowids[i];
      return;
    }
    for (const i of this.positions(rarest)) if (holds(i)) yield this.rowids[i];
  }

  // The joined lists of pieces that many words contain, kept while they name no more than this in all.
  private readonly joins = new Map<Piece, Int32Array>();
  private joinedSize = 0;

  private joined(p: Piece): Int32Array {
    let all = this.joins.get(p);
    if (!all) {
      const seen = new Uint8Array(this.texts.length);
      for (const list of p.lists) for (const i of list) seen[i] = 1;
      let n = 0;
      for (let i = 0; i < seen.length; i++) n += seen[i];
      all = new Int32Array(n);
      for (let i = 0, k = 0; i < seen.length; i++) if (seen[i]) all[k++] = i;
      if (this.joinedSize + n > JOINED_AT_MOST) {
        this.joins.clear();
        this.joinedSize = 0;
      }
      this.joins.set(p, all);
      this.joinedSize += n;
    }
    return all;
  }

  /** The positions, ascending and once each, that the piece's lists name. */
  private *positions(p: Piece): Generator<number, void, undefined> {
    if (p.lists.length === 1) {
      yield* p.lists[0];
      return;
    }
    if (p.lists.length > MERGE_AT_MOST) {
      yield* this.joined(p);
      return;
    }
    const heads = p.lists.map(() => 0);
    let last = -1;
    for (;;) {
      let min = Infinity;
      let which = -1;
      for (let k = 0; k < p.lists.length; k++) {
        const v = p.lists[k][heads[k]];
        if (v !== undefined && v < min) {
          min = v;
          which = k;
        }
      }
      if (which < 0) return;
      heads[which]++;
      if (min !== last) yield min;
      last = min;
    }
  }

  /** The row numbers of the shops whose search text holds the word, as the JSON text of an ascending list. */
  rowsHoldingJson(word: string): string {
    let json = this.found.get(word);
    if (json === undefined) {
      json = JSON.stringify(this.rowsHolding(word));
      if (this.found.size >= 5000) this.found.clear();
      this.found.set(word, json);
    }
    return json;
  }

  /** The row numbers, ascending, of the shops whose search text holds the word. */
  rowsHolding(word: string): number[] {
    return [...this.rowsHoldingAll([word])];
  }
}
