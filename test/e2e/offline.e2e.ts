// The offline database in the built page in Chromium: the network goes, the offer to build the database
// is accepted, the progress runs to 4209 records, the nearest shops and a typed text are found with no
// online service at all; on the next start online, the update offer brings the changed records.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, open, startAsLaterRun, waitForLine, type OpenedPage } from './browser.ts';

const BUDAPEST = { latitude: 47.4979, longitude: 19.0402 };

let browser: Browser;
let o: OpenedPage;
const onlineRequests: string[] = [];

beforeAll(async () => {
  browser = await launch();
  o = await open(browser, inject('baseUrl') + 'index.html', { geolocation: BUDAPEST, permissions: ['geolocation'] });
  // A later run: the personal data are stored.
  await startAsLaterRun(o);
  await waitForLine(o, 'search from remote');
  // The start's search has had its answer, so no request of it is still on its way once the network goes.
  await o.page.waitForFunction(() => document.querySelectorAll('#list .list-item[data-item-id]').length > 0);
});

afterAll(async () => {
  await o?.close();
  await browser?.close();
});

/** Text of a value of the progress view. */
const shown = (name: string) => o.page.$eval(`#localdbCreate [data-value="${name}"]`, (el) => el.textContent);
const translated = (key: string) =>
  o.page.evaluate(
    (k) => k.split('.').reduce<unknown>((t, p) => (t as Record<string, unknown> | undefined)?.[p], (window.langResourceStore['hu-HU'] as { translation: unknown }).translation),
    key,
  );
const listIds = () => o.page.$$eval('#list .list-item[data-item-id]', (els) => els.map((el) => el.getAttribute('data-item-id')));

/** Waits until the console shows `line` after position `since`. */
async function lineAfter(since: number, line: string | RegExp, timeout = 20000): Promise<void> {
  const hit = () => o.lines.slice(since).some((l) => (typeof line === 'string' ? l === line : line.test(l)));
  const t0 = Date.now();
  while (!hit()) {
    if (Date.now() - t0 > timeout) throw new Error(`no line ${line}:\n${o.lines.slice(since).join('\n')}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

describe('without a network', () => {
  it('offers the database, builds it with its progress up to 4209 and lists the nearest shops from it', async () => {
    await o.page.route('**/odata/**', (route) => {
      onlineRequests.push(route.request().url());
      return route.abort();
    });
    // The phone reports the network gone.
    await o.page.evaluate(() => document.dispatchEvent(new Event('offline')));
    await o.page.waitForSelector('#modalview-offlinedb.shell-modal-open');

    // Every value the progress view shows for the stored records.
    await o.page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { progressSeen: string[] }).progressSeen = seen;
      const values = document.querySelector('#localdbCreate .offline-values')!;
      new MutationObserver(() => {
        const v = values.querySelector('[data-value="currentRecord"]')?.textContent;
        if (v && seen[seen.length - 1] !== v) seen.push(v);
      }).observe(values, { subtree: true, childList: true, characterData: true });
    });
    const since = o.lines.length;
    await o.page.click('#createOffline');
    await o.page.waitForSelector('#localdbCreate.shell-view-active');
    expect(await o.page.$eval('#modalview-offlinedb', (el) => el.classList.contains('shell-modal-open'))).toBe(false);

    await lineAfter(since, 'search from local', 30000);
    const seen = await o.page.evaluate(() => (window as unknown as { progressSeen: string[] }).progressSeen);
    expect(seen).toEqual(['0', ...Array.from({ length: 42 }, (_, i) => String((i + 1) * 100)), '4209']);
    expect(await shown('allRecords')).toBe('4209');
    expect(await shown('currentStatus')).toBe(await translated('offlinedb.settingsUpdated'));
    expect(await o.page.$eval('#localdbCreate progress', (el) => [(el as HTMLProgressElement).value, (el as HTMLProgressElement).max])).toEqual([4209, 4209]);

    // Back on the list, which the local store has filled.
    await o.page.waitForSelector('#listView.shell-view-active');
    await o.page.waitForFunction(() => document.querySelectorAll('#list .list-item[data-item-id]').length > 0);
    const distances = await o.page.$$eval('#list .list-item .distance', (els) => els.map((el) => el.textContent!));
    expect(distances.length).toBeLessThanOrEqual(20);
    expect(distances.every((d) => d.endsWith(' m'))).toBe(true);
    const setting = await o.page.evaluate(() => {
      const s = window.app!.settingModel.setting;
      return { has: s.hasOfflineDb, last: new Date(s.lastupdate!).toISOString() };
    });
    expect(setting).toEqual({ has: true, last: '2013-11-20T16:26:06.150Z' });
  });

  it('finds a typed place in the local store', async () => {
    const before = o.lines.length;
    await o.page.click('#listView .icon-search');
    await o.page.fill('#list-input', 'Pécs');
    await lineAfter(before, 'search from local');
    // The nearest list shown before may hold a street named after the city ("PÉCSI ÚT"), so wait until
    // every address shown names it: the text search's own list.
    // The addresses are read in the same step that finds the list, so a later list cannot slip in between.
    const found = await o.page.waitForFunction(() => {
      const shown = Array.from(document.querySelectorAll('#list .list-item .address')).map((el) => el.textContent!);
      return shown.length > 0 && shown.every((a) => /pécs/i.test(a)) ? shown : null;
    });
    const addresses = (await found.jsonValue())!;
    expect(addresses.length).toBeGreaterThan(0);
    expect(addresses.every((a) => /pécs/i.test(a))).toBe(true);
    expect(onlineRequests, `requests to the service while offline; console:\n${o.lines.slice(before).join('\n')}`).toEqual([]);
  });
});

describe('the next start online', () => {
  it('offers the update, and Update brings the changed records and searches again', async () => {
    await o.page.unroute('**/odata/**');
    await o.page.reload();
    await o.page.waitForSelector('#modalview-checkOnline.shell-modal-open', { timeout: 20000 });
    expect(await o.page.evaluate(() => window.app!.state.selectedView)).toBe('syncCheck');
    const since = o.lines.length;
    await o.page.click('#updateOffline');
    await lineAfter(since, /^Sync ALL OK: true$/);
    expect(await shown('currentStatus')).toBe(await translated('offlinedb.syncSuccess'));
    await lineAfter(since, 'search from remote');
    await o.page.waitForSelector('#listView.shell-view-active');
    const after = await o.page.evaluate(() => ({
      view: window.app!.state.selectedView,
      last: new Date(window.app!.settingModel.setting.lastupdate!).getTime(),
      token: window.app!.offlineModel.processIsEnabled,
    }));
    expect(after.view).toBe('list');
    expect(after.token).toBe('');
    expect(after.last).toBeGreaterThan(Date.parse('2013-11-20T16:26:06.150Z'));
    expect((await listIds()).length).toBeGreaterThan(0);
  });
});
