/*
 * Starts the page in a real browser under different conditions and checks which view, form, stored
 * data and console lines result. One browser is launched for all the tests; each test opens its
 * own page or context from the base address and closes it at its end. Console output is collected
 * in `lines` in order of arrival, so tests use it as a timeline: they wait for a line that marks
 * how far the start has got, and often also for the body's class to become empty. Only then do
 * they read the DOM or `window.app` inside the page, or send events into it.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, open, waitForLine } from './browser.ts';

/**
 * File names are appended to this value directly, so it has to end with a slash.
 */
const base = inject('baseUrl');
let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The `?.` matters when `launch` failed: `browser` is then still undefined, and a second error
  // here would only add noise to the first one.
  await browser?.close();
});

/**
 * Yields the source text of an expression, not a function, so the id has to be written into it;
 * `JSON.stringify` supplies the quotes. A missing element counts as not shown. Only the element's
 * own computed `display` is looked at, so one inside a hidden parent still counts as shown.
 */
const shown = (id: string) => `(() => { const el = document.getElementById(${JSON.stringify(id)}); return !!el && getComputedStyle(el).display !== 'none'; })()`;

describe('start-up in a browser', () => {
  it('delivers deviceready itself, shows the page and writes its lines in order', async () => {
    const o = await open(browser, base + 'index.html');
    await waitForLine(o, /^!LOADED app setting: /);
    await o.page.waitForFunction(() => document.body.className === '');
    const order = ['START: ', '! DeviceReady', '! STARTED App', '=> initializing storages', '!INIT local storage', 'initKendoApp isFirstRun: true', '#!Hash: '];
    // `indexOf` compares whole lines, so the entries of `order` need their exact trailing spaces.
    // It gives the first occurrence, or -1 when the line never came.
    const at = order.map((l) => o.lines.indexOf(l));
    // Presence has to be checked apart from order: with the first line missing, positions such as
    // [-1, 3, 5] are still ascending and would pass the next check.
    expect(at.every((i) => i >= 0), o.lines.join('\n')).toBe(true);
    // `sort` works in place, so without the copy the array would be compared with itself and
    // always match. The numeric comparator is needed because the default order is textual and puts
    // 10 before 2.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(await o.page.evaluate(shown('listView'))).toBe(true);
    expect(await o.page.evaluate(shown('mapView'))).toBe(false);
    // First run: the personal-data form is open.
    expect(await o.page.evaluate(() => document.getElementById('modalview-login')!.classList.contains('shell-modal-open'))).toBe(true);
    expect(await o.page.evaluate(() => document.getElementById('mobileAppContainer')!.getAttribute('style'))).toBeNull();
    await o.close();
  });

  it('reads a hostile address fragment as plain search text and empties the fragment', async () => {
    const evil = '<img src=x onerror="window.pwned=1">"\';alert(1)' + 'x'.repeat(10000);
    // A space travels as `_`: `encodeURIComponent` makes it `%20`, which is then replaced, and the
    // page has to turn it back for the text to match. `&details=abc` is appended after the
    // encoding so that its `&` stays a separator; the line `GUID: abc` shows that this part was
    // read on its own.
    const o = await open(browser, base + 'index.html#!' + encodeURIComponent(evil).replace(/%20/g, '_') + '&details=abc');
    await waitForLine(o, 'GUID: abc');
    await o.page.waitForFunction(() => document.body.className === '');
    // Counting the images complements the `pwned` mark: an element built from the text would be
    // found even if its error handler had not run yet.
    const r = await o.page.evaluate(() => ({
      text: (document.getElementById('list-input') as HTMLInputElement).value,
      hash: location.hash,
      pwned: (window as { pwned?: number }).pwned,
      imgs: document.querySelectorAll('img[src="x"]').length,
    }));
    expect(r.text).toBe(evil);
    expect(r.hash).toBe('');
    expect(r.pwned).toBeUndefined();
    expect(r.imgs).toBe(0);
    await o.close();
  });

  it('a back press on the list view goes to the first view and then lets go of the button', async () => {
    const o = await open(browser, base + 'index.html');
    await waitForLine(o, /^!LOADED app setting: /);
    await o.page.waitForFunction(() => document.body.className === '');
    await o.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // First run: the first-run back handler closes the form, the view handler goes to "/".
    expect(o.lines.filter((l) => l === 'REMOVE LISTENER').length).toBe(2);
    expect(await o.page.evaluate(() => document.getElementById('modalview-login')!.classList.contains('shell-modal-open'))).toBe(false);
    await o.page.evaluate(() => history.back());
    expect(o.lines.at(-1)).toBe('BACK!');
    // Counted after the first press has done its work, so that the second press is measured alone:
    // an unchanged length means that no remaining listener logged anything.
    const before = o.lines.length;
    await o.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    expect(o.lines.length).toBe(before);
    await o.close();
  });
});

