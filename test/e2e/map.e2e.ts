// The map view in the built page in Chromium, with the stand-in map script served in place of the real
// one: opening it from the footer, a marker's info window, a drag that searches again, and a map script
// that cannot be had.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Route } from 'playwright-core';
import { launch, open, startAsLaterRun, waitForLine, type OpenedPage } from './browser.ts';

/**
 * Joined to relative names such as 'index.html' and a marker's picture path by plain
 * concatenation, so the provided address has to end in a slash.
 */
const base = inject('baseUrl');
const FAKE_SCRIPT = readFileSync(new URL('../fakes/maps.js', import.meta.url), 'utf8');
/**
 * The position granted to the page, and also the reference the drag test measures the moved centre
 * against.
 */
const PECS = { latitude: 46.0727, longitude: 18.2323 };
const NOTE = 'Nincs internet kapcsolat! A térkép nem használható internet kapcsolat nélkül!';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If the launch in beforeAll fails, `browser` is still undefined. The optional call keeps the
  // teardown from throwing an error of its own on top of that one.
  await browser?.close();
});

/** The map service key as the serving page hands it over, next to the service settings. */
function keyScript(key: string | undefined): string {
  if (key === undefined) return '';
  // An init script runs before the page's own scripts and again after a reload, so the accessor is
  // in place whenever the page assigns its settings. The setter stores a copy with the key merged
  // in last: `{ a: 1 }` assigned with the key 'refused' reads back as `{ a: 1, mapKey: 'refused'
  // }`. JSON.stringify turns the key into a quoted literal of the script.
  return `(() => { let v; Object.defineProperty(window, 'pexumoSettings', { configurable: true,
    get() { return v; }, set(x) { v = Object.assign({}, x, { mapKey: ${JSON.stringify(key)} }); } }); })();`;
}

/**
 * Both arrays are filled live by the handlers that `laterRun` installs, so a test can read them at
 * any point and sees what has happened since the page was opened.
 */
interface MapPage extends OpenedPage {
  requested: string[];
  errors: string[];
}

/**
 * Opens the page as on a later run at a granted position, with the map script answered by `answer`
 * (the stand-in script unless told otherwise), and waits for the first list.
 */
async function laterRun(key: string | undefined, answer?: (route: Route) => Promise<void>): Promise<MapPage> {
  // `open` already loads the page once. The handlers below are added after that load and before
  // the reload in `startAsLaterRun`, so what they record belongs to the second load and to what
  // the tests do afterwards.
  const o = await open(browser, base + 'index.html', { geolocation: PECS, permissions: ['geolocation'], init: keyScript(key) });
  const requested: string[] = [];
  const errors: string[] = [];
  // The map must raise no page error of its own.
  o.page.on('pageerror', (e) => {
    errors.push(String(e));
  });
  // A page's route takes precedence over a route of its context, so this one answers the script
  // request even though `open` aborts requests to outside hosts.
  await o.page.route('**/maps/api/js?**', async (route) => {
    // Recorded before the answer is chosen, so an aborted request counts too. The no-network case
    // relies on this when it expects 1.
    requested.push(route.request().url());
    if (answer) return answer(route);
    return route.fulfill({ body: FAKE_SCRIPT, contentType: 'text/javascript' });
  });
  await startAsLaterRun(o);
  // Right after the reload `window.app` may not exist yet; the `?? 0` makes that count as an empty
  // list and the polling goes on.
  await o.page.waitForFunction(() => (window.app?.shopModel.shopList.length ?? 0) > 0, undefined, { timeout: 15000 });
  // The arrays are added to the same object that `open` returned, so `lines` and `close` keep
  // working and the handlers go on pushing to what the caller holds.
  return Object.assign(o, { requested, errors });
}

