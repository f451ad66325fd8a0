// The screens as a phone user meets them, in the built page in Chromium at 390 × 844: the list's service
// icons and opening line, the list markup, the star control, the details' links, the too-many-results
// bar, the keyboard, the browser's back gesture, the progress view and the forms' look.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { AxeResults } from 'axe-core';
import { launch, open, startAsLaterRun, type OpenedPage } from './browser.ts';
import { listWritten } from './searchPage.ts';

const base = inject('baseUrl');
/**
 * Read as text because it is injected into the page, not run here. An ES module has no `require`
 * of its own, so one is created to find the file inside the installed package.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const PHONE = { width: 390, height: 844 };
const BUDAPEST = { latitude: 47.4979, longitude: 19.0402 };

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

async function laterRun(): Promise<OpenedPage> {
  const o = await open(browser, base + 'index.html', { geolocation: BUDAPEST, permissions: ['geolocation'], viewport: PHONE });
  await startAsLaterRun(o);
  await listWritten(o);
  return o;
}

/**
 * Looks up a dotted key in the page's own Hungarian texts, one part at a time:
 * 'details.wheelchair.title' goes through `details` and `wheelchair` to `title`. A missing part
 * gives undefined instead of throwing. Expected texts thus follow the resources when their wording
 * changes.
 */
const hu = (p: Page, key: string) =>
  p.evaluate(
    (k) => k.split('.').reduce<unknown>((t, part) => (t as Record<string, unknown> | undefined)?.[part], (window.langResourceStore['hu-HU'] as { translation: unknown }).translation) as string,
    key,
  );
const viewShown = (p: Page, id: string) => p.waitForSelector(`#${id}.shell-view-active`);
/**
 * Reads the focus once and does not wait. Where the focus moves only after a view has become
 * active, the tests poll with `waitForFunction` instead.
 */
const activeMatches = (p: Page, sel: string) => p.evaluate((s) => document.activeElement?.matches(s) ?? false, sel);

/**
 * Shows the list's first shop alone, changed by `change` (run in the page on the shop), as a search
 * result would show it.
 */
async function showOne(o: OpenedPage, change: string): Promise<void> {
  // The wait is started, with the present line count, before the change is made and awaited after
  // it. Started later, it could miss a list that is written quickly.
  const listed = listWritten(o, o.lines.length);
  await o.page.evaluate((body) => {
    const app = window.app!;
    const shop = app.shopModel.shopList.find((s) => s.realStatus === 'NORMAL')!;
    // A closure cannot be handed to the page, so the change travels as source text and becomes a
    // function with the parameter `shop`. It alters the listed shop itself, not a copy, so changes
    // of an earlier call can still be there; callers set the fields their check depends on.
    new Function('shop', body)(shop);
    app.search_showResultSet({ newList: [shop] });
  }, change);
  await listed;
}

