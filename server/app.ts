// The stand-in online shop service and the static server of the built page, in one Fastify process:
// `/odata` answers the app's OData requests over SQLite, everything else is the page from `dist/`.

import { createHash, randomUUID, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import { openDatabase, insertShops, reportToWire, shopToWire, type DB, type Row, type Statement } from './db.ts';
import { compileFilter, compileOrderBy, fieldType, ODataError, parseDateTime, parseStringLiteral } from './filter.ts';
import { METADATA } from './metadata.ts';
import { buildSeed } from './seed.ts';

export interface ServerOptions {
  host?: string;
  port?: number;
  password: string;
  distDir?: string;
  dataDir?: string;
  dbFile?: string;
}

export const SERVICE_USER = 'pexumo';
export const MAX_TOP = 10000;
const SETTINGS_MARKER = '<!--pexumo-settings-->';

const notFound = (what: string) => new ODataError(404, 'NotFound', what);
const bad = (code: string, message: string) => new ODataError(400, code, message);

function sha256(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Compares the Basic credentials in constant time; the password itself is never kept in a log or reply. */
function authorised(header: string | undefined, expected: Buffer): boolean {
  if (!header || !/^Basic\s+/i.test(header)) return false;
  const decoded = Buffer.from(header.replace(/^Basic\s+/i, ''), 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 0) return false;
  const user = decoded.slice(0, colon);
  const given = sha256(decoded.slice(colon + 1));
  return timingSafeEqual(given, expected) && user === SERVICE_USER;
}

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

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function odataError(reply: FastifyReply, err: ODataError): FastifyReply {
  if (err.status === 401) reply.header('WWW-Authenticate', `Basic realm="${SERVICE_USER}"`);
  return reply.code(err.status).type('application/json').send({ error: { code: err.code, message: err.message } });
}

/** Query options of one request; a repeated option is refused rather than guessed at. */
function queryOptions(rawQuery: string): Map<string, string> {
  const params = new URLSearchParams(rawQuery);
  const out = new Map<string, string>();
  for (const [k, v] of params) {
    if (out.has(k)) throw bad('InvalidQuery', `The option "${k}" is given twice`);
    out.set(k, v);
  }
  return out;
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

/** Prepared statements keyed by their SQL text, which only ever holds placeholders for request values. */
function statementCache(db: DB) {
  const cache = new Map<string, Statement>();
  return (sql: string) => {
    let stmt = cache.get(sql);
    if (!stmt) {
      if (cache.size > 500) cache.clear();
      stmt = db.prepare<unknown[]>(sql);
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

export async function startServer(
  opts: ServerOptions,
): Promise<{ url: string; close(): Promise<void> }> {
  if (!opts.password) throw new Error('startServer needs a service password');
  const expected = sha256(opts.password);
  const distDir = path.resolve(opts.distDir ?? 'dist');
  const dataDir = path.resolve(opts.dataDir ?? path.join('www', 'public', 'localData'));

  const db = openDatabase(opts.dbFile);
  const count = (db.prepare('SELECT COUNT(*) AS n FROM shops').get() as { n: number }).n;
  if (count === 0) insertShops(db, (await buildSeed(dataDir)).shops);
  const prepare = statementCache(db);

  // No logger and no request log: request headers carry the service credentials.
  const app = Fastify({
    logger: false,
    logController: new LogController({ disableRequestLogging: true }),
    routerOptions: { maxParamLength: 2000 },
    // Addresses the router itself refuses (bad percent encoding) get the same error body as the rest.
    frameworkErrors: (err, _req, reply) => {
      void odataError(reply, new ODataError(400, 'InvalidUrl', err.message));
    },
  });
  let origin = '';

  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    if (err instanceof ODataError) return odataError(reply, err);
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    const message = status === 500 ? 'The service failed' : err.message;
    return odataError(reply, new ODataError(status, status === 500 ? 'InternalError' : 'BadRequest', message));
  });

  const isService = (url: string) => url === '/odata' || /^\/odata[/?(]/.test(url);

  app.setNotFoundHandler((req, reply) => {
    if (isService(req.url)) return odataError(reply, notFound('No such resource'));
    return reply.code(404).type('text/plain').send('Not found');
  });

  app.addHook('onRequest', async (req, reply) => {
    if (isService(req.url) && !authorised(req.headers.authorization, expected)) {
      return odataError(reply, new ODataError(401, 'Unauthorized', 'Missing or wrong credentials'));
    }
  });

  // ----------------------------------------------------------------------------------------- the page

  const sendIndex = async (req: FastifyRequest, reply: FastifyReply) => {
    const file = path.join(distDir, 'index.html');
    reply.header('Cache-Control', 'no-store');
    if (!existsSync(file)) {
      return reply.type('text/plain; charset=utf-8').send('The page is not built yet: run "npm run build" first.');
    }
    let pageOrigin = origin;
    const host = req.headers.host;
    // Bound to every interface, the page must name the address the browser used to reach us.
    if (/^http:\/\/(?:0\.0\.0\.0|\[::\])/.test(origin) && host && HOST_HEADER.test(host)) pageOrigin = `http://${host}`;
    const settings = { serviceUrl: `${pageOrigin}/odata`, serviceUser: SERVICE_USER, servicePassword: opts.password };
    const html = readFileSync(file, 'utf8').split(SETTINGS_MARKER).join(settingsScript(settings));
    return reply.type('text/html; charset=utf-8').send(html);
  };
  app.get('/', sendIndex);
  app.get('/index.html', sendIndex);
  if (existsSync(distDir)) {
    await app.register(fastifyStatic, { root: distDir, index: false, wildcard: true });
  }

  // ----------------------------------------------------------------------------------------- the service

  const listShops = (q: Map<string, string>, reply: FastifyReply, countOnly: boolean) => {
    for (const k of q.keys()) if (k.startsWith('$') && !KNOWN_OPTIONS.has(k)) throw bad('InvalidQuery', `Unsupported option ${k}`);
    const where = q.has('$filter') ? compileFilter(q.get('$filter')!) : { sql: '1', params: [] };
    const countSql = `SELECT COUNT(*) AS n FROM shops WHERE ${where.sql}`;
    if (countOnly) {
      const n = (prepare(countSql).get(...where.params) as { n: number }).n;
      return reply.type('text/plain').send(String(n));
    }
    const top = wholeNumber(q.get('$top'), '$top') ?? MAX_TOP;
    if (top > MAX_TOP) throw bad('TopTooLarge', `$top may be at most ${MAX_TOP}`);
    const skip = wholeNumber(q.get('$skip'), '$skip') ?? 0;
    const select = selection(q.get('$select'));
    const countOpt = q.get('$count');
    if (countOpt !== undefined && countOpt !== 'true' && countOpt !== 'false') throw bad('InvalidQuery', '$count must be true or false');
    const order = q.has('$orderby') ? compileOrderBy(q.get('$orderby')!) : { sql: '', params: [], fields: [] };
    // The key ends every order, so that pages of one query never overlap or leave a record out.
    const orderSql = order.sql ? `${order.sql}, "id" ASC` : '"id" ASC';
    const rows = prepare(`SELECT * FROM shops WHERE ${where.sql} ORDER BY ${orderSql} LIMIT ? OFFSET ?`).all(
      ...where.params,
      ...order.params,
      top,
      skip,
    ) as Row[];
    const body: Record<string, unknown> = { '@odata.context': `${origin}/odata/$metadata#Shops` };
    if (countOpt === 'true') body['@odata.count'] = (prepare(countSql).get(...where.params) as { n: number }).n;
    body.value = rows.map((r) => shopToWire(r, select));
    return reply.type('application/json').send(body);
  };

  const shopById = (id: string): Row => {
    const row = prepare('SELECT * FROM shops WHERE id = ?').get(id) as Row | undefined;
    if (!row) throw notFound('No shop with this id');
    return row;
  };

  const rateIt = (q: Map<string, string>, reply: FastifyReply) => {
    const id = parseStringLiteral(q.get('shopId') ?? '');
    if (id === undefined) throw bad('InvalidParameter', "shopId must be a quoted text, such as shopId='…'");
    const value = q.get('rateValue') ?? '';
    if (!/^[1-5]$/.test(value)) throw bad('InvalidParameter', 'rateValue must be a whole number from 1 to 5');
    const stars = Number(value);
    db.transaction(() => {
      const row = shopById(id);
      const sum = (typeof row.rateSum === 'number' ? row.rateSum : 0) + stars;
      const n = (typeof row.rateCount === 'number' ? row.rateCount : 0) + 1;
      prepare('UPDATE shops SET rateSum = ?, rateCount = ?, rate = ? WHERE id = ?').run(sum, n, sum / n, id);
    })();
    return reply.type('application/json').send({ '@odata.context': `${origin}/odata/$metadata#Edm.Boolean`, value: true });
  };

  const REPORT_TEXTS = ['shopId', 'shopName', 'shopAddress', 'shopOperator', 'description'] as const;
  const addReport = (body: unknown, reply: FastifyReply) => {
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
      if ((b[k] as string).length > 10000) throw bad('InvalidBody', `"${k}" is too long`);
    }
    const created = typeof b.createDate === 'string' ? parseDateTime(b.createDate) : undefined;
    if (created === undefined) throw bad('IncompleteReport', 'The report needs "createDate" as a date-time');
    if (b.name !== undefined && b.name !== null && typeof b.name !== 'string') throw bad('InvalidBody', '"name" must be text');
    const row = {
      id: randomUUID(),
      shopId: b.shopId,
      shopName: b.shopName,
      shopAddress: b.shopAddress,
      shopOperator: b.shopOperator,
      description: b.description,
      createDate: created,
      name: typeof b.name === 'string' ? b.name.slice(0, 10000) : null,
      received: Date.now(),
    };
    prepare(`INSERT INTO errorReports (id, shopId, shopName, shopAddress, shopOperator, description, createDate,
      name, received) VALUES (@id, @shopId, @shopName, @shopAddress, @shopOperator, @description, @createDate,
      @name, @received)`).run(row);
    return reply
      .code(201)
      .header('Location', `${origin}/odata/ErrorReports('${row.id}')`)
      .type('application/json')
      .send({ '@odata.context': `${origin}/odata/$metadata#ErrorReports/$entity`, ...reportToWire(row) });
  };

  const service = async (req: FastifyRequest, reply: FastifyReply) => {
    const raw = req.raw.url ?? '';
    const qAt = raw.indexOf('?');
    let resource: string;
    try {
      resource = decodeURIComponent((qAt < 0 ? raw : raw.slice(0, qAt)).replace(/^\/odata\/?/, ''));
    } catch {
      throw bad('InvalidUrl', 'The address is not properly encoded');
    }
    const q = queryOptions(qAt < 0 ? '' : raw.slice(qAt + 1));
    const get = req.method === 'GET' || req.method === 'HEAD';
    const notAllowed = () => new ODataError(405, 'MethodNotAllowed', `${req.method} is not allowed here`);

    if (resource === '') {
      if (!get) throw notAllowed();
      return reply.type('application/json').send({
        '@odata.context': `${origin}/odata/$metadata`,
        value: [
          { name: 'Shops', kind: 'EntitySet', url: 'Shops' },
          { name: 'ErrorReports', kind: 'EntitySet', url: 'ErrorReports' },
          { name: 'rateIt', kind: 'FunctionImport', url: 'rateIt' },
        ],
      });
    }
    if (resource === '$metadata') {
      if (!get) throw notAllowed();
      return reply.type('application/xml; charset=utf-8').send(METADATA);
    }
    if (resource === 'Shops' || resource === 'Shops/$count') {
      if (!get) throw notAllowed();
      return listShops(q, reply, resource.endsWith('$count'));
    }
    const byKey = /^Shops\((.*)\)(\/image(?:\/\$value)?)?$/s.exec(resource);
    if (byKey) {
      if (!get) throw notAllowed();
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
      return reply.type('application/json').send({
        '@odata.context': `${origin}/odata/$metadata#Shops/$entity`,
        ...shopToWire(row, selection(q.get('$select'))),
      });
    }
    if (resource === 'ErrorReports') {
      if (req.method !== 'POST') throw notAllowed();
      return addReport(req.body, reply);
    }
    if (resource === 'rateIt' || resource === 'rateIt()') {
      if (!get) throw notAllowed();
      return rateIt(q, reply);
    }
    throw notFound('No such resource');
  };
  app.route({ method: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'], url: '/odata', handler: service, exposeHeadRoute: false });
  app.route({ method: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'], url: '/odata/*', handler: service, exposeHeadRoute: false });

  await app.listen({ host: opts.host ?? '127.0.0.1', port: opts.port ?? 0 });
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
