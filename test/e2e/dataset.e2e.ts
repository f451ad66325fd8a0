/*
 * Loads the packaged data files in a real browser through the page's own loader and checks their
 * record counts against the manifest. The loop runs inside the page, because each script leaves
 * its content in a window global, and only the totals come back.
 */
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, open, waitForLine } from './browser.ts';

const base = inject('baseUrl');
let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

it('the page loads the manifest and all 43 data files through its own loader', async () => {
  const o = await open(browser, base + 'index.html');
  await waitForLine(o, /^!LOADED app setting: /);
  const r = await o.page.evaluate(async () => {
    const w = window as unknown as {
      app: { offlineModel: { loadFile(name: string): Promise<void> } };
      localdataconfiguration: { files: string[]; numRecords: number; members: string };
      pexumoShopList: unknown[][];
    };
    await w.app.offlineModel.loadFile('config.js');
    const cfg = w.localdataconfiguration;
    const ids = new Set<unknown>();
    const progress: number[] = [];
    let stored = 0;
    for (const f of cfg.files) {
      await w.app.offlineModel.loadFile(f);
      // A record is a plain array, so the id column is found from the comma-separated member
      // names. The list must be read before the next file replaces it.
      for (const rec of w.pexumoShopList) ids.add(rec[cfg.members.split(',').indexOf('id')]);
      stored += w.pexumoShopList.length;
      progress.push(stored);
    }
    return { files: cfg.files.length, numRecords: cfg.numRecords, stored, ids: ids.size, progress };
  });
  expect(r.files).toBe(43);
  expect(r.stored).toBe(4209);
  expect(r.numRecords).toBe(4209);
  expect(r.ids).toBe(4209);
  // 42 files of 100 records and a last one of 9 give 42 * 100 + 9 = 4209.
  expect(r.progress).toEqual(r.progress.map((_, k) => Math.min(100 * (k + 1), 4209)));
  expect(o.lines).toContain('loaded file: shops-43.js');
  await o.close();
}, 120000);
