// @vitest-environment happy-dom
// The map view over the stand-in map script: marker cache, marker clicks and the info window, the
// map-move timer and the fits.
import '../../fakes/maps.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../src/app/application.ts';
import { armMapMove, iconForStatus, SELECTED_ICON, shopModelMap, type ShopMarker } from '../../../src/app/map.ts';
import type { Shell } from '../../../src/platform/shell/index.ts';
import { settingModel, shopModel, state } from '../../../src/app/models.ts';
import { Shop } from '../../../src/model/index.ts';
import { fakeMaps, type FakeInfoWindow } from '../../fakes/handle.ts';

/**
 * Builds a shop that differs only in what the map cares about: id, position, status and name. The
 * status picks the marker picture.
 */
function shop(id: string, lat: number, lng: number, shopStatus = 0, name = 'Trafik ' + id): Shop {
  return Shop.from({ id, name, zipCode: 1051, city: 'Budapest', address: 'Fő utca 1.', shopStatus, location: { lat, lng } });
}

// Shops around the start position, a few hundred metres apart.
const listOf = (n: number) => Array.from({ length: n }, (_, i) => shop('s' + i, 47.49 + i * 0.004, 19.03 + (i % 3) * 0.006, i % 3));

let app: Application;
let search: ReturnType<typeof vi.fn>;

/**
 * The elements the map view looks up. Setting the body anew also removes what an earlier map left
 * in the page.
 */
function page(): void {
  document.body.innerHTML = `
    <div id="mapView"><form id="mapForm"><input id="map-input"></form>
      <div class="map-content"><img id="map-net"><div id="map"></div></div></div>
    <input id="list-input">`;
}

beforeEach(() => {
  // Time stands still until a test moves it, so one-second delays can be checked to the
  // millisecond. Animation frames are faked too, because the cluster removes old pictures in one.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame'] });
  page();
  fakeMaps().reset();
  window.langResourceStore = {};
  // A fresh application object comes with a fresh map view: no info window, watch or map script yet.
  app = new Application();
  window.app = app;
  search = vi.fn();
  // The spies sit on the instance and hide the class methods, so calls the application makes on
  // itself are caught as well and no real search runs.
  Object.assign(app, { search, resetSearch: vi.fn(), refreshSearch: vi.fn(), showDetailsById: vi.fn(), _trackPageView: vi.fn() });
  // These models belong to their modules and outlive the application object, so values left by one
  // test would reach the next.
  shopModel.shopList = [];
  shopModel.selectedShop = null;
  state.selectedView = 'list';
  settingModel.setting.trackLocation = true;
  settingModel.setting.language = 'hu-HU';
});

afterEach(() => {
  vi.useRealTimers();
  delete window.app;
});

/** Builds the map and lets the cluster join it. */
async function build(): Promise<void> {
  app.initMap();
  // The cluster `g` is set some time after initMap returns, so the helper waits for it. The few
  // milliseconds after that let it run its own timers.
  await vi.waitFor(() => expect(app.g).not.toBeNull());
  vi.advanceTimersByTime(5);
}

function show(shops: Shop[]): void {
  shopModel.shopList = shops;
  app.setMarker();
  // Moves the clock by 1 ms so that work setMarker puts off to a timer is done before the checks.
  // Tests that count time should allow for it.
  vi.advanceTimersByTime(1);
}

/**
 * An info window counts as open while it is attached to a map. Closed ones stay in the list
 * without one.
 */
const openWindow = (): FakeInfoWindow | undefined => fakeMaps().infoWindows.find((w) => w.map);

