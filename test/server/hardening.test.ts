// The service under hostile or careless clients: what it keeps, what it refuses, and how long it waits.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import Database from 'libsql';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../../server/app.ts';
import { auth, emptyDir, odata, PASSWORD, point, rawExchange, request, SHOPS, writeDataSet } from './helpers.ts';

let server: { url: string; close(): Promise<void> };
let base: string;
/**
 * Raw requests and Host headers need the port by itself.
 */
let port: string;

beforeAll(async () => {
  // The short time limit and small pages let the tests reach both bounds quickly. Tests that need
  // other settings start a server of their own.
  server = await startServer({
    password: PASSWORD,
    dataDir: writeDataSet(),
    distDir: emptyDir(),
    requestTimeoutMs: 400,
    pageSizes: { default: 10, max: 30 },
  });
  base = server.url;
  port = new URL(base).port;
});
afterAll(() => server.close());

const shopOf = async (id: string) => (await odata(base, `Shops('${id}')`)).body;

describe('a database that outlives the process', () => {
  // The child process runs from the project root, where the relative path server/main.ts resolves.
  const root = fileURLToPath(new URL('../..', import.meta.url));

  // Starts the service as a process of its own, since a SIGKILL sent to a server in this process
  // would end the tests too. The promise resolves with the address the service prints and rejects
  // if the process exits before that.
  function serve(dbFile: string, dataDir: string): Promise<{ child: ChildProcess; url: string; exited: Promise<unknown> }> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, PEXUMO_PORT: '0', PEXUMO_SERVICE_PASSWORD: PASSWORD, PEXUMO_DIST: emptyDir(), PEXUMO_DATA: dataDir, PEXUMO_DB: dbFile },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // The listener is attached right away, so an exit that comes before anyone awaits it is not
    // missed.
    const exited = new Promise((resolve) => child.on('exit', resolve));
    return new Promise((resolve, reject) => {
      let out = '';
      child.stdout!.on('data', (d) => {
        // Output may arrive in pieces, so it is gathered and searched as a whole. The pattern
        // demands the line end, which keeps an address cut off in the middle of the port from
        // being taken.
        out += d;
        const url = /Pexumo runs at (\S+)\/\n/.exec(out)?.[1];
        if (url) resolve({ child, url, exited });
      });
      child.stderr!.on('data', (d) => (out += d));
      // Once the address has been found this rejection has no effect, because a promise settles
      // once. Before that, it reports all the output so far.
      child.on('exit', () => reject(new Error(`the server ended: ${out}`)));
    });
  }

  it('keeps every answered rating through a kill -9 in the middle of a burst, and seeds only once', async () => {
    // The folder "nested" does not exist yet, so the service has to create it.
    const dbFile = path.join(emptyDir(), 'nested', 'service.db');
    const dataDir = writeDataSet();
    const first = await serve(dbFile, dataDir);
    const before = (await odata(first.url, `Shops('${SHOPS.plain}')`)).body.rateCount ?? 0;
    const total = (await odata(first.url, 'Shops/$count')).body;

    // The two counters enclose the true number of ratings: sent rises before a request,
    // acknowledged after a good answer. A rating stored just before the kill may never be
    // answered, so the exact number cannot be known here.
    let acknowledged = 0;
    let sent = 0;
    let killed = false;
    const worker = async () => {
      while (!killed) {
        sent++;
        try {
          const r = await odata(first.url, 'rateIt', { shopId: `'${SHOPS.plain}'`, rateValue: '4' });
          if (r.status === 200 && r.body.value === true) acknowledged++;
        } catch {
          return; // the connection died with the process
        }
        // The flag stops the other workers and keeps the kill to one. Nothing is awaited between
        // the test and the assignment, so no second worker can slip in.
        if (acknowledged >= 60 && !killed) {
          killed = true;
          first.child.kill('SIGKILL');
        }
      }
    };
    // Array.from calls worker once for each of the 8 places, which gives eight loops sending side
    // by side.
    await Promise.all(Array.from({ length: 8 }, worker));
    // The second process must not open the database file while the first may still hold it.
    await first.exited;

    const second = await serve(dbFile, dataDir);
    try {
      const after = (await odata(second.url, `Shops('${SHOPS.plain}')`)).body.rateCount;
      // With 60 acknowledged and 67 sent, a rise of 60 to 67 passes. Less means an answered rating
      // was lost, more means one was counted twice.
      expect(after - before).toBeGreaterThanOrEqual(acknowledged);
      expect(after - before).toBeLessThanOrEqual(sent);
      // An equal count shows that the restart found the data in place and did not add the set
      // again.
      expect((await odata(second.url, 'Shops/$count')).body).toBe(total);
    } finally {
      // The child is stopped even when an expectation fails, so that it does not outlive the test.
      second.child.kill('SIGTERM');
      await second.exited;
    }
  });
});

