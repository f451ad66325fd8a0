/*
 * Starts the service on throwaway folders and checks over HTTP what a browser would get: the page
 * with its settings written in, the caching and compression of its files, and the answers when
 * there is no build. Most tests run the server in this process through startServer, while one runs
 * the start command as a child process to read what it prints. The last test starts the server
 * twice on one database file. Servers and the child are stopped through a shared list when the
 * file ends, so a failed assertion does not leave them running.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { startServer } from '../../server/app.ts';
import { auth, emptyDir, odata, request, tempDir } from './helpers.ts';

/**
 * The phrase is 15 characters long and repeated 200 times, which gives 3000 characters of text
 * that compresses well.
 */
const ASSET = `console.log(${JSON.stringify('a hashed asset '.repeat(200))});`;

/**
 * Each call builds a new folder, so no two servers share one. The comment in the head of
 * index.html marks where the settings go, and only the script under assets counts as a hashed
 * asset in the tests.
 */
function distDir(): string {
  const dir = tempDir('pexumo-dist-');
  writeFileSync(path.join(dir, 'index.html'), `<html><head><!--pexumo-settings--><title>t</title></head><body>${'<p>x</p>'.repeat(300)}</body></html>`);
  writeFileSync(path.join(dir, 'app.js'), 'console.log(1);');
  writeFileSync(path.join(dir, 'sw.js'), 'define(["./workbox-9c191d2f"],function(){});');
  writeFileSync(path.join(dir, 'workbox-9c191d2f.js'), 'define([],function(){});');
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'assets', 'index-B3x_9kQz.js'), ASSET);
  return dir;
}

/** The settings object a served page hands to the app. */
function settingsOf(html: string): Record<string, string> {
  // The match ends at the first closing script tag. A password pasted in raw with such a tag would
  // cut the JSON short and make the parse fail.
  const m = /<script>window\.pexumoSettings=(.*?)<\/script>/.exec(html);
  if (!m) throw new Error('no settings script in the page');
  return JSON.parse(m[1]);
}

/**
 * Each test adds its stop function right after the start, before its first assertion; the
 * functions then run one after another.
 */
const stops: Array<() => Promise<void>> = [];
afterAll(async () => {
  for (const stop of stops) await stop();
});

describe('the page', () => {
  it('hands the service settings to index.html, escaped, never cached', async () => {
    // A password that would close the script element if it were pasted in raw.
    const password = 'p</script><script>alert(1)</script>&"\'';
    const server = await startServer({ password, distDir: distDir(), dataDir: emptyDir() });
    stops.push(() => server.close());
    for (const address of ['/', '/index.html']) {
      const res = await fetch(server.url + address);
      expect(res.headers.get('cache-control')).toBe('no-store');
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      const html = await res.text();
      expect(html).not.toContain('<!--pexumo-settings-->');
      expect(html).not.toContain('</script><script>alert');
      // The folder's own page has no script element, so the one found is the settings script; a
      // second would have come out of the password.
      expect(html.match(/<script>/g)?.length).toBe(1);
      expect(settingsOf(html)).toEqual({ serviceUrl: `${server.url}/odata`, serviceUser: 'pexumo', servicePassword: password });
    }
    const js = await fetch(server.url + '/app.js');
    expect(await js.text()).toBe('console.log(1);');
    expect((await odata(server.url, 'Shops/$count', {}, auth(password))).status).toBe(200);
  });

  it('sends the page and its files compressed, the hashed assets for a year, the rest checked on each use', async () => {
    const server = await startServer({ password: 'x3', distDir: distDir(), dataDir: emptyDir() });
    stops.push(() => server.close());
    const gzip = { 'Accept-Encoding': 'gzip' };
    // The helper over node:http leaves the body compressed, whereas fetch would unpack it, so the
    // raw bytes can be tested here.
    const page = await request(server.url, '/', { headers: gzip });
    expect([page.headers['content-encoding'], page.headers['cache-control']]).toEqual(['gzip', 'no-store']);
    expect(gunzipSync(page.raw).toString('utf8')).toContain('window.pexumoSettings=');
    const asset = await request(server.url, '/assets/index-B3x_9kQz.js', { headers: gzip });
    expect(asset.headers['content-encoding']).toBe('gzip');
    // 365 days of 86400 seconds make 31536000.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(gunzipSync(asset.raw).toString('utf8')).toBe(ASSET);
    const plain = await request(server.url, '/app.js');
    expect(plain.headers['cache-control']).toBe('no-cache');
  });

  it('keeps the settings out of the copy the service worker keeps, and hands them to that page apart', async () => {
    const server = await startServer({ password: 'x4', distDir: distDir(), dataDir: emptyDir() });
    stops.push(() => server.close());
    // Browsers send "empty" for a fetch made by a script, as a service worker does to fill its
    // cache, and "document" for a visit. The same page must leave the settings out for the first
    // and carry them for the second.
    const kept = await fetch(server.url + '/index.html', { headers: { 'Sec-Fetch-Dest': 'empty' } });
    expect(kept.headers.get('cache-control')).toBe('no-store');
    const html = await kept.text();
    expect(html).not.toContain('pexumoSettings');
    expect(html).not.toContain('x4');
    const visit = await fetch(server.url + '/', { headers: { 'Sec-Fetch-Dest': 'document' } });
    expect(settingsOf(await visit.text()).servicePassword).toBe('x4');
    const handed = await fetch(server.url + '/settings.json');
    expect(handed.headers.get('cache-control')).toBe('no-store');
    expect(await handed.json()).toEqual({ serviceUrl: `${server.url}/odata`, serviceUser: 'pexumo', servicePassword: 'x4' });
  });

  it('has the service worker and its script checked on each use, so a new build is found at the next start', async () => {
    const server = await startServer({ password: 'x5', distDir: distDir(), dataDir: emptyDir() });
    stops.push(() => server.close());
    for (const file of ['/sw.js', '/workbox-9c191d2f.js']) {
      const res = await request(server.url, file);
      // The file name is compared along with the header so that a failure tells which of the two
      // it was.
      expect([file, res.headers['cache-control']]).toEqual([file, 'no-cache']);
    }
  });

  it('asks for a build when there is no page, and falls back to the built-in shops', async () => {
    const server = await startServer({ password: 'x1', distDir: emptyDir(), dataDir: path.join(emptyDir(), 'none') });
    stops.push(() => server.close());
    const res = await fetch(server.url + '/');
    expect(await res.text()).toMatch(/build/);
    const total = await odata(server.url, 'Shops/$count', {}, auth('x1'));
    const changed = await odata(server.url, 'Shops/$count', { $filter: 'lastmodified gt 2013-11-20T16:26:06.150Z' }, auth('x1'));
    // The count parses as a number, so the two can be subtracted. The difference is the shops not
    // changed after that moment, including any stamped exactly then, since gt leaves them out.
    expect(total.body - changed.body).toBeGreaterThanOrEqual(20);
    expect(changed.body).toBeGreaterThanOrEqual(100);
  });
});