describe('the list', () => {
  let o: OpenedPage;
  beforeAll(async () => {
    o = await laterRun();
  });
  afterAll(async () => {
    await o?.close();
  });

  it('draws the card, parking and wheelchair icons as SVG, named from the filters keys, with no emoji or icon-font character on the page', async () => {
    await showOne(o, 'shop.acceptcreditcard = true; shop.parking = 1; shop.wheelchair = true;');
    // An icon without a drawn path is reported with an empty `d` rather than failing here; the
    // length check below catches it.
    const icons = await o.page.$$eval('#list .service', (els) =>
      els.map((el) => ({ cls: el.className, role: el.getAttribute('role'), name: el.getAttribute('aria-label'), d: el.querySelector('svg path')?.getAttribute('d') ?? '' })),
    );
    expect(icons.map((i) => [i.cls, i.role, i.name])).toEqual([
      ['service card', 'img', await hu(o.page, 'details.acceptcreditcard')],
      ['service parking', 'img', await hu(o.page, 'details.parking')],
      ['service wheelchair', 'img', await hu(o.page, 'details.wheelchair.title')],
    ]);
    // Each is a drawn path of the icon set, the same the toolbar's filter of that service shows.
    for (const [i, filter] of [[0, 'filter-card'], [1, 'filter-parking'], [2, 'filter-wheelchair']] as const) {
      // Comparing the two paths alone would say little about a trivial one, so the path must first
      // have some length.
      expect(icons[i]!.d.length).toBeGreaterThan(20);
      expect(await o.page.getAttribute(`#listView .${filter} svg path`, 'd')).toBe(icons[i]!.d);
    }
    // No character drawn from an emoji font or an icon font, in the text or in generated content.
    const drawn = await o.page.evaluate(() => {
      // `innerText` holds the rendered text but not what ::before and ::after generate, which is
      // where icon fonts usually put their characters. Those are collected from the computed style
      // below.
      const out: string[] = [document.body.innerText];
      for (const el of Array.from(document.querySelectorAll('*'))) {
        for (const pseudo of ['::before', '::after']) {
          const c = getComputedStyle(el, pseudo).content;
          if (c && c !== 'none' && c !== 'normal') out.push(c);
        }
      }
      return out.join('\n');
    });
    // Extended_Pictographic covers emoji but, unlike the Emoji property, not plain digits. The
    // other two ranges are private use areas, where icon fonts place their glyphs. With the `g`
    // flag a failure lists the characters found, and no match at all gives null.
    expect(drawn.match(/[\p{Extended_Pictographic}\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu)).toBeNull();
    // Nothing lost: a shop with paid parking only shows no icon.
    await showOne(o, 'shop.acceptcreditcard = false; shop.parking = 2; shop.wheelchair = false;');
    expect(await o.page.$$eval('#list .service', (els) => els.length)).toBe(0);
  });

  // The weekday is taken in Budapest time, not in that of the machine, and the week wraps round:
  // on a Friday, index 5, (5 + 2) % 7 is 0, so the shop opens on Sunday.
  it('leaves out "today … -ig" when the shop has no time for today, and keeps the badge', async () => {
    // Open hours only on a day two days away (shop time): closed now, no opening time today.
    await showOne(
      o,
      `const days = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
       const wd = new Intl.DateTimeFormat('en-US', { timeZone: 'Europe/Budapest', weekday: 'long' }).format(new Date()).toLowerCase();
       shop.openHours = [{ day: days[(days.indexOf(wd) + 2) % 7], open: '08:00:00', close: '09:00:00' }];`,
    );
    // The whole text is compared, so anything left behind the closed badge, such as an empty
    // "today", would fail.
    expect(await o.page.textContent('#list .opening')).toBe(await hu(o.page, 'list.close'));
    expect(await o.page.$$eval('#list .opening .badge.closed', (els) => els.length)).toBe(1);
    // A shop that opens later today keeps its line.
    await showOne(
      o,
      `const days = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
       const wd = new Intl.DateTimeFormat('en-US', { timeZone: 'Europe/Budapest', weekday: 'long' }).format(new Date()).toLowerCase();
       shop.openHours = [{ day: wd, open: '23:59:58', close: '23:59:59' }];`,
    );
    // Opening at 23:59:58 keeps the shop closed but still to open for practically the whole day,
    // whenever the test runs. The seconds are not shown, so the line ends in 23:59.
    expect(await o.page.textContent('#list .opening')).toBe((await hu(o.page, 'list.close')) + (await hu(o.page, 'list.today')) + '23:59-ig');
  });

  it('is a list of items, each with one button inside that opens the shop by keyboard', async () => {
    // The tests before left a list of a single shop; a fresh search brings the full one back.
    const listed = listWritten(o, o.lines.length);
    await o.page.evaluate(() => window.app!.refreshSearch());
    await listed;
    const markup = await o.page.$eval('#list', (ul) => ({
      tag: ul.tagName,
      items: Array.from(ul.children).map((li) => ({
        tag: li.tagName,
        role: li.getAttribute('role'),
        buttons: li.querySelectorAll('[role="button"][tabindex="0"]').length,
      })),
    }));
    expect(markup.tag).toBe('UL');
    expect(markup.items.length).toBeGreaterThan(1);
    // A list item with a role of its own would lose its meaning as an item, so the attribute must
    // be absent. The button has to be an element inside it.
    expect(markup.items.every((i) => i.tag === 'LI' && i.role === null && i.buttons === 1)).toBe(true);
    await o.page.addScriptTag({ content: AXE });
    const broken = await o.page.evaluate(async () => {
      // Limited to the four rules that concern list markup and nested controls, so other findings
      // of axe do not fail this test.
      const r = await (window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<AxeResults> } }).axe.run('#list', { runOnly: ['list', 'listitem', 'nested-interactive', 'aria-allowed-role'] });
      return r.violations.map((v) => v.id);
    });
    expect(broken).toEqual([]);
    // Read from the page as a string, which is why the id of the selected shop is converted before
    // the comparison below.
    const id = await o.page.getAttribute('#list .list-item[data-item-id]:nth-child(2)', 'data-item-id');
    await o.page.focus('#list .list-item[data-item-id]:nth-child(2) .list-item-open');
    await o.page.keyboard.press('Enter');
    await viewShown(o.page, 'detailsView');
    expect(await o.page.evaluate(() => String(window.app!.shopModel.selectedShop?.id))).toBe(id);
  });
});