describe('a first start', () => {
  it('on an empty file by two services at once seeds once, and each finds by text what the file holds', async () => {
    const dbFile = path.join(emptyDir(), 'shared.db');
    const dataDir = writeDataSet();
    // Neither start waits for the other, so both services meet the same empty file during their
    // first start.
    const both = await Promise.all([0, 1].map(() => startServer({ password: PASSWORD, dataDir, distDir: emptyDir(), dbFile })));
    try {
      // The expected numbers come straight from the file, and instr compares plain text, so they
      // do not depend on how the services search.
      const file = new Database(dbFile, { readonly: true });
      const total = (file.prepare('SELECT COUNT(*) AS n FROM shops').get() as { n: number }).n;
      const held = (word: string) => (file.prepare('SELECT COUNT(*) AS n FROM shops WHERE instr(searchText, ?) > 0').get(word) as { n: number }).n;
      const words = ['budapest', 'szeged', 'trafik'];
      const expected = words.map(held);
      file.close();
      // If a word matched nothing, the comparison below could hold as 0 = 0 and prove nothing.
      expect(Math.min(...expected)).toBeGreaterThan(0);
      for (const s of both) {
        expect((await odata(s.url, 'Shops/$count')).body).toBe(total);
        const found = await Promise.all(words.map(async (w) => (await odata(s.url, 'Shops/$count', { $filter: `contains(searchText,'${w}')` })).body));
        expect(found).toEqual(expected);
        const page = await odata(s.url, 'Shops', { $filter: "contains(searchText,'budapest')", $top: '1000', $select: 'id' });
        // These servers run with the default page sizes, and the matching shops must all arrive in
        // one answer: expected[0] belongs to "budapest", the first word.
        expect(page.body.value).toHaveLength(expected[0]);
      }
    } finally {
      await Promise.all(both.map((s) => s.close()));
    }
  });

  // A small disk of its own needs a mount namespace; where this machine gives none, there is nothing to fill.
  const canMount = spawnSync('unshare', ['-rm', 'sh', '-c', 'd=$(mktemp -d) && mount -t tmpfs -o size=64k none "$d"'], { timeout: 5000 }).status === 0;
  // Skipped where the trial mount failed.
  it.skipIf(!canMount)('on a full disk stops with the cause, naming the database file', async () => {
    const dir = emptyDir();
    const dbFile = path.join(dir, 'service.db');
    const root = fileURLToPath(new URL('../..', import.meta.url));
    // After the script, sh takes the folder as $0 and the Node path as $1, so neither needs
    // quoting inside it. The 160k disk is mounted over the folder within the new namespace, and
    // exec replaces the shell, so the exit code seen below is that of the service itself.
    const child = spawn('unshare', ['-rm', 'sh', '-c', `mount -t tmpfs -o size=160k none "$0" && exec "$1" --import tsx server/main.ts`, dir, process.execPath], {
      cwd: root,
      env: { ...process.env, PEXUMO_PORT: '0', PEXUMO_SERVICE_PASSWORD: PASSWORD, PEXUMO_DIST: emptyDir(), PEXUMO_DATA: writeDataSet(), PEXUMO_DB: dbFile },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    const code = await new Promise((resolve) => child.on('exit', resolve));
    expect(code).toBe(1);
    // Both streams are gathered and compared whole, so a stack trace or any second line would fail
    // this.
    expect(out.trim()).toBe(`Pexumo could not start: The disk is full: the database ${dbFile} cannot be written; make room on the disk and start again`);
  });
});

describe('changes the service makes', () => {
  it('records nothing for a HEAD on rateIt, and answers it like a GET', async () => {
    const before = await shopOf(SHOPS.accents);
    // The call would be a valid rating as a GET, so the unchanged shop can be due just to the
    // method.
    const head = await request(base, `/odata/rateIt?shopId='${SHOPS.accents}'&rateValue=5`, { method: 'HEAD', headers: auth() });
    expect(head.status).toBe(200);
    expect(head.body).toBe('');
    // The whole record is compared, so a moved change time would show as well as a new rate.
    expect(await shopOf(SHOPS.accents)).toEqual(before);
  });

  it('moves the rated shop to the present in lastmodified, so the sync brings the new rate', async () => {
    // "gt" is strict, so the time is set one millisecond back; a rating stored within the current
    // millisecond still counts as later.
    const since = new Date(Date.now() - 1).toISOString();
    const changed = { $filter: `lastmodified gt ${since}`, $select: 'id' };
    // The empty answer first shows that no shop is newer yet, so the one found after the rating is
    // there because of it.
    expect((await odata(base, 'Shops', changed)).body.value).toEqual([]);
    await odata(base, 'rateIt', { shopId: `'${SHOPS.percent}'`, rateValue: '2' });
    expect((await odata(base, 'Shops', changed)).body.value).toEqual([{ id: SHOPS.percent }]);
    // The stamp must not lie ahead of the clock.
    expect(Date.parse((await shopOf(SHOPS.percent)).lastmodified)).toBeLessThanOrEqual(Date.now());
  });
});

describe('pages', () => {
  // Follows the next links exactly as the service gives them until an answer has none. The sizes
  // are kept beside the ids so that a test can see where the pages were cut.
  const walk = async (first: string) => {
    const ids: string[] = [];
    const sizes: number[] = [];
    let next: string | undefined = first;
    while (next) {
      const res: Response = await fetch(next, { headers: auth() });
      const body = (await res.json()) as { value: Array<{ id: string }>; '@odata.nextLink'?: string };
      ids.push(...body.value.map((s) => s.id));
      sizes.push(body.value.length);
      next = body['@odata.nextLink'];
    }
    return { ids, sizes };
  };

  it('cuts an answer at the page size and links the next page, until every shop came once', async () => {
    const count = (await odata(base, 'Shops/$count')).body;
    const all = await walk(`${base}/odata/Shops?$select=id`);
    // The last page is left out because it may be shorter.
    expect(all.sizes.slice(0, -1).every((n) => n === 10)).toBe(true);
    expect(new Set(all.ids).size).toBe(count);
    // Together with the distinct count above, this rules out both missing and repeated shops.
    expect(all.ids).toHaveLength(count);

    // More than the largest page: pages of the largest size, and no more than was asked for in all.
    const some = await walk(`${base}/odata/Shops?$select=id&$top=75&$skip=5`);
    // 75 shops at no more than 30 a page come as 30 + 30 + 15; the last page stops at what was
    // asked for.
    expect(some.sizes).toEqual([30, 30, 15]);
    // Skipping 5 and taking 75 covers positions 5 to 79 of the full walk. This also needs both
    // walks to give the shops in the same order.
    expect(some.ids).toEqual(all.ids.slice(5, 80));
  });

  it('gives a page that fits whole without a next link', async () => {
    // 30 is exactly the largest page. More shops exist, but the request is fulfilled, so no link
    // may follow.
    const r = await odata(base, 'Shops', { $top: '30', $select: 'id' });
    expect(r.body.value).toHaveLength(30);
    expect(r.body['@odata.nextLink']).toBeUndefined();
  });

  it('serves the pages the app asks for whole with the default sizes', async () => {
    // The shared server would cut this answer at 30, so one with the default sizes is started.
    const plain = await startServer({ password: PASSWORD, dataDir: writeDataSet(), distDir: emptyDir() });
    try {
      const r = await odata(plain.url, 'Shops', { $top: '100', $select: 'id' });
      expect(r.body.value).toHaveLength(100);
      expect(r.body['@odata.nextLink']).toBeUndefined();
    } finally {
      await plain.close();
    }
  });
});

describe('time limits', () => {
  // The first text announces 100 bytes of body and sends a few; the second never sends the blank
  // line that ends the headers. In both cases the server is left waiting.
  it.each([
    ['a body that never ends', `POST /odata/ErrorReports HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${auth().Authorization}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"shopId":`],
    ['headers that never end', 'GET /odata/Shops HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
  ])('answers 408 and closes the connection for %s', async (_what, text) => {
    const started = Date.now();
    // The exchange waits up to 5000 ms, longer than the 4000 checked below, so a late answer fails
    // by its time and not by a missing reply.
    const reply = await rawExchange(base, text, 5000);
    expect(reply).toMatch(/^HTTP\/1\.1 408/);
    expect(Date.now() - started).toBeLessThan(4000);
  });
});

describe('held connections', () => {
  // Opens a bare connection that sends nothing, and gives a promise for the moment it is closed.
  const open = (url: string) => {
    const { hostname, port: p } = new URL(url);
    const socket = net.connect(Number(p), hostname);
    const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now())));
    // Without a listener, a reset by the server would be thrown as an uncaught error. The close
    // event follows anyway and settles the promise.
    socket.on('error', () => {});
    // Read whatever comes, so that the server's close is seen.
    socket.resume();
    return { socket, closed };
  };

  it('closes connections beyond the bound at once and silent ones soon, and then answers as usual', async () => {
    // With room for 20, at least 40 of the 60 connections opened below must be turned away at
    // once.
    const bounded = await startServer({ password: PASSWORD, dataDir: writeDataSet(), distDir: emptyDir(), maxConnections: 20, requestTimeoutMs: 1000 });
    try {
      const started = Date.now();
      const held = Array.from({ length: 60 }, () => open(bounded.url));
      // A connection still open after 500 ms yields Infinity, so a finite time marks one that was
      // closed early.
      const soon = await Promise.all(held.map((h) => Promise.race([h.closed, new Promise<number>((r) => setTimeout(() => r(Infinity), 500))])));
      expect(soon.filter((t) => t < Infinity).length).toBeGreaterThanOrEqual(40);
      // This waits for the rest, which stay within the bound and are closed for their silence.
      const all = await Promise.all(held.map((h) => h.closed));
      expect(Math.max(...all) - started).toBeLessThan(4000);
      // A normal answer shows that the closed connections have given their places back.
      expect((await odata(bounded.url, 'Shops/$count')).status).toBe(200);
    } finally {
      await bounded.close();
    }
  });

  // The test has a longer limit than usual because the server here keeps its default times, and up
  // to 9 seconds of waiting are accepted.
  it('closes a silent connection well before the time a whole request may take', { timeout: 15000 }, async () => {
    const plain = await startServer({ password: PASSWORD, dataDir: writeDataSet(), distDir: emptyDir() });
    try {
      const started = Date.now();
      const closedAt = await open(plain.url).closed;
      expect(closedAt - started).toBeLessThan(9000);
    } finally {
      await plain.close();
    }
  });
});

