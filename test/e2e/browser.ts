// The browser side of the end-to-end tests: Chromium as the tools launch it, a page in a fresh context
// with its console lines recorded, and the waits on those lines.
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

export { launch } from '../../tools/chromium.ts';

export interface OpenedPage {
  page: Page;
  lines: string[];
  close(): Promise<void>;
}

/** Opens a page in a fresh context and records its console lines. */
export async function open(browser: Browser, url: string, opts: BrowserContextOptions & { init?: string } = {}): Promise<OpenedPage> {
  const { init, ...ctxOpts } = opts;
  const context = await browser.newContext(ctxOpts);
  // Nothing outside the machine is reachable; answer outside requests at once instead of waiting.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort());
  const page = await context.newPage();
  if (init) await page.addInitScript(init);
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.goto(url);
  return { page, lines, close: () => context.close() };
}

export async function waitForLine(o: OpenedPage, line: string | RegExp, timeout = 15000): Promise<void> {
  const t0 = Date.now();
  const hit = () => o.lines.some((l) => (typeof line === 'string' ? l === line : line.test(l)));
  while (!hit()) {
    if (Date.now() - t0 > timeout) throw new Error(`no console line ${line}; got:\n${o.lines.join('\n')}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Makes the next start a later run: waits for the settings to load, stores an adult's personal data and
 * reloads the page. The console lines of the first load are dropped.
 */
export async function startAsLaterRun(o: OpenedPage): Promise<void> {
  await waitForLine(o, /^!LOADED app setting: /);
  await o.page.evaluate(async () => {
    const s = window.app!.settingModel.setting;
    s.yearofbirth = '1980';
    s.sex = 'f';
    await s.save();
  });
  o.lines.length = 0;
  await o.page.reload();
}
