// The map's marker refresh for a result of 20 shops, in the built page in Chromium over the stand-in map
// script: with every marker in the cache (warm; goal: at most 5 ms) and with the cache emptied before each
// refresh, so that every marker is made anew (cold).
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { launch, open } from '../e2e/browser.ts';
import { builtPage, servePage } from './built.ts';
import { median } from './store.ts';

export const MARKER_REFRESH_WARM_GOAL_MS = 5;
const WARM_UP = 5;
const RUNS = 31;
const BATCH = 20;
const root = fileURLToPath(new URL('../..', import.meta.url));

export async function run(): Promise<void> {
  const server = await servePage(await builtPage());
  const browser = await launch();
  try {
    // The benchmark runner names its functions with a helper that the page does not have.
    const init = `window.__name = (f) => f; (() => { let v; Object.defineProperty(window, 'pexumoSettings', { configurable: true,
      get() { return v; }, set(x) { v = Object.assign({}, x, { mapKey: 'bench' }); } }); })();`;
    const o = await open(browser, server.url.replace(/\/?$/, '/') + 'index.html', { init });
    const fake = readFileSync(root + 'test/fakes/maps.js', 'utf8');
    await o.page.route('**/maps/api/js?**', (r) => r.fulfill({ body: fake, contentType: 'text/javascript' }));
    await o.page.waitForFunction(() => !!window.app?.kendoApp);
    await o.page.evaluate(() => window.app!.kendoApp!.navigate('#mapView'));
    await o.page.waitForFunction(() => !!window.app?.g);
    const figures = await o.page.evaluate(
      ({ warmUp, runs, batch }) => {
        const app = window.app!;
        const Shop = (window as unknown as { Harvola: { Shop: { from(r: object): unknown } } }).Harvola.Shop;
        app.shopModel.shopList = Array.from({ length: 20 }, (_, i) =>
          Shop.from({ id: 'bench-' + i, name: 'Trafik ' + i, zipCode: 7621, city: 'Pécs', address: 'Király utca ' + i, shopStatus: i % 3, location: { lat: 46.07 + i * 0.003, lng: 18.23 + (i % 4) * 0.004 } }),
        ) as never;
        // The page's clock ticks in tenths of a millisecond: each figure is the mean of a batch of refreshes.
        const refresh = (emptyCache: boolean) => {
          let spent = 0;
          for (let i = 0; i < batch; i++) {
            if (emptyCache) {
              app.markerList.length = 0;
              app.markerIdList.length = 0;
            }
            const t0 = performance.now();
            app.setMarker();
            spent += performance.now() - t0;
          }
          if (app.g!.count() !== 20) throw new Error('the cluster holds ' + app.g!.count() + ' markers');
          return spent / batch;
        };
        // The map shows the shops, so that the cluster groups them as it would on screen.
        app.setMarker();
        app.g!.fitMapToMarkers();
        const measure = (emptyCache: boolean) => {
          for (let i = 0; i < warmUp; i++) refresh(emptyCache);
          return Array.from({ length: runs }, () => refresh(emptyCache));
        };
        return { warm: measure(false), cold: measure(true) };
      },
      { warmUp: WARM_UP, runs: RUNS, batch: BATCH },
    );
    const warm = median(figures.warm);
    const cold = median(figures.cold);
    const met = warm <= MARKER_REFRESH_WARM_GOAL_MS ? 'met' : 'NOT met';
    console.log(`marker refresh, 20 shops, warm cache: ${warm.toFixed(2)} ms (goal <= ${MARKER_REFRESH_WARM_GOAL_MS} ms: ${met})`);
    console.log(`marker refresh, 20 shops, cold cache: ${cold.toFixed(2)} ms (no goal)`);
    await o.close();
  } finally {
    await browser.close();
    await server.close();
  }
}