describe('the details and the rating', () => {
  let o: OpenedPage;
  const sent: string[] = [];
  beforeAll(async () => {
    o = await laterRun();
    // Ratings are caught here and answered with success, so none leaves the page. The values sent
    // are kept in `sent` in the order they were saved.
    await o.page.route('**/rateIt**', (route) => {
      sent.push(new URL(route.request().url()).searchParams.get('rateValue') ?? '');
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ d: { rateIt: true } }) });
    });
  });
  afterAll(async () => {
    await o?.close();
  });

  // Goes to the list first, so it can be called from whatever view the last test ended on. `index`
  // counts from 1, as nth-child does. The rating link with its href is waited for because the
  // tests go on to click it.
  async function details(index: number): Promise<void> {
    await o.page.evaluate(() => window.app!.kendoApp!.navigate('/'));
    await viewShown(o.page, 'listView');
    await o.page.click(`#list .list-item[data-item-id]:nth-child(${index})`);
    await viewShown(o.page, 'detailsView');
    await o.page.waitForSelector('#shopDetails .rateIt[href]');
  }

  // Takes a snapshot of the stars in document order; call it again after a change.
  const stars = () =>
    o.page.$$eval('#shopRateForm .star', (els) =>
      els.map((el) => ({ lit: el.classList.contains('lit'), chosen: el.classList.contains('chosen'), ring: getComputedStyle(el).boxShadow })),
    );

  it('shows the choice that Save sends, also when it was made for the shop before and this shop has five stars', async () => {
    await details(1);
    await o.page.click('#shopDetails .rateIt');
    await o.page.waitForSelector('#modalview-rateit.shell-modal-open');
    await o.page.click('#shopRateForm .star:nth-child(1)');
    const first = await stars();
    expect(first.map((s) => s.lit)).toEqual([true, false, false, false, false]);
    // The chosen star has a look of its own.
    expect(first[0]!.ring).not.toBe(first[1]!.ring);
    await o.page.click('#modalview-rateit button.save');
    // A closed modal view is not visible, and `waitForSelector` waits for visibility unless told
    // otherwise; hence 'attached'.
    await o.page.waitForSelector('#modalview-rateit.shell-modal-closed', { state: 'attached' });
    expect(sent).toEqual(['1']);

    // Index 1 here is the second shop, the one `details(2)` opens. Its rating of 5 would light all
    // five stars if the form drew the shop's rating instead of the carried choice.
    await o.page.evaluate(() => {
      const next = window.app!.shopModel.shopList[1]!;
      (next as { rate: number }).rate = 5;
    });
    await details(2);
    await o.page.click('#shopDetails .rateIt');
    await o.page.waitForSelector('#modalview-rateit.shell-modal-open');
    const carried = await stars();
    expect(carried.map((s) => s.lit)).toEqual([true, false, false, false, false]);
    expect(carried.map((s) => s.chosen)).toEqual([true, false, false, false, false]);
    // The stars are just the look; the checked input must agree with them, and saving without a
    // new click must send 1 again.
    expect(await o.page.$eval('#shopRateForm input:checked', (el) => (el as HTMLInputElement).value)).toBe('1');
    await o.page.click('#modalview-rateit button.save');
    await o.page.waitForSelector('#modalview-rateit.shell-modal-closed', { state: 'attached' });
    expect(sent).toEqual(['1', '1']);
  });

  it('takes the static map link away with a picture that cannot be had: no empty stop in the Tab order', async () => {
    await details(3);
    // The link goes once its picture has failed to load, which happens some time after the view is
    // shown.
    await o.page.waitForFunction(() => !document.querySelector('#shopDetails .details-map-link'));
    const emptyStops = await o.page.$$eval('#detailsView a[href], #detailsView [tabindex="0"], #detailsView button', (els) =>
      els.filter((el) => {
        const r = el.getBoundingClientRect();
        // && binds tighter than ||, so a displayed element counts when it has no width, when it
        // has no height, or when it has neither text nor an aria-label.
        return getComputedStyle(el).display !== 'none' && (r.width === 0 || r.height === 0 || !(el.textContent ?? '').trim() && !el.getAttribute('aria-label'));
      }).length,
    );
    expect(emptyStops).toBe(0);
  });

  it('opens the directions in a new tab of a browser, so the app stays', async () => {
    await details(1);
    const link = await o.page.$eval('#shopDetails a.navigate', (a) => ({ target: a.getAttribute('target'), rel: a.getAttribute('rel'), href: a.getAttribute('href') }));
    expect(link).toMatchObject({ target: '_blank', rel: 'noopener' });
    expect(link.href).toMatch(/^https?:/);
  });
});