describe('building the map', () => {
  it('makes the map, the cluster and the position marker, refreshes the markers and resets the search once', async () => {
    await build();
    const f = fakeMaps();
    expect(f.maps).toHaveLength(1);
    expect(f.maps[0]!.opts).toMatchObject({ zoom: 13, maxZoom: 20, mapTypeControl: true, mapTypeId: 'roadmap' });
    expect(f.maps[0]!.getCenter().lat()).toBeCloseTo(47.498333);
    const pos = state.currentPosMarker as { native: { zIndex: number; icon: { url: string } } };
    // The position marker lies below the shops. Later tests use this -100 to leave it out when
    // they look at shop markers.
    expect(pos.native.zIndex).toBe(-100);
    expect(pos.native.icon.url).toBe('images/curPos.png');
    expect(app.resetSearch).toHaveBeenCalledTimes(1);
    expect(app.appStarted).toBe(true);
  });

  it('follows the position while tracking is on; with tracking off there is no position marker', async () => {
    await build();
    // No update call follows: writing to the current position is enough to move the marker.
    state.currentPos.lat = 47.5;
    state.currentPos.lng = 19.1;
    const pos = state.currentPosMarker as { position: { lat: number; lng: number } };
    expect(pos.position).toEqual({ lat: 47.5, lng: 19.1 });

    // Starts over as if the view were opened with tracking off. A position change must then
    // neither create a marker nor throw.
    state.currentPosMarker = undefined;
    settingModel.setting.trackLocation = false;
    page();
    app.initMapView();
    state.currentPos.lat = 46;
    expect(state.currentPosMarker).toBeUndefined();
    expect(() => app.changeCurrentPos()).not.toThrow();
    // The position is shared state that beforeEach does not reset, so the start position is put
    // back for the tests that follow.
    state.currentPos = { lat: 47.498333, lng: 19.040833 };
  });
});

describe('loading the map script', () => {
  // A typed view of the global object, where the map script's callbacks live. Inside this block it
  // hides the page() helper.
  const page = globalThis as unknown as { google?: unknown; initialize?: () => void; gm_authFailure?: () => void };
  afterEach(() => {
    delete page.initialize;
    delete page.gm_authFailure;
    delete window.pexumoSettings;
    delete window.loadAsyncScript;
  });

  it.each([
    ['still on the map view', 'mapView', 'map'],
    ['gone back to the list', 'listView', 'list'],
  ])('builds the map when the script calls back; shows it only when %s', async (_name, current, view) => {
    // With the fake maps taken away, initMap has to ask for the script. They are put back before
    // the callback runs, as a loaded script would have defined them by then.
    const maps = page.google;
    delete page.google;
    window.pexumoSettings = { mapKey: 'k', mapScriptUrl: 'https://maps.example/js' };
    window.loadAsyncScript = vi.fn();
    app.kendoApp = { currentView: current } as unknown as Shell;
    app.initMap();
    expect(window.loadAsyncScript).toHaveBeenCalledWith('https://maps.example/js?v=3&key=k&sensor=false&callback=initialize');
    expect(app.map).toBeNull();
    page.google = maps;
    page.initialize!();
    await vi.waitFor(() => expect(app.map).not.toBeNull());
    // beforeEach sets the view to list, so `map` here can only come from the callback. If the user
    // has gone back, the map is built but the view is left alone.
    expect(state.selectedView).toBe(view);
  });
});

