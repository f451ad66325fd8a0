import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

export const LANGS = ['hu-HU', 'en-US', 'de-DE'] as const;
export type Lang = (typeof LANGS)[number];

export function tablePath(lang: string): string {
  // Path arithmetic rather than URL resolution: under a page environment the global URL is the page's own.
  return join(dirname(fileURLToPath(import.meta.url)), '../../../www/public/locales', lang, 'translation.js');
}

/** Runs the table scripts as the page does, in page order, over one empty store. */
export function loadTables(): { store: Record<string, unknown>; globals: string[] } {
  const store: Record<string, unknown> = {};
  const context = vm.createContext({ langResourceStore: store });
  for (const lang of LANGS) {
    vm.runInContext(readFileSync(tablePath(lang), 'utf8'), context, { filename: tablePath(lang) });
  }
  return { store, globals: Object.keys(context) };
}

/** The leaves of a table as [dotted key, value] in table order. */
export function flatten(node: unknown, prefix = ''): [string, unknown][] {
  if (node === null || typeof node !== 'object' || Array.isArray(node)) return [[prefix, node]];
  return Object.entries(node as Record<string, unknown>).flatMap(([name, child]) =>
    flatten(child, prefix ? `${prefix}.${name}` : name),
  );
}
