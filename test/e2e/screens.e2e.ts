// The screens in the built page in Chromium against the stand-in service: the first run to the list
// (by keyboard alone), the under-18 refusal, the settings with a language switch, a shop's details from
// the list, one rating per shop and phone, and an error report that reaches the service's store.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer } from '../../server/app.ts';
import { openDatabase } from '../../server/db.ts';
import { launch, open, waitForLine, type OpenedPage } from './browser.ts';
import { listWritten } from './searchPage.ts';

let browser: Browser;
let base: string;
let dir: string;
/**
 * Kept at file level because rateCount and reports open the same database beside the running
 * server.
 */
let dbFile: string;
let server: { url: string; close(): Promise<void> };

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'pexumo-e2e-screens-'));
  dbFile = path.join(dir, 'shops.db');
  // Seeded from the packaged data set at its first start.
  server = await startServer({ port: 0, password: 'e2e-screens-secret', dbFile, distDir: path.resolve('dist') });
  // Ends in exactly one slash, so that 'index.html' can be appended as it is.
  base = server.url.replace(/\/?$/, '/');
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
  // The guards cover a setup that stopped halfway: the directory comes first, then the server,
  // then the browser, and whichever was not reached is still undefined.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const BUDAPEST = { latitude: 47.498333, longitude: 19.040833 };

/**
 * Returns with the personal-data form open and nothing filled in. The caller goes on from there,
 * by adult() or by its own steps, and has to close the page itself.
 */
async function firstRun(): Promise<OpenedPage> {
  const o = await open(browser, base + 'index.html', { geolocation: BUDAPEST, permissions: ['geolocation'] });
  await waitForLine(o, /^!LOADED app setting: /);
  await o.page.waitForFunction(() => document.getElementById('modalview-login')!.classList.contains('shell-modal-open'));
  return o;
}

/**
 * A missing element counts as not visible. An element inside a hidden parent does too: display:
 * none leaves it without client rects, and visibility is inherited into its computed style.
 */
const visible = (p: Page, sel: string) =>
  p.evaluate((s) => {
    const el = document.querySelector<HTMLElement>(s);
    return !!el && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  }, sel);

/**
 * Falls back to the class name for an element without an id, which also gives tabTo something to
 * show in its error.
 */
const activeId = (p: Page) => p.evaluate(() => document.activeElement?.id || document.activeElement?.className || '');