describe('shop markers', () => {
  it('are made once per language and reused by later refreshes', async () => {
    await build();
    // The helper cycles the status through 0, 1 and 2, so three shops cover three different marker
    // pictures.
    const shops = listOf(3);
    // Reading `marker` makes it on first access and keeps it, so the second read below must return
    // the same objects.
    const first = shops.map((s) => s.marker);
    expect(shops.map((s) => s.marker)).toEqual(first);
    expect(first.map((m) => m.icon.url)).toEqual([0, 1, 2].map((st) => iconForStatus(st).url));
    expect(app.markerIdList).toEqual(['s0', 's1', 's2']);

    // A later search returns new shop objects for the same ids: same markers.
    const again = listOf(3);
    // The cache goes by shop id, not by shop object. A new search result therefore finds the
    // markers made for the earlier one.
    expect(again[1]!.marker).toBe(first[1]);

    settingModel.setting.language = 'de-DE';
    const remade = again[1]!.marker;
    expect(remade).not.toBe(first[1]);
    expect(remade.__appLanguage).toBe('de-DE');
    expect(again[1]!.marker).toBe(remade);
    // The new marker takes the place of the old one at index 1, so a language change does not make
    // the list longer.
    expect(app.markerList).toHaveLength(3);
    expect(app.markerList[1]).toBe(remade);
  });

  it('a refresh hands every shop of the list to the cluster and places them on the map', async () => {
    await build();
    // Five shops are listed but one has no position, so the cluster gets four.
    show([...listOf(4), Shop.from({ id: 'nowhere', name: 'No position', zipCode: 1051, city: 'Budapest', shopStatus: 0 })]);
    expect(app.g!.count()).toBe(4);
    show(listOf(2));
    expect(app.g!.count()).toBe(2);
    // Zoomed in beyond the grouping, the cluster still swaps the old markers for the new ones.
    app.map!.setZoom(17);
    vi.advanceTimersByTime(5);
    show([shop('x', 47.5, 19.04)]);
    vi.advanceTimersByTime(20);
    // One shop without its group label must remain. Markers from the lists of four or two would
    // show up here as extra pictures.
    const placed = fakeMaps().shown().filter((m) => m.zIndex !== -100);
    expect(placed.map((m) => (m.icon as { url: string }).url)).toEqual(['images/map_marker.png']);
  });
});

describe('grouping', () => {
  // Two shops 23 m apart: a few pixels at any zoom level the app uses.
  const pair = () => [shop('near-a', 47.5, 19.04), shop('near-b', 47.5, 19.04 + 23 / 75_200)];

  /** What the map shows at `zoom` (no position marker): the counts of groups, 1 for a shop alone. */
  function shownAt(zoom: number): number[] {
    app.map!.setZoom(zoom);
    // The cluster takes a former group's picture off in the next animation frame.
    vi.advanceTimersByTime(50);
    // A group's marker carries its count as a label, either as text or as an object with text. A
    // single shop has no label, so it counts as 1.
    return fakeMaps()
      .shown()
      .filter((m) => m.zIndex !== -100)
      .map((m) => Number((typeof m.label === 'object' ? m.label.text : m.label) || 1));
  }

  // Grouping ends between zoom 15 and 16. The two shops are 23 / 75200, about 0.0003 degrees of
  // longitude, apart, so they group at each level where grouping is on.
  it.each([
    [13, [2]],
    [14, [2]],
    [15, [2]],
    [16, [1, 1]],
    [17, [1, 1]],
  ])('at zoom %i nearby shops show as %j', async (zoom, shown) => {
    settingModel.setting.trackLocation = false;
    await build();
    app.map!.setCenter({ lat: 47.5, lng: 19.04 });
    show(pair());
    expect(shownAt(zoom)).toEqual(shown);
  });

  it('zooming out from 16 to 15 groups them again, and in again parts them', async () => {
    settingModel.setting.trackLocation = false;
    await build();
    app.map!.setCenter({ lat: 47.5, lng: 19.04 });
    show(pair());
    // The calls run from left to right on the same map, so each one starts from the groups the
    // previous zoom left behind.
    expect([shownAt(16), shownAt(15), shownAt(16)]).toEqual([[1, 1], [2], [1, 1]]);
  });
});

