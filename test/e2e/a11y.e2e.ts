// Every screen of the built page at a phone's size (390 × 844) in Chromium: an automated accessibility
// audit (axe-core) with no serious or critical finding, every control a thumb can hit (44 × 44 CSS px,
// measured from the element's box with its padding) and every text readable against its background
// (contrast 4.5:1 at least). The page fixes its own scale in its viewport line, so that one rule is left out.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { AxeResults } from 'axe-core';
import { launch, open, startAsLaterRun, waitForLine, type OpenedPage } from './browser.ts';
import { listWritten } from './searchPage.ts';

const base = inject('baseUrl');
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const FAKE_MAPS = readFileSync(new URL('../fakes/maps.js', import.meta.url), 'utf8');
const PHONE = { width: 390, height: 844 };
const BUDAPEST = { latitude: 47.4979, longitude: 19.0402 };
const KEY_SCRIPT = `(() => { let v; Object.defineProperty(window, 'pexumoSettings', { configurable: true,
  get() { return v; }, set(x) { v = Object.assign({}, x, { mapKey: 'e2e-key' }); } }); })();`;

/** A hit area this small fails outright; the goal is 44 × 44. */
const TARGET_GOAL = 44;
const MIN_CONTRAST = 4.5;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

interface Finding {
  rule: string;
  impact: string | null | undefined;
  targets: string[];
}

/** The serious and critical findings of axe-core on the page as it stands. */
async function audit(p: Page): Promise<Finding[]> {
  if (!(await p.evaluate(() => 'axe' in window))) await p.addScriptTag({ content: AXE });
  const violations = await p.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<AxeResults> } }).axe;
    const r = await axe.run(document, { resultTypes: ['violations'], rules: { 'meta-viewport': { enabled: false } } });
    return r.violations.map((v) => ({ rule: v.id as string, impact: v.impact as string, targets: v.nodes.map((n) => String(n.target)) }));
  });
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

/**
 * The hit area of every control a user can see and press: its border box (padding included). An input
 * that draws itself through its label (the stars, a hidden native select) is measured by what the user
 * touches: the label or the drop-down's button.
 */
async function smallTargets(p: Page): Promise<string[]> {
  return p.evaluate((goal) => {
    const sel = 'a[href], a[data-role="button"], button, input, select, textarea, [role="button"], [role="switch"], [tabindex="0"], [data-click]';
    const out: string[] = [];
    const seen = new Set<Element>();
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) return false;
      for (let e: Element | null = el; e; e = e.parentElement) {
        const cs = getComputedStyle(e);
        if (cs.visibility === 'hidden' || cs.display === 'none' || e.closest('[inert]')) return false;
      }
      return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    };
    for (let el of Array.from(document.querySelectorAll(sel))) {
      if (el.classList.contains('visually-hidden') || el.classList.contains('dropdown-native')) {
        const touched = el.closest('label') ?? (el.nextElementSibling?.classList.contains('dropdown') ? el.nextElementSibling : null);
        if (!touched) continue;
        el = touched;
      }
      // The modal view itself takes the focus when it opens; it is no control.
      if (el.getAttribute('tabindex') === '-1' || el.matches('[data-role="modalview"]')) continue;
      // A link inside running text is sized by its text.
      if (el.closest('.privacy-text')) continue;
      if (seen.has(el) || !shown(el)) continue;
      seen.add(el);
      const r = el.getBoundingClientRect();
      if (r.width < goal - 0.5 || r.height < goal - 0.5) {
        const name = el.id ? '#' + el.id : el.tagName.toLowerCase() + '.' + Array.from(el.classList).join('.');
        out.push(`${name} "${(el.textContent ?? '').trim().slice(0, 20)}" ${Math.round(r.width)}×${Math.round(r.height)}`);
      }
    }
    return out;
  }, TARGET_GOAL);
}

