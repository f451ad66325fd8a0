// The `Shops` set: pages of a query with their next link, the count, one shop by its key and its picture.

import type { FastifyReply } from 'fastify';
import { shopToWire, type Prepare, type Row } from './db.ts';
import { bad, notFound } from './errors.ts';
import { compileFilter, compileOrderBy, parseStringLiteral, type Plan } from './filter.ts';
import { checkFormat } from './guard.ts';
import { fieldType } from './schema.ts';
import { nearestRows, textRows, type SearchContext } from './shopSearch.ts';

export interface ShopsContext extends SearchContext {
  /** rows of a page without `$top`, and the most rows of any page */
  pages: { default: number; max: number };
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

// A plain placeholder picture for shops that have none of their own.
const PLACEHOLDER_IMAGE = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">' +
    '<rect width="120" height="120" fill="#e8e3d8"/><rect x="30" y="44" width="60" height="40" rx="4" fill="#8c6d46"/>' +
    '<path d="M30 44l30-20 30 20z" fill="#5b4630"/><rect x="52" y="62" width="16" height="22" fill="#e8e3d8"/></svg>',
  'utf8',
);

/** The address of the next page: the same query options, `$skip` moved on and `$top` lessened. */
function nextLink(base: string, q: Map<string, string>, skip: number, top: number | undefined, pageSize: number): string {
  const next = new Map(q);
  next.set('$skip', String(skip + pageSize));
  if (top !== undefined) next.set('$top', String(top - pageSize));
  const qs = [...next].map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return `${base}/odata/Shops?${qs}`;
}

/** The shops of the given row numbers, in that order, whole or as their wire text. */
function readRows(ctx: { prepare: Prepare }, ids: number[], select: string[] | undefined): Row[] {
  if (ids.length === 0) return [];
  const found = ctx.prepare(`SELECT rowid AS r, ${select ? '*' : 'wire'} FROM shops WHERE rowid IN (SELECT value FROM json_each(?))`).all(
    JSON.stringify(ids),
  ) as Row[];
  const byRow = new Map<number, Row>(found.map((f) => [f.r as number, f]));
  return ids.flatMap((i): Row[] => { const r = byRow.get(i); return r ? [r] : []; });
}

/** The wire texts of the shops of the given row numbers, in that order, joined by commas. */
function readWires(ctx: { prepare: Prepare }, ids: number[]): Buffer {
  if (ids.length === 0) return Buffer.alloc(0);
  const { w } = ctx.prepare(
    "SELECT CAST(group_concat(wire, ',') AS BLOB) AS w FROM (SELECT s.wire FROM json_each(?) AS j JOIN shops AS s ON s.rowid = j.value ORDER BY j.key)",
  ).get(JSON.stringify(ids)) as { w: Buffer | null };
  return w ?? Buffer.alloc(0);
}

/** A page of the shops a query asks for, with the next link where more follow; or only their count. */
export function listShops(ctx: ShopsContext, base: string, q: Map<string, string>, reply: FastifyReply, countOnly: boolean): FastifyReply {
  const { prepare, texts, pages } = ctx;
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
    ids = nearestRows(ctx, q.get('$filter')!, terms[0].expr, order!.params, need);
  } else if (!order && where.plan.words.length > 0) {
    ids = textRows(ctx, q.get('$filter')!, need);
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
    if (select) rows = readRows(ctx, ids, select);
  }
  const more = found > pageSize && wanted > pageSize;
  if (rows.length > pageSize) rows.length = pageSize;
  let head = `{"@odata.context":${JSON.stringify(`${base}/odata/$metadata#Shops`)}`;
  if (countOpt === 'true') head += `,"@odata.count":${(prepare(countSql).get(...where.params) as { n: number }).n}`;
  const tail = more ? `,"@odata.nextLink":${JSON.stringify(nextLink(base, q, skip, top, pageSize))}` : '';
  reply.type('application/json; charset=utf-8');
  if (ids && !select) {
    // The page's wire texts joined by the database and sent as the bytes it holds them in.
    return reply.send(Buffer.concat([Buffer.from(`${head},"value":[`), readWires(ctx, ids), Buffer.from(`]${tail}}`)]));
  }
  const value = select ? rows.map((r) => JSON.stringify(shopToWire(r, select))) : rows.map((r) => r.wire as string);
  return reply.send(`${head},"value":[${value.join(',')}]${tail}}`);
}

export function shopById(ctx: { prepare: Prepare }, id: string): Row {
  const row = ctx.prepare('SELECT * FROM shops WHERE id = ?').get(id) as Row | undefined;
  if (!row) throw notFound('No shop with this id');
  return row;
}

/** One shop by its key (`Shops('…')` or `Shops(id='…')`), whole, by `$select` or as its picture. */
export function shopByKey(ctx: ShopsContext, base: string, q: Map<string, string>, reply: FastifyReply, key: string, image: boolean): FastifyReply {
  const id = parseStringLiteral(key.replace(/^id=/, ''));
  if (id === undefined) throw bad('InvalidKey', "A shop key must be a quoted text, such as Shops('…')");
  const row = shopById(ctx, id);
  if (image) {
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