describe('embedded in a frame of the web site', () => {
  // Loads the page in an iframe of a host page that exists only as a routed answer. The host's
  // address is under `base`, so both documents share an origin and the frame can read its parent.
  // The fragment and `isAdminMode` are set on the top page only; the iframe's own address carries
  // neither. The blank page is opened first because the route must be in place before the host is
  // requested.
  async function framed(hash: string, admin: boolean) {
    const host = base + 'embed-host.html';
    const ctxPage = await open(browser, 'about:blank');
    await ctxPage.page.context().route(host, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!DOCTYPE html><script>${admin ? 'window.isAdminMode = true;' : ''}</script><iframe id="f" src="index.html" style="width:400px;height:700px"></iframe>`,
      }),
    );
    await ctxPage.page.goto(host + hash);
    const frame = ctxPage.page.frames().find((f) => f !== ctxPage.page.mainFrame())!;
    // Console lines from the iframe arrive at the page that contains it, so the wait is on
    // `ctxPage`. The body class has to be read in `frame`, because the top document has a body of
    // its own.
    await waitForLine(ctxPage, /^!LOADED app setting: /);
    await frame.waitForFunction(() => document.body.className === '');
    return { o: ctxPage, frame };
  }

  // A bare `#!` counts as no search and gives the map like an empty fragment; search text after it
  // gives the list. Admin mode gives the list even without a fragment.
  it.each([
    ['', false, 'mapView'],
    ['#!', false, 'mapView'],
    ['#!Szeged', false, 'listView'],
    ['', true, 'listView'],
  ])('top fragment "%s", admin %s: first view %s', async (hash, admin, view) => {
    const { o, frame } = await framed(hash, admin);
    expect(await frame.evaluate(shown(view))).toBe(true);
    expect(await frame.evaluate(() => document.getElementById('listView')!.classList.contains('browser'))).toBe(true);
    if (hash.startsWith('#!')) expect(await o.page.evaluate(() => location.hash)).toBe('');
    await o.close();
  });
});

describe('snapshot mode', () => {
  it('opens no local store, shows no personal-data form and keeps nothing for use without a network', async () => {
    // The user agent is the only option that differs from an ordinary first visit, so it alone
    // selects this mode. `isFirstRun` is then false although nothing has been stored.
    const o = await open(browser, base + 'index.html', { userAgent: 'Mozilla/5.0 (Unknown; Linux x86_64) AppleWebKit/534.34 (KHTML, like Gecko) PhantomJS/1.9.8 Safari/534.34' });
    await waitForLine(o, 'initKendoApp isFirstRun: false');
    await o.page.waitForFunction(() => document.body.className === '');
    expect(o.lines).not.toContain('=> initializing storages');
    expect(await o.page.evaluate(() => document.getElementById('modalview-login')!.classList.contains('shell-modal-open'))).toBe(false);
    expect(await o.page.evaluate(() => document.getElementById('loader')!.style.display)).toBe('none');
    // A browser start registers its worker a second after the start; a snapshot never does.
    await o.page.waitForTimeout(2000);
    // The comparison is made inside the page so that a plain boolean comes back; a registration
    // object cannot be carried over to the test.
    expect(await o.page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) === undefined)).toBe(true);
    expect(await o.page.evaluate(() => caches.keys())).toEqual([]);
    await o.close();
  });
});

describe('languages', () => {
  it('a language switch retranslates a closed modal view at once', async () => {
    const o = await open(browser, base + 'index.html');
    await waitForLine(o, /^!LOADED app setting: /);
    // `textContent` also reads text that is not displayed, which is needed here because the modal
    // view stays closed.
    const title = () => o.page.evaluate(() => document.querySelector('#modalview-offlinedb [data-i18n="offlinedb.title"]')!.textContent);
    const hu = await title();
    // `evaluate` waits for the returned promise, so the title read next is the one after the
    // switch.
    await o.page.evaluate(() => (window as unknown as { app: { applyLanguage(l: string): Promise<void> } }).app.applyLanguage('en-US'));
    const en = await title();
    // Both titles must be non-empty first; otherwise a text that vanished in one language would
    // pass as a translation.
    expect(hu).toBeTruthy();
    expect(en).toBeTruthy();
    expect(en).not.toBe(hu);
    expect(await o.page.evaluate(() => document.documentElement.lang)).toBe('en');
    // The too-many-results bar has no keys in the tables: it keeps its Hungarian text.
    expect(await o.page.evaluate(() => document.getElementById('bigresult-alert')!.textContent!.trim())).toBe('Túl sok (0db) találat, kérem szűkítse a keresési feltételeket!');
    await o.close();
  });
});

