// The stand-in online shop service and the static server of the built page, in one Fastify process:
// `/odata` answers the app's OData requests over SQLite, everything else is the page from `dist/`.

import { randomUUID } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { constants as zlib } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import { EARTH_RADIUS_M } from '../src/platform/geo/index.ts';
import { inTransaction, openDatabase, seedIfEmpty, reportToWire, searchTexts, shopToWire, wireText, type DB, type Row, type Statement } from './db.ts';
import { boxAround, compileFilter, compileOrderBy, fieldType, ODataError, parseDateTime, parseStringLiteral, type Plan } from './filter.ts';
import { allowedHosts, authorised, hostName, isServicePath, queryOptions, sha256, splitTarget } from './guard.ts';
import { METADATA } from './metadata.ts';
import { buildSeed } from './seed.ts';
import { TextIndex } from './words.ts';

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

export const SERVICE_USER = 'pexumo';
/** Rows of a page when the request names no `$top`, and the most rows of any one page. */
export const DEFAULT_PAGE = 100;
export const MAX_PAGE = 1000;
/** The longest text a report's field may hold. */
export const MAX_REPORT_TEXT = 10000;
const SETTINGS_MARKER = '<!--pexumo-settings-->';
const REQUEST_TIMEOUT_MS = 30000;
// The first box of a nearest search: a few hundred metres, where a town's nearest shops stand.
const FIRST_BOX_ANGLE = 300 / EARTH_RADIUS_M;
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

const notFound = (what: string) => new ODataError(404, 'NotFound', what);
const bad = (code: string, message: string) => new ODataError(400, code, message);

/** The page's settings as a script; `<` and friends escaped so no value can close the element. */
function settingsScript(settings: Record<string, string>): string {
  const data = JSON.stringify(settings)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `<script>window.pexumoSettings=${data}</script>`;
}

/** The error code of a status: its reason phrase without blanks ("Payload Too Large" → "PayloadTooLarge"). */
function statusCode(status: number): string {
  return (STATUS_CODES[status] ?? 'Error').replace(/[^A-Za-z]/g, '');
}

function odataError(reply: FastifyReply, err: ODataError): FastifyReply {
  // A Basic challenge would make a browser hold the page's request for its own sign-in dialog (and show
  // that dialog to the user) when the page's password is stale; the page signs in by itself, so the
  // challenge names a scheme no browser answers with a dialog.
  if (err.status === 401) reply.header('WWW-Authenticate', `PexumoBasic realm="${SERVICE_USER}"`);
  return reply.code(err.status).type('application/json').send({ error: { code: err.code, message: err.message } });
}

const KNOWN_OPTIONS = new Set(['$filter', '$orderby', '$top', '$skip', '$select', '$count', '$format']);

function wholeNumber(text: string | undefined, name: string): number | undefined {
  if (text === undefined) return undefined;
  if (!/^\d{1,15}$/.test(text)) throw bad('InvalidQuery', `${name} must be a whole number`);
  return Number(text);
}

function selection(text: string | undefined): string[] | undefined {
  if (text === undefined || text.trim() === '*') return undefined;
  const names = text.split(',').map((s) => s.trim());
  for (const n of names) if (!fieldType(n)) throw bad('UnknownField', `Unknown field "${n}" in $select`);
  return names;
}

/** Refuses a `$format` the resource cannot answer in: JSON for data, XML for the metadata. */
function checkFormat(q: Map<string, string>, kind: 'json' | 'xml'): void {
  const format = q.get('$format');
  if (format === undefined) return;
  const base = format.split(';')[0].trim().toLowerCase();
  const ok = kind === 'json' ? base === 'json' || base === 'application/json' : base === 'xml' || base === 'application/xml';
  if (!ok) throw new ODataError(406, 'NotAcceptable', `This resource is not available as "${format}"`);
}