/** Waits until no map-move search is pending, waiting or busy. */
const settled = (o: OpenedPage) =>
  o.page.waitForFunction(
    () => {
      const app = window.app!;
      // The three conditions are read in one pass, so a search moving from one stage to the next
      // cannot slip between separate checks. The style test looks at the inline value and accepts
      // anything but 'block'.
      return app.timer === null && Object.keys(app.state.pendingOperations).length === 0 && document.getElementById('map-net')!.style.display !== 'block';
    },
    undefined,
    { timeout: 10000 },
  );

const markers = (o: OpenedPage) =>
  o.page.$$eval('#map .fake-marker', (els) => els.map((el) => ({ src: el.querySelector('img')!.getAttribute('src'), label: el.getAttribute('data-label') })));

describe('the map view', () => {
  // The tests of this block share one page and run in order: the second needs the map opened by
  // the first, the third the map as the second left it.
  let o: MapPage;
  beforeAll(async () => {
    o = await laterRun('e2e-key');
  });
  afterAll(async () => {
    await o?.close();
  });

  it('opens from the footer: the script is asked for once, the shops of the list stand on the map', async () => {
    await o.page.click('#listView footer .goMap');
    // One marker is not enough, because the marker of the current position would satisfy that
    // without a single shop.
    await o.page.waitForFunction(() => document.querySelectorAll('#map .fake-marker').length > 1);
    expect(o.requested).toHaveLength(1);
    const q = new URL(o.requested[0]!).searchParams;
    expect([q.get('v'), q.get('key'), q.get('sensor'), q.get('callback')]).toEqual(['3', 'e2e-key', 'false', 'initialize']);
    // The script's callback name is a global only for as long as it is needed; once the map is up
    // it must be gone from `window`.
    expect(await o.page.evaluate(() => [window.app!.state.selectedView, typeof (window as { initialize?: unknown }).initialize])).toEqual(['map', 'undefined']);
    // The first build resets the search; its result fits the map to all shops of the list.
    await o.page.waitForFunction(() => window.app!.g!.count() === window.app!.shopModel.shopList.length);
    const shown = await markers(o);
    expect(shown.some((m) => m.src === 'images/curPos.png')).toBe(true);
    // Every marker picture is there to be shown.
    for (const src of new Set(shown.map((m) => m.src))) {
      // The path is compared along with the status and type, so a failure names the picture that
      // is missing.
      const res = await o.page.request.get(base + src!);
      expect([src, res.status(), res.headers()['content-type']]).toEqual([src, 200, 'image/png']);
    }
    expect(o.errors).toEqual([]);
  });

  it('a tapped marker opens the info window with the shop as text and the selected picture', async () => {
    // Zoomed in beyond the grouping, every shop stands alone.
    await o.page.evaluate(() => window.app!.map!.setZoom(17));
    // `settled` alone could pass in the moment before the zoom's search has begun; the pause
    // outlasts the one-second delay first.
    await o.page.waitForTimeout(1100); // the zoom's own search comes and goes
    await settled(o);
    // The `:has` part leaves out the marker of the current position, which is no shop. A locator
    // is resolved anew at each use, so the picture check further down looks the marker up again
    // after its image has changed.
    const shop = o.page.locator('#map .fake-marker[data-label=""]:not(:has(img[src="images/curPos.png"]))').first();
    await shop.click();
    const box = o.page.locator('#map .fake-info-window .infoWindow');
    await expect.poll(() => box.count()).toBe(1);
    // The expected texts come from the shop the app itself selected, so the test does not depend
    // on which marker stood first.
    const selected = await o.page.evaluate(() => ({ name: window.app!.shopModel.selectedShop!.name, address: window.app!.shopModel.selectedShop!.fulladdress }));
    expect(await box.locator('h3').textContent()).toBe(selected.name);
    expect(await box.locator('p').textContent()).toBe(selected.address);
    expect(await box.locator('a.details').textContent()).toBe('részletek');
    expect(await box.locator('a.navigate').getAttribute('href')).toMatch(/\S/);
    expect(await shop.locator('img').getAttribute('src')).toBe('images/map_marker_vip.png');

    // The details link opens that shop's details; back again, the map centres on it.
    await box.locator('a.details').click();
    await o.page.waitForFunction(() => window.app!.state.selectedView === 'detailsView');
    await expect.poll(() => o.page.locator('#shopDetails').textContent()).toContain(selected.name);
    await o.page.click('#detailsView a.back');
    await o.page.waitForFunction(() => window.app!.state.selectedView === 'map');
    // The zoom was set to 17 above, so 16 can only come from the return to the map. It is polled
    // because the view may switch before the zoom does.
    await expect.poll(() => o.page.evaluate(() => window.app!.map!.getZoom())).toBe(16);
  });

  it('a drag searches again around the map centre a second after it ends', async () => {
    // A search still left from the previous test would otherwise be taken for the one the drag
    // causes.
    await settled(o);
    const since = o.lines.length;
    const points: number[][] = [];
    o.page.on('request', (r) => {
      // The point is written longitude first and stored latitude first: POINT(18.2323 46.0727)
      // becomes [46.0727, 18.2323]. The address is decoded because the brackets and the space may
      // be escaped in it.
      const m = /POINT\(([-\d.]+) ([-\d.]+)\)/.exec(decodeURIComponent(r.url()));
      if (m) points.push([Number(m[2]), Number(m[1])]);
    });
    // A spot of bare map, away from markers and the info window.
    const { x, y } = await o.page.evaluate(() => {
      const layer = document.querySelector('#map .fake-map')!;
      const r = layer.getBoundingClientRect();
      // Scans upwards from the bottom left in 15 px steps for a point whose topmost element is the
      // map layer itself. The right margin of 180 px leaves room for the drag: a start left of
      // `right - 180` ends, 150 px further, still 30 px inside the map.
      for (let py = r.bottom - 20; py > r.top + 20; py -= 15)
        for (let px = r.left + 20; px < r.right - 180; px += 15) if (document.elementFromPoint(px, py) === layer) return { x: px, y: py };
      throw new Error('no bare spot on the map');
    });
    await o.page.mouse.move(x, y);
    await o.page.mouse.down();
    await o.page.mouse.move(x + 150, y - 100, { steps: 5 });
    await o.page.mouse.up();
    const t0 = Date.now();
    await waitForLine({ ...o, lines: o.lines.slice(since) } as OpenedPage, 'search from remote', 100).catch(() => undefined);
    expect(o.lines.slice(since)).not.toContain('search from remote');
    await o.page.waitForFunction(() => document.getElementById('map-net')!.style.display === 'block', undefined, { timeout: 5000 });
    // The clock starts just after the button is released, so the measured time can fall slightly
    // short of the real delay; 900 ms leaves room for that below the full second.
    expect(Date.now() - t0, o.lines.slice(since).join('\n')).toBeGreaterThanOrEqual(900);
    const t = Date.now();
    // The lines are sliced anew on each pass, because later ones are pushed to `o.lines` and would
    // not reach a slice taken once.
    while (!o.lines.slice(since).includes('search from remote')) {
      if (Date.now() - t > 5000) throw new Error('no search after the drag:\n' + o.lines.slice(since).join('\n'));
      await o.page.waitForTimeout(50);
    }
    await o.page.waitForFunction(() => document.getElementById('map-net')!.style.display !== 'block', undefined, { timeout: 5000 });
    const centre = await o.page.evaluate(() => window.app!.map!.getCenter()!);
    expect(points.length).toBeGreaterThan(0);
    // Six digits allow a difference below 0.0000005 degrees, so the first point asked for has to
    // be the map's centre itself.
    expect(points[0]![0]).toBeCloseTo(centre.lat, 6);
    expect(points[0]![1]).toBeCloseTo(centre.lng, 6);
    // Shows that the centre is really away from the granted position, so the two comparisons above
    // cannot pass on a map that still stands there.
    expect(Math.abs(centre.lat - PECS.latitude) + Math.abs(centre.lng - PECS.longitude)).toBeGreaterThan(0.001);
    expect(o.errors).toEqual([]);
  });
});