describe('a marker click', () => {
  it('A then B: A gets its picture back, B shows the selected picture and the info window', async () => {
    await build();
    const [a, b] = listOf(3);
    show([a!, b!]);
    const ma = a!.marker;
    const mb = b!.marker;
    ma.click();
    expect(shopModel.selectedShop?.id).toBe(a!.id);
    expect(ma.icon).toBe(SELECTED_ICON);
    mb.click();
    // The marker keeps its own picture in __origicon, so it can be restored when another marker is
    // selected.
    expect(ma.icon).toBe(ma.__origicon);
    expect(mb.icon).toBe(SELECTED_ICON);
    expect(shopModel.selectedShop?.id).toBe(b!.id);
    const w = openWindow()!;
    expect(w.anchor).toBe(mb.native);
    expect(w.opts).toMatchObject({ pixelOffset: { width: 5, height: 5 }, maxWidth: 200 });
    // The second click moves the one info window to the new marker instead of opening another.
    expect(fakeMaps().infoWindows).toHaveLength(1);
  });

  it('keeps the selection held before the first click as the backup', async () => {
    await build();
    const [a, b] = listOf(2);
    show([a!, b!]);
    shopModel.selectedShop = b!;
    a!.marker.click();
    b!.marker.click();
    // Only the first click takes the backup. Had the second taken one too, it would hold shop a,
    // which was selected at that moment.
    expect(app.backupSelected?.id).toBe(b!.id);
  });

  it('shows markup in a shop name as text, and the details link opens the details once per tap', async () => {
    await build();
    const evil = shop('e', 47.5, 19.04, 0, '<img src=x onerror="window.pwned=1"><b>Bold</b> & Co');
    show([evil]);
    evil.marker.click();
    const box = openWindow()!.content as HTMLElement;
    // The name must arrive whole as text, and the next check makes sure that no img or b element
    // was made from it.
    expect(box.querySelector('h3')!.textContent).toBe('<img src=x onerror="window.pwned=1"><b>Bold</b> & Co');
    expect(box.querySelector('img, b')).toBeNull();
    expect(box.querySelector('p')!.textContent).toBe(evil.fulladdress);

    const link = box.querySelector('a.details')!;
    // A tap on a touch screen sends touchstart and then click, so the pair must count once. After
    // 1500 ms a click counts as a new tap.
    link.dispatchEvent(new Event('touchstart', { cancelable: true }));
    link.dispatchEvent(new MouseEvent('click', { cancelable: true }));
    expect(app.showDetailsById).toHaveBeenCalledTimes(1);
    expect(app.showDetailsById).toHaveBeenCalledWith('e');
    vi.advanceTimersByTime(1500);
    link.dispatchEvent(new MouseEvent('click', { cancelable: true }));
    expect(app.showDetailsById).toHaveBeenCalledTimes(2);
  });
});

