// @vitest-environment happy-dom
// Position fixes and errors with the lost-signal alert, on fake timers; the navigation link per platform.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigateUrl, plainNumber } from '../../../src/app/position.ts';
import { makeHost, shopAt, type TestHost } from './host.ts';

const fix = (lat: number, lng: number) => ({ coords: { latitude: lat, longitude: lng } });

describe('fixes and errors', () => {
  let host: TestHost;
  let alerts: { dismiss: () => void }[];
  let searches: number[];

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
    host = makeHost();
    alerts = [];
    searches = [];
    // The alert keeps its dismissal callback instead of calling it, so a test decides how long the
    // alert stays on screen.
    window.phoneBridge = {
      notification: { alert: (_m, onDismiss) => void alerts.push({ dismiss: onDismiss }), vibrate: () => undefined },
    };
    // Records the wait of each requested search without running one. It has to be set after
    // makeHost, which builds a new host for every test.
    host.search = (wait?: number) => void searches.push(wait ?? 0);
    delete window.currentPosition;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    delete window.phoneBridge;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('a first fix without an error before it moves the position and starts no search', () => {
    host.onGeolocationSuccess(fix(46.25, 20.14));
    expect(host.state.currentPos).toEqual({ lat: 46.25, lng: 20.14 });
    expect(window.currentPosition).toEqual(fix(46.25, 20.14));
    // A fix starts a search only when an error came before it; the first position alone just moves
    // the state.
    expect(searches).toEqual([]);
  });

  it('an error and a fix within 5 s: no alert, the fix searches after 500 ms with the new position', async () => {
    host.onGeolocationError({ code: 3, message: 'timeout' });
    await vi.advanceTimersByTimeAsync(4000);
    host.onGeolocationSuccess(fix(47.68, 17.65));
    expect(searches).toEqual([500]);
    expect(host.state.currentPos.lat).toBe(47.68);
    // Carries the clock past the 5 s mark of the error's timer. The fix at 4 s must have made that
    // timer harmless, or the alert would appear here.
    await vi.advanceTimersByTimeAsync(10000);
    expect(alerts.length).toBe(0);
  });

  // Each error starts its own 5 s timer. Those of 0 and 1000 ms run out at 5000 and 6000 ms, and
  // the second finds the alert still on screen. After the dismissal, the error at 6000 ms leads to
  // the second alert at 11000 ms.
  it('errors from the start: the alert 5 s after the first, again after dismissal when the next timer runs out', async () => {
    host.onGeolocationError({ code: 2 });
    await vi.advanceTimersByTimeAsync(1000);
    host.onGeolocationError({ code: 2 });
    await vi.advanceTimersByTimeAsync(3999);
    expect(alerts.length).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(alerts.length).toBe(1);
    // the second timer runs out while the alert is on screen: nothing more
    await vi.advanceTimersByTimeAsync(1000);
    expect(alerts.length).toBe(1);
    alerts[0]!.dismiss();
    host.onGeolocationError({ code: 2 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(alerts.length).toBe(2);
  });

  // Two separate states are at work: a fix without an alert on screen blocks later alerts, while
  // the error is still remembered and makes the next fix search.
  it('after a fix with no alert on screen later errors show none, but the next fix still searches', async () => {
    host.onGeolocationSuccess(fix(47, 19));
    host.onGeolocationError({});
    await vi.advanceTimersByTimeAsync(6000);
    expect(alerts.length).toBe(0);
    host.onGeolocationSuccess(fix(47.1, 19.1));
    expect(searches).toEqual([500]);
  });

  it('an alert on screen at a fix clears the guard when dismissed, so later errors can show it again', async () => {
    host.onGeolocationError({});
    await vi.advanceTimersByTimeAsync(5000);
    host.onGeolocationSuccess(fix(47, 19));
    // The dismissal comes after the fix. It is this callback that allows alerts again, not the fix
    // itself.
    alerts[0]!.dismiss();
    host.onGeolocationError({});
    await vi.advanceTimersByTimeAsync(5000);
    expect(alerts.length).toBe(2);
  });

  it('without native alerts a lost signal shows nothing and keeps the position', async () => {
    delete window.phoneBridge;
    host.onGeolocationError({});
    await vi.advanceTimersByTimeAsync(10000);
    expect(host.gpsAlert).toBeFalsy();
    expect(host.state.currentPos).toEqual({ lat: 47.498333, lng: 19.040833 });
  });
});

describe('the navigation link', () => {
  // The two blanks and the "ő" show the encoding of the address: each blank becomes %20 and the
  // letter becomes the UTF-8 pair %C5%91.
  const shop = { lat: 47.5, lng: 19.05, city: 'Budapest', fulladdress: '1011 Budapest  Fő utca 1.' };
  // Seven decimals, to show that coordinates go into the link unrounded.
  const here = { lat: 47.49, lng: 19.0000001 };
  const web = 'https://directions.example/maps';
  it.each<[string, string | undefined, typeof here | undefined, string]>([
    ['Android: the destination only', 'Android', here, 'google.navigation:ll=47.5,19.05'],
    ['iOS without a position', 'iOS', undefined, 'maps:daddr=47.5,19.05'],
    ['iOS with one', 'iOS', here, 'maps:daddr=47.5,19.05&saddr=47.49,19.0000001'],
    ['Win32NT: the address text, encoded', 'Win32NT', here, 'maps:daddr=Budapest,1011%20Budapest%20%20F%C5%91%20utca%201.&saddr=47.49,19.0000001'],
    ['Windows Phone 8 without a position', 'Windows Phone 8', undefined, 'maps:daddr=Budapest,1011%20Budapest%20%20F%C5%91%20utca%201.'],
    ['a browser without a position', undefined, undefined, web + '?daddr=47.5,19.05'],
    ['a browser with one', undefined, here, web + '?saddr=47.49,19.0000001&daddr=47.5,19.05'],
    ['another platform name', 'BlackBerry', undefined, web + '?daddr=47.5,19.05'],
  ])('%s', (_name, platform, from, want) => {
    expect(navigateUrl(shop, platform, from, web)).toBe(want);
  });

  it('an "&" or "#" in an address cannot add a parameter to the Windows link', () => {
    // The address part is encoded as a whole, so & = , and # turn into %26 %3D %2C and %23. The
    // comma between city and address is added outside the encoding and stays a separator.
    const url = navigateUrl({ ...shop, fulladdress: 'x&saddr=0,0#y' }, 'Win32NT', undefined, web);
    expect(url).toBe('maps:daddr=Budapest,x%26saddr%3D0%2C0%23y');
  });

  // JavaScript itself writes 1e-7 and 1e21 with an exponent, which has no place in a link. The
  // digits must be written out for small, negative and very large numbers alike.
  it.each([
    [47.5, '47.5'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [19.040833, '19.040833'],
    [1e21, '1000000000000000000000'],
  ])('writes %s as %s', (n, want) => expect(plainNumber(n)).toBe(want));

  it('is a member of every shop, read from the latest fix', () => {
    makeHost();
    window.phoneBridge = { device: { platform: 'iOS' } };
    const s = shopAt('a', 0);
    window.currentPosition = fix(46, 18);
    // Read as a property, not called. It is worked out at each reading, so the same shop gives a
    // new start point after the next fix.
    expect(s.getNavigateUrl).toBe(`maps:daddr=${s.lat},${s.lng}&saddr=46,18`);
    window.currentPosition = fix(46.5, 18.5);
    expect(s.getNavigateUrl).toMatch(/&saddr=46\.5,18\.5$/);
    // This group has no afterEach, so the globals are removed here to keep them from later tests.
    delete window.phoneBridge;
    delete window.currentPosition;
  });
});