describe('the directions from the map', () => {
  const FAKE_MAPS = readFileSync(new URL('../fakes/maps.js', import.meta.url), 'utf8');
  // Adds the map key to whatever settings the page assigns: the setter stores a copy of them with
  // `mapKey` merged in last.
  const KEY = `(() => { let v; Object.defineProperty(window, 'pexumoSettings', { configurable: true,
    get() { return v; }, set(x) { v = Object.assign({}, x, { mapKey: 'e2e-key' }); } }); })();`;
  let o: OpenedPage;
  beforeAll(async () => {
    // `laterRun` takes no init script, so its steps are repeated here with the key added. The map
    // route has to be in place before the reload in `startAsLaterRun`.
    o = await open(browser, base + 'index.html', { geolocation: BUDAPEST, permissions: ['geolocation'], viewport: PHONE, init: KEY });
    await o.page.route('**/maps/api/js?**', (route) => route.fulfill({ body: FAKE_MAPS, contentType: 'text/javascript' }));
    await startAsLaterRun(o);
    await listWritten(o);
  });
  afterAll(async () => {
    await o?.close();
  });

  it("the info window's navigation link opens in a new tab of a browser too", async () => {
    // Coming to the map from a shop's details opens that shop's info window without a marker
    // having to be clicked.
    await o.page.click('#list .list-item[data-item-id]');
    await viewShown(o.page, 'detailsView');
    await o.page.click('#shopDetails a.goMap');
    await viewShown(o.page, 'mapView');
    const link = o.page.locator('#map .fake-info-window a.navigate');
    // Being in the document is enough, since just the link's attributes are read.
    await link.waitFor({ state: 'attached' });
    expect([await link.getAttribute('target'), await link.getAttribute('rel')]).toEqual(['_blank', 'noopener']);
  });
});