describe('the map-move timer', () => {
  beforeEach(async () => {
    await build();
    show(listOf(3));
    // Building and showing may already have called the spy. It is cleared here so that the tests
    // count only their own searches.
    search.mockClear();
  });

  it('a drag searches one second after it ends; a drag started within that second cancels it', () => {
    fakeMaps().drag(undefined, 40, 0);
    vi.advanceTimersByTime(999);
    expect(search).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(search).toHaveBeenCalledWith(1);

    search.mockClear();
    fakeMaps().drag(undefined, 40, 0);
    vi.advanceTimersByTime(600);
    // Only the start of a drag is sent, with no end, so nothing sets the timer again after it is
    // cancelled.
    google().event.trigger(fakeMaps().maps[0], 'dragstart');
    vi.advanceTimersByTime(2000);
    expect(search).not.toHaveBeenCalled();
  });

  it('two zoom changes within a second start one search, a second after the second', () => {
    app.map!.setZoom(14);
    vi.advanceTimersByTime(500);
    app.map!.setZoom(15);
    // At this point 1499 ms have passed since the first zoom change and 999 since the second, so
    // the second must have restarted the delay.
    vi.advanceTimersByTime(999);
    expect(search).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('the zoom change made by showing the view starts no search; the next one does', () => {
    app.showMap();
    expect(state.selectedView).toBe('map');
    expect(fakeMaps().calls.some(([name]) => name === 'fitBounds')).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(search).not.toHaveBeenCalled();
    // Showing the view ignores just its own zoom change. If that suppression lasted longer, this
    // user zoom would go unnoticed.
    app.map!.setZoom(app.map!.getZoom()! - 1);
    vi.advanceTimersByTime(1000);
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('a result shown while a map-move search is pending cancels it', () => {
    armMapMove(app);
    vi.advanceTimersByTime(500);
    // A new result replaces what the pending search would have fetched, so setMarker has to stop
    // the timer armed 500 ms earlier.
    show(listOf(2));
    vi.advanceTimersByTime(2000);
    expect(search).not.toHaveBeenCalled();
  });

  // Each row gives the view, the repositionMap option, whether a shop is selected, and whether a
  // fit follows. All three conditions must hold: map view, option on, nothing selected.
  it.each([
    ['map view, repositionMap', 'map', true, false, true],
    ['map view, no repositionMap', 'map', false, false, false],
    ['list view', 'list', true, false, false],
    ['a shop selected', 'map', true, true, false],
  ] as const)('a result in the %s fits the map: %s', (_name, view, reposition, selected, fits) => {
    state.selectedView = view;
    app.desableZoom = false;
    const shops = listOf(5);
    shopModel.shopList = shops;
    if (selected) shopModel.selectedShop = shops[0]!;
    // beforeEach has already shown a list, so the recorded map calls are emptied before the one
    // under test.
    fakeMaps().calls.length = 0;
    const zoomBefore = app.map!.getZoom();
    app.setMarker({ repositionMap: reposition });
    expect(fakeMaps().calls.some(([name]) => name === 'fitBounds')).toBe(fits);
    vi.advanceTimersByTime(1000);
    // A fit that changed the zoom searches once more, for the map's view and without a fit.
    const zoomChanged = app.map!.getZoom() !== zoomBefore;
    expect(search.mock.calls).toEqual(fits && zoomChanged ? [[1]] : []);
    // Makes sure that the fitting row really changes the zoom. Otherwise the check above would
    // accept a run without any search.
    if (fits) expect(zoomChanged).toBe(true);
  });
});

describe('showing the map view', () => {
  it('for a selected shop centres on it at zoom 16 and opens its info window', async () => {
    await build();
    const shops = listOf(4);
    show(shops);
    shopModel.selectedShop = shops[2]!;
    app.showMap();
    vi.advanceTimersByTime(100);
    const m = fakeMaps().maps[0]!;
    // A selected shop takes precedence over fitting the whole list: the map goes to zoom 16 around
    // it, here the third of four shops.
    expect(m.getZoom()).toBe(16);
    expect(m.getCenter().lat()).toBeCloseTo(shops[2]!.lat);
    expect(openWindow()!.anchor).toBe((shops[2]!.marker as ShopMarker).native);
  });

  it('with one shop and none selected moves nothing', async () => {
    await build();
    show(listOf(1));
    fakeMaps().calls.length = 0;
    app.showMap();
    vi.advanceTimersByTime(200);
    // An empty call list covers centre, zoom and fit alike, so a single result leaves the map
    // where the user had it.
    expect(fakeMaps().calls).toEqual([]);
  });

  it('without a map the view is still the map view, so the back button leads back to the list', async () => {
    const { back_event } = await import('../../../src/app/startup.ts');
    const exitApp = vi.fn();
    // With a bridge present, the back button could leave the app. Because the view is recorded as
    // map even though none was built, it navigates back instead.
    window.phoneBridge = { exitApp };
    const navigate = vi.fn();
    app.kendoApp = { navigate } as unknown as Shell;
    try {
      app.showMap();
      expect(state.selectedView).toBe('map');
      back_event();
      expect(exitApp).not.toHaveBeenCalled();
      expect(navigate).toHaveBeenCalledWith('#:back');
    } finally {
      // Removed even if a check fails, so that later tests do not find a phone bridge on the
      // window.
      delete window.phoneBridge;
    }
  });

  it('goToMap clears the selection', () => {
    // A selection left in place would make showMap centre on that shop instead of fitting the
    // list.
    shopModel.selectedShop = listOf(1)[0]!;
    shopModelMap.goToMap();
    expect(shopModel.selectedShop).toBeNull();
  });
});

/**
 * Returns the maps part of the global, despite its name. It looks it up at each call, because the
 * script-loading test takes the global away for a while.
 */
function google(): { event: { trigger(t: unknown, n: string): void } } {
  return (globalThis as unknown as { google: { maps: { event: { trigger(t: unknown, n: string): void } } } }).google.maps;
}