describe('the start command', () => {
  it('prints one line with the address and never the password', async () => {
    // The PEXUMO variables follow the inherited environment and so override any set in the shell.
    // The script path is relative and resolves against the project root given as cwd.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: fileURLToPath(new URL('../..', import.meta.url)),
      env: {
        ...process.env,
        PEXUMO_PORT: '0',
        PEXUMO_SERVICE_PASSWORD: '',
        PEXUMO_DIST: distDir(),
        PEXUMO_DATA: emptyDir(),
        PEXUMO_DB: path.join(emptyDir(), 'service.db'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one string, so the checks on the output also cover what is written as
    // an error.
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    // Listening starts before anything can stop the child, so its exit cannot be missed.
    const exited = new Promise((resolve) => child.on('exit', resolve));
    stops.push(async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    });
    // Output may arrive in pieces, so this waits for a whole line and gives up with the text so
    // far if the child ends first.
    while (!out.includes('\n')) {
      if (child.exitCode !== null) throw new Error(`the server ended: ${out}`);
      await new Promise((r) => setTimeout(r, 50));
    }
    // The pattern is anchored at both ends, so a warning before or after the address fails it too.
    const url = /^Pexumo runs at (http:\/\/127\.0\.0\.1:\d+)\/\n$/.exec(out)?.[1];
    expect(url, out).toBeDefined();

    // The generated password reaches the page, and works for the service.
    const password = settingsOf(await (await fetch(url + '/')).text()).servicePassword;
    expect(password.length).toBeGreaterThanOrEqual(16);
    expect((await odata(url!, 'Shops', { $top: '1' }, auth(password))).status).toBe(200);
    expect((await odata(url!, 'Shops', { $top: '1' }, auth(password + 'x'))).status).toBe(401);
    // The string literal is never closed, so the filter cannot be parsed. Like the refused
    // password above, this comes before the final check that the output is still one line.
    expect((await odata(url!, 'Shops', { $filter: "name eq 'x" }, auth(password))).status).toBe(400);

    child.kill('SIGTERM');
    await exited;
    expect(out.trim().split('\n')).toHaveLength(1);
    expect(out).not.toContain(password);
  });
});

describe('a database file', () => {
  it('keeps ratings over a restart instead of seeding again', async () => {
    const dbFile = path.join(emptyDir(), 'service.db');
    const opts = { password: 'x2', distDir: emptyDir(), dataDir: emptyDir(), dbFile };
    let server = await startServer(opts);
    const first = (await odata(server.url, 'Shops', { $top: '1' }, auth('x2'))).body.value[0];
    await odata(server.url, 'rateIt', { shopId: `'${first.id}'`, rateValue: '1' }, auth('x2'));
    const count = (await odata(server.url, 'Shops/$count', {}, auth('x2'))).body;
    // The first server is closed before the second opens the same file; only the second needs an
    // entry in the stop list.
    await server.close();
    server = await startServer(opts);
    stops.push(() => server.close());
    const again = (await odata(server.url, `Shops('${first.id}')`, {}, auth('x2'))).body;
    expect(again.rateCount).toBe(first.rateCount + 1);
    // An equal count shows that the second start added no shops to those already stored.
    expect((await odata(server.url, 'Shops/$count', {}, auth('x2'))).body).toBe(count);
  });
});
