// @vitest-environment happy-dom
// Post-processing of the pages of a search: the filters, the order, the merge and the next page.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mergeByDistance, passesFilters, shopResultPostProcess, sortByDistance, type ShopPage } from '../../../src/app/postprocess.ts';
import { liftSponsored } from '../../../src/app/list.ts';
import type { Shop } from '../../../src/model/index.ts';
import type { SearchOptions } from '../../../src/app/models.ts';
import { listIds, makeHost, shopAt, type TestHost } from './host.ts';

/** Shops named by their distance: "a5" lies 5 m away. */
const named = (names: string): Shop[] => (names ? names.split(' ').map((s) => ({ id: s, d: Number(s.slice(1)) }) as unknown as Shop) : []);
/**
 * Reads back the number that `named` put in `d`, so merging and sorting can be tested with plain
 * distances and no coordinates.
 */
const byName = (s: Shop) => (s as unknown as { d: number }).d;
const ids = (list: readonly Shop[]) => list.map((s) => s.id).join(' ');

describe('merging a page into the gathered list', () => {
  it.each([
    ['an empty list takes the page, cut to the limit', '', 'a1 a2 a3 a4', 3, 'a1 a2 a3'],
    ['the nearer of both heads is taken', 'o1 o4 o6', 'p2 p3 p5', 10, 'o1 p2 p3 o4 p5 o6'],
    ['the page wins a tie', 'o2 o4', 'p2 p4', 10, 'p2 o2 p4 o4'],
    ['at most the limit, the nearest of both', 'o1 o3 o5', 'p2 p4 p6', 4, 'o1 p2 o3 p4'],
    ['a page that reaches nothing leaves the list as it was', 'o1 o2', 'p5 p6', 2, 'o1 o2'],
    ['an empty page leaves the list as it was', 'o1 o2', '', 5, 'o1 o2'],
    ['a run-out list is never taken, even beyond 6000 km', 'o1', 'p7000000 p8000000', 3, 'o1 p7000000 p8000000'],
    ['a page shop beyond every old shop still fills the list', 'o7000000', 'p9000000', 3, 'o7000000 p9000000'],
  ])('%s', (_name, old, page, max, want) => {
    // Both inputs are already in order of distance, and the joined ids check order as well as
    // membership. With `o1 o3 o5`, `p2 p4 p6` and a limit of 4, the heads compare 1 with 2, 3 with
    // 2, 3 with 4, then 5 with 4, giving `o1 p2 o3 p4`; the rest is cut.
    expect(ids(mergeByDistance(named(old), named(page), max, byName))).toBe(want);
  });

  it('sorts by distance rounded to whole metres, keeping the order of shops less than half a metre apart', () => {
    // The distances round to 10, 10, 3 and 9. `a` and `b` tie at 10, so `a` stays ahead although
    // `b` is 0.4 m nearer; a sort on the raw values would give `c d b a`.
    const list = [{ id: 'a', d: 10.4 }, { id: 'b', d: 10 }, { id: 'c', d: 3 }, { id: 'd', d: 9.4 }] as unknown as Shop[];
    expect(ids(sortByDistance(list, byName))).toBe('c d a b');
  });
});

describe('the filters of a page', () => {
  const shop = (extra: Partial<Shop>) => shopAt('x', 0, extra);
  // The baseline with each filter off. A row overrides just the switch it tests, so a rejected
  // shop can be put down to that one filter or to the radius.
  const none = { onlyParking: false, onlyWheelChair: false, onlyCreditCard: false, onlyOpenShop: false };
  // Covers all seven weekdays from midnight to the last second, so the open-now row does not
  // depend on the day the tests run.
  const open = [{ day: 'monday', open: '00:00:00', close: '23:59:59' }, { day: 'tuesday', open: '00:00:00', close: '23:59:59' }, { day: 'wednesday', open: '00:00:00', close: '23:59:59' }, { day: 'thursday', open: '00:00:00', close: '23:59:59' }, { day: 'friday', open: '00:00:00', close: '23:59:59' }, { day: 'saturday', open: '00:00:00', close: '23:59:59' }, { day: 'sunday', open: '00:00:00', close: '23:59:59' }];
  it.each<[string, Partial<Shop>, Partial<typeof none>, number, boolean]>([
    ['exactly at the radius stays', {}, {}, 5000, true],
    ['1 m beyond the radius goes', {}, {}, 5001, false],
    ['free parking wanted, paid parking goes', { parking: 2 }, { onlyParking: true }, 0, false],
    ['free parking wanted and given', { parking: 1 }, { onlyParking: true }, 0, true],
    ['wheelchair wanted, not given', { wheelchair: false }, { onlyWheelChair: true }, 0, false],
    ['card wanted and taken', { acceptcreditcard: true }, { onlyCreditCard: true }, 0, true],
    ['open now wanted, no opening hours: dropped like a closed shop', { openHours: null }, { onlyOpenShop: true }, 0, false],
    ['open now wanted, open around the clock', { openHours: open }, { onlyOpenShop: true }, 0, true],
    ['no opening hours without the open-now filter stays', { openHours: null }, {}, 0, true],
  ])('%s', (_name, extra, filters, distance, want) => {
    // The distance is handed in beside the radius of 5000, which is why the rows can test 5000
    // against 5001 without moving the shop from 0 m.
    expect(passesFilters(shop(extra), { ...none, ...filters }, 5000, distance)).toBe(want);
  });
});