/** Every shown text whose colour stands below 4.5:1 against the background it is drawn on. */
async function lowContrast(p: Page): Promise<string[]> {
  return p.evaluate((min) => {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const lum = ([r, g, b]: number[]) => {
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(r!) + 0.7152 * f(g!) + 0.0722 * f(b!);
    };
    // The colour under an element: the first ancestor background that is painted, blended over white.
    const backgroundOf = (el: Element): number[] => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const c = rgb(getComputedStyle(e).backgroundColor);
        if (c.length === 3 || (c.length === 4 && c[3]! > 0)) {
          const a = c.length === 4 ? c[3]! : 1;
          return [0, 1, 2].map((i) => c[i]! * a + 255 * (1 - a));
        }
      }
      return [255, 255, 255];
    };
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const done = new Set<Element>();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || done.has(el) || !n.textContent!.trim()) continue;
      done.add(el);
      if (el.closest('.visually-hidden, [hidden], script, style, template, [inert], [aria-hidden="true"]')) continue;
      // The map draws its own pictures (cluster counts on the cluster images): not the page's text.
      if (el.closest('#map')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) continue;
      const cs = getComputedStyle(el);
      if (cs.visibility === 'hidden') continue;
      let opacity = 1;
      for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
      if (opacity === 0) continue;
      const bg = backgroundOf(el);
      const fgRaw = rgb(cs.color);
      const a = (fgRaw[3] ?? 1) * opacity;
      const fg = [0, 1, 2].map((i) => fgRaw[i]! * a + bg[i]! * (1 - a));
      const [l1, l2] = [lum(fg), lum(bg)].sort((x, y) => y - x);
      const ratio = (l1! + 0.05) / (l2! + 0.05);
      if (ratio < min) out.push(`"${n.textContent!.trim().slice(0, 24)}" ${cs.color} on rgb(${bg.map(Math.round).join(',')}) ${ratio.toFixed(2)}:1`);
    }
    return out;
  }, MIN_CONTRAST);
}

const shellReady = (p: Page) => p.waitForFunction(() => !document.body.classList.contains('init'));
const viewShown = (p: Page, id: string) => p.waitForSelector(`#${id}.shell-view-active`);
const modalShown = (p: Page, id: string) => p.waitForSelector(`#${id}.shell-modal-open`);
const closeModals = (p: Page) =>
  p.evaluate(() => {
    for (const m of Array.from(document.querySelectorAll('[data-role="modalview"].shell-modal-open'))) window.app!.kendoApp!.closeModal('#' + m.id);
  });

/** Opens the details of the list's first shop and waits for its rate button to settle. */
async function firstDetails(o: OpenedPage, online: boolean): Promise<void> {
  await o.page.click('#list .list-item[data-item-id]');
  await viewShown(o.page, 'detailsView');
  if (online) await o.page.waitForSelector('#shopDetails .rateIt[href]');
}

async function laterRun(): Promise<OpenedPage> {
  const o = await open(browser, base + 'index.html', { geolocation: BUDAPEST, permissions: ['geolocation'], viewport: PHONE, init: KEY_SCRIPT });
  await o.page.route('**/maps/api/js?**', (route) => route.fulfill({ body: FAKE_MAPS, contentType: 'text/javascript' }));
  await startAsLaterRun(o);
  await listWritten(o);
  return o;
}

async function toList(o: OpenedPage): Promise<void> {
  await closeModals(o.page);
  await o.page.evaluate(() => window.app!.kendoApp!.navigate('/'));
  // Leaving the privacy statement opens the settings again.
  await closeModals(o.page);
  await viewShown(o.page, 'listView');
  // Every quick filter off, as on the plain list.
  for (const cls of await o.page.$$eval('#listView .toolbar-left .active', (els) => els.map((el) => el.classList[2]!))) {
    const listed = listWritten(o, o.lines.length);
    await o.page.click(`#listView .${cls}`);
    await listed;
  }
}