describe('the keyboard and the browser back gesture', () => {
  let o: OpenedPage;
  beforeAll(async () => {
    o = await laterRun();
  });
  afterAll(async () => {
    await o?.close();
  });

  it('Escape closes the open modal view as its X does; the details and the error report take the focus to their heading; the search icon to its input', async () => {
    const p = o.page;
    await p.focus('#listView .icon.settings');
    await p.keyboard.press('Enter');
    await p.waitForSelector('#modalview-settings.shell-modal-open');
    expect(await p.evaluate(() => window.app!.state.selectedView)).toBe('setting');
    await p.keyboard.press('Escape');
    await p.waitForSelector('#modalview-settings.shell-modal-closed', { state: 'attached' });
    // Closing must give the focus back to the control that opened the modal view, or a keyboard
    // user would lose the place.
    expect(await activeMatches(p, '#listView .icon.settings')).toBe(true);
    // An `inert` left on the list would make it deaf to clicks and keys although it looks usable.
    expect(await p.evaluate(() => document.getElementById('listView')!.hasAttribute('inert'))).toBe(false);

    await p.focus('#list .list-item[data-item-id] .list-item-open');
    await p.keyboard.press('Enter');
    await viewShown(p, 'detailsView');
    // Polled, because the focus may reach the heading only after the view has been marked active.
    await p.waitForFunction(() => document.activeElement?.matches('#shopDetails .details-name') ?? false);
    await p.waitForSelector('#shopDetails .rateIt[href]');
    await p.focus('#shopDetails a.errorReport');
    await p.keyboard.press('Enter');
    await viewShown(p, 'errorReport');
    await p.waitForFunction(() => document.activeElement?.matches('#errorReportForm h2') ?? false);
    expect(await p.evaluate(() => document.activeElement!.textContent)).toBe(await hu(p, 'errorReport.title'));

    await p.evaluate(() => window.app!.kendoApp!.navigate('/'));
    await viewShown(p, 'listView');
    await p.focus('#listView .icon-search');
    await p.keyboard.press('Enter');
    expect(await activeMatches(p, '#list-input')).toBe(true);
    await p.click('#listView .icon-search');
  });

  // The steps build on each other: each part ends on the list with history depth 1, and the next
  // one counts on that.
  it('goes back a view with the browser back, as the app back button does, and leaves the address as it is', async () => {
    const p = o.page;
    // Compared again after the moves, so the app may add history entries but must not change the
    // visible address.
    const address = p.url();
    await p.click('#list .list-item[data-item-id]');
    await viewShown(p, 'detailsView');
    await p.goBack();
    await viewShown(p, 'listView');
    expect(p.url()).toBe(address);

    // List → details → map, back twice: the details, then the list.
    await p.click('#list .list-item[data-item-id]');
    await viewShown(p, 'detailsView');
    await p.click('#shopDetails a.goMap');
    await viewShown(p, 'mapView');
    await p.goBack();
    await viewShown(p, 'detailsView');
    await p.goBack();
    await viewShown(p, 'listView');

    // The app's own back button keeps the browser's history as deep: one more browser back leaves the app.
    await p.click('#list .list-item[data-item-id]');
    await viewShown(p, 'detailsView');
    await p.click('#detailsView header a.back');
    await viewShown(p, 'listView');
    // Going back in the history is asynchronous, so the depth is waited for. Depth 1 is the list;
    // an entry left over from the details would keep it at 2.
    await p.waitForFunction(() => (history.state as { pexumoDepth?: number } | null)?.pexumoDepth === 1);

    // A modal view over the details is what back closes first.
    await p.click('#list .list-item[data-item-id]');
    await viewShown(p, 'detailsView');
    await p.waitForSelector('#shopDetails .rateIt[href]');
    await p.click('#shopDetails .rateIt');
    await p.waitForSelector('#modalview-rateit.shell-modal-open');
    await p.goBack();
    await p.waitForSelector('#modalview-rateit.shell-modal-closed', { state: 'attached' });
    // Back must have used up the modal's entry alone, leaving the details in place for the next
    // back.
    expect(await p.evaluate(() => window.app!.kendoApp!.currentView)).toBe('detailsView');
    await p.goBack();
    await viewShown(p, 'listView');
    expect(p.url()).toBe(address);

    // A modal view over the list: back closes it, and the app stays on the list.
    const state = () => p.evaluate(() => history.state as { pexumoDepth?: number; pexumoModals?: number } | null);
    await p.click('#listView .icon.settings');
    await p.waitForSelector('#modalview-settings.shell-modal-open');
    await p.goBack();
    await p.waitForSelector('#modalview-settings.shell-modal-closed', { state: 'attached' });
    expect(await p.evaluate(() => window.app!.kendoApp!.currentView)).toBe('listView');
    // Depth 1 with no open modal view is the state before the settings were opened, so back has
    // not gone past the list.
    expect(await state()).toMatchObject({ pexumoDepth: 1, pexumoModals: 0 });

    // Closed by its X, its entry goes with it.
    await p.click('#listView .icon.settings');
    await p.waitForSelector('#modalview-settings.shell-modal-open');
    await p.click('#modalview-settings .close');
    // The X closes the view at once, but its history entry goes later; the check waits for the
    // entry, not for the view.
    await p.waitForFunction(() => (history.state as { pexumoModals?: number } | null)?.pexumoModals === 0);
    expect(await state()).toMatchObject({ pexumoDepth: 1, pexumoModals: 0 });

    // The settings close as the privacy statement opens over the list, in one step: back from the
    // statement opens the settings again, and the next back closes them.
    await p.click('#listView .icon.settings');
    await p.waitForSelector('#modalview-settings.shell-modal-open');
    await p.click('#modalview-settings a.privacy');
    await viewShown(p, 'privacyView');
    // The list is depth 1 and the privacy statement depth 2. With `pexumoModals` at 0 the entry of
    // the settings has not stayed in between.
    await p.waitForFunction(() => (history.state as { pexumoDepth?: number } | null)?.pexumoDepth === 2);
    expect(await state()).toMatchObject({ pexumoDepth: 2, pexumoModals: 0 });
    await p.goBack();
    await viewShown(p, 'listView');
    // The settings belong to the list's step in the history, so coming back from depth 2 restores
    // the list and the open modal view together.
    await p.waitForSelector('#modalview-settings.shell-modal-open');
    await p.goBack();
    await p.waitForSelector('#modalview-settings.shell-modal-closed', { state: 'attached' });
    expect(await p.evaluate(() => window.app!.kendoApp!.currentView)).toBe('listView');
    expect(await state()).toMatchObject({ pexumoDepth: 1, pexumoModals: 0 });
    expect(p.url()).toBe(address);
  });
});

