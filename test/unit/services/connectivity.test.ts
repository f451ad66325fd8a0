// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { goOffline, goOnline, installPageHandlers, type ConnectivityHost } from '../../../src/app/connectivity.ts';
import { isiOS, isiOS7 } from '../../../src/app/userAgent.ts';
import { initTranslation } from '../../../src/platform/i18n/index.ts';
import { loadTables } from '../i18n/loadTables.ts';

beforeAll(async () => {
  // Loads the English texts first, because the alert is compared word for word below.
  await initTranslation('en-US', loadTables().store);
});

afterEach(() => {
  // Removing the bridge returns to the state without native alerts, which one of the tests relies
  // on by not installing it.
  delete window.phoneBridge;
  document.body.innerHTML = '';
});

/** A phone whose alerts stay open until the test dismisses them. */
function phoneWithAlerts() {
  const open: (() => void)[] = [];
  const alerts: string[][] = [];
  const vibrations: number[] = [];
  window.phoneBridge = {
    notification: {
      alert: (message, onDismiss, title, button) => {
        alerts.push([message, title, button]);
        // Keeps the callback instead of running it, so an alert counts as open until `dismiss` is
        // called.
        open.push(onDismiss);
      },
      vibrate: (ms) => void vibrations.push(ms),
    },
  };
  // Dismisses the oldest open alert first and does nothing when none is open.
  return { alerts, vibrations, dismiss: () => open.shift()?.() };
}

function world(view = 'list', started = true) {
  // Two Map buttons and one plain link of the same class; the link lacks the button role and must
  // be left alone.
  document.body.innerHTML = '<a data-role="button" class="goMap" id="m1"></a><a data-role="button" class="goMap" id="m2"></a><a class="goMap" id="plain"></a>';
  const handlers = new Map<HTMLElement, (() => void)[]>();
  const calls: string[] = [];
  const host: ConnectivityHost = {
    state: { isOnline: true, started, selectedView: view },
    offlineAlert: false,
    mapButtons: () => Array.from(document.querySelectorAll<HTMLElement>('.goMap[data-role="button"]')),
    clearClicks: (b) => void handlers.set(b, []),
    // Adds to the handlers already there, as a real click binding would, so binding again without
    // clearing first shows up as two calls on one press.
    bindClick: (b, h) => void handlers.set(b, [...(handlers.get(b) ?? []), h]),
    goToMap: () => void calls.push('map'),
    navigateBack: () => void calls.push('back'),
    checkOfflineDatabase: () => calls.push('offer'),
  };
  const press = (id: string) => {
    for (const h of handlers.get(document.getElementById(id)!) ?? []) h();
  };
  // `offlineAlert` is a getter because the flag changes during a test; a copied value would stay
  // at what it was when the world was built.
  return { host, calls, press, handlers, c: { goOffline: () => goOffline(host), goOnline: () => goOnline(host), get offlineAlert() { return host.offlineAlert; } } };
}