/** A query's pages over a list of shops, 50 at a time, counting the pages asked for. */
function pager(all: Shop[], size = 50) {
  const asked: number[] = [];
  // Pages are built only when asked for, and `next` is there even on the last one. A slice past
  // the end gives an empty page instead of a rejection, so the code under test has to decide by
  // itself when to stop.
  const page = (at: number): ShopPage => ({
    items: all.slice(at, at + size),
    next: () => {
      // Records the offset of the page being requested, not the one being left: leaving the first
      // page of 50 logs 50.
      asked.push(at + size);
      return Promise.resolve(page(at + size));
    },
  });
  return { first: page(0), asked };
}

describe('one search through its pages', () => {
  let host: TestHost;
  beforeEach(() => {
    host = makeHost();
    // Has to equal the token that `run` passes as its last argument; a result whose token differs
    // from the active one is dropped before it reaches the list.
    host.activeQueryId = 'q';
  });
  const run = (page: ShopPage, options: SearchOptions, radius: number) => shopResultPostProcess.call(host, page, options, radius, undefined, 'q');

  // Shops 10 m apart, numbered from `from`, with the number in the id giving the distance:
  // `far(12, 1, { parking: 1 })` makes `p1` at 10 m up to `p12` at 120 m. The prefix `p` marks
  // free parking, `s` anything else.
  const far = (n: number, from: number, extra: Partial<Shop> = {}) => Array.from({ length: n }, (_, i) => shopAt(`${extra.parking === 1 ? 'p' : 's'}${from + i}`, (from + i) * 10, extra));

  it('35 passing shops on the first page: the 20 nearest, no next page', async () => {
    // Reversed so that the farthest shop comes first; taking the first 20 as delivered would give
    // `s35` to `s16` and fail.
    const shops = far(35, 1).reverse();
    const { first, asked } = pager(shops);
    const options = {};
    await run(first, options, 600000);
    expect(asked).toEqual([]);
    expect(listIds()).toEqual(far(20, 1).map((s) => s.id));
    // `shopAt` sets `openHours` to null, so an array here shows that post-processing replaced it,
    // just as it filled in `realStatus`.
    expect((host.shopModel.shopList as Shop[]).every((s) => s.realStatus === 'NORMAL' && Array.isArray(s.openHours))).toBe(true);
  });

  it('12 of 50 pass, then 15 of the next page: the 20 nearest of the 27, further pages while short', async () => {
    host.settingModel.setting.onlyParking = true;
    // 12 + 38 makes exactly one page of 50, so the second group starts on the page boundary. The
    // 38 shops without parking lie from 1000 m outwards and fail the filter.
    const page1 = [...far(12, 1, { parking: 1 }), ...far(38, 100)];
    const page2 = [...far(15, 13, { parking: 1 }).map((s) => s), ...far(35, 200)];
    const { first, asked } = pager([...page1, ...page2]);
    await run(first, {}, 600000);
    // 12 passing shops are fewer than the 20 wanted, so offset 50 is read; 12 + 15 = 27 is enough,
    // so offset 100 is not.
    expect(asked).toEqual([50]);
    expect(listIds()).toEqual(Array.from({ length: 20 }, (_, i) => `p${i + 1}`));
  });

  it('a page whose shops all fail still leads to the next; the empty page ends the search', async () => {
    host.settingModel.setting.onlyWheelChair = true;
    // The one passing shop is number 51 and so sits alone on the second page. One hit is still
    // short of 20, which leads to the request at 100, where the empty page ends the search.
    const { first, asked } = pager([...far(50, 1), shopAt('w', 5, { wheelchair: true })]);
    await run(first, {}, 600000);
    expect(asked).toEqual([50, 100]);
    expect(listIds()).toEqual(['w']);
  });

  it('a page whose records were all left out as unreadable still leads to the next', async () => {
    let asked = 0;
    // Reading on from the truly empty page rejects, so a search that fails to stop there cannot
    // pass unnoticed.
    const last: ShopPage = { items: [], next: () => Promise.reject(new Error('read past the end')) };
    const second: ShopPage = { items: [shopAt('w', 5)], next: () => (asked++, Promise.resolve(last)) };
    // `items` is empty here as well, but `leftOut: 50` says that the service did deliver records.
    // Only a page with neither counts as the end.
    const first: ShopPage = { items: [], leftOut: 50, next: () => (asked++, Promise.resolve(second)) };
    await run(first, {}, 600000);
    expect(asked).toBe(2);
    expect(listIds()).toEqual(['w']);
  });

  it('in the map view keeps the delivered order', async () => {
    host.state.selectedView = 'map';
    const shops = far(30, 1).reverse();
    await run(pager(shops).first, {}, 600000);
    // Twenty are still shown, but they are the first delivered, `s30` down to `s11`, and not the
    // nearest.
    expect(listIds()).toEqual(shops.slice(0, 20).map((s) => s.id));
  });

  it('a later page that arrives after a newer search began is dropped, the list untouched', async () => {
    // A marker entry: if the dropped result rewrote or cleared the list, `before` would be gone.
    document.getElementById('list')!.innerHTML = '<li class="list-item" data-item-id="before"></li>';
    let release!: (p: ShopPage) => void;
    const first: ShopPage = { items: [shopAt('a', 1)], next: () => new Promise((r) => (release = r)) };
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let settled = false;
    // Not awaited, because the promise of a dropped search never settles and the test would hang;
    // `settled` records whether it does.
    void run(first, {}, 600000).then(() => (settled = true));
    // Changed while the next page is still pending, so the token no longer matches once `release`
    // delivers it.
    host.activeQueryId = 'newer';
    release({ items: [] });
    // A zero timeout runs after the queued promise callbacks, so the late page has been handled
    // before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(listIds()).toEqual(['before']);
    expect(log).toHaveBeenCalledWith('SKIP QUERY RESULT PROCESS');
    expect(settled).toBe(false);
    log.mockRestore();
  });

  it('the ring search shows nothing itself; the step resolves after its last page', async () => {
    document.getElementById('list')!.innerHTML = '';
    const options = { disabledShowResultSet: true, newList: [] as Shop[] };
    await run(pager([shopAt('a', 1)]).first, options, 600000);
    expect(listIds()).toEqual([]);
    // The ring search gets its shops through `options.newList`, read after the step has resolved,
    // while the page's list stays empty.
    expect(options.newList.map((s) => s.id)).toEqual(['a']);
  });

  it('in snapshot size reads until the service has no more shops', async () => {
    host.appConfig.itemsInList = 10000;
    const { first, asked } = pager(far(120, 1));
    await run(first, {}, 600000);
    // The pages hold 50, 50, 20 and 0 shops. The short page of 20 does not end the reading; the
    // empty one at 150 does.
    expect(asked).toEqual([50, 100, 150]);
    expect(listIds().length).toBe(120);
  });
});

