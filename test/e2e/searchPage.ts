// The page opened as on a later run (the settings record stored, so the first search starts at once),
// at a granted position; shared by the search tests and the search benchmark.
import type { Browser } from 'playwright-core';
import { open, startAsLaterRun, type OpenedPage } from './browser.ts';

export const PECS = { latitude: 46.0727, longitude: 18.2323 };

/** Waits until a search has shown its list (or failed) and the loading indicator is down. */
export async function listWritten(o: OpenedPage, since = 0): Promise<void> {
  const done = (l: string) => l.startsWith('SEARCH FAILED: ') || l === 'LIST WRITTEN';
  await o.page.evaluate(() => {
    const list = document.getElementById('list')!;
    new MutationObserver((_m, obs) => {
      console.log('LIST WRITTEN');
      obs.disconnect();
    }).observe(list, { childList: true });
  });
  const t0 = Date.now();
  while (!o.lines.slice(since).some(done)) {
    if (Date.now() - t0 > 15000) throw new Error('no list written; lines:\n' + o.lines.join('\n'));
    await new Promise((r) => setTimeout(r, 25));
  }
  await o.page.waitForFunction(() => document.getElementById('loader')!.style.display !== 'block');
}

/** Opens the page, stores the personal data, reloads and waits for the first list. */
export async function laterRun(browser: Browser, base: string, position = PECS): Promise<OpenedPage> {
  const o = await open(browser, base + 'index.html', { geolocation: position, permissions: ['geolocation'] });
  await startAsLaterRun(o);
  await listWritten(o);
  return o;
}
