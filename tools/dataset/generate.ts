// Generates the packaged data set: www/public/localData/config.js and shops-1.js … shops-43.js.
// Usage: tsx tools/dataset/generate.ts [output directory]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createContext } from './context.ts';
import { CONFIG_FILE, FILE_COUNT, fileName, recordsInFile, type GroupBuild, type ShopRecord } from './types.ts';
import { renderDataFile, renderManifest } from './format.ts';
import { fillCommon } from './groups/common.ts';
import { build as buildSet1 } from './groups/set1.ts';
import { build as buildSet2 } from './groups/set2.ts';
import { build as buildSet3 } from './groups/set3.ts';

/**
 * Resolved from this module's own location, so the default does not depend on the directory the
 * command is started in.
 */
const DEFAULT_OUT_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../../www/public/localData');

/** Which files each group owns; a group may only return these. */
const GROUP_FILES: Record<string, readonly number[]> = {
  set1: [1, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19],
  set2: [2, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29, 3, 30, 31, 32, 33, 34, 35],
  set3: [4, 5, 6, 7, 8, 9, 36, 37, 38, 39, 40, 41, 42, 43],
};

/** Runs the groups in order (set1, set2, set3), then fills the files none of them returned. */
function buildDataSet(): Map<number, ShopRecord[]> {
  const ctx = createContext();
  const groups: [string, GroupBuild][] = [
    ['set1', buildSet1],
    ['set2', buildSet2],
    ['set3', buildSet3],
  ];
  // Each group's files enter ctx.built before the next group runs, so set2 is called with set1's
  // files already there; reordering changes what a group can read.
  for (const [group, build] of groups) {
    const files = build(ctx);
    for (const [fileNo, records] of files) {
      // The lookup needs a GROUP_FILES entry under the same key as in `groups`; without one,
      // `includes` is called on undefined and throws.
      if (!GROUP_FILES[group].includes(fileNo)) throw new Error(`${group} returned shops-${fileNo}, which it does not own`);
      // A wrong length has to stop here, because fillCommon skips files already in ctx.built and
      // would not top them up.
      if (records.length !== recordsInFile(fileNo)) {
        throw new Error(`${group}: shops-${fileNo} has ${records.length} records, not ${recordsInFile(fileNo)}`);
      }
      ctx.built.set(fileNo, records);
    }
  }
  // Must follow the loop: it takes every number absent from ctx.built as its own and subtracts the
  // built records from its whole-set targets.
  fillCommon(ctx);
  const all = new Map<number, ShopRecord[]>();
  for (let i = 1; i <= FILE_COUNT; i++) all.set(i, ctx.built.get(i)!);
  return all;
}

/** File name → file content of the whole data set. */
function renderDataSet(files: Map<number, ShopRecord[]>): Map<string, string> {
  const out = new Map<string, string>();
  out.set(CONFIG_FILE, renderManifest());
  for (let i = 1; i <= FILE_COUNT; i++) out.set(fileName(i), renderDataFile(i, files.get(i)!));
  return out;
}

export function generate(outDir: string = DEFAULT_OUT_DIR): void {
  // All content is rendered in memory first, so an error while building or rendering leaves the
  // output directory untouched.
  const rendered = renderDataSet(buildDataSet());
  mkdirSync(outDir, { recursive: true });
  for (const [name, content] of rendered) writeFileSync(join(outDir, name), content, 'utf8');
}

// True only when this module is the script being run; importing it for `generate` writes nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const outDir = process.argv[2] ? resolve(process.argv[2]) : DEFAULT_OUT_DIR;
  generate(outDir);
  console.log(`packaged data set written to ${outDir}`);
}