describe('credentials', () => {
  const token = Buffer.from(`pexumo:${PASSWORD}`).toString('base64');

  // The refused rows are small changes to the good token, several of which a lenient Base64
  // decoder would still read as the same credentials.
  it.each([
    ['the strict token', `Basic ${token}`, 200],
    ['a lower-case scheme', `basic ${token}`, 200],
    ['a character outside Base64', `Basic ${token.slice(0, 4)}*${token.slice(5)}`, 401],
    ['trailing garbage', `Basic ${token}xyz`, 401],
    ['text after the token', `Basic ${token} x`, 401],
    ['missing padding', `Basic ${token.replace(/=+$/, '')}`, 401],
    ['two blanks', `Basic  ${token}`, 401],
    ['bits past the end of the data', `Basic ${token.slice(0, -2)}${String.fromCharCode(token.charCodeAt(token.length - 2) + 1)}=`, 401],
  ])('%s gives %s', async (_what, header, status) => {
    // Two rows depend on a token with exactly one "=". The character before it then carries two
    // unused bits, both zero, and the next character of the alphabet differs in just those bits. A
    // lenient decoder would get the same bytes from it, and the service must still refuse it.
    expect(token.endsWith('=') && !token.endsWith('==')).toBe(true);
    const r = await odata(base, 'Shops/$count', {}, { Authorization: header });
    expect(r.status).toBe(status);
    // No browser sign-in dialog: a refused login is answered with a challenge no browser takes up itself.
    if (status === 401) expect(r.headers.get('www-authenticate')).toMatch(/^PexumoBasic realm=/);
  });

  it.each([
    ['a percent-encoded letter in the root', '/%6fdata/Shops?$top=1'],
    ['a percent-encoded letter in the set', '/odata/%53hops?$top=1'],
    ['an encoded slash', '/odata%2FShops?$top=1'],
    ['an absolute target', `http://127.0.0.1:PORT/odata/Shops?$top=1`],
    ['an absolute target with an encoded root', `http://127.0.0.1:PORT/%6fdata/Shops?$top=1`],
    ['a method the service refuses', '/odata/Shops'],
  ])('checks them on %s before anything else', async (_what, target) => {
    // The request is written by hand so that the target goes out exactly as listed. PORT is
    // replaced here because the table is built before the server has started and has a port.
    const text = (headers: string) =>
      `${_what.startsWith('a method') ? 'DELETE' : 'GET'} ${target.replace('PORT', port)} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n${headers}Connection: close\r\n\r\n`;
    // Without credentials the answer is 401 even for DELETE, so the login is checked before the
    // method.
    expect(await rawExchange(base, text(''))).toMatch(/^HTTP\/1\.1 401/);
    // With credentials the same targets get through: 405 for the refused method, 200 for the rest.
    expect(await rawExchange(base, text(`Authorization: Basic ${token}\r\n`))).toMatch(/^HTTP\/1\.1 (200|405)/);
  });
});

