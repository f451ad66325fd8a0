// The online store over a network that stalls: a service that accepts the connection and then
// never answers, or answers its metadata and stalls later, or stops half-way through a body.
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { ONLINE_REQUEST_TIMEOUT_MS, TimeoutError, contains } from '../../src/platform/data/index.ts';
import { HarvolaDb } from '../../src/model/index.ts';
import { initStorages, localShopStoreOptions, onlineStoreOptions } from '../../src/app/stores.ts';

const LIMIT = 300;
let server: http.Server;
let root: string;
/** Whether "/flaky" answers: it stalls like "/never" until the service is back. */
let flakyUp = false;
/** The requests "/flaky" has received. */
let flakyAsked = 0;

beforeAll(async () => {
  // "/never" answers nothing; "/meta" answers its metadata and then stalls: one set never answers,
  // one sends its headers and half a body and stops there.
  server = http.createServer((req, res) => {
    if (req.url?.startsWith('/flaky')) flakyAsked++;
    if (req.url?.startsWith('/meta/$metadata')) {
      res.writeHead(200, { 'Content-Type': 'application/xml' }).end('<edmx:Edmx/>');
    } else if (req.url?.startsWith('/flaky/') && flakyUp) {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"value":[{"id":"s1","name":"Back","location":{"type":"Point","coordinates":[19.04,47.5]}}]}');
    } else if (req.url?.startsWith('/meta/ErrorReports')) {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"value":[');
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections, and the stalled ones would never finish by themselves, so
  // they are cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

const context = (path: string, requestTimeout = LIMIT): HarvolaDb =>
  new HarvolaDb({ provider: 'odata', serviceUrl: `${root}/${path}`, user: 'pexumo', password: 'x', requestTimeout });

describe('online requests under a time limit', () => {
  it('the limit is a setting of the context, the same for every request', () => {
    expect(context('never').requestTimeout).toBe(LIMIT);
    expect(new HarvolaDb(onlineStoreOptions()).requestTimeout).toBe(ONLINE_REQUEST_TIMEOUT_MS);
    expect(new HarvolaDb({ provider: 'memory' }).requestTimeout).toBeUndefined();
  });

  it('start-up opens the online store at once while the service never answers; a search once it is back succeeds', { timeout: 5000 }, async () => {
    const lines: string[] = [];
    const host = {
      version: 'V15',
      settingModel: { setting: null as unknown },
      localStorage: null as HarvolaDb | null,
      remoteStorage: {} as HarvolaDb | null,
      applyLanguage: async () => undefined,
      makeObservable: <T extends object>(x: T): T => x,
    };
    flakyUp = false;
    flakyAsked = 0;
    const first = await initStorages(host, {
      localOptions: (drop) => ({ ...localShopStoreOptions(drop), databaseName: 'stalled-start' }),
      remoteOptions: () => ({ ...onlineStoreOptions(), serviceUrl: `${root}/flaky`, requestTimeout: LIMIT }),
      log: (l) => lines.push(l),
    });
    expect(first).toBe(true);
    // Nothing asked the service, so nothing waited on it.
    expect(flakyAsked).toBe(0);
    expect(lines.slice(2, 5)).toEqual(['!INIT local storage', '!INIT remote storage', '=>loading app settings']);
    const remote = host.remoteStorage!;
    expect(remote).toBeInstanceOf(HarvolaDb);
    // A search while it stalls fails at the limit; once it is back, the same store finds shops.
    await expect(remote.Shops.filter(contains('searchText', 'x')).take(50).toArray()).rejects.toBeInstanceOf(TimeoutError);
    flakyUp = true;
    const page = await remote.Shops.filter(contains('searchText', 'x')).take(50).toArray();
    expect(page.items.map((s) => s.name)).toEqual(['Back']);
  });

  // Each row takes an optional signal, so the same request can run once into the limit and once
  // into a cancel.
  it.each([
    ['a query that gets no answer', (db: HarvolaDb, signal?: AbortSignal) => db.Shops.filter(contains('searchText', 'x')).take(50).toArray({ signal })],
    ['a count that gets no answer', (db: HarvolaDb, signal?: AbortSignal) => db.Shops.query().count({ signal })],
    ['an operation that gets no answer', (db: HarvolaDb, signal?: AbortSignal) => db.rateIt('s1', 5, { signal })],
    ['an answer that stops half-way through its body', (db: HarvolaDb, signal?: AbortSignal) => db.ErrorReports.query().toArray({ signal })],
  ])('%s fails at the limit, or at once when cancelled', { timeout: 5000 }, async (_name, request) => {
    const db = context('meta');
    // Opening succeeds because the metadata is answered, so the failure below belongs to the
    // request itself.
    await db.ready;
    const t0 = Date.now();
    await expect(request(db)).rejects.toBeInstanceOf(TimeoutError);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(LIMIT - 20);

    // With a 60 second limit, an end within one second can come only from the abort at 50 ms.
    const slow = context('meta', 60000);
    await slow.ready;
    const ctrl = new AbortController();
    const t1 = Date.now();
    const pending = request(slow, ctrl.signal);
    setTimeout(() => ctrl.abort(), 50);
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    expect(Date.now() - t1).toBeLessThan(1000);
  });

  it('a signal that has already fired sends nothing', async () => {
    const db = context('meta', 60000);
    await db.ready;
    const ctrl = new AbortController();
    ctrl.abort();
    // This set is never answered and the limit is 60 seconds, so only the fired signal can end the
    // request within the test's time.
    await expect(db.Shops.query().toArray({ signal: ctrl.signal })).rejects.toMatchObject({ name: 'AbortError' });
  });
});