describe('the forms and the progress view', () => {
  let o: OpenedPage;
  beforeAll(async () => {
    o = await laterRun();
  });
  afterAll(async () => {
    await o?.close();
  });

  it('the error report keeps its fields apart; the tracking switch and the sync button have the page form look', async () => {
    const p = o.page;
    await p.click('#list .list-item[data-item-id]');
    await viewShown(p, 'detailsView');
    await p.waitForSelector('#shopDetails .rateIt[href]');
    await p.click('#shopDetails a.errorReport');
    await viewShown(p, 'errorReport');
    // Each gap is the top of the lower element minus the bottom of the upper one, so overlapping
    // fields give a negative number and fail too.
    const gaps = await p.evaluate(() => {
      const box = (s: string) => document.querySelector(s)!.getBoundingClientRect();
      return {
        nameToLabel: box('label[for="errorReport-description"]').top - box('#errorReport-name').bottom,
        textToButton: box('#errorReportForm button[type="submit"]').top - box('#errorReport-description').bottom,
      };
    });
    expect(gaps.nameToLabel).toBeGreaterThanOrEqual(8);
    expect(gaps.textToButton).toBeGreaterThanOrEqual(8);

    await p.evaluate(() => window.app!.kendoApp!.navigate('/'));
    await p.click('#listView .icon.settings');
    await p.waitForSelector('#modalview-settings.shell-modal-open');
    const look = await p.evaluate(() => {
      const sw = document.getElementById('track-loc')!;
      const sync = document.querySelector('#modalview-settings button.sync')!;
      const save = document.querySelector('#modalview-settings button.save')!;
      const cs = (el: Element) => getComputedStyle(el);
      return {
        switchAppearance: cs(sw).appearance,
        switchBox: [sw.getBoundingClientRect().width, sw.getBoundingClientRect().height],
        syncHeight: sync.getBoundingClientRect().height,
        syncRadius: cs(sync).borderRadius,
        syncBorder: cs(sync).borderTopColor,
        saveBackground: cs(save).backgroundColor,
      };
    });
    // With 'none' the browser's native drawing of the control is off and the page's own style
    // shows.
    expect(look.switchAppearance).toBe('none');
    // The smaller of width and height counts, so a wide but flat switch would not pass as large
    // enough to tap.
    expect(Math.min(...look.switchBox)).toBeGreaterThanOrEqual(44);
    expect(look.syncHeight).toBeGreaterThanOrEqual(44);
    expect(look.syncRadius).toBe('4px');
    // The sync button is framed in the colour of the page's main button.
    expect(look.syncBorder).toBe(look.saveBackground);
    // The switch still switches.
    const before = await p.evaluate(() => window.app!.settingModel.setting.trackLocation);
    // The result is compared with the value before the click, so the test holds whichever way the
    // setting stood.
    await p.click('#track-loc');
    expect(await p.evaluate(() => window.app!.settingModel.setting.trackLocation)).toBe(!before);
    // The next test uses the same page and needs it free of an open modal view.
    await p.click('#modalview-settings .close');
  });

  it('the progress card has margins, a bar of fixed width, and a bar that stops its busy look when the run fails', async () => {
    const p = o.page;
    // No data set to be had: the run fails before it knows its total.
    await p.route('**/localData/**', (route) => route.abort());
    await p.evaluate(() => window.app!.kendoApp!.navigate('#localdbCreate'));
    await viewShown(p, 'localdbCreate');
    await p.waitForFunction(() => window.app!.offlineModel.processIsEnabled === '', undefined, { timeout: 20000 });
    // A progress element without a value matches :indeterminate, which is the busy look. The run
    // failed without a total, so the bar has to be given a value for it to stop.
    await p.waitForFunction(() => !document.querySelector('#localdbCreate progress')!.matches(':indeterminate'));
    // The view has slid in.
    await p.waitForFunction(() => document.getElementById('localdbCreate')!.getAnimations().length === 0);
    // All distances are measured inwards: the card from the window's edges, the first text and the
    // count from the card's.
    const card = await p.evaluate(() => {
      const c = document.querySelector('#localdbCreate .offline-card')!.getBoundingClientRect();
      const text = document.querySelector('#localdbCreate .offline-row')!.getBoundingClientRect();
      const count = document.querySelector('#localdbCreate .progress-bar-text')!.getBoundingClientRect();
      return { cardLeft: c.left, cardRight: innerWidth - c.right, textInset: text.left - c.left, countInset: c.right - count.right };
    });
    expect(card.cardLeft).toBeGreaterThanOrEqual(8);
    expect(card.cardRight).toBeGreaterThanOrEqual(8);
    expect(card.textInset).toBeGreaterThanOrEqual(8);
    expect(card.countInset).toBeGreaterThanOrEqual(8);
    // The bar keeps its width whatever the count says.
    const widthAt = async (current: number, all: number) => {
      await p.evaluate(
        ([c, a]) => {
          const m = window.app!.offlineModel;
          m.allRecords = a!;
          m.currentRecord = c!;
        },
        [current, all],
      );
      await p.waitForFunction((t) => document.querySelector('#localdbCreate .progress-bar-text')!.textContent === t, `${current} / ${all}`);
      return p.$eval('#localdbCreate progress', (el) => el.getBoundingClientRect().width);
    };
    // '1 / 9' has 5 characters and '4209 / 4209' has 11. The widths must be exactly equal, so the
    // bar may not give up any room to the longer text.
    const narrow = await widthAt(1, 9);
    expect(await widthAt(4209, 4209)).toBe(narrow);
    await p.unroute('**/localData/**');
  });
});