describe('going offline and online', () => {
  it('two offline events show one alert; after it is dismissed a Map button shows it again', () => {
    const p = phoneWithAlerts();
    const { c, press, calls } = world();
    c.goOffline();
    c.goOffline();
    expect(p.alerts).toEqual([['There is no Internet connection! The map can not be used without internet connection!', 'No internet!', 'OK']]);
    // The first alert is still open, so this press must not stack a second one. Dismissing it
    // resets the flag, and only then does the press on `m2` show another.
    press('m1');
    expect(p.alerts).toHaveLength(1);
    p.dismiss();
    expect(c.offlineAlert).toBe(false);
    press('m2');
    expect(p.alerts).toHaveLength(2);
    expect(calls).not.toContain('map');
  });

  it('offline then online: one press opens the map once; every online vibrates', () => {
    const p = phoneWithAlerts();
    const { c, press, calls, host, handlers } = world();
    c.goOnline();
    c.goOffline();
    c.goOnline();
    c.goOnline();
    press('m1');
    expect(calls.filter((x) => x === 'map')).toEqual(['map']);
    // Going online three times must leave one handler, which holds only if the old clicks are
    // cleared before each binding.
    expect(handlers.get(document.getElementById('m2')!)).toHaveLength(1);
    expect(handlers.has(document.getElementById('plain')!)).toBe(false);
    // One vibration for each of the three calls to `goOnline`, including the first, made while
    // already online.
    expect(p.vibrations).toEqual([1000, 1000, 1000]);
    expect(host.state.isOnline).toBe(true);
  });

  it.each([
    ['map', true, ['back', 'offer']],
    ['list', true, ['offer']],
    ['map', false, ['back']],
  ])('offline in the %s view, started %s: %j', (view, started, expected) => {
    phoneWithAlerts();
    const { c, calls, host } = world(view, started);
    c.goOffline();
    // Leaving the map depends on the view, and the offer of the offline database on the app having
    // started. Where both apply, the way back comes first.
    expect(calls).toEqual(expected);
    expect(host.state.isOnline).toBe(false);
  });

  it('without native alerts the buttons are still rebound, but nothing shows or vibrates', () => {
    const { c, press, calls } = world();
    c.goOffline();
    press('m1');
    expect(c.offlineAlert).toBe(false);
    c.goOnline();
    press('m1');
    // `offer` comes from going offline in a started app. The press while offline adds nothing, and
    // `map` comes from the press after going online.
    expect(calls).toEqual(['offer', 'map']);
  });
});

describe('the user agent tests', () => {
  const ios71 = 'Mozilla/5.0 (iPhone; CPU iPhone OS 7_1 like Mac OS X) AppleWebKit/537.51.2 (KHTML, like Gecko) Version/7.0 Mobile/11D167 Safari/9537.53';
  const ios8 = 'Mozilla/5.0 (iPhone; CPU iPhone OS 8_0 like Mac OS X) AppleWebKit/600.1.4 (KHTML, like Gecko) Version/8.0 Mobile/12A365 Safari/600.1.4';
  it.each([
    [ios71, true, true],
    [ios8, true, false],
    ['Mozilla/5.0 (Linux; Android 4.4.2; Nexus 5) AppleWebKit/537.36', false, false],
    ['mozilla/5.0 (iphone; cpu iphone os 7_0 like mac os x)', false, true],
  ])('%s', (ua, ios, ios7) => {
    // The tests treat case differently: the lower-case agent counts for `isiOS7` but not for
    // `isiOS`, so the second being true does not imply the first.
    expect([isiOS(ua), isiOS7(ua)]).toEqual([ios, ios7]);
  });
});

