// The search from `getShops` to the written list, in the built page in Chromium against the stand-in
// service over loopback: nearest searches at 50 points spread over Hungary, one at a time, after a
// warm-up; once at random points of the country (often few shops within the search distance) and once
// at points spread over the shops themselves (full lists). The fixed waits before `getShops` (the first wait and the 500 ms busy time) are not counted.
// Goal: median at most 30 ms.
import path from 'node:path';
import { buildSeed, prng } from '../../server/seed.ts';
import type { Page } from 'playwright-core';
import { launch } from '../e2e/browser.ts';
import { builtPage, servePage } from './built.ts';
import { laterRun } from '../e2e/searchPage.ts';

const POINTS = 50;
const WARM_UP = 10;
const GOAL_MEDIAN_MS = 30;

/** Runs one nearest search at each point, one after another, and times each from `getShops` to the list. */
function timed(page: Page, points: readonly (readonly [number, number])[]): Promise<{ ms: number; shops: number }[]> {
  return page.evaluate(async (pts) => {
    const app = window.app!;
    // Only the benchmark moves the position from here on.
    if (app.state.geoWatchId !== null) navigator.geolocation.clearWatch(Number(app.state.geoWatchId));
    const list = document.getElementById('list')!;
    const out: { ms: number; shops: number }[] = [];
    for (const [lat, lng] of pts) {
      app.state.currentPos.lat = lat!;
      app.state.currentPos.lng = lng!;
      const ms = await new Promise<number>((resolve) => {
        let t0 = 0;
        const obs = new MutationObserver(() => {
          obs.disconnect();
          resolve(performance.now() - t0);
        });
        obs.observe(list, { childList: true });
        t0 = performance.now();
        app.getShops({ repositionMap: true });
      });
      out.push({ ms, shops: list.querySelectorAll('.list-item[data-item-id]').length });
    }
    return out;
  }, points);
}

export async function run(): Promise<void> {
  const root = path.resolve('.');
  const server = await servePage(await builtPage());
  const browser = await launch();
  try {
    const o = await laterRun(browser, server.url.replace(/\/?$/, '/'));
    const rnd = prng(2101);
    const random = Array.from({ length: WARM_UP + POINTS }, () => [45.8 + rnd() * 2.7, 16.2 + rnd() * 6.6] as [number, number]);
    const { shops } = await buildSeed(path.join(root, 'www', 'public', 'localData'));
    const step = Math.max(1, Math.floor(shops.length / (WARM_UP + POINTS)));
    const atShops = Array.from({ length: WARM_UP + POINTS }, (_, i) => {
      const s = shops[(i * step) % shops.length]!;
      return [s.lat + (rnd() - 0.5) * 0.01, s.lng + (rnd() - 0.5) * 0.01] as [number, number];
    });
    for (const [name, points] of [['random points of the country', random], ['points among the shops', atShops]] as const) {
      const runs = await timed(o.page, points);
      const measured = runs.slice(WARM_UP);
      const times = measured.map((r) => r.ms).sort((a, b) => a - b);
      const median = (times[(times.length - 1) >> 1]! + times[times.length >> 1]!) / 2;
      const listed = measured.reduce((n, r) => n + r.shops, 0) / measured.length;
      console.log(`Search from getShops to the written list, in Chromium, ${POINTS} ${name} (${listed.toFixed(1)} shops listed on average)`);
      console.log(`  median ${median.toFixed(2)} ms, max ${times[times.length - 1]!.toFixed(2)} ms`);
      console.log(`  goal: median at most ${GOAL_MEDIAN_MS} ms: ${median <= GOAL_MEDIAN_MS ? 'met' : 'NOT met'}`);
    }
    await o.close();
  } finally {
    await browser.close();
    await server.close();
  }
}
