// The offline database in the built page in Chromium: the whole packaged import's wall time against
// the pauses it must make (one of 100 ms before each of the 43 files and one after the last; goal:
// at most 0.6 s above them), and the offline nearest search from `getShops` to the written list at
// 200 points across Hungary for 1, 5 and 50 km (goal: median at most 10 ms), beside a brute-force scan
// of all shops in memory in the same page; then what the user waits for offline: from the location
// button or Enter in the search box to the list written, and from the search's start to the list.
import { launch, open, waitForLine } from '../e2e/browser.ts';
import { builtPage, servePage } from './built.ts';
import { median } from './store.ts';
import { MARKS, askList, enterText, pressLocate, type Asked } from './waits.ts';

const IMPORT_WARMUP = 1;
const IMPORT_RUNS = 5;
const PAUSES = 44;
const PAUSE_MS = 100;
const IMPORT_MARGIN_MS = 600;
const SEARCH_GOAL_MS = 10;
const POINTS = 200;
const WARMUP_POINTS = 20;
const RADII = [1000, 5000, 50000];
const PRESSES = 10;
const PRESS_WARMUP = 2;

const met = (figure: number, goal: number) => (figure <= goal ? 'met' : 'NOT met');

export async function run(): Promise<void> {
  const server = await servePage(await builtPage());
  const browser = await launch();
  try {
    const o = await open(browser, server.url + '/index.html');
    await waitForLine(o, /^!LOADED app setting: /);
    await o.page.evaluate(async () => {
      const s = window.app!.settingModel.setting;
      s.yearofbirth = '1980';
      s.sex = 'f';
      s.onlyOpenShop = false;
      await s.save();
    });
    await o.page.reload();
    await waitForLine(o, 'search from remote');

    // The import, offline so that no sync follows it.
    const importTimes: number[] = [];
    for (let i = 0; i < IMPORT_WARMUP + IMPORT_RUNS; i++) {
      const ms = await o.page.evaluate(async () => {
        const app = window.app!;
        app.state.isOnline = false;
        app.kendoApp!.navigate('#localdbCreate');
        app.offlineModel.processIsEnabled = '';
        const t0 = performance.now();
        await app.offlineModel.loadLocalData();
        return performance.now() - t0;
      });
      if (i >= IMPORT_WARMUP) importTimes.push(ms);
    }
    const floor = PAUSES * PAUSE_MS;
    const importMedian = median(importTimes);
    console.log(
      `packaged import in Chromium, median of ${IMPORT_RUNS}: ${(importMedian / 1000).toFixed(2)} s ` +
        `(floor ${(floor / 1000).toFixed(1)} s of pauses, goal <= ${((floor + IMPORT_MARGIN_MS) / 1000).toFixed(1)} s: ${met(importMedian, floor + IMPORT_MARGIN_MS)}; ` +
        `${((importMedian - floor) / 1000).toFixed(2)} s above the pauses)`,
    );

    // The nearest search, point by point, timed from getShops to the written list.
    for (const radius of RADII) {
      const r = await o.page.evaluate(
        async ({ radius, points, warm }) => {
          const app = window.app!;
          app.state.isOnline = false;
          app.state.selectedView = 'list';
          app.shopModel.searchString = '';
          app.cancelPendingSearch();
          app.settingModel.setting.searchDistance = radius;
          const all = (await app.localStorage!.Shops.query().toArray()).items;
          // Points spread over the country: beside every 21st shop.
          const spots = Array.from({ length: points + warm }, (_, i) => {
            const s = all[(i * 21) % all.length]!;
            return { lat: s.lat + 0.003, lng: s.lng - 0.004 };
          });
          const proto = Object.getPrototypeOf(app);
          const show = proto.search_showResultSet;
          let written: (() => void) | undefined;
          app.search_showResultSet = function (options) {
            show.call(this, options);
            written?.();
          };
          const search: number[] = [];
          const brute: number[] = [];
          let listed = 0;
          try {
            for (let i = 0; i < spots.length; i++) {
              app.state.currentPos.lat = spots[i]!.lat;
              app.state.currentPos.lng = spots[i]!.lng;
              const done = new Promise<void>((res) => (written = res));
              const t0 = performance.now();
              app.getShops({});
              await done;
              const t1 = performance.now();
              const b0 = performance.now();
              const near = all
                .map((s) => ({ s, d: s.distance }))
                .filter((x) => x.d <= radius)
                .sort((a, b) => a.d - b.d)
                .slice(0, 20);
              const b1 = performance.now();
              if (i >= warm) {
                search.push(t1 - t0);
                brute.push(b1 - b0);
                listed += near.length;
              }
            }
          } finally {
            delete (app as { search_showResultSet?: unknown }).search_showResultSet;
          }
          return { search, brute, listed };
        },
        { radius, points: POINTS, warm: WARMUP_POINTS },
      );
      const m = median(r.search);
      console.log(
        `offline nearest search at ${radius / 1000} km, median over ${POINTS} points: ${m.toFixed(2)} ms ` +
          `(goal <= ${SEARCH_GOAL_MS} ms: ${met(m, SEARCH_GOAL_MS)}); brute-force scan of all shops: ${median(r.brute).toFixed(2)} ms; ` +
          `${(r.listed / POINTS).toFixed(1)} shops within reach per point`,
      );
    }

    // The same searches as the user asks for them, in Budapest at the default 5 km.
    await o.page.evaluate(MARKS);
    await o.page.evaluate(() => {
      const app = window.app!;
      app.state.isOnline = false;
      app.settingModel.setting.searchDistance = 5000;
      app.state.currentPos.lat = 47.4979;
      app.state.currentPos.lng = 19.0402;
    });
    const locate: Asked[] = [];
    const enter: Asked[] = [];
    for (let i = 0; i < PRESS_WARMUP + PRESSES; i++) {
      const l = await askList(o.page, () => pressLocate(o.page));
      const e = await askList(o.page, () => enterText(o.page, i % 2 ? 'pécs' : 'pecs'));
      if (i >= PRESS_WARMUP) {
        locate.push(l);
        enter.push(e);
      }
    }
    const line = (what: string, runs: Asked[]) =>
      `${what} to the list written: ${median(runs.map((r) => r.wait)).toFixed(1)} ms, of which from "search from local" to the list ${median(runs.map((r) => r.query)).toFixed(1)} ms`;
    console.log(`offline, what the user waits for, median of ${PRESSES} (the press includes the app's fixed waits before a search; no goals of their own):`);
    console.log(`  ${line('location button', locate)}`);
    console.log(`  ${line('Enter in the search box ("pecs")', enter)}`);
    await o.close();
  } finally {
    await browser.close();
    await server.close();
  }
}