describe('the map view reached from a shop\'s details', () => {
  let o: MapPage;
  beforeAll(async () => {
    o = await laterRun('e2e-key');
  });
  afterAll(async () => {
    await o?.close();
  });

  const openWindowTitle = () => o.page.locator('#map .fake-info-window .infoWindow h3');

  // Both runs use the same page, which is what makes the second one meet a map already built. Each
  // run ends on the list, where the next one starts.
  it.each([['first build of the map'], ['map built before']])('centres on the shop at zoom 16 with its info window open (%s)', async () => {
    await o.page.locator('#list .list-item[data-item-id]').nth(1).click();
    await o.page.waitForFunction(() => window.app!.state.selectedView === 'detailsView');
    const shop = await o.page.evaluate(() => {
      const s = window.app!.shopModel.selectedShop!;
      return { name: s.name, lat: s.lat, lng: s.lng };
    });
    await o.page.locator('#shopDetails a.goMap[href="#mapView"]').click();
    await expect.poll(() => openWindowTitle().textContent(), { timeout: 10000 }).toBe(shop.name);
    // Zoom and centre are read in one call, so they belong to the same moment.
    const view = await o.page.evaluate(() => ({ zoom: window.app!.map!.getZoom(), centre: window.app!.map!.getCenter()! }));
    expect(view.zoom).toBe(16);
    expect(view.centre.lat).toBeCloseTo(shop.lat, 6);
    expect(view.centre.lng).toBeCloseTo(shop.lng, 6);
    await settled(o);
    await o.page.click('#mapView footer a[href="#listView"]');
  });

  it('the footer\'s Map button shows the whole list instead', async () => {
    await o.page.click('#listView footer .goMap');
    await o.page.waitForFunction(() => window.app!.state.selectedView === 'map' && window.app!.shopModel.selectedShop === null);
    // The runs before left the map at zoom 16, so 15 or less shows that it was fitted to the list
    // again.
    await o.page.waitForFunction(() => window.app!.map!.getZoom()! <= 15);
    expect(o.errors).toEqual([]);
  });
});