describe('the too-many-results bar', () => {
  let o: OpenedPage;
  beforeAll(async () => {
    o = await laterRun();
  });
  afterAll(async () => {
    await o?.close();
  });

  // The snapshot lists what assistive technology gets to read, so text that is in the document but
  // hidden from it does not appear.
  const readable = (p: Page) => p.locator('#mobileAppContainer').ariaSnapshot();

  it('is out of screen readers while hidden; above 300 offline matches it shows and covers no item or control', async () => {
    const p = o.page;
    expect(await readable(p)).not.toContain('Túl sok');

    // Without a network the offline database is built and a text with many matches is typed.
    await p.route('**/odata/**', (route) => route.abort());
    // Tells the app that the network is gone without cutting it: just the online service is
    // blocked above, so the data files for the database can still be loaded.
    await p.evaluate(() => document.dispatchEvent(new Event('offline')));
    await p.waitForSelector('#modalview-offlinedb.shell-modal-open');
    // Taken before the click, so a local search reported earlier cannot end the wait below.
    const since = o.lines.length;
    await p.click('#createOffline');
    await viewShown(p, 'localdbCreate');
    const t0 = Date.now();
    // Building the whole database comes before this search, hence the long limit of 40 s. The
    // collected lines go into the error to show how far it got.
    while (!o.lines.slice(since).includes('search from local')) {
      if (Date.now() - t0 > 40000) throw new Error('no local search:\n' + o.lines.slice(since).join('\n'));
      await new Promise((r) => setTimeout(r, 50));
    }
    await viewShown(p, 'listView');
    await p.waitForFunction(() => document.querySelectorAll('#list .list-item[data-item-id]').length > 0);
    await p.click('#listView .icon-search');
    await p.fill('#list-input', 'Budapest');
    await p.waitForSelector('#bigresult-alert.active');
    // The slide-up takes up to 2 s.
    await p.waitForTimeout(2300);
    expect(Number(await p.textContent('#bigresult-count'))).toBeGreaterThan(300);
    // The same text was absent at the start, so this also proves that the snapshot can see the bar
    // and that the negative checks mean something.
    expect(await readable(p)).toContain('Túl sok');
    const overlaps = await p.evaluate(() => {
      const bar = document.querySelector('#bigresult-alert .bigresult-box')!.getBoundingClientRect();
      // The comparisons are strict, so boxes that just touch do not overlap. Boxes without area
      // are dropped, which also removes items scrolled out of sight: with the content ending at
      // 750, an item from 760 to 800 is clipped to a height of -10.
      const hit = (r: DOMRect) => r.width > 0 && r.height > 0 && r.left < bar.right && r.right > bar.left && r.top < bar.bottom && r.bottom > bar.top;
      const content = document.querySelector('#listView > .content')!.getBoundingClientRect();
      const items = Array.from(document.querySelectorAll('#list .list-item'))
        .map((el) => el.getBoundingClientRect())
        // What shows of an item: the part inside the scrolled content.
        .map((r) => new DOMRect(r.left, Math.max(r.top, content.top), r.width, Math.min(r.bottom, content.bottom) - Math.max(r.top, content.top)));
      // Header and footer links are fixed parts of the view and are compared with their full
      // boxes, unlike the clipped items.
      const controls = Array.from(document.querySelectorAll('#listView footer a, #listView header a')).map((el) => el.getBoundingClientRect());
      return [...items, ...controls].filter(hit).length;
    });
    expect(overlaps).toBe(0);

    // Hidden again (the text shortened to few matches), it leaves the screen readers too.
    await p.fill('#list-input', 'Pécs Rákóczi');
    await p.waitForSelector('#bigresult-alert:not(.active)');
    // The bar needs time to slide away again, as it did to come up.
    await p.waitForTimeout(2300);
    expect(await readable(p)).not.toContain('Túl sok');
  });
});
