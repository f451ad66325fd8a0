// The size of the page's JavaScript, gzip, as Chromium loads it: every script the built page asks for
// from its start until the shell has started (the module bundle with its chunks; the translation tables
// and the other page scripts are reported apart). The bodies are taken from the browser's responses and
// compressed here at the default gzip level. Sizes in kB of 1000 bytes, as the build reports them. Set PEXUMO_BENCH_SKIP_BUILD=1 to measure the page already in
// dist/.
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { builtPage, servePage } from './built.ts';
import { launch } from '../e2e/browser.ts';
import { median } from './store.ts';

/** The goal after the foundation work, and the goal of the whole app once every screen is built. */
const GOALS = { now: 115, app: 140 };
const WARM_UP = 1;
const RUNS = 3;

interface Loaded {
  bundle: number;
  other: number;
  files: string[];
}

async function load(browser: Browser, url: string): Promise<Loaded> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const bodies: Promise<{ url: string; gz: number }>[] = [];
  page.on('response', (r) => {
    if (r.request().resourceType() !== 'script' || !r.ok()) return;
    bodies.push(r.body().then((b) => ({ url: r.url(), gz: gzipSync(b).length })));
  });
  try {
    await page.goto(url);
    await page.waitForFunction(() => document.body.className === '' && !!(window as { app?: { kendoApp?: unknown } }).app?.kendoApp, undefined, { timeout: 30000 });
    const all = await Promise.all(bodies);
    const isBundle = (u: string) => new URL(u).pathname.includes('/assets/');
    return {
      bundle: all.filter((s) => isBundle(s.url)).reduce((n, s) => n + s.gz, 0),
      other: all.filter((s) => !isBundle(s.url)).reduce((n, s) => n + s.gz, 0),
      files: all.map((s) => new URL(s.url).pathname),
    };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const dist = await builtPage();
  const server = await servePage(dist);
  const url = server.url.replace(/\/?$/, '/') + 'index.html';
  const browser = await launch();
  try {
    const runs: Loaded[] = [];
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      const r = await load(browser, url);
      if (i >= WARM_UP) runs.push(r);
    }
    const kb = (bytes: number) => bytes / 1000;
    const bundle = kb(median(runs.map((r) => r.bundle)));
    const other = kb(median(runs.map((r) => r.other)));
    const mark = (goal: number) => `goal <= ${goal} kB: ${bundle <= goal ? 'met' : 'NOT met'}`;
    console.log(`Page JavaScript loaded by Chromium until the shell has started, gzip, median of ${RUNS}:`);
    console.log(`  the app's bundle (${runs[0]!.files.filter((f) => f.includes('/assets/')).length} files): ${bundle.toFixed(1)} kB (${mark(GOALS.now)}; whole app ${mark(GOALS.app)})`);
    console.log(`  the page's other scripts (translation tables and the like): ${other.toFixed(1)} kB (no goal of its own)`);
  } finally {
    await browser.close();
    await server.close();
  }
}

const invoked = process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname);
if (invoked) await run();