describe('the page stays put', () => {
  it.each([['listForm'], ['mapForm']])('sending the search form %s (Enter in its input) never leaves the page', async (form) => {
    const o = await open(browser, base + 'index.html');
    await waitForLine(o, /^!LOADED app setting: /);
    // The mark lives on the `window` object and is lost on any reload. It catches a form that
    // navigates to the very same address, which the URL comparison alone would miss.
    await o.page.evaluate(() => ((window as { stayed?: boolean }).stayed = true));
    const url = o.page.url();
    // `requestSubmit` fires the submit event as Enter does, so the page's handlers get their
    // chance to cancel it; `submit()` would bypass them.
    await o.page.evaluate((id) => (document.getElementById(id) as HTMLFormElement).requestSubmit(), form);
    await new Promise((r) => setTimeout(r, 300));
    expect(o.page.url()).toBe(url);
    expect(await o.page.evaluate(() => (window as { stayed?: boolean }).stayed)).toBe(true);
    await o.close();
  });

  it('resize on an Android phone scrolls the standards-mode page back to the top', async () => {
    const o = await open(browser, base + 'index.html');
    await waitForLine(o, /^!LOADED app setting: /);
    const top = await o.page.evaluate(() => {
      (window as { phoneBridge?: unknown }).phoneBridge = { device: { platform: 'Android' } };
      const tall = document.createElement('div');
      // Without the extra height the page might not scroll at all, and `scrollTop` would be
      // clamped below 800. `before` proves that there was a scroll position to reset.
      tall.style.height = '5000px';
      document.body.appendChild(tall);
      document.scrollingElement!.scrollTop = 800;
      const before = document.scrollingElement!.scrollTop;
      (window as unknown as { app: { resize(v: string): void } }).app.resize('#detailsView');
      return { before, after: document.scrollingElement!.scrollTop, mode: document.compatMode };
    });
    expect(top).toEqual({ before: 800, after: 0, mode: 'CSS1Compat' });
    await o.close();
  });
});


