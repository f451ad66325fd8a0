// @vitest-environment happy-dom
// The waits of every kind of search request, on fake timers, and the busy indicators they show.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { makeEvent } from '../../../src/platform/shell/index.ts';
import { getShops } from '../../../src/app/search.ts';
import { loaderShown, makeHost, mapNetShown, type TestHost } from './host.ts';

let host: TestHost;
/**
 * The fake clock's time at each query, so one array shows both how many queries ran and when.
 */
let calls: number[];

beforeEach(() => {
  // Comes before anything that could start a timer; one started on the real clock would not follow
  // the advances made in the tests.
  vi.useFakeTimers();
  host = makeHost();
  // The application object's change hook of the search text.
  watch(
    () => host.shopModel.searchString,
    () => host.search(1500, { repositionMap: true }),
    { flush: 'sync' },
  );
  calls = [];
  // Stands in for the query itself, so these tests measure the waiting alone. Tests that need the
  // real query put `getShops` back on the host.
  host.getShops = () => {
    calls.push(Date.now());
  };
  // With the clock at zero, the values in `calls` read directly as milliseconds since the start of
  // the test.
  vi.setSystemTime(0);
});
afterEach(() => {
  vi.useRealTimers();
});

/** A settings record that saves through `save`. */
const withSave = (save: () => Promise<unknown>) => {
  // Puts a new object in place of the settings, with the current values copied over, so `save` has
  // to be set before the action that reads it.
  host.settingModel.setting = { ...host.settingModel.setting, save };
};
/**
 * Limited to the list view because the same filter name also appears in the other toolbar.
 */
const filterButton = (name: string) => document.querySelector<HTMLElement>(`#listView [data-filtername="${name}"]`)!;

describe('when each kind of request reaches the query', () => {
  // A search passes two waits: the requested one, which a later request restarts, then a fixed 500
  // ms. Key-ups ending at 1200 therefore query at 1200 + 1500 + 500 = 3200, and a 200 ms request
  // at 700. A request made at 300 comes after the first wait ended at 200, so both get through.
  // Wait 0 skips both.
  it.each<[string, [number, () => void][], number[]]>([
    ['five key-ups less than 1500 ms apart: one query 2000 ms after the last', [0, 300, 600, 900, 1200].map((at, i) => [at, () => (host.shopModel.searchString = 'abcde'.slice(0, i + 1))]), [3200]],
    ['a quick filter: 700 ms', [[0, () => host.refreshSearch(makeEvent({ button: filterButton('onlyParking') }))]], [700]],
    ['a form submission: 700 ms', [[0, () => host.refreshSearch()]], [700]],
    ['the location button with text in the bar: one search after 200 ms, not 1500', [[0, () => (host.shopModel.searchString = 'pécs')], [100, () => host.resetSearch()]], [800]],
    ['two 200 ms requests 300 ms apart both get through', [[0, () => host.search(200)], [300, () => host.search(200)]], [700, 1000]],
    ['a later request cancels one still waiting', [[0, () => host.search(200)], [100, () => host.search(200)]], [800]],
    ['wait 0: at once', [[0, () => host.search(0)]], [0]],
    ['before the app has started: nothing', [[0, () => host.search(200)], [50, () => ((host.state.started = false), host.search(10))]], []],
  ])('%s', async (_name, requests, want) => {
    for (const [at, ask] of requests) {
      // Moves the clock forward to the request's own time, so the requests of a row must be listed
      // in ascending order.
      await vi.advanceTimersByTimeAsync(at - Date.now());
      ask();
    }
    // Longer than the longest total wait of 2000 ms, so a query that should have been cancelled
    // would have shown up by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toEqual(want);
    expect(Object.keys(host.state.pendingOperations)).toEqual([]);
  });
});

it('records each waiting search by its timer as true, until it fires or a later request cancels it', async () => {
  host.search(200);
  const first = Object.keys(host.state.pendingOperations);
  expect(Object.values(host.state.pendingOperations)).toEqual([true]);
  host.search(200);
  const second = Object.keys(host.state.pendingOperations);
  expect(Object.values(host.state.pendingOperations)).toEqual([true]);
  // The keys are the timers themselves: a different key with still only one entry shows that the
  // first timer was removed and not just joined by a second.
  expect(second).not.toEqual(first);
  await vi.advanceTimersByTimeAsync(200);
  // The entry goes when the first wait ends at 200, although the query runs at 700. During those
  // last 500 ms nothing is recorded that a later request could cancel.
  expect(host.state.pendingOperations).toEqual({});
  await vi.advanceTimersByTimeAsync(500);
  expect(calls).toEqual([700]);
});

it('the location button pans a built map to the current position and empties the text', () => {
  const panTo = vi.fn();
  host.map = { panTo } as unknown as typeof host.map;
  host.shopModel.searchString = 'győr';
  host.state.currentPos.lat = 46.5;
  host.resetSearch();
  // Only the latitude was changed, so the longitude is still the starting one. The pan happens
  // within the call, without any timer being advanced.
  expect(panTo).toHaveBeenCalledWith({ lat: 46.5, lng: 19.040833 });
  expect(host.shopModel.searchString).toBe('');
});