describe('lifting the sponsored shops', () => {
  // The id joins the status code and the starting position, so `0 1 0 2` becomes `0#0 1#1 0#2 2#3`
  // and a moved shop can be traced back to its place.
  const statuses = (codes: string) => codes.split(' ').map((st, i) => ({ id: `${st}#${i}`, shopStatus: Number(st) }) as unknown as Shop);
  const shown = (list: Shop[]) => list.map((s) => `${s.id}:${s.realStatus}`).join(' ');
  it.each([
    ['0 1 0 2', '2#3:VIP 1#1:IMPORTANT 0#0:NORMAL 0#2:NORMAL'],
    ['2 0 1', '2#0:VIP 1#2:IMPORTANT 0#1:NORMAL'],
    ['1 2', '2#1:VIP 1#0:IMPORTANT'],
    ['0 2 2', '2#1:VIP 0#0:NORMAL 2#2:NORMAL'],
    ['1 0 1 1', '1#0:IMPORTANT 0#1:NORMAL 1#2:NORMAL 1#3:NORMAL'],
    ['0 0', '0#0:NORMAL 0#1:NORMAL'],
  ])('%s', (codes, want) => {
    // At most one shop of status 2 and one of status 1 are lifted, the first of each, with VIP in
    // front. Further ones keep their place as NORMAL: in `0 2 2`, `2#1` moves up and `2#2` stays
    // behind `0#0`.
    expect(shown(liftSponsored(statuses(codes)))).toBe(want);
  });
});