describe('host names', () => {
  it.each([
    ['127.0.0.1:PORT', 200],
    ['localhost:PORT', 200],
    ['LOCALHOST', 200],
    ['evil.example:PORT', 421],
    ['127.0.0.1.nip.io:PORT', 421],
  ])('Host "%s" gives %s for the page and the service', async (host, status) => {
    // The port is filled in at run time; the row without one shows that a bare name in capitals is
    // accepted too.
    const headers = { Host: host.replace('PORT', port) };
    expect((await request(base, '/', { headers })).status).toBe(status);
    // The service is asked with valid credentials, so a 421 can come just from the host name.
    expect((await request(base, '/odata/Shops/$count', { headers: { ...headers, ...auth() } })).status).toBe(status);
  });

  it('bound to every interface, answers the names of this machine and hands out the name it was reached by', async () => {
    // Pages of two make sure that the answer below has a next link to look at.
    const wide = await startServer({ host: '0.0.0.0', password: PASSWORD, dataDir: writeDataSet(), distDir: emptyDir(), pageSizes: { default: 2, max: 2 } });
    try {
      const widePort = new URL(wide.url).port;
      const local = 'http://127.0.0.1:' + widePort;
      const page = await request(local, '/odata/Shops?$select=id', { headers: { ...auth(), Host: `localhost:${widePort}` } });
      expect(JSON.parse(page.body)['@odata.nextLink']).toMatch(new RegExp(`^http://localhost:${widePort}/odata/Shops\\?`));
      expect((await request(local, '/', { headers: { Host: `evil.example:${widePort}` } })).status).toBe(421);
    } finally {
      await wide.close();
    }
  });

  it('refuses a request without a Host', async () => {
    // HTTP/1.0 allows a request without a Host, HTTP/1.1 does not. Both 400 and 421 are accepted,
    // since the HTTP layer may refuse the request before the service looks at it.
    expect(await rawExchange(base, 'GET / HTTP/1.0\r\n\r\n')).toMatch(/^HTTP\/1\.[01] (400|421)/);
    expect(await rawExchange(base, 'GET / HTTP/1.1\r\nConnection: close\r\n\r\n')).toMatch(/^HTTP\/1\.[01] (400|421)/);
  });

  it('refuses an absolute target that names another host', async () => {
    // The Host header is a valid one here, so the refusal must come from the host named in the
    // target.
    const reply = await rawExchange(base, `GET http://evil.example/odata/$metadata HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`);
    expect(reply).toMatch(/^HTTP\/1\.1 421/);
  });
});

