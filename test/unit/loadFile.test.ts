// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"enableJavaScriptEvaluation": true, "suppressInsecureJavaScriptEnvironmentWarning": true}}
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { join, normalize, resolve } from 'node:path';
import { loadFile } from '../../src/app/loadFile.ts';

/**
 * Resolved from this test's own directory, so the served root does not depend on the working
 * directory the tests are started in.
 */
const PUBLIC_DIR = resolve(__dirname, '../../www/public');
let server: Server;
/**
 * Assigned in beforeAll once the port is known, so addresses must be built inside the test bodies
 * and not while the tests are being collected.
 */
let base = '';

beforeAll(async () => {
  // The real files over real HTTP; /silent/ serves a script that runs but never signals.
  server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path.startsWith('/silent/')) {
      res.writeHead(200, { 'content-type': 'text/javascript' }).end('var pexumoSilent = 1;');
      return;
    }
    const file = normalize(join(PUBLIC_DIR, path));
    if (!file.startsWith(PUBLIC_DIR)) return void res.writeHead(403).end();
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' }).end(body);
    } catch {
      // Any failure to read becomes a 404, which makes the script element fire its error event;
      // the shops-44.js test relies on that.
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port. The number can be read only after the listen
  // callback, hence the wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const addr = server.address();
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

// Installed anew before each test because one test below puts a recording wrapper in its place.
beforeEach(() => {
  // The page's loader: an asynchronous script element with the address.
  (window as unknown as Record<string, unknown>).loadAsyncScript = (address: string) => {
    const s = document.createElement('script');
    s.async = true;
    s.src = address;
    document.head.appendChild(s);
  };
});

const page = () => window as unknown as Record<string, unknown>;

describe('loadFile', () => {
  it('loads the manifest and every data file in turn, 4209 records in all', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const dir = `${base}/localData`;
    // The manifest has to come first: it sets localdataconfiguration, which names the data files
    // and gives the expected record count and columns.
    await loadFile(dir, 'config.js');
    const config = page().localdataconfiguration as { files: string[]; numRecords: number; members: string };
    expect(config.files).toHaveLength(43);
    let total = 0;
    for (const name of config.files) {
      // Loads must not overlap: the records are read from the one global pexumoShopList after each
      // file, so a parallel load could replace them before they are counted.
      await loadFile(dir, name);
      const list = page().pexumoShopList as unknown[][];
      // members is a comma-separated column list and a record is a plain array, so 'a,b,c' would
      // demand records of length 3.
      expect(list.every((r) => r.length === config.members.split(',').length)).toBe(true);
      total += list.length;
    }
    expect(total).toBe(config.numRecords);
    expect(total).toBe(4209);
    expect(log).toHaveBeenCalledWith('loadin file: shops-43.js');
    expect(log).toHaveBeenCalledWith('loaded file: shops-43.js');
    log.mockRestore();
  });

  it('stores a fresh signal for every load, before the script is inserted', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const seen: unknown[] = [];
    const real = page().loadAsyncScript as (a: string) => void;
    // The wrapper looks at the global named after the file at the moment of insertion, which shows
    // that the signal is already stored by then.
    page().loadAsyncScript = (address: string) => {
      seen.push(page()['shops-43.js']);
      real(address);
    };
    const first = loadFile(`${base}/localData`, 'shops-43.js');
    await first;
    const second = loadFile(`${base}/localData`, 'shops-43.js');
    await second;
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBeDefined();
    // Compared by identity: a reused signal would already be settled, and the second load would
    // end before its script had run.
    expect(seen[0]).not.toBe(seen[1]);
    expect((page().pexumoShopList as unknown[]).length).toBe(9);
  });

  it('rejects when the file cannot be fetched', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(loadFile(`${base}/localData`, 'shops-44.js')).rejects.toThrow(/could not be loaded: shops-44\.js/);
  });

  // A name becomes a key on window, so 'loadAsyncScript' would overwrite the loader itself; the
  // last expectation checks that it is untouched.
  it.each(['../secret.js', 'sub/shops-1.js', 'loadAsyncScript', 'https://x.example/a.js'])('refuses the name %s', async (name) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const before = page().loadAsyncScript;
    await expect(loadFile(`${base}/localData`, name)).rejects.toThrow(/not a data set file name/);
    expect(page().loadAsyncScript).toBe(before);
  });

  it('rejects when the file never signals within the limit', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The script arrives and runs, so neither a fetch error nor a signal ends the wait; only the
    // 200 ms limit can.
    await expect(loadFile(`${base}/silent`, 'shops-1.js', 200)).rejects.toThrow(/did not signal/);
  });
});