describe('the busy indicator', () => {
  it('shows the loading indicator when the first wait ends, and none for a search without wait', async () => {
    host.search(0);
    expect(loaderShown()).toBe(false);
    host.search(200);
    // Stops 1 ms short of the wait, to pin the indicator to the end of the first wait and not to
    // the request.
    await vi.advanceTimersByTimeAsync(199);
    expect(loaderShown()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(loaderShown()).toBe(true);
    expect(mapNetShown()).toBe(false);
  });

  it('shows the map busy mark in the map view instead', async () => {
    host.state.selectedView = 'map';
    host.search(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(mapNetShown()).toBe(true);
    expect(loaderShown()).toBe(false);
  });

  it('comes down offline without an offline database, asking for one', async () => {
    host.state.isOnline = false;
    const check = vi.fn(() => false);
    host.checkOfflineDatabase = check;
    const local = vi.fn();
    host.getShopsFromLocal = local;
    // Restores the real query in place of the recorder from the setup, since taking the indicator
    // down is part of what is tested here.
    host.getShops = getShops;
    host.search(200);
    await vi.advanceTimersByTimeAsync(200);
    expect(loaderShown()).toBe(true);
    // The second wait ends at 700 and the query runs. As the offline check answers false, no local
    // read starts, and the indicator must come down without one.
    await vi.advanceTimersByTimeAsync(500);
    expect(check).toHaveBeenCalledTimes(1);
    expect(local).not.toHaveBeenCalled();
    expect(loaderShown()).toBe(false);
  });
});

describe('the query a search starts', () => {
  it('takes a new token each time and reads online while online', () => {
    const remote = vi.fn();
    host.getShopsFromRemote = remote;
    host.getShops = getShops;
    host.getShops({});
    host.getShops({});
    // The token is the second argument of the remote read. The later one has to be the active one,
    // since that is how results of the earlier search are recognised as outdated.
    const [a, b] = remote.mock.calls.map((c) => c[1] as string);
    expect(a).not.toBe(b);
    expect(host.activeQueryId).toBe(b);
  });

  it('in snapshot mode reads from the service even offline, with no options given, for up to 10000 shops', () => {
    // The browser name in the user agent is what switches on snapshot mode. `navigator` is shared
    // between tests, so the spy is restored at the end.
    const agent = vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 PhantomJS/1.9');
    host.state.isOnline = false;
    const remote = vi.fn();
    host.getShopsFromRemote = remote;
    host.getShops = getShops;
    host.getShops();
    expect(remote).toHaveBeenCalledWith({ disabledReadNext: false }, host.activeQueryId);
    // `makeHost` gives each host its own copy of the configuration, so this raised limit does not
    // carry over to other tests.
    expect(host.appConfig.itemsInList).toBe(10000);
    agent.mockRestore();
  });
});

describe('quick-filter buttons', () => {
  it('toggle the field at once and look pressed in both toolbars only once the settings are saved', async () => {
    let finish!: () => void;
    // The save stays open until `finish` is called, which separates what happens at once from what
    // waits for the save.
    const save = vi.fn(() => new Promise<void>((r) => (finish = r)));
    withSave(save);
    let seen: boolean | undefined;
    host.getShops = () => {
      // Captures the setting at the moment the query runs, to show that the search uses the new
      // value while the save is still pending.
      seen = host.settingModel.setting.onlyCreditCard;
    };
    const buttons = () => Array.from(document.querySelectorAll('[data-filtername="onlyCreditCard"]')).map((b) => b.classList.contains('active'));
    host.refreshSearch(makeEvent({ button: filterButton('onlyCreditCard') }));
    expect(host.settingModel.setting.onlyCreditCard).toBe(true);
    await vi.advanceTimersByTimeAsync(700);
    expect(seen).toBe(true);
    expect(buttons()).toEqual([false, false]);
    finish();
    // Advancing by zero fires no later timer but lets the callbacks of the finished save run.
    await vi.advanceTimersByTimeAsync(0);
    expect(buttons()).toEqual([true, true]);
  });

  it('keep their look when the save fails, and the search still runs with the toggled value', async () => {
    withSave(() => Promise.reject(new Error('quota')));
    host.refreshSearch(makeEvent({ button: filterButton('onlyWheelChair') }));
    await vi.advanceTimersByTimeAsync(700);
    expect(calls).toEqual([700]);
    expect(host.settingModel.setting.onlyWheelChair).toBe(true);
    // The value and the look part here: the setting stays toggled in memory, while the button
    // shows only what was saved.
    expect(filterButton('onlyWheelChair').classList.contains('active')).toBe(false);
  });

  it('the settings button (empty filter name) only searches', async () => {
    // A copy, because comparing the live settings object with itself would pass whatever changed.
    const before = { ...host.settingModel.setting };
    host.refreshSearch(makeEvent({ button: document.querySelector<HTMLElement>('#listView .settings')! }));
    await vi.advanceTimersByTimeAsync(700);
    expect(calls).toEqual([700]);
    expect({ ...host.settingModel.setting }).toEqual(before);
  });
});

describe('the search icon', () => {
  const bars = () => Array.from(document.querySelectorAll<HTMLElement>('.search-navbar')).map((b) => b.style.display);

  it('opens both bars; pressed again with no text it closes them and searches nothing', async () => {
    host.showSearchbox();
    expect(bars()).toEqual(['block', 'block']);
    host.showSearchbox();
    expect(bars()).toEqual(['none', 'none']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toEqual([]);
  });

  it('with text in the bar empties it, closes the bars, and a search follows 1500 ms later', async () => {
    host.showSearchbox();
    host.shopModel.searchString = 'győr';
    await vi.advanceTimersByTimeAsync(100);
    // Drops anything recorded so far. The recorder pushes to the variable and not to a fixed
    // array, so it carries on with the new one.
    calls = [];
    const at = Date.now();
    host.showSearchbox();
    expect(host.shopModel.searchString).toBe('');
    expect(bars()).toEqual(['none', 'none']);
    await vi.advanceTimersByTimeAsync(5000);
    // Emptying the text triggers the change hook, hence 1500 + 500 ms after the press. The search
    // for the typed text, due at 2000, was cancelled by it; otherwise there would be two entries.
    expect(calls).toEqual([at + 2000]);
  });
});