/** Each screen: how to reach it from a later run's list (or from the first run). */
const SCREENS: { name: string; firstRun?: true; reach(o: OpenedPage): Promise<void> }[] = [
  {
    name: 'first-run form',
    firstRun: true,
    reach: async (o) => {
      await waitForLine(o, /^!LOADED app setting: /);
      await modalShown(o.page, 'modalview-login');
    },
  },
  { name: 'list', reach: async () => undefined },
  ...(['filter-open', 'filter-card', 'filter-wheelchair', 'filter-parking'] as const).map((cls) => ({
    name: `list with ${cls}`,
    reach: async (o: OpenedPage) => {
      const listed = listWritten(o, o.lines.length);
      await o.page.click(`#listView .${cls}`);
      await listed;
    },
  })),
  { name: 'details online', reach: (o) => firstDetails(o, true) },
  {
    name: 'rating',
    reach: async (o) => {
      await firstDetails(o, true);
      await o.page.click('#shopDetails .rateIt');
      await modalShown(o.page, 'modalview-rateit');
    },
  },
  {
    name: 'error report',
    reach: async (o) => {
      await firstDetails(o, true);
      await o.page.click('#shopDetails a.errorReport');
      await viewShown(o.page, 'errorReport');
    },
  },
  {
    name: 'settings',
    reach: async (o) => {
      await o.page.click('#listView .icon.settings');
      await modalShown(o.page, 'modalview-settings');
    },
  },
  {
    name: 'privacy',
    reach: async (o) => {
      await o.page.click('#listView .icon.settings');
      await modalShown(o.page, 'modalview-settings');
      await o.page.click('#modalview-settings a.privacy');
      await viewShown(o.page, 'privacyView');
    },
  },
  {
    name: 'map view',
    reach: async (o) => {
      await o.page.click('#listView footer .goMap');
      await viewShown(o.page, 'mapView');
      await o.page.waitForSelector('#map .fake-marker');
    },
  },
  {
    name: 'offline offer',
    reach: async (o) => {
      await o.page.evaluate(() => window.app!.kendoApp!.openModal('#modalview-offlinedb'));
      await modalShown(o.page, 'modalview-offlinedb');
    },
  },
  {
    name: 'update offer',
    reach: async (o) => {
      await o.page.evaluate(() => window.app!.kendoApp!.openModal('#modalview-checkOnline'));
      await modalShown(o.page, 'modalview-checkOnline');
    },
  },
  {
    name: 'details offline',
    reach: async (o) => {
      // A search still on its way when the app counts itself offline would end in the offer to build the
      // offline database, a modal over the list: go offline once no search waits or runs.
      await o.page.waitForFunction(
        () => Object.keys(window.app!.state.pendingOperations).length === 0 && document.getElementById('loader')?.style.display !== 'block',
      );
      await o.page.evaluate(() => {
        window.app!.state.isOnline = false;
      });
      // A later page of the list's own search may still be asked for now, and offline it ends in the same
      // offer: close it and tap again.
      for (let tries = 0; ; tries++) {
        await closeModals(o.page);
        const tapped = await o.page.click('#list .list-item[data-item-id]', { timeout: 3000 }).then(
          () => true,
          (e: unknown) => {
            if (tries >= 5) throw e;
            return false;
          },
        );
        if (tapped) break;
      }
      await viewShown(o.page, 'detailsView');
    },
  },
  {
    name: 'progress view',
    reach: async (o) => {
      // A run whose data set cannot be had ends at once: the view shows its last state.
      await o.page.route('**/localData/**', (route) => route.abort());
      await o.page.evaluate(() => window.app!.kendoApp!.navigate('#localdbCreate'));
      await viewShown(o.page, 'localdbCreate');
      await o.page.waitForTimeout(300);
    },
  },
];

describe('every screen at 390 × 844', () => {
  let later: OpenedPage;
  beforeAll(async () => {
    later = await laterRun();
  });
  afterAll(async () => {
    await later?.close();
  });

  it.each(SCREENS.map((s) => [s.name, s] as const))('%s: no serious finding, thumb-sized controls, readable text', async (_name, screen) => {
    let o = later;
    let own: OpenedPage | undefined;
    if (screen.firstRun) {
      own = await open(browser, base + 'index.html', { geolocation: BUDAPEST, permissions: ['geolocation'], viewport: PHONE });
      o = own;
    } else {
      await o.page.evaluate(() => {
        window.app!.state.isOnline = true;
      });
      await toList(o);
    }
    try {
      await shellReady(o.page);
      await screen.reach(o);
      const findings = await audit(o.page);
      expect(findings, JSON.stringify(findings, null, 1)).toEqual([]);
      expect(await smallTargets(o.page)).toEqual([]);
      expect(await lowContrast(o.page)).toEqual([]);
    } finally {
      await own?.close();
    }
  });
});
