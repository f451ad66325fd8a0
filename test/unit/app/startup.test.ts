// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFragment, back_event, startupState, resolveHook, startWatch, clearWatch, START_WATCH, RESUME_WATCH } from '../../../src/app/startup.ts';
import { isiOS7 } from '../../../src/app/userAgent.ts';
import { Application } from '../../../src/app/application.ts';
import { Shell } from '../../../src/platform/shell/index.ts';
import { nextTick } from 'vue';
import { loadPageBody } from './page.ts';

describe('page address fragment', () => {
  // The text after #! is split at the last &details=, so one stays in the search text and two
  // becomes the shop id. Slashes and underscores turn into spaces and nothing is trimmed: /_/
  // gives three spaces. Percent escapes are decoded after the split, so an escaped &details=
  // remains search text, and a broken escape such as %zz is kept as written.
  it.each([
    ['#!Budapest/Kossuth_Lajos', { searchString: 'Budapest Kossuth Lajos' }],
    ['#!', { searchString: '' }],
    ['#!a&details=one&details=two', { searchString: 'a&details=one', shopId: 'two' }],
    ['#!Pécs&details=', { searchString: 'Pécs', shopId: '' }],
    ['#!P%C3%A9cs_1', { searchString: 'Pécs 1' }],
    ['#!BUDAPEST/R%C3%93ZSA%20U.%2050/A.&details=NTFk', { searchString: 'BUDAPEST RÓZSA U. 50 A.', shopId: 'NTFk' }],
    ['#!a%26details%3Db', { searchString: 'a&details=b' }],
    ['#!100%_off%zz', { searchString: '100% off%zz' }],
    ['#!/_/', { searchString: '   ' }],
  ])('%s', (hash, want) => {
    expect(readFragment(hash)).toEqual(want);
  });

  it('leaves other fragments alone', () => {
    // Null means that the fragment is no search at all, which differs from #!, a search for the
    // empty text.
    expect(readFragment('#listView')).toBeNull();
    expect(readFragment('')).toBeNull();
  });

  it('keeps hostile text as plain text', () => {
    const evil = '#!<img src=x onerror=alert(1)>"\'' + 'x'.repeat(10000);
    const r = readFragment(evil)!;
    expect(r.searchString.startsWith('<img src=x onerror=alert(1)>"\'')).toBe(true);
    // Only the two characters #! are taken off; the long text is neither shortened nor escaped.
    expect(r.searchString.length).toBe(evil.length - 2);
  });
});

describe('iOS 7 detection', () => {
  // Any minor version of 7 counts, and upper or lower case does not matter.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 7_0 like Mac OS X)', true],
    ['Mozilla/5.0 (iPad; CPU OS 7_1 like Mac OS X)', true],
    ['Mozilla/5.0 (iphone; cpu iphone os 7_0_2 like mac os x)', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 8_0 like Mac OS X)', false],
    ['Mozilla/5.0 (Linux; Android 4.4)', false],
  ])('%s', (agent, want) => expect(isiOS7(agent)).toBe(want));
});

/**
 * A small page with just the views and inputs these cases need. Only the list view names a hook,
 * so moving to the other views runs no code of the application.
 */
function page(): void {
  document.body.innerHTML = `
    <div id="mobileAppContainer">
      <div id="listView" data-role="view" data-show="showList"></div>
      <div id="mapView" data-role="view"></div>
      <div id="detailsView" data-role="view"></div>
      <div id="privacyView" data-role="view"></div>
      <div id="modalview-settings" data-role="modalview"></div>
    </div>
    <input id="list-input"><input id="map-input">`;
}

