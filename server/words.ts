// The shops' search texts held in memory for the text search: all of them in one string, so that
// finding the shops whose text holds a word is a few fast scans of that string, not a test of every row.
// The search texts change only when shops are added, and the index is made again then.

const SEPARATOR = '\n';

export class TextIndex {
  // The texts as their UTF-8 bytes, one byte per character of a JavaScript string: a word's bytes stand
  // in a text's bytes exactly when the word stands in the text, and such a string is scanned fastest.
  private readonly all: string;
  private readonly starts: number[];
  private readonly rowids: number[];

  constructor(rows: ReadonlyArray<{ rowid: number; text: string }>) {
    const parts: string[] = [];
    this.starts = [];
    this.rowids = [];
    let at = 0;
    for (const { rowid, text } of rows) {
      const bytes = Buffer.from(text.replace(/\n/g, ' '), 'utf8').toString('latin1');
      this.starts.push(at);
      this.rowids.push(rowid);
      parts.push(bytes);
      at += bytes.length + SEPARATOR.length;
    }
    this.all = parts.join(SEPARATOR);
  }

  // Searched words come again and again (city names, street names), and the texts do not change.
  private readonly found = new Map<string, string>();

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
    const needle = Buffer.from(word, 'utf8').toString('latin1');
    const out: number[] = [];
    // A word across lines cannot be looked up here: every shop is then a candidate, and instr() decides.
    if (needle.includes(SEPARATOR)) return [...this.rowids].sort((a, b) => a - b);
    let from = 0;
    let row = 0;
    for (;;) {
      const hit = this.all.indexOf(needle, from);
      if (hit < 0) break;
      // The text the hit lies in: the last one that starts at or before it.
      let lo = row;
      let hi = this.starts.length - 1;
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1;
        if (this.starts[mid] <= hit) lo = mid;
        else hi = mid - 1;
      }
      out.push(this.rowids[lo]);
      row = lo + 1;
      if (row >= this.starts.length) break;
      from = this.starts[row];
    }
    return out.sort((a, b) => a - b);
  }
}
