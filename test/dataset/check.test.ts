/*
 * Runs the data set checker and generator against the shipped files in DEFAULT_DIR. The checker
 * returns a list of failure messages, so an empty list means a pass. Tests that need to write work
 * in their own temporary folder, removed in a finally block even when an assertion fails, and the
 * shipped files are only read or copied.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync, cpSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkDataSet, DEFAULT_DIR } from '../../tools/dataset/check.ts';
import { generate } from '../../tools/dataset/generate.ts';

describe('packaged data set', () => {
  it('the shipped files pass the format, whole-set and profile checks', () => {
    expect(checkDataSet(DEFAULT_DIR)).toEqual([]);
  });

  it('the generator writes the shipped bytes, the same on every run', () => {
    const a = mkdtempSync(join(tmpdir(), 'pexumo-ds-'));
    const b = mkdtempSync(join(tmpdir(), 'pexumo-ds-'));
    try {
      generate(a);
      generate(b);
      // Sorted on both sides, since the order of a directory listing is not guaranteed.
      const names = readdirSync(a).sort();
      expect(names).toHaveLength(44);
      expect(readdirSync(b).sort()).toEqual(names);
      for (const n of names) {
        const bytes = readFileSync(join(a, n));
        expect(readFileSync(join(b, n)).equals(bytes), n).toBe(true);
        // A change to the generator's output therefore fails here until the shipped files are
        // changed to match.
        expect(readFileSync(join(DEFAULT_DIR, n)).equals(bytes), `${n} differs from the shipped file`).toBe(true);
      }
    } finally {
      rmSync(a, { recursive: true, force: true });
      rmSync(b, { recursive: true, force: true });
    }
  });

  it('the checker notices a broken file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'pexumo-ds-'));
    try {
      cpSync(DEFAULT_DIR, dir, { recursive: true });
      const path = join(dir, 'shops-12.js');
      const lines = readFileSync(path, 'utf8').split('\n');
      // A wrong cell, a last record without its comma, and no trailer to signal the load.
      lines[1] = lines[1].replace(/,"u2[0-9a-z]{3}",/, ',"u2000",');
      lines[100] = lines[100].replace(/,$/, '');
      // Dropping lines comes last, because the edits above address lines by index.
      writeFileSync(path, lines.filter((l) => !l.startsWith('if(')).join('\n'));
      // Joined into one text so that each message is found whatever its order or company.
      const failures = checkDataSet(dir).join('\n');
      expect(failures).toMatch(/shops-12\.js line 101: record not followed by a comma/);
      expect(failures).toMatch(/shops-12\.js: the trailer did not resolve the load signal/);
      expect(failures).toMatch(/shops-12 #1: locationHash u2000/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('the checker notices a record that lies nearer its postcode than its figure', () => {
    const dir = mkdtempSync(join(tmpdir(), 'pexumo-ds-'));
    try {
      cpSync(DEFAULT_DIR, dir, { recursive: true });
      const path = join(dir, 'shops-5.js');
      const lines = readFileSync(path, 'utf8').split('\n');
      // Position 70 put 8.1 km from the nearest other record of its postcode, still in its own cell.
      lines[70] = lines[70].replace(/"[0-9.]+;[0-9.]+","u2mw4"/, '"47.502216;19.088731","u2mw4"');
      writeFileSync(path, lines.join('\n'));
      const failures = checkDataSet(dir);
      // The whole list is compared, so one moved record must yield exactly these two messages, in
      // this order: latitude 47.502216 is reported as 47.50.
      expect(failures).toEqual([
        'shops-5 70: 8137 m from the nearest other record of 1046, expected about 9.6 km',
        'shops-5 70: latitude 47.50 against 47.57 to 47.58, expected 47.49 against 47.57 to 47.58',
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