describe('the page binding', () => {
  it('runs without evaluating code at run time; both search inputs follow the one search text', async () => {
    // The blank page is opened first so that the route below is in place before the real page
    // loads. The init script runs in each new document ahead of its own scripts, so no early
    // violation is missed.
    const o = await open(browser, 'about:blank', {
      init: `window.violations = []; document.addEventListener('securitypolicyviolation', (e) => window.violations.push(e.violatedDirective + ' ' + e.blockedURI));
        document.addEventListener('DOMContentLoaded', () => { try { new Function('return 1')(); window.evalRefused = false; } catch { window.evalRefused = true; } });`,
    });
    // No run-time template compiler: the page must start under a policy that forbids evaluating strings.
    await o.page.route(base + 'index.html', async (route) => {
      // The real answer is fetched and only its policy header is set. `wasm-unsafe-eval` permits
      // compiling WebAssembly while evaluating strings stays forbidden.
      const response = await route.fetch();
      await route.fulfill({ response, headers: { ...response.headers(), 'content-security-policy': "script-src 'self' 'unsafe-inline' 'wasm-unsafe-eval'" } });
    });
    await o.page.goto(base + 'index.html');
    await waitForLine(o, /^!LOADED app setting: /);
    await o.page.waitForFunction(() => document.body.className === '');
    // A first run: the back button closes the personal-data form, so the list view can be typed in.
    await o.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // Clearing the inline `display` lets the bar show; `fill` waits for a visible input.
    await o.page.evaluate(() => ((document.querySelector('#listView .search-navbar') as HTMLElement).style.display = ''));
    await o.page.fill('#list-input', 'Szeged');
    const read = () =>
      o.page.evaluate(() => ({
        list: (document.getElementById('list-input') as HTMLInputElement).value,
        map: (document.getElementById('map-input') as HTMLInputElement).value,
        model: (window as unknown as { app: { shopModel: { searchString: string } } }).app.shopModel.searchString,
      }));
    expect(await read()).toEqual({ list: 'Szeged', map: 'Szeged', model: 'Szeged' });
    // The opposite direction: the model is set from code and both inputs must follow. The page is
    // given one animation frame to write the change out.
    await o.page.evaluate(() => ((window as unknown as { app: { shopModel: { searchString: string } } }).app.shopModel.searchString = 'Pécs <b>'));
    await o.page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    expect(await read()).toEqual({ list: 'Pécs <b>', map: 'Pécs <b>', model: 'Pécs <b>' });
    // The policy is in force (evaluating a string is refused in this page) and nothing of the page broke it.
    expect(await o.page.evaluate(() => (window as unknown as { evalRefused: boolean }).evalRefused)).toBe(true);
    // The single entry comes from the init script's own `new Function` probe. The whole array is
    // compared, so one more violation by the page would fail here.
    expect(await o.page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual(['script-src eval']);
    await o.close();
  });
});

describe('a stale service password', () => {
  it('is refused at once, with no sign-in dialog of the browser holding the request', async () => {
    const o = await open(browser, base + 'index.html');
    await waitForLine(o, /^!LOADED app setting: /);
    const status = await o.page.evaluate(async () => {
      const refused = fetch('odata/Shops?$top=1', { headers: { Authorization: 'Basic ' + btoa('pexumo:stale') } }).then((r) => r.status);
      // If the browser held the request for a sign-in, the fetch would not settle; after 5 seconds
      // the race then yields 'held', which shows up in the comparison with 401.
      const held = new Promise<string>((r) => setTimeout(() => r('held'), 5000));
      return Promise.race([refused, held]);
    });
    expect(status).toBe(401);
    await o.close();
  });
});

describe('the network in a desktop browser', () => {
  it("the browser's own offline and online events reach the app", async () => {
    const o = await open(browser, base + 'index.html');
    await waitForLine(o, '! STARTED kendo app');
    const online = () => o.page.evaluate(() => window.app!.state.isOnline);
    expect(await online()).toBe(true);
    await o.page.context().setOffline(true);
    // The event reaches the app some time after `setOffline` returns, so the state is polled
    // instead of read once.
    await o.page.waitForFunction(() => window.app!.state.isOnline === false);
    await o.page.context().setOffline(false);
    await o.page.waitForFunction(() => window.app!.state.isOnline === true);
    await o.close();
  });
});

describe('the SQL engine at start', () => {
  it('is asked for from the page head, and neither a first run nor a later run without an offline database waits for it', async () => {
    const context = await browser.newContext({ geolocation: { latitude: 46.0727, longitude: 18.2323 }, permissions: ['geolocation'] });
    await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort());
    // The engine's file is held back until released: the start must come without it.
    let held: (() => void)[] = [];
    let asked = 0;
    // Each request for the engine is counted and parked as a function that lets it continue. The
    // `catch` covers requests whose page has meanwhile been reloaded or closed.
    await context.route('**/*.wasm', (route) => {
      asked++;
      held.push(() => void route.continue().catch(() => undefined));
    });
    const page = await context.newPage();
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    const o = { page, lines, close: () => context.close() };
    try {
      await page.goto(base + 'index.html');
      // Gives null when the link is absent. The `as` and `crossOrigin` values matter because a
      // browser reuses a preload only for a request of matching kind and mode; otherwise it
      // downloads the file again.
      const preload = await page.evaluate(() => {
        const l = document.head.querySelector<HTMLLinkElement>('link[rel="preload"][href$=".wasm"]');
        return l && { as: l.getAttribute('as'), type: l.type, crossOrigin: l.crossOrigin };
      });
      expect(preload).toEqual({ as: 'fetch', type: 'application/wasm', crossOrigin: 'anonymous' });
      await waitForLine(o, '! STARTED kendo app');
      await page.waitForFunction(() => document.getElementById('modalview-login')!.classList.contains('shell-modal-open'));
      // Shows that the start really ran with the engine outstanding; had it never been asked for,
      // the waits above would prove nothing.
      expect(asked).toBeGreaterThan(0);
      for (const go of held) go();
      // Emptied so that requests made after the reload are parked afresh and the second start is
      // tested under the same condition.
      held = [];
      await page.evaluate(async () => {
        // Storing the personal data is what turns the next load into a later run.
        const s = window.app!.settingModel.setting;
        s.yearofbirth = '1980';
        s.sex = 'f';
        await s.save();
      });
      // Emptied in place, because the console listener and `o` share this array. Lines left from
      // the first load could otherwise satisfy the checks after the reload.
      lines.length = 0;
      await page.reload();
      await waitForLine(o, 'search from remote');
      await page.waitForFunction(() => document.querySelectorAll('#list .list-item[data-item-id]').length > 0, undefined, { timeout: 15000 });
      expect(lines).toContain('!INIT local storage');
      for (const go of held) go();
    } finally {
      await o.close();
    }
  });
});
