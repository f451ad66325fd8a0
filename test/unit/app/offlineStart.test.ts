// A browser start without a network, and the page the service worker kept: how the page learns its
// connection state without a phone bridge, and how the kept page, which came without the server's
// settings, gets them when the online store first needs them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { phone } from '../../../src/platform/bridge/index.ts';
import { makeHandedSettings, type HandedSettingsReady } from '../../../src/app/buildSettings.ts';
import { onlineStoreOptions } from '../../../src/app/stores.ts';
import { HarvolaDb } from '../../../src/model/index.ts';

// Each case asks as a fresh page would; the online store's own case goes through the page's request.
let handedSettingsReady: HandedSettingsReady;
// The function remembers that it has been answered, so one shared between cases would hand the
// first case's result to the next.
beforeEach(() => {
  handedSettingsReady = makeHandedSettings();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the connection state of a browser at start', () => {
  // The browser's own onLine counts only when there is no bridge. In the third row even an empty
  // bridge object is enough to turn the answer to false.
  it.each([
    ['no bridge, the browser offline', undefined, false, true],
    ['no bridge, the browser online', undefined, true, false],
    ['a bridge, the browser offline: the bridge decides', {}, false, false],
  ])('%s', (_name, bridge, onLine, offline) => {
    vi.stubGlobal('window', { phoneBridge: bridge });
    vi.stubGlobal('navigator', { onLine });
    expect(phone.browserOffline()).toBe(offline);
  });
});

/** A page as the worker serves it: no settings of its own, a controlling worker. */
function keptPage(fetchFn: typeof fetch, settings?: object): void {
  vi.stubGlobal('window', settings ? { pexumoSettings: settings } : {});
  vi.stubGlobal('navigator', { serviceWorker: { controller: {} } });
  vi.stubGlobal('location', { protocol: 'http:', origin: 'http://127.0.0.1:8080' });
  vi.stubGlobal('fetch', fetchFn);
}

describe('the settings of the kept page', () => {
  it('are asked for once; a request without an answer is tried again by the next caller', async () => {
    // The first request fails, the second is answered. A third would find the list empty and
    // throw, so the third call below has to be served from what was remembered. The field other is
    // not among the known settings and is dropped.
    const answers = [() => Promise.reject(new TypeError('Failed to fetch')), () => Promise.resolve(Response.json({ servicePassword: 'p', serviceUser: 'u', other: 1 }))];
    const fetchFn = vi.fn(() => answers.shift()!());
    keptPage(fetchFn as unknown as typeof fetch);
    await expect(handedSettingsReady()).rejects.toThrow('Failed to fetch');
    expect(await handedSettingsReady()).toBe(true);
    expect(await handedSettingsReady()).toBe(true);
    expect(fetchFn).toHaveBeenCalledTimes(2);
    expect((window as Window).pexumoSettings).toEqual({ servicePassword: 'p', serviceUser: 'u' });
  });

  // Unlike a failed request, which rejects and is tried again, any answer settles the matter: the
  // result is true, and unusable content leaves an empty settings object.
  it.each([
    ['an error status', () => new Response('no', { status: 404 })],
    ['a body that is no JSON', () => new Response('<html>')],
    ['a list', () => Response.json(['p'])],
    ['fields that are no texts', () => Response.json({ servicePassword: 5, serviceUrl: null })],
  ])('%s hands nothing: the build keeps its own values', async (_name, answer) => {
    keptPage((() => Promise.resolve(answer())) as unknown as typeof fetch);
    expect(await handedSettingsReady()).toBe(true);
    expect((window as Window).pexumoSettings).toEqual({});
  });

  it('a page that came with its settings, or that no worker serves, asks nothing', async () => {
    const fetchFn = vi.fn();
    keptPage(fetchFn as unknown as typeof fetch, { servicePassword: 'inline' });
    // False means that nothing was asked for: here because the settings are already there, further
    // down because no service worker controls the page.
    expect(await handedSettingsReady()).toBe(false);
    vi.stubGlobal('window', {});
    vi.stubGlobal('navigator', {});
    expect(await handedSettingsReady()).toBe(false);
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('reach the online store at its first request, after it opened without them', async () => {
    const seen: string[] = [];
    const server = http.createServer((req, res) => {
      seen.push(`${req.url} ${req.headers.authorization}`);
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"value":[]}');
    });
    // Port 0 lets the system pick a free port, which is read back for the service address.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const service = `http://127.0.0.1:${(server.address() as AddressInfo).port}/odata`;
    try {
      // The real fetch has to be kept before keptPage replaces the global one; looked up later,
      // the stub would call itself. Only settings.json is answered here, everything else goes to
      // the local server.
      const real = globalThis.fetch;
      keptPage(((input: RequestInfo | URL, init?: RequestInit) =>
        String(input) === 'settings.json' ? Promise.resolve(Response.json({ serviceUrl: service, serviceUser: 'pexumo', servicePassword: 'late' })) : real(input, init)) as typeof fetch);
      const db = new HarvolaDb(onlineStoreOptions());
      await db.ready;
      // Opening the store sends nothing to the service, so there is still time for the settings to
      // arrive.
      expect(seen).toEqual([]);
      await db.Shops.query().take(1).toArray();
      // Address, user and password all come from the late settings, and the query is the only
      // request the server saw.
      expect(seen).toEqual([`/odata/Shops?$top=1 Basic ${Buffer.from('pexumo:late').toString('base64')}`]);
    } finally {
      // Kept-alive connections could otherwise hold up the close that the next line waits for.
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    }
  });
});