describe('the page-wide handlers', () => {
  const page = `
    <div data-role="modalview" id="modalview-login">
      <p><input type="number" id="year"><span class="form-error" id="yearError">!</span></p>
      <p><select id="sex"><option>m</option></select><span class="form-error" id="sexError">!</span></p>
    </div>
    <header class="navigation" id="bar"><a class="icon action icon-search" id="s1"></a><a class="icon action filter-card" id="f1"></a></header>
    <header class="navigation"><a class="icon action icon-search" id="s2"></a></header>
    <a id="detailsWebsite" href="https://example.test/shop">site</a>
    <a id="detailsWebsite2" class="detailsWebsite" href="javascript:alert(1)">bad</a>`;

  const touch = (el: Element, type = 'touchstart') => {
    // It bubbles so that handlers on the document receive it, and is cancelable because
    // `defaultPrevented` would otherwise stay false whatever a handler does.
    const ev = new Event(type, { bubbles: true, cancelable: true });
    el.dispatchEvent(ev);
    return ev;
  };

  it('focusing a field hides its own error; touching the drop-down hides the other; inputActive follows the focus', () => {
    // Installed before the markup exists, so the handlers have to work for elements added later
    // and cannot be bound to the fields themselves.
    installPageHandlers(document);
    document.body.innerHTML = page;
    const year = document.getElementById('year') as HTMLInputElement;
    year.focus();
    expect(document.getElementById('yearError')!.style.display).toBe('none');
    // An empty inline style means that the other field's error was not touched.
    expect(document.getElementById('sexError')!.style.display).toBe('');
    expect(window.inputActive).toBe(true);
    year.blur();
    expect(window.inputActive).toBe(false);
    touch(document.getElementById('sex')!);
    expect(document.getElementById('sexError')!.style.display).toBe('none');
  });

  it('the search button toggles both views; another icon only itself; bars do not scroll', () => {
    // The document outlives each test and only its body is cleared, so in a full run this is a
    // repeated install. The handlers must still act once per touch, as a double toggle would leave
    // the icon inactive.
    installPageHandlers(document);
    document.body.innerHTML = page;
    touch(document.getElementById('s1')!);
    // `s1` and `s2` sit in different headers, so one touch keeps the search icons of both views in
    // step.
    expect(['s1', 's2', 'f1'].map((id) => document.getElementById(id)!.classList.contains('active'))).toEqual([true, true, false]);
    touch(document.getElementById('f1')!);
    expect(document.getElementById('f1')!.classList.contains('active')).toBe(true);
    expect(touch(document.getElementById('bar')!, 'touchmove').defaultPrevented).toBe(true);
  });

  it('the website link opens web addresses only, in the system browser, and the touch goes no further', () => {
    installPageHandlers(document);
    document.body.innerHTML = page;
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const ev = touch(document.getElementById('detailsWebsite')!);
    expect(ev.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.test/shop', '_system', 'location=yes');
    touch(document.getElementById('detailsWebsite2')!);
    // Still the one call from the first link: the second address is not a web address, so nothing
    // is opened for it.
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('the Map buttons of the real screen shell', () => {
  it('offline, then online: the declared action is replaced, and one press opens the map once', async () => {
    const { Shell } = await import('../../../src/platform/shell/index.ts');
    const { connectivityOperations } = await import('../../../src/app/connectivity.ts');
    document.body.innerHTML = `<div id="c"><div id="list" data-role="view">
      <a data-role="button" class="goMap" id="go" data-click="shopModel.goToMap">map</a></div></div>`;
    const opened: string[] = [];
    const shell = new Shell(document.getElementById('c')!, {
      initial: '#list',
      // Records `declared` for the action named in the markup, while the app's own `goToMap`
      // records `map`, so the log tells which of the two a click reached.
      resolve: (n) => (n === 'shopModel.goToMap' ? () => void opened.push('declared') : undefined),
    });
    const p = phoneWithAlerts();
    // Holds just the fields these operations use here, hence the cast; an operation that needs
    // more of the application needs it added here.
    const app = {
      state: { isOnline: true, started: true, selectedView: 'list' },
      offlineAlert: false,
      kendoApp: shell,
      shopModel: { goToMap: () => void opened.push('map') },
      checkOfflineDatabase: () => true,
    } as unknown as import('../../../src/app/application.ts').Application;
    const go = document.getElementById('go')!;
    go.click();
    expect(opened).toEqual(['declared']);
    connectivityOperations.goOffline.call(app);
    // Without this the alert would still count as open, and the next click would show nothing.
    p.dismiss();
    go.click();
    expect(p.alerts).toHaveLength(2);
    // The click while offline raised the second alert but did not run the declared action, so
    // going offline has already replaced it.
    expect(opened).toEqual(['declared']);
    connectivityOperations.goOnline.call(app);
    // A further round of offline and online, so that a handler left over from an earlier binding
    // would show as an extra entry after the last click.
    connectivityOperations.goOffline.call(app);
    connectivityOperations.goOnline.call(app);
    go.click();
    expect(opened).toEqual(['declared', 'map']);
  });
});