describe('resize', () => {
  beforeEach(() => {
    page();
    window.langResourceStore = {};
  });
  // The bridge decides which platform the code believes it runs on, so one left behind would
  // change the following cases.
  afterEach(() => {
    delete window.phoneBridge;
    window.onresize = null;
  });

  it('on Android stores the size once per view and installs the window handler', () => {
    window.phoneBridge = { device: { platform: 'Android' } };
    const app = new Application();
    const notifyResize = vi.fn();
    app.resize('#listView');
    expect(app.current).toBe('#listView');
    expect(app.width).toBe(window.innerWidth);
    const handler = window.onresize;
    expect(handler).toBeTypeOf('function');
    // The handler is removed by hand so that the next call can show whether it installs one again.
    window.onresize = null;
    app.resize('#listView'); // unchanged: nothing happens
    expect(window.onresize).toBeNull();
    app.resize('#mapView'); // no map yet: no map event
    expect(notifyResize).not.toHaveBeenCalled();
    app.map = { notifyResize } as unknown as NonNullable<Application['map']>;
    // The call before has already stored this view and size, although there was no map yet. The
    // size is therefore unchanged, and only the news to the map is left to do.
    app.resize('#mapView'); // same size and view: stops early, but the map still hears about it
    expect(notifyResize).toHaveBeenCalledTimes(1);
  });

  // Without a bridge there is no platform, and that is treated like iOS: no size is stored and no
  // handler installed.
  it.each([['iOS'], [undefined]])('with platform %s only scrolls to the top', (platform) => {
    if (platform) window.phoneBridge = { device: { platform } };
    const app = new Application();
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    app.resize('#listView');
    expect(scroll).toHaveBeenCalledWith(0, 0);
    expect(app.width).toBeUndefined();
    expect(window.onresize).toBeNull();
  });
});

describe('back button', () => {
  let app: Application & Record<string, unknown>;
  beforeEach(() => {
    page();
    app = new Application() as Application & Record<string, unknown>;
    // back_event takes no argument and finds the application through window.app, so it must be set
    // before the press.
    window.app = app;
    // The shell holds the history of views that the back button walks through. Hook names in the
    // markup are looked up on this application by resolveHook.
    app.kendoApp = new Shell(document.getElementById('mobileAppContainer')!, {
      initial: '#listView',
      resolve: (n) => resolveHook(app as never, n),
    });
  });
  afterEach(() => {
    delete window.phoneBridge;
    delete window.app;
  });

  it.each([
    ['rateit', 'shopModel', 'closeRateItModal'],
    ['setting', 'settingModel', 'closeSettingsModal'],
    ['syncCheck', 'offlineModel', 'cancelUpdateLocalDb'],
  ] as const)('on %s runs %s.%s', (view, model, member) => {
    const fn = vi.fn();
    // The member is replaced after the application was built, so this works only because
    // back_event looks it up at the moment of the press.
    (app[model] as unknown as Record<string, unknown>)[member] = fn;
    app.state.selectedView = view;
    back_event();
    expect(fn).toHaveBeenCalledOnce();
  });

  it('on the map or details view goes back; in the privacy view it also reopens the settings', () => {
    // The shell starts on the list view, so one step back from the map leads there. The selected
    // view is set by hand, since back_event chooses its action by that state.
    app.kendoApp!.navigate('#mapView');
    app.state.selectedView = 'map';
    back_event();
    expect(app.kendoApp!.currentView).toBe('listView');

    const show = vi.fn();
    app.settingModel.showSettingsModal = show;
    app.kendoApp!.navigate('#privacyView');
    app.state.selectedView = 'privacy';
    back_event();
    expect(app.kendoApp!.currentView).toBe('listView');
    expect(show).toHaveBeenCalledWith();
  });

  it('on the list view exits where the phone can, else goes to the first view and lets go of the button', () => {
    const exitApp = vi.fn();
    const clearWatch = vi.fn();
    window.phoneBridge = { exitApp, geolocation: { watchPosition: () => 1, clearWatch } };
    // Leaving the application must also end the position watch: id 7 is handed to the bridge and
    // then forgotten.
    app.state.geoWatchId = 7;
    app.state.selectedView = 'list';
    back_event();
    expect(exitApp).toHaveBeenCalledOnce();
    expect(clearWatch).toHaveBeenCalledWith(7);
    expect(app.state.geoWatchId).toBeNull();

    // With no bridge there is no exitApp to call. The selected view is still list, so the same
    // branch now leads to the first view although the shell shows the details.
    delete window.phoneBridge;
    app.kendoApp!.navigate('#detailsView');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    back_event();
    expect(app.kendoApp!.currentView).toBe('listView');
    expect(log).toHaveBeenCalledWith('REMOVE LISTENER');
    // After the button was let go, a further step back is merely logged and no longer handled.
    window.history.back();
    expect(log).toHaveBeenLastCalledWith('BACK!');
  });

  it('an empty view acts as the list view only on the first press of a first run', () => {
    app.kendoApp!.navigate('#mapView');
    app.state.selectedView = '';
    expect(startupState(app).firstPageBack).toBe(false);
    back_event();
    expect(app.kendoApp!.currentView).toBe('listView'); // went back

    app.kendoApp!.navigate('#mapView');
    // Both ways end on the list view, so the view alone cannot tell them apart; the log line shows
    // that the press was handled as on the list view.
    startupState(app).firstPageBack = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    back_event(); // acts as "list": navigates to the first view
    expect(log).toHaveBeenCalledWith('REMOVE LISTENER');
  });
});