/** Presses Tab until the element matching `sel` has the focus. */
async function tabTo(p: Page, sel: string, max = 40): Promise<void> {
  // The check comes before the key press, so an element that already has the focus costs no Tab.
  // With max at 40, an element up to 39 presses away is found.
  for (let i = 0; i < max; i++) {
    if (await p.evaluate((s) => document.activeElement?.matches(s) ?? false, sel)) return;
    await p.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${sel}; focus on ${await activeId(p)}`);
}

/** Passes the personal-data form with an adult's data by mouse and waits for the first list. */
async function adult(o: OpenedPage): Promise<void> {
  await o.page.fill('#yearofbirth', '1980');
  await o.page.selectOption('#sex', 'female');
  const since = o.lines.length;
  // The wait begins before the click and is awaited after it, so a list written quickly is not
  // missed; since marks where the log stood, leaving earlier lines out.
  const listed = listWritten(o, since);
  await o.page.click('#modalview-login-button');
  await listed;
}

/**
 * Reads the setting held by the running page, not the browser's storage; whether a value outlives
 * the page takes a reload to show. The JSON round trip leaves plain data that evaluate can hand
 * back.
 */
async function stored(p: Page): Promise<Record<string, unknown>> {
  return p.evaluate(() => JSON.parse(JSON.stringify(window.app!.settingModel.setting)));
}

describe('first run', () => {
  it('passes the personal-data form by keyboard alone and reaches the list', async () => {
    const o = await firstRun();
    const p = o.page;
    // The form has the focus; the page beneath is out of reach.
    await p.waitForFunction(() => document.activeElement?.id === 'modalview-login');
    expect(await p.evaluate(() => document.getElementById('listView')!.hasAttribute('inert'))).toBe(true);
    await p.keyboard.press('Tab');
    expect(await activeId(p)).toBe('yearofbirth');
    await p.keyboard.type('1980');
    await p.keyboard.press('Tab');
    expect(await activeId(p)).toBe('sex');
    await p.keyboard.press('ArrowDown');
    // The model follows the drop-down at once, before the form's button is pressed.
    expect(await p.evaluate(() => window.app!.settingModel.setting.sex)).toBe('male');
    // The drop-down's button shows the choice.
    expect(await p.textContent('#modalview-login .dropdown-label')).toBe('Férfi');
    await p.keyboard.press('Tab');
    expect(await activeId(p)).toBe('modalview-login-button');
    const listed = listWritten(o, o.lines.length);
    await p.keyboard.press('Enter');
    await listed;
    expect(await visible(p, '#modalview-login')).toBe(false);
    expect(await p.evaluate(() => document.getElementById('listView')!.hasAttribute('inert'))).toBe(false);
    expect(await p.$$eval('#list .list-item[data-item-id]', (els) => els.length)).toBeGreaterThan(0);
    // The year is kept as the text typed into the field, not as a number.
    expect(await stored(p)).toMatchObject({ yearofbirth: '1980', sex: 'male' });
    // A shop of the list opens by keyboard too.
    await tabTo(p, '#list .list-item[data-item-id] .list-item-open');
    await p.keyboard.press('Enter');
    await p.waitForFunction(() => document.getElementById('detailsView')!.classList.contains('shell-view-active'));
    await o.close();
  });

  it('shows the errors of a bad year and an empty sex, and refuses a user under 18 until the app is left', async () => {
    const o = await firstRun();
    const p = o.page;
    // One below the lowest year allowed, with the sex left unset, so that a single press brings up
    // both errors.
    await p.fill('#yearofbirth', '1899');
    // Enter in the year field presses the button.
    await p.press('#yearofbirth', 'Enter');
    expect([await visible(p, '#yearError'), await visible(p, '#sexError')]).toEqual([true, true]);
    expect(await p.textContent('#yearError')).toBe('Születési évnek 1900 és 2013 között kell lennie!');
    // Turning to the field again hides its error only.
    await p.focus('#sex');
    // The year field still had the focus from the Enter above, so the focus had to move away first
    // for it to receive a new focus event. The pair expected below also shows that visiting #sex
    // leaves its own error standing.
    await p.focus('#yearofbirth');
    expect([await visible(p, '#yearError'), await visible(p, '#sexError')]).toEqual([false, true]);
    // Someone born in that year turns 17 this year at the latest, so the user is under 18 on
    // whatever day the test runs.
    await p.fill('#yearofbirth', String(new Date().getFullYear() - 17));
    await p.selectOption('#sex', 'male');
    await p.click('#modalview-login-button');
    await p.waitForFunction(() => !document.getElementById('tabstrip-u18')!.classList.contains('shell-view-hidden'));
    expect(await p.textContent('#tabstrip-u18 h1')).toBe('Csak 18 éven felüliek használhatják az alkalmazást');
    expect(await visible(p, '#modalview-login')).toBe(false);
    // Nothing was stored: the next start asks again.
    o.lines.length = 0;
    await p.reload();
    // The log was emptied before the reload, so this line has to come from the second start.
    await waitForLine(o, /^initKendoApp isFirstRun: true/);
    await p.waitForFunction(() => document.getElementById('modalview-login')!.classList.contains('shell-modal-open'));
    await o.close();
  });
});

describe('settings', () => {
  it('changes the distance, tracking and language by keyboard; Save stores them and translates the page', async () => {
    const o = await firstRun();
    await adult(o);
    const p = o.page;
    await tabTo(p, '#listView .icon.settings');
    expect(await p.getAttribute('#listView .icon.settings', 'aria-label')).toBe('Beállítások');
    await p.keyboard.press('Enter');
    await p.waitForFunction(() => document.activeElement?.id === 'modalview-settings');
    expect(await p.evaluate(() => window.app!.state.selectedView)).toBe('setting');
    await tabTo(p, '#track-loc');
    // Space toggles the box; the false expected below means that tracking was on by default.
    await p.keyboard.press('Space');
    await tabTo(p, '#dropdown-distance');
    await p.keyboard.press('ArrowDown');
    await tabTo(p, '#dropdown-language');
    await p.keyboard.press('ArrowDown');
    // Two presses, because German is the second choice after the Hungarian the page starts in.
    await p.keyboard.press('ArrowDown');
    // The model already holds the three choices while the dialog is open; what Save adds is tested
    // by the translated texts and the reload below.
    expect(await p.evaluate(() => ({ ...window.app!.settingModel.setting }))).toMatchObject({
      trackLocation: false,
      searchDistance: 10000,
      language: 'de-DE',
    });
    await tabTo(p, '#modalview-settings button.save');
    const listed = listWritten(o, o.lines.length);
    await p.keyboard.press('Enter');
    await listed;
    expect(await visible(p, '#modalview-settings')).toBe(false);
    // The focus is back on the icon that opened the settings.
    expect(await p.evaluate(() => document.activeElement?.matches('#listView .icon.settings'))).toBe(true);
    expect(await p.textContent('#listView footer a')).toBe('Liste');
    expect(await p.textContent('#modalview-settings .title')).toBe('Einstellungen');
    // The label is an attribute, so it is checked apart from the texts: the translation has to
    // reach both.
    expect(await p.getAttribute('#listView .icon.settings', 'aria-label')).toBe('Einstellungen');
    // Opened over the list right after the first-run form, whose acceptance leaves no view name.
    expect(await p.evaluate(() => window.app!.state.selectedView)).toBe('');
    await p.reload();
    // Only a start that reads the saved values can log this line, as the first start came before
    // the changes. The pattern also relies on searchDistance being written before language.
    await waitForLine(o, /^!LOADED app setting: .*"searchDistance":10000.*"language":"de-DE"/);
    await o.close();
  });
});

describe('a shop from the list', () => {
  it('opens its details, rates it once, refuses a second rating after a reload, and sends an error report', async () => {
    const o = await firstRun();
    await adult(o);
    const p = o.page;
    const id = await p.getAttribute('#list .list-item[data-item-id]', 'data-item-id');
    const name = await p.evaluate((i) => window.app!.shopModel.shopList.find((s) => s.id === i)!.name, id);
    const pictures: string[] = [];
    // Listening starts before the click that opens the details, because the map picture may be
    // requested as soon as they are drawn. Requests are recorded even if they fail later.
    p.on('request', (r) => {
      if (r.resourceType() === 'image' && r.url().includes('center=')) pictures.push(r.url());
    });
    await p.click(`#list .list-item[data-item-id="${id}"]`);
    await p.waitForFunction(() => !document.getElementById('detailsView')!.classList.contains('shell-view-hidden'));
    // Waits for a rating control that is not disabled, which shows that this phone may still rate
    // the shop.
    await p.waitForFunction(() => !!document.querySelector('#shopDetails .rateIt:not(.disabled)'));
    expect(await p.textContent('#shopDetails .details-name')).toBe(name);
    expect(await p.$$eval('#shopDetails table.openhours tr', (rows) => rows.length)).toBe(7);
    expect(pictures.some((u) => u.includes('size=900x200'))).toBe(true);
    // The map service cannot be reached here: no broken picture, and no empty link, is left in its place.
    await p.waitForFunction(() => !document.getElementById('detailsMap') && !document.querySelector('#shopDetails .details-map-link'));

    // Rating: the star control is a labelled radio group.
    const countBefore = rateCount(id!);
    await p.click('#shopDetails .rateIt');
    await p.waitForFunction(() => document.getElementById('modalview-rateit')!.classList.contains('shell-modal-open'));
    expect(await p.textContent('#shopName')).toBe(name);
    // Follows aria-labelledby to the element it names, so a dangling id fails here just as a wrong
    // text would.
    expect(await p.textContent('#' + (await p.getAttribute('#shopRateForm [role="radiogroup"]', 'aria-labelledby')))).toBe('Értékelésed:');
    await p.click('#shopRateForm .star:nth-child(4)');
    // Two clicks in quick succession must still count as one rating; the count is compared with
    // countBefore + 1 once the dialog has closed.
    await p.dblclick('#modalview-rateit button.save');
    await p.waitForFunction(() => !document.getElementById('modalview-rateit')!.classList.contains('shell-modal-open'));
    expect(rateCount(id!)).toBe(countBefore + 1);
    expect(await p.getAttribute('#shopDetails .rateIt', 'class')).toContain('disabled');

    // The error report: sent as data, shown back as text.
    const report = `<b>Closed</b> for good; it's "gone"`;
    await p.click('#shopDetails a.errorReport');
    await p.waitForFunction(() => !document.getElementById('errorReport')!.classList.contains('shell-view-hidden'));
    await p.fill('#errorReport-name', 'Anna <i>');
    await p.fill('#errorReport-description', report);
    await p.click('#errorReportForm button[type="submit"]');
    await p.waitForFunction(() => !document.getElementById('errorReportSuccess')!.hidden);
    expect(await p.textContent('#errorReportSuccess')).toBe('A hibajelentést sikeresen továbbítottuk az ügyfélszolgálatnak!');
    expect(await visible(p, '#errorReportForm')).toBe(false);
    const rows = reports(id!);
    // Comparing the whole list also proves that a single report was stored. The tags and quotes
    // must arrive unchanged, neither escaped nor stripped.
    expect(rows.map((r) => [r.name, r.description, r.shopName])).toEqual([['Anna <i>', report, name]]);
    // The automatic return goes back to the details.
    await p.waitForFunction(() => window.app!.state.selectedView === 'detailsView', undefined, { timeout: 5000 });

    // A later run: the shop counts as rated from this phone.
    o.lines.length = 0;
    await p.reload();
    await listWritten(o);
    // Opens the details by a direct call, so the shop need not be looked up in the list again.
    await p.evaluate((i) => window.app!.showDetailsById(i!), id);
    await p.waitForFunction(() => document.querySelector('#shopDetails .rateIt')?.getAttribute('href') === '#');
    // force skips Playwright's own checks on whether the element can be clicked, so the click is
    // made on the disabled control and the page itself has to ignore it.
    await p.click('#shopDetails .rateIt', { force: true });
    expect(await visible(p, '#modalview-rateit')).toBe(false);
    expect(rateCount(id!)).toBe(countBefore + 1);
    await o.close();
  });
});

/**
 * Opens its own connection for each call and so reads what the server has written to the file by
 * then. A shop never rated may hold null, which counts as 0, so its first rating gives 1. The id
 * must exist, since a missing row has no rateCount to read.
 */
function rateCount(id: string): number {
  const db = openDatabase(dbFile);
  try {
    return (db.prepare('SELECT rateCount FROM shops WHERE id = ?').get(id) as { rateCount: number | null }).rateCount ?? 0;
  } finally {
    db.close();
  }
}

function reports(shopId: string): { name: string; description: string; shopName: string }[] {
  const db = openDatabase(dbFile);
  try {
    // Gives an empty array when the shop has no report. The cast switches off type checking of the
    // rows, so the selected columns and the declared return type have to be kept in step by hand.
    return db.prepare('SELECT name, description, shopName FROM errorReports WHERE shopId = ?').all(shopId) as never;
  } finally {
    // Runs even when the query throws, so no connection is left open on the file that afterAll
    // removes.
    db.close();
  }
}
