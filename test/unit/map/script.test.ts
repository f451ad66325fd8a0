// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeMapScript, mapScriptAddress, type MapScript } from '../../../src/platform/maps/script.ts';

/**
 * Every member is optional, so the tests can call the two callbacks as page globals and also
 * delete them to start from a page that has neither.
 */
type Page = { initialize?: () => void; gm_authFailure?: () => void; google?: unknown };
const page = () => globalThis as unknown as Page;

describe('the map script address', () => {
  // The second row has a base that already carries a query, so its first added parameter is joined
  // with & instead of ?.
  it.each([
    ['https://maps.example/js', 'abc', 'https://maps.example/js?v=3&key=abc&sensor=false&callback=initialize'],
    ['https://maps.example/js?client=x', 'abc', 'https://maps.example/js?client=x&v=3&key=abc&sensor=false&callback=initialize'],
    // A key can neither add a parameter nor cut the address short.
    ['https://maps.example/js', 'a&callback=evil#x', 'https://maps.example/js?v=3&key=a%26callback%3Devil%23x&sensor=false&callback=initialize'],
  ])('%s with key %s', (base, key, want) => {
    expect(mapScriptAddress(base, key)).toBe(want);
  });
});

describe('loading the map script', () => {
  let requested: string[];
  let script: MapScript;
  // Stands in for the real loader: it counts the request through requested and leaves a script
  // element in the head, on which the fetch failure case fires its error event.
  const load = (address: string) => {
    requested.push(address);
    const s = document.createElement('script');
    s.type = 'text/x-not-run'; // the test plays the script's part itself
    s.setAttribute('src', address);
    document.head.appendChild(s);
  };
  beforeEach(() => {
    vi.useFakeTimers();
    requested = [];
    // A fresh page's run: no script asked for, and none of its callbacks in place.
    script = makeMapScript();
    delete page().initialize;
    delete page().gm_authFailure;
    delete page().google;
  });
  afterEach(() => {
    vi.useRealTimers();
    delete page().google;
    // Without this, querySelector('script') in a later case could find the element of an earlier
    // one and send the error to the wrong run.
    document.head.innerHTML = '';
  });

  it('requests once; the callback removes itself and builds the map', () => {
    const onReady = vi.fn();
    script.load({ base: 'https://maps.example/js', key: 'k', load, onReady });
    // A second load while the first is still pending must add no request, and its onReady must not
    // lead to a second call.
    script.load({ base: 'https://maps.example/js', key: 'k', load, onReady });
    expect(requested).toEqual(['https://maps.example/js?v=3&key=k&sensor=false&callback=initialize']);
    expect(script.state()).toBe('loading');
    page().google = { maps: { Map: function () {} } };
    page().initialize!();
    expect(page().initialize).toBeUndefined();
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(script.state()).toBe('ready');
  });

  // Each row holds a label, the act that brings the failure about, and whether a request goes out
  // first. The row without a key has nothing to do, because load gives up by itself.
  const failures: Array<[string, () => void, boolean]> = [
    ['no key', () => {}, false],
    ['a script that cannot be fetched', () => document.head.querySelector('script')!.dispatchEvent(new Event('error')), true],
    ['no callback in time', () => vi.advanceTimersByTime(30000), true],
    ['a refused key', () => page().gm_authFailure!(), true],
  ];
  it.each(failures)('%s gives the map up for the run without throwing', (_name, make, asks) => {
    const failed = vi.fn();
    // Registered before load, since with an empty key the failure is reported before the test goes
    // on and there is no later moment to catch it.
    script.onFailure(failed);
    const onReady = vi.fn();
    script.load({ base: 'https://maps.example/js', key: asks ? 'k' : '', load, onReady });
    make();
    expect(requested.length).toBe(asks ? 1 : 0);
    expect(script.state()).toBe('failed');
    expect(failed).toHaveBeenCalledTimes(1);
    // A late callback finds a harmless stand-in or nothing, and builds nothing.
    page().google = { maps: { Map: function () {} } };
    // The optional call accepts both outcomes, a callback that was removed and one that was
    // replaced by something that does nothing.
    expect(() => page().initialize?.()).not.toThrow();
    expect(onReady).not.toHaveBeenCalled();
    // Nothing asks for the script again.
    script.load({ base: 'https://maps.example/js', key: 'k', load, onReady });
    expect(requested.length).toBe(asks ? 1 : 0);
  });
});