describe('without a map script', () => {
  it.each([
    ['no key is set', undefined, undefined, 0],
    ['no network: neither the script nor the cluster code can be fetched', 'e2e-key', (r: Route) => r.abort(), 1],
    ['the service refuses the key', 'refused', undefined, 1],
  ] as const)('%s: a short note, no spinner, no error, and the list still works', async (_name, key, answer, asked) => {
    const o = await laterRun(key, answer);
    if (answer) await o.page.route('**/assets/cluster-*.js', (r) => r.abort());
    await o.page.click('#listView footer .goMap');
    await o.page.waitForSelector('#mapView .map-note', { state: 'visible', timeout: 10000 });
    expect(await o.page.textContent('#mapView .map-note')).toBe(NOTE);
    expect(o.requested).toHaveLength(asked);
    expect(await o.page.evaluate(() => [document.getElementById('map')!.style.display, document.getElementById('map-net')!.style.display, document.getElementById('loader')!.style.display])).toEqual(['none', '', 'none']);
    expect(o.lines.some((l) => l.startsWith('map not available: '))).toBe(true);
    // Back to the list and to the map again: nothing asks for the script again.
    await o.page.click('#mapView footer a[href="#listView"]');
    await o.page.click('#listView footer .goMap');
    // There is no event to wait for when nothing should happen, so a fixed pause gives an unwanted
    // second request time to show up.
    await o.page.waitForTimeout(300);
    expect(o.requested).toHaveLength(asked);
    expect(o.errors).toEqual([]);
    await o.close();
  });
});