const TOO_COMPLEX_SQL = /parser stack overflow|Expression tree is too large|too many (?:terms|SQL variables|columns)/i;

/** Prepared statements keyed by their SQL text, which only ever holds placeholders for request values. */
function statementCache(db: DB) {
  const cache = new Map<string, Statement>();
  return (sql: string) => {
    let stmt = cache.get(sql);
    if (!stmt) {
      if (cache.size > 500) cache.clear();
      try {
        stmt = db.prepare<unknown[]>(sql);
      } catch (err) {
        // The reader's limits keep expressions well inside what the database's parser takes; should
        // one still be too much for it, that is the request's doing, not a failure of the service.
        if (err instanceof Error && TOO_COMPLEX_SQL.test(err.message)) throw bad('TooComplex', 'The expression is too complex');
        throw err;
      }
      cache.set(sql, stmt);
    }
    return stmt;
  };
}

// A plain placeholder picture for shops that have none of their own.
const PLACEHOLDER_IMAGE = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">' +
    '<rect width="120" height="120" fill="#e8e3d8"/><rect x="30" y="44" width="60" height="40" rx="4" fill="#8c6d46"/>' +
    '<path d="M30 44l30-20 30 20z" fill="#5b4630"/><rect x="52" y="62" width="16" height="22" fill="#e8e3d8"/></svg>',
  'utf8',
);