describe('the application object', () => {
  it('has its week and its defaults', () => {
    page();
    const app = new Application();
    // The week starts on Sunday, so the index agrees with Date.getDay().
    expect(Application.weekdays[0]).toBe('sunday');
    expect(Application.weekdays[6]).toBe('saturday');
    expect(app.version).toBe('V15');
    expect(app.settingModel.setting.onlyOpenShop).toBe(true);
    expect(app.state.currentPos).toEqual({ lat: 47.498333, lng: 19.040833 });
    expect(app.appConfig).toEqual({ syncInterval: 300, syncAmount: 100, syncStartDelay: 0, itemsInList: 20, maxLocalQueryResult: 300 });
  });

  it('schedules one search per change of the search text; both inputs show it', async () => {
    loadPageBody();
    const app = new Application();
    window.app = app;
    const search = vi.spyOn(app, 'search').mockImplementation(() => {});
    const input = document.getElementById('list-input') as HTMLInputElement;
    for (const text of ['a', 'ab', 'abc']) {
      input.value = text;
      // Setting value from code fires no event, so each keystroke is announced by hand.
      input.dispatchEvent(new Event('input'));
    }
    // Vue writes changed values into the page on the next tick; before that the map input would
    // still show the old text.
    await nextTick();
    expect(search).toHaveBeenCalledWith(1500, { repositionMap: true });
    expect(app.shopModel.searchString).toBe('abc');
    expect((document.getElementById('map-input') as HTMLInputElement).value).toBe('abc');
    delete window.app;
  });
});

describe('search text hook and position watch', () => {
  afterEach(() => {
    delete window.app;
    delete window.phoneBridge;
  });

  it('the change of the search text asks for the search at the change itself', () => {
    page();
    const app = new Application();
    window.app = app;
    const search = vi.spyOn(app, 'search').mockImplementation(() => {});
    // The random tail makes the text differ from whatever was there before, since assigning an
    // equal text would be no change.
    app.shopModel.searchString = 'Szeged ' + Math.random();
    // No tick is awaited before this check, so the hook has to run during the assignment itself.
    expect(search).toHaveBeenCalledWith(1500, { repositionMap: true });
    // The reset: empty the text, then a short search; the text change comes first.
    search.mockClear();
    app.shopModel.searchString = '';
    app.search(200);
    // (Every instance made in this file listens; the page makes one.)
    const calls = search.mock.calls;
    // The order is the point: the searches caused by the emptied text, with 1500, come first and
    // the short one with 200 is last. A hook that ran only on the next tick would leave nothing
    // before the 200.
    expect(calls.at(-1)).toEqual([200]);
    expect(calls.slice(0, -1).length).toBeGreaterThan(0);
    expect(calls.slice(0, -1).every((c) => c[0] === 1500)).toBe(true);
  });

  it('a second start of the position watch clears the first, so a pause leaves none running', () => {
    page();
    const running = new Set<number>();
    let next = 1;
    window.phoneBridge = {
      geolocation: {
        // The comma expression notes the id as running and returns that same id, then counts on
        // for the next watch.
        watchPosition: () => (running.add(next), next++),
        clearWatch: (id) => running.delete(id as number),
      },
    };
    const app = new Application();
    startWatch(app, START_WATCH); // start-up
    startWatch(app, RESUME_WATCH); // a resume before the start-up ended
    // The first start gets id 1. The second clears 1 and gets 2, so the pause has a single watch
    // to clear and the set ends empty.
    expect([...running]).toEqual([2]);
    clearWatch(app); // pause
    expect(running.size).toBe(0);
    expect(app.state.geoWatchId).toBeNull();
  });
});

