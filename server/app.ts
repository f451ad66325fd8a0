// The stand-in online shop service and the static server of the built page, in one Fastify process:
// `/odata` answers the app's OData requests over SQLite, everything else is the page from `dist/`.
// Here they are wired together: the database, the connection limits, the guards every request passes.

import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { constants as zlib } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import Fastify, { LogController, type FastifyRequest } from 'fastify';
import { openDatabase, searchTexts, seedIfEmpty, statementCache } from './db.ts';
import { ODataError } from './errors.ts';
import { frameworkError, mapErrors, sendError } from './errorMapping.ts';
import { allowedHosts, hostName, isServicePath, sha256, splitTarget } from './guard.ts';
import { registerPage } from './page.ts';
import { buildSeed } from './seed.ts';
import { makeService } from './service.ts';
import { TextIndex } from './words.ts';

export { SERVICE_USER } from './guard.ts';
export { MAX_REPORT_TEXT } from './reports.ts';

export interface ServerOptions {
  host?: string;
  port?: number;
  password: string;
  distDir?: string;
  dataDir?: string;
  /** the database file; without one the database lives in memory and ends with the process */
  dbFile?: string;
  /** the most time a request may take to arrive whole, headers and body (408 after it) */
  requestTimeoutMs?: number;
  /** the most connections held open at once; by default somewhat below the process's limit of open files */
  maxConnections?: number;
  /** rows of a page without `$top`, and the most rows of any page */
  pageSizes?: { default: number; max: number };
  /** told of every request that arrives, as method and address (tests that must see what reached us) */
  onRequest?: (method: string, url: string) => void;
}

/** Rows of a page when the request names no `$top`, and the most rows of any one page. */
export const DEFAULT_PAGE = 100;
export const MAX_PAGE = 1000;
const REQUEST_TIMEOUT_MS = 30000;
// Headers are a few hundred bytes: a client that has not sent them in this time holds a connection for
// nothing. A connection that sends nothing at all for the idle time is closed as well.
const HEADERS_TIMEOUT_MS = 5000;
const IDLE_TIMEOUT_MS = 10000;

/** The process's limit of open files where the system tells it (Linux); a small common one elsewhere. */
function openFileLimit(): number {
  try {
    const m = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    if (m) return Number(m[1]);
  } catch {
    /* not Linux */
  }
  return 256;
}

/**
 * Connections beyond this are closed as they come: held connections must never take the last files the
 * process may open (its database, the page's files), which would make every request fail.
 */
function connectionLimit(): number {
  const files = openFileLimit();
  return Math.max(16, files - Math.max(64, Math.floor(files / 10)));
}

export async function startServer(opts: ServerOptions): Promise<{ url: string; close(): Promise<void> }> {
  if (!opts.password) throw new Error('startServer needs a service password');
  const expected = sha256(opts.password);
  const distDir = path.resolve(opts.distDir ?? 'dist');
  const dataDir = path.resolve(opts.dataDir ?? path.join('www', 'public', 'localData'));
  const listenHost = opts.host ?? '127.0.0.1';
  const hosts = allowedHosts(listenHost);
  const requestTimeout = opts.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const headersTimeout = Math.min(HEADERS_TIMEOUT_MS, requestTimeout);
  const checkEvery = Math.max(50, Math.min(1000, headersTimeout / 4));
  const pages = opts.pageSizes ?? { default: DEFAULT_PAGE, max: MAX_PAGE };

  const db = openDatabase(opts.dbFile);
  // A database that already holds shops keeps them (and every rating and report) across restarts.
  try {
    await seedIfEmpty(db, opts.dbFile, async () => (await buildSeed(dataDir)).shops);
  } catch (err) {
    db.close();
    throw err;
  }
  const prepare = statementCache(db);
  // Read from the file once the seed is there, whoever wrote it: the index names rows by their numbers.
  const texts = new TextIndex(searchTexts(db));

  // No logger and no request log: request headers carry the service credentials.
  const app = Fastify({
    logger: false,
    logController: new LogController({ disableRequestLogging: true }),
    routerOptions: { maxParamLength: 2000 },
    // A request must arrive whole within the limit, its headers sooner (408 otherwise), and an idle
    // connection is closed.
    requestTimeout,
    connectionTimeout: Math.min(IDLE_TIMEOUT_MS, requestTimeout * 2),
    keepAliveTimeout: 5000,
    http: { headersTimeout, connectionsCheckingInterval: checkEvery },
    frameworkErrors: frameworkError,
  });
  let origin = '';
  // Bound to every interface, addresses we hand out name the host the client used to reach us (checked
  // against our own names on every request); otherwise the address we listen on.
  const baseOf = (req: FastifyRequest) =>
    /^http:\/\/(?:0\.0\.0\.0|\[::\])/.test(origin) && req.headers.host ? `http://${req.headers.host}` : origin;

  mapErrors(app);

  // Every request names one of our own host names, whatever it asks for.
  app.addHook('onRequest', async (req, reply) => {
    opts.onRequest?.(req.method, req.raw.url ?? '');
    const named = hostName(req.headers.host);
    const target = splitTarget(req.raw.url ?? '/');
    const absolute = target.host === undefined ? named : hostName(target.host);
    if (!named || !hosts.has(named) || !absolute || !hosts.has(absolute)) {
      return sendError(reply, new ODataError(421, 'MisdirectedRequest', 'This service does not answer for that host'));
    }
  });

  await app.register(fastifyCompress, {
    global: true,
    globalDecompression: false,
    threshold: 1024,
    encodings: ['br', 'gzip', 'deflate'],
    // Answers are made per request: a quick setting costs little time for nearly the same size.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });

  const service = makeService({ db, prepare, texts, pages, expected, baseOf });
  app.setNotFoundHandler(async (req, reply) => {
    const { path: decoded } = splitTarget(req.raw.url ?? '/');
    if (!isServicePath(decoded)) return reply.code(404).type('text/plain').send('Not found');
    return service.notFound(req, reply, decoded);
  });
  await registerPage(app, { distDir, password: opts.password, baseOf });
  service.register(app);

  app.server.maxConnections = opts.maxConnections ?? connectionLimit();
  await app.listen({ host: listenHost, port: opts.port ?? 0 });
  const addr = app.server.address() as AddressInfo;
  const host = addr.family === 'IPv6' || addr.address.includes(':') ? `[${addr.address}]` : addr.address;
  origin = `http://${host}:${addr.port}`;

  return {
    url: origin,
    async close() {
      await app.close();
      db.close();
    },
  };
}