describe('values that are not what they claim', () => {
  // These have the shape of a date but name none: 2013 has no 29 February, and month 13, hour 24,
  // minute 60 and a zone of 25 hours are out of range. A parser that rolls them over would answer
  // with shops instead of 400.
  it.each([
    'lastmodified gt 2013-02-30T00:00:00Z',
    'lastmodified gt 2013-02-29T00:00:00Z',
    'lastmodified gt 2013-13-01T00:00:00Z',
    'lastmodified gt 2013-11-20T24:00:00Z',
    'lastmodified gt 2013-11-20T16:60:00Z',
    'lastmodified gt 2013-11-20T16:26:06+25:00',
  ])('refuses the filter %s', async (filter) => {
    const r = await odata(base, 'Shops', { $filter: filter });
    expect(r.status).toBe(400);
    expect(r.body.error.message).toBeTypeOf('string');
  });

  it('reads real dates exactly, with their zone and fraction', async () => {
    // 23:30 on 29 February 2012 at one hour behind UTC is 00:30 UTC on 1 March, so both filters
    // name the same instant and must count the same shops.
    const leap = await odata(base, 'Shops/$count', { $filter: 'lastmodified gt 2012-02-29T23:30:00.291-01:00' });
    const same = await odata(base, 'Shops/$count', { $filter: 'lastmodified gt 2012-03-01T00:30:00.291Z' });
    expect(leap.status).toBe(200);
    expect(leap.body).toBe(same.body);
  });

  it.each([
    ['a malformed escape', "$filter=contains(searchText,'%zz')"],
    ['a cut escape', "$filter=contains(searchText,'%e')"],
    ['a malformed escape in an option name', '%zz=1'],
  ])('refuses %s in the query', async (_what, query) => {
    // The query goes into the address as it stands; encoding it would turn "%" into "%25" and make
    // the broken escape valid.
    const r = await request(base, `/odata/Shops?${query}`, { headers: auth() });
    expect(r.status).toBe(400);
    expect(JSON.parse(r.body).error.code).toBe('InvalidUrl');
  });

  // A complete report, so that each row below can spoil one field and be refused for that field.
  const report = {
    shopId: SHOPS.plain,
    shopName: '1000 TRAFIK',
    shopAddress: '7621 PÉCS   KIRÁLY U. 1',
    shopOperator: 'Mecsek Kft.',
    description: 'closed',
    createDate: '2014-03-01T10:00:00.000Z',
    name: 'Anna',
  };
  it.each([
    ['a date that does not exist', { ...report, createDate: '2013-02-30T10:00:00.000Z' }],
    ['a name over the limit', { ...report, name: 'x'.repeat(10001) }],
  ])('refuses a report with %s', async (_what, body) => {
    const res = await request(base, '/odata/ErrorReports', {
      method: 'POST',
      headers: { ...auth(), 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
    expect(JSON.parse(res.body).error.message).toBeTypeOf('string');
  });
});

describe('expressions that nest deep', () => {
  // A distance condition short enough to be set inside the nested shapes.
  const near = `geo.distance(location,${point(19.04, 47.5)}) lt 0.1`;
  // Shapes that nest by `not` alone, by brackets around groups, by a comparison of two distances.
  const shapes: Array<[string, (depth: number) => string]> = [
    ['not', (d) => 'not '.repeat(d) + 'wheelchair'],
    ['not before a distance', (d) => 'not '.repeat(d) + `(${near})`],
    ['not around a group', (d) => 'not (wheelchair and '.repeat(d) + near + ')'.repeat(d)],
    ['or and and in brackets', (d) => '(wheelchair or (parking eq 1 and '.repeat(d) + "contains(searchText,'a')" + '))'.repeat(d)],
    ['not before two distances', (d) => 'not '.repeat(d) + `(geo.distance(location,${point(19, 47)}) lt geo.distance(${point(18, 46)},location))`],
  ];
  // $orderby takes an expression as well, so the same shapes are tried there.
  const resources: Array<[string, string, string]> = [
    ['Shops', '$filter', ''],
    ['Shops/$count', '$filter', ''],
    ['Shops', '$orderby', ''],
  ];

  it.each(shapes)('answers %s at every depth with a result or 400, never 5xx', async (_what, shape) => {
    for (const [resource, option] of resources) {
      // Holds the smallest refused depth for this resource and option, and starts afresh for the
      // next one.
      let refusedFrom: number | undefined;
      // Depths whose address still fits the request line a server takes.
      for (const depth of [1, 2, 5, 8, 10, 12, 16, 20, 30, 45, 60, 200, 2000].filter((d) => shape(d).length < 6000)) {
        // Shapes too long for an address were filtered out: 200 times "not " is 800 characters and
        // is sent, 2000 times is 8000 and is not.
        const r = await odata(base, resource, { [option]: shape(depth) });
        if (r.status === 400) {
          expect(r.body.error).toEqual({ code: 'TooComplex', message: expect.any(String) });
          // The assignment applies just while the value is unset, so the first refused depth is
          // kept.
          refusedFrom ??= depth;
        } else {
          // Comparing the whole list makes a failure show which resource, option and depth gave
          // the wrong status.
          expect([resource, option, depth, r.status]).toEqual([resource, option, depth, 200]);
          // Once refused, every deeper form is refused too.
          expect(refusedFrom).toBeUndefined();
        }
      }
      // A shape accepted at all tried depths would mean that its nesting is not bounded.
      expect(refusedFrom).toBeDefined();
    }
  });

  it('still answers the nesting the app sends', async () => {
    // Brackets, "and", "or", "not" and a distance together, so the depth limit must stay above
    // what this combination needs.
    const filter = `((contains(searchText,'a')) and (contains(searchText,'b'))) and (acceptcreditcard eq true) and not (${near} or parking eq 1)`;
    expect((await odata(base, 'Shops', { $filter: filter })).status).toBe(200);
  });
});

describe('protocol details', () => {
  it.each([
    ['DELETE', '/odata/Shops', 'GET, HEAD'],
    ['PUT', `/odata/Shops('${SHOPS.plain}')`, 'GET, HEAD'],
    ['OPTIONS', '/odata/Shops', 'GET, HEAD'],
    ['TRACE', '/odata/$metadata', 'GET, HEAD'],
    ['GET', '/odata/ErrorReports', 'POST'],
    ['POST', '/odata/rateIt', 'GET, HEAD'],
    ['PROPFIND', '/odata/Shops', 'GET, HEAD'],
  ])('%s %s answers 405 with Allow: %s', async (method, target, allow) => {
    // Valid credentials are sent, since without them the answer would be 401 before the method is
    // looked at.
    const r = await request(base, target, { method, headers: auth() });
    expect(r.status).toBe(405);
    // The header depends on the resource: error reports take POST, while rateIt is called with GET
    // although it changes a shop.
    expect(r.headers.allow).toBe(allow);
    expect(JSON.parse(r.body).error.code).toBe('MethodNotAllowed');
  });

  it.each([
    ['a body over the limit', { 'Content-Type': 'application/json' }, `{"description":"${'x'.repeat(1100000)}"}`, 413, 'PayloadTooLarge'],
    ['a body that is not JSON', { 'Content-Type': 'text/plain' }, 'hello', 415, 'UnsupportedMediaType'],
  ])('names the status of %s in its error code', async (_what, headers, body, status, code) => {
    // The first row has the right content type and fails by its size; the second is tiny and fails
    // by its type.
    const r = await request(base, '/odata/ErrorReports', { method: 'POST', headers: { ...auth(), ...headers }, body });
    expect(r.status).toBe(status);
    expect(JSON.parse(r.body).error.code).toBe(code);
  });

  it('names 403 in the error code of a path that leaves the page folder', async () => {
    // "%2e%2e" is ".." once decoded. One step up cancels "/a" and the second leaves the folder, so
    // the check has to work on the decoded path.
    const r = await request(base, '/a/%2e%2e/%2e%2e/etc/passwd');
    expect([r.status, JSON.parse(r.body).error.code]).toEqual([403, 'Forbidden']);
  });

  it.each([
    ['Shops', 'json', 200],
    ['Shops', 'application/json;odata.metadata=minimal', 200],
    ['Shops', 'xml', 406],
    ['Shops', 'atom', 406],
    ['$metadata', 'xml', 200],
    ['$metadata', 'json', 406],
  ])('%s with $format=%s gives %s', async (resource, format, status) => {
    // Just the shop list gets $top, to keep its answer small; the metadata document is not a list.
    const r = await odata(base, resource, { $format: format, ...(resource === 'Shops' ? { $top: '1' } : {}) });
    expect(r.status).toBe(status);
  });
});

describe('what travels', () => {
  it('compresses the answers of a client that takes gzip', async () => {
    const r = await request(base, '/odata/Shops?$top=30', { headers: { ...auth(), 'Accept-Encoding': 'gzip' } });
    expect(r.headers['content-encoding']).toBe('gzip');
    // The raw bytes are unpacked here, which proves that the body really is gzip and still holds
    // the full page.
    expect(JSON.parse(gunzipSync(r.raw).toString('utf8')).value).toHaveLength(30);
    // The same request without Accept-Encoding must come back uncompressed, and it also gives the
    // size to compare with.
    const plain = await request(base, '/odata/Shops?$top=30', { headers: auth() });
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Compression has to save more than half of the bytes on a page of 30 shops.
    expect(plain.raw.length).toBeGreaterThan(r.raw.length * 2);
  });
});