// The build names its scripts and styles by a hash of their content: a changed file gets a new name.
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/** The methods each service resource answers; HEAD goes with GET. */
function allowedMethods(resource: string): string[] | undefined {
  if (resource === 'ErrorReports') return ['POST'];
  if (
    resource === '' ||
    resource === '$metadata' ||
    resource === 'Shops' ||
    resource === 'Shops/$count' ||
    resource === 'rateIt' ||
    resource === 'rateIt()' ||
    /^Shops\(.*\)(?:\/image(?:\/\$value)?)?$/s.test(resource)
  ) {
    return ['GET', 'HEAD'];
  }
  return undefined;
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
    // Addresses the router itself refuses (bad percent encoding) get the same error body as the rest.
    frameworkErrors: (err, _req, reply) => {
      void odataError(reply, new ODataError(400, 'InvalidUrl', err.message));
    },
  });
  let origin = '';
  // Bound to every interface, addresses we hand out name the host the client used to reach us (checked
  // against our own names on every request); otherwise the address we listen on.
  const baseOf = (req: FastifyRequest) =>
    /^http:\/\/(?:0\.0\.0\.0|\[::\])/.test(origin) && req.headers.host ? `http://${req.headers.host}` : origin;

  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    if (err instanceof ODataError) return odataError(reply, err);
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    const message = status === 500 ? 'The service failed' : err.message;
    return odataError(reply, new ODataError(status, statusCode(status), message));
  });

  // Every request names one of our own host names, whatever it asks for.
  app.addHook('onRequest', async (req, reply) => {
    opts.onRequest?.(req.method, req.raw.url ?? '');
    const named = hostName(req.headers.host);
    const target = splitTarget(req.raw.url ?? '/');
    const absolute = target.host === undefined ? named : hostName(target.host);
    if (!named || !hosts.has(named) || !absolute || !hosts.has(absolute)) {
      return odataError(reply, new ODataError(421, 'MisdirectedRequest', 'This service does not answer for that host'));
    }
  });

  const authenticate = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!authorised(req.headers.authorization, SERVICE_USER, expected)) {
      return odataError(reply, new ODataError(401, 'Unauthorized', 'Missing or wrong credentials'));
    }
  };

  await app.register(fastifyCompress, {
    global: true,
    globalDecompression: false,
    threshold: 1024,
    encodings: ['br', 'gzip', 'deflate'],
    // Answers are made per request: a quick setting costs little time for nearly the same size.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });

  app.setNotFoundHandler(async (req, reply) => {
    const { path: decoded } = splitTarget(req.raw.url ?? '/');
    if (!isServicePath(decoded)) return reply.code(404).type('text/plain').send('Not found');
    await authenticate(req, reply);
    if (reply.sent) return reply;
    const allow = allowedMethods(decoded.replace(/^\/odata\/?/, ''));
    if (allow) {
      reply.header('Allow', allow.join(', '));
      return odataError(reply, new ODataError(405, 'MethodNotAllowed', `${req.method} is not allowed here`));
    }
    return odataError(reply, notFound('No such resource'));
  });

  // ----------------------------------------------------------------------------------------- the page

  const sendIndex = async (req: FastifyRequest, reply: FastifyReply) => {
    const file = path.join(distDir, 'index.html');
    // The page carries the service password: no cache keeps it.
    reply.header('Cache-Control', 'no-store');
    if (!existsSync(file)) {
      return reply.type('text/plain; charset=utf-8').send('The page is not built yet: run "npm run build" first.');
    }
    // The settings go to a visit only. A copy fetched by a script (the service worker keeping the page
    // for use without a network) goes without them, so no cache keeps the password; the kept page asks
    // for them on its own (below) when it goes online.
    const kept = req.headers['sec-fetch-dest'] === 'empty';
    const html = readFileSync(file, 'utf8').split(SETTINGS_MARKER).join(kept ? '' : settingsScript(pageSettings(req)));
    return reply.type('text/html; charset=utf-8').send(html);
  };
  const pageSettings = (req: FastifyRequest) => ({ serviceUrl: `${baseOf(req)}/odata`, serviceUser: SERVICE_USER, servicePassword: opts.password });
  app.get('/', sendIndex);
  app.get('/index.html', sendIndex);
  app.get('/settings.json', async (req, reply) => reply.header('Cache-Control', 'no-store').type('application/json').send(pageSettings(req)));
  if (existsSync(distDir)) {
    await app.register(fastifyStatic, {
      root: distDir,
      index: false,
      wildcard: true,
      cacheControl: false,
      setHeaders(res, file) {
        // Hashed assets never change under their name; everything else is checked on each use, the
        // service worker (sw.js and its workbox script) above all: it decides when a new build is kept.
        res.header('Cache-Control', HASHED_ASSET.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  // ----------------------------------------------------------------------------------------- the service

  /** The address of the next page: the same query options, `$skip` moved on and `$top` lessened. */
  const nextLink = (base: string, q: Map<string, string>, skip: number, top: number | undefined, pageSize: number) => {
    const next = new Map(q);
    next.set('$skip', String(skip + pageSize));
    if (top !== undefined) next.set('$top', String(top - pageSize));
    const qs = [...next].map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
    return `${base}/odata/Shops?${qs}`;
  };

  /** The shops of the given row numbers, in that order, whole or as their wire text. */
  const readRows = (ids: number[], select: string[] | undefined): Row[] => {
    if (ids.length === 0) return [];
    const found = prepare(`SELECT rowid AS r, ${select ? '*' : 'wire'} FROM shops WHERE rowid IN (SELECT value FROM json_each(?))`).all(
      JSON.stringify(ids),
    ) as Row[];
    const byRow = new Map<number, Row>(found.map((f) => [f.r as number, f]));
    return ids.flatMap((i): Row[] => { const r = byRow.get(i); return r ? [r] : []; });
  };

  /** The wire texts of the shops of the given row numbers, in that order, joined by commas. */
  const readWires = (ids: number[]): Buffer => {
    if (ids.length === 0) return Buffer.alloc(0);
    const { w } = prepare(
      "SELECT CAST(group_concat(wire, ',') AS BLOB) AS w FROM (SELECT s.wire FROM json_each(?) AS j JOIN shops AS s ON s.rowid = j.value ORDER BY j.key)",
    ).get(JSON.stringify(ids)) as { w: Buffer | null };
    return w ?? Buffer.alloc(0);
  };

  /**
   * The first `need` matches of a filter that keeps shops within an angle of a point, nearest first (by
   * row number among equals). The search looks in a box around the point that grows until it holds
   * `need` matches nearer than the circle the box surrounds: no shop outside the box can be nearer than
   * those. The work thus follows the shops asked for, not all the shops within the angle.
   */
  const nearestRows = (filter: string, distance: string, distanceParams: unknown[], need: number): number[] => {
    // The distance is worked out once for each candidate, here, in place of the filter's own bound.
    const where = compileFilter(filter, texts, { near: true });
    const near = where.plan.near!;
    // The candidates of the box nearer than the circle it surrounds, nearest first, as one JSON list;
    // once the box holds the whole circle of the filter, its own bound decides.
    const sql = (within: '<' | '<=') =>
      'SELECT json_group_array(r) AS ids FROM (SELECT r FROM (' +
      `SELECT rowid AS r, ${distance} AS d FROM shops NOT INDEXED WHERE rowid IN ` +
      `(SELECT rid FROM shops_box WHERE north >= ? AND south <= ? AND east >= ? AND west <= ?) AND ${where.sql}` +
      `) WHERE d ${within} ? ORDER BY d, r LIMIT ?)`;
    const inBox = 'SELECT COUNT(*) AS n FROM shops_box WHERE north >= ? AND south <= ? AND east >= ? AND west <= ?';
    let angle = Math.min(near.angle, FIRST_BOX_ANGLE);
    // Counting the shops of a box costs next to nothing: the box is first grown until it holds about
    // twice as many shops as are asked for, of which the circle it surrounds holds about three quarters.
    for (;;) {
      const box = boxAround(near.lat, near.lng, angle);
      const { n } = prepare(inBox).get(box.south, box.north, box.west, box.east) as { n: number };
      if (n >= 2 * need || angle >= near.angle) break;
      angle = Math.min(near.angle, angle * (n === 0 ? 4 : Math.min(4, Math.max(1.5, 1.1 * Math.sqrt((2 * need) / n)))));
    }
    for (;;) {
      const box = boxAround(near.lat, near.lng, angle);
      const whole = angle >= near.angle;
      const { ids } = prepare(sql(whole && !near.strict ? '<=' : '<')).get(
        ...distanceParams,
        box.south,
        box.north,
        box.west,
        box.east,
        ...where.params,
        whole ? near.angle : angle,
        need,
      ) as { ids: string };
      const certain = JSON.parse(ids) as number[];
      if (whole || certain.length >= need) return certain;
      // Shops are spread about evenly near a point: the box that holds enough is about this much wider.
      const grow = certain.length === 0 ? 4 : Math.min(4, Math.max(1.5, 1.2 * Math.sqrt(need / certain.length)));
      angle = Math.min(near.angle, angle * grow);
    }
  };

  /**
   * The first `need` matches, by row number, of a filter whose every match holds some words: the text
   * index names candidates from the rarest word on, in row order, and the database checks the rest of
   * the filter on them a batch at a time, until enough have passed.
   */
  const textRows = (filter: string, need: number): number[] => {
    const where = compileFilter(filter, texts, { words: true });
    const candidates = texts.rowsHoldingAll(where.plan.words);
    const sql = `SELECT rowid AS r FROM shops WHERE rowid IN (SELECT value FROM json_each(?)) AND ${where.sql} ORDER BY rowid`;
    const out: number[] = [];
    for (let batch = Math.max(need, 64); ; batch *= 2) {
      const ids: number[] = [];
      while (ids.length < batch) {
        const next = candidates.next();
        if (next.done) break;
        ids.push(next.value);
      }
      if (ids.length > 0) {
        for (const row of prepare(sql).all(JSON.stringify(ids), ...where.params) as Array<{ r: number }>) out.push(row.r);
      }
      if (out.length >= need || ids.length < batch) return out.slice(0, need);
    }
  };

  const listShops = (base: string, q: Map<string, string>, reply: FastifyReply, countOnly: boolean) => {
    for (const k of q.keys()) if (k.startsWith('$') && !KNOWN_OPTIONS.has(k)) throw bad('InvalidQuery', `Unsupported option ${k}`);
    checkFormat(q, 'json');
    const where = q.has('$filter') ? compileFilter(q.get('$filter')!, texts) : { sql: '1', params: [], plan: { words: [] } as Plan };
    const countSql = `SELECT COUNT(*) AS n FROM shops WHERE ${where.sql}`;
    if (countOnly) {
      const n = (prepare(countSql).get(...where.params) as { n: number }).n;
      return reply.type('text/plain').send(String(n));
    }
    const top = wholeNumber(q.get('$top'), '$top');
    const skip = wholeNumber(q.get('$skip'), '$skip') ?? 0;
    const select = selection(q.get('$select'));
    const countOpt = q.get('$count');
    if (countOpt !== undefined && countOpt !== 'true' && countOpt !== 'false') throw bad('InvalidQuery', '$count must be true or false');
    const order = q.has('$orderby') ? compileOrderBy(q.get('$orderby')!) : undefined;
    // A page is never larger than the service's own page; what lies beyond it comes by the next link.
    const pageSize = top === undefined ? pages.default : Math.min(top, pages.max);
    const wanted = top === undefined ? Infinity : top;
    // The shops of the page are found first by row number alone, from the indices where they serve
    // (position, search text, time of change), and only the shops of the page are read whole. The row
    // number ends every order, so that pages of one query never overlap or leave a record out; it is
    // also the service's own order (of a text search, say).
    const terms = order?.terms ?? [];
    const need = skip + pageSize + 1;
    const from = terms.length === 1 && terms[0].dir === 'ASC' ? terms[0].from : undefined;
    const near = where.plan.near;
    let rows: Row[] = [];
    // The row numbers of the first `need` matches, where they are found without reading every match.
    let ids: number[] | undefined;
    if (near && from && from.lat === near.lat && from.lng === near.lng) {
      ids = nearestRows(q.get('$filter')!, terms[0].expr, order!.params, need);
    } else if (!order && where.plan.words.length > 0) {
      ids = textRows(q.get('$filter')!, need);
    } else {
      const keys = terms.map((t, i) => `, ${t.expr} AS o${i}`).join('');
      const inner = `SELECT rowid AS r${keys} FROM shops WHERE ${where.sql} ORDER BY ${terms.map((t, i) => `o${i} ${t.dir}, `).join('')}r LIMIT ? OFFSET ?`;
      const columns = select ? 's.*' : 's.wire';
      const outerOrder = `${terms.map((t, i) => `k.o${i} ${t.dir}, `).join('')}k.r`;
      rows = prepare(`SELECT ${columns} FROM (${inner}) AS k JOIN shops AS s ON s.rowid = k.r ORDER BY ${outerOrder}`).all(
        ...(order?.params ?? []),
        ...where.params,
        pageSize + 1,
        skip,
      ) as Row[];
    }
    let found = rows.length;
    if (ids) {
      ids = ids.slice(skip);
      found = ids.length;
      if (ids.length > pageSize) ids.length = pageSize;
      if (select) rows = readRows(ids, select);
    }
    const more = found > pageSize && wanted > pageSize;
    if (rows.length > pageSize) rows.length = pageSize;
    let head = `{"@odata.context":${JSON.stringify(`${base}/odata/$metadata#Shops`)}`;
    if (countOpt === 'true') head += `,"@odata.count":${(prepare(countSql).get(...where.params) as { n: number }).n}`;
    const tail = more ? `,"@odata.nextLink":${JSON.stringify(nextLink(base, q, skip, top, pageSize))}` : '';
    reply.type('application/json; charset=utf-8');
    if (ids && !select) {
      // The page's wire texts joined by the database and sent as the bytes it holds them in.
      return reply.send(Buffer.concat([Buffer.from(`${head},"value":[`), readWires(ids), Buffer.from(`]${tail}}`)]));
    }
    const value = select ? rows.map((r) => JSON.stringify(shopToWire(r, select))) : rows.map((r) => r.wire as string);
    return reply.send(`${head},"value":[${value.join(',')}]${tail}}`);
  };

  const shopById = (id: string): Row => {
    const row = prepare('SELECT * FROM shops WHERE id = ?').get(id) as Row | undefined;
    if (!row) throw notFound('No shop with this id');
    return row;
  };

  const rateIt = (base: string, q: Map<string, string>, reply: FastifyReply, head: boolean) => {
    checkFormat(q, 'json');
    const id = parseStringLiteral(q.get('shopId') ?? '');
    if (id === undefined) throw bad('InvalidParameter', "shopId must be a quoted text, such as shopId='…'");
    const value = q.get('rateValue') ?? '';
    if (!/^[1-5]$/.test(value)) throw bad('InvalidParameter', 'rateValue must be a whole number from 1 to 5');
    reply.type('application/json');
    // A HEAD request only asks what a GET would answer: it records nothing.
    if (head) {
      shopById(id);
      return reply.send();
    }
    const stars = Number(value);
    inTransaction(db, 'IMMEDIATE', () => {
      const row = shopById(id);
      const sum = (typeof row.rateSum === 'number' ? row.rateSum : 0) + stars;
      const n = (typeof row.rateCount === 'number' ? row.rateCount : 0) + 1;
      // The change moves the shop's time of change, so the phones' synchronisation brings the new rate.
      const old = typeof row.lastmodified === 'number' ? row.lastmodified : 0;
      const changed = { ...row, rateSum: sum, rateCount: n, rate: sum / n, lastmodified: Math.max(Date.now(), old + 1) };
      prepare('UPDATE shops SET rateSum = ?, rateCount = ?, rate = ?, lastmodified = ?, wire = ? WHERE id = ?').run(
        changed.rateSum,
        changed.rateCount,
        changed.rate,
        changed.lastmodified,
        wireText(changed),
        id,
      );
    });
    return reply.send({ '@odata.context': `${base}/odata/$metadata#Edm.Boolean`, value: true });
  };

  const REPORT_TEXTS = ['shopId', 'shopName', 'shopAddress', 'shopOperator', 'description'] as const;
  const addReport = (base: string, body: unknown, reply: FastifyReply) => {
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw bad('InvalidBody', 'The report must be a JSON object');
    const b = body as Record<string, unknown>;
    for (const k of Object.keys(b)) {
      if (k === 'id' || k.startsWith('@') || k.includes('@odata.')) continue;
      if (!(REPORT_TEXTS as readonly string[]).includes(k) && k !== 'createDate' && k !== 'name') {
        throw bad('UnknownField', `Unknown field "${k}"`);
      }
    }
    for (const k of REPORT_TEXTS) {
      if (typeof b[k] !== 'string') throw bad('IncompleteReport', `The report needs "${k}" as text`);
      if ((b[k] as string).length > MAX_REPORT_TEXT) throw bad('InvalidBody', `"${k}" is too long`);
    }
    const created = typeof b.createDate === 'string' ? parseDateTime(b.createDate) : undefined;
    if (created === undefined) throw bad('IncompleteReport', 'The report needs "createDate" as a valid date-time');
    if (b.name !== undefined && b.name !== null && typeof b.name !== 'string') throw bad('InvalidBody', '"name" must be text');
    if (typeof b.name === 'string' && b.name.length > MAX_REPORT_TEXT) throw bad('InvalidBody', '"name" is too long');
    const row = {
      id: randomUUID(),
      shopId: b.shopId,
      shopName: b.shopName,
      shopAddress: b.shopAddress,
      shopOperator: b.shopOperator,
      description: b.description,
      createDate: created,
      name: typeof b.name === 'string' ? b.name : null,
      received: Date.now(),
    };
    prepare(`INSERT INTO errorReports (id, shopId, shopName, shopAddress, shopOperator, description, createDate,
      name, received) VALUES (@id, @shopId, @shopName, @shopAddress, @shopOperator, @description, @createDate,
      @name, @received)`).run(row);
    return reply
      .code(201)
      .header('Location', `${base}/odata/ErrorReports('${row.id}')`)
      .type('application/json')
      .send({ '@odata.context': `${base}/odata/$metadata#ErrorReports/$entity`, ...reportToWire(row) });
  };

  const service = async (req: FastifyRequest, reply: FastifyReply) => {
    // The address as the router read it: percent-decoded once, in origin or absolute form.
    const target = splitTarget(req.raw.url ?? '');
    const base = baseOf(req);
    if (!isServicePath(target.path)) throw notFound('No such resource');
    const resource = target.path.replace(/^\/odata\/?/, '');
    const q = queryOptions(target.query);
    const allow = allowedMethods(resource);
    if (!allow) throw notFound('No such resource');
    if (!allow.includes(req.method)) {
      reply.header('Allow', allow.join(', '));
      throw new ODataError(405, 'MethodNotAllowed', `${req.method} is not allowed here`);
    }

    if (resource === '') {
      checkFormat(q, 'json');
      return reply.type('application/json').send({
        '@odata.context': `${base}/odata/$metadata`,
        value: [
          { name: 'Shops', kind: 'EntitySet', url: 'Shops' },
          { name: 'ErrorReports', kind: 'EntitySet', url: 'ErrorReports' },
          { name: 'rateIt', kind: 'FunctionImport', url: 'rateIt' },
        ],
      });
    }
    if (resource === '$metadata') {
      checkFormat(q, 'xml');
      return reply.type('application/xml; charset=utf-8').send(METADATA);
    }
    if (resource === 'Shops' || resource === 'Shops/$count') return listShops(base, q, reply, resource.endsWith('$count'));
    const byKey = /^Shops\((.*)\)(\/image(?:\/\$value)?)?$/s.exec(resource);
    if (byKey) {
      const keyText = byKey[1].replace(/^id=/, '');
      const id = parseStringLiteral(keyText);
      if (id === undefined) throw bad('InvalidKey', "A shop key must be a quoted text, such as Shops('…')");
      const row = shopById(id);
      if (byKey[2]) {
        const img = row.image instanceof Buffer ? row.image : undefined;
        return reply
          .type(img ? String(row.imageType ?? 'application/octet-stream') : 'image/svg+xml')
          .send(img ?? PLACEHOLDER_IMAGE);
      }
      checkFormat(q, 'json');
      const select = selection(q.get('$select'));
      const fields = select ? JSON.stringify(shopToWire(row, select)) : String(row.wire);
      const context = JSON.stringify(`${base}/odata/$metadata#Shops/$entity`);
      return reply.type('application/json; charset=utf-8').send(`{"@odata.context":${context}${fields === '{}' ? '' : ','}${fields.slice(1)}`);
    }
    if (resource === 'ErrorReports') {
      const type = String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
      if (type !== 'application/json') throw new ODataError(415, 'UnsupportedMediaType', 'A report is sent as application/json');
      return addReport(base, req.body, reply);
    }
    return rateIt(base, q, reply, req.method === 'HEAD');
  };
  // Every method reaches the service's handler, which answers 405 with the methods a resource allows.
  // The credentials are checked on the routed request, whatever spelling of the path led here.
  const methods = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS', 'TRACE'];
  for (const url of ['/odata', '/odata/*']) {
    app.route({ method: methods, url, onRequest: authenticate, handler: service, exposeHeadRoute: false });
  }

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
