// The `ErrorReports` set: a user's report of a wrong shop record, checked field by field and kept.

import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { reportToWire, type Prepare } from './db.ts';
import { bad, ODataError } from './errors.ts';
import { parseDateTime } from './filter.ts';

/**
 * Checks a posted report in full before writing it: media type, body shape, unknown fields,
 * required texts, date and optional name, in that order. The first failure is thrown, so a refused
 * report leaves no row. One list of names drives both the unknown-field check and the
 * required-text check. A report that passes becomes a single row object, which feeds both the
 * insert and the reply.
 */
export interface ReportsContext {
  prepare: Prepare;
}

/** The longest text a report's field may hold. */
export const MAX_REPORT_TEXT = 10000;
const REPORT_TEXTS = ['shopId', 'shopName', 'shopAddress', 'shopOperator', 'description'] as const;

/** Keeps the report a request sends as JSON and answers 201 with it and its address. */
export function addReport(ctx: ReportsContext, base: string, req: FastifyRequest, reply: FastifyReply): FastifyReply {
  // Parameters are cut off and case is levelled, so `Application/JSON; charset=utf-8` compares as
  // `application/json`; a missing header becomes an empty text and gets the 415.
  const type = String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') throw new ODataError(415, 'UnsupportedMediaType', 'A report is sent as application/json');
  const body: unknown = req.body;
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw bad('InvalidBody', 'The report must be a JSON object');
  const b = body as Record<string, unknown>;
  for (const k of Object.keys(b)) {
    // A sender's own `id` and OData annotations are tolerated but dropped: the row takes a fresh
    // id and copies named fields only.
    if (k === 'id' || k.startsWith('@') || k.includes('@odata.')) continue;
    if (!(REPORT_TEXTS as readonly string[]).includes(k) && k !== 'createDate' && k !== 'name') {
      throw bad('UnknownField', `Unknown field "${k}"`);
    }
  }
  for (const k of REPORT_TEXTS) {
    if (typeof b[k] !== 'string') throw bad('IncompleteReport', `The report needs "${k}" as text`);
    // Length counts UTF-16 units: 10000 pass, 10001 fail. An empty text passes both checks.
    if ((b[k] as string).length > MAX_REPORT_TEXT) throw bad('InvalidBody', `"${k}" is too long`);
  }
  const created = typeof b.createDate === 'string' ? parseDateTime(b.createDate) : undefined;
  if (created === undefined) throw bad('IncompleteReport', 'The report needs "createDate" as a valid date-time');
  // An absent name and an explicit null are both accepted and end up stored as null.
  if (b.name !== undefined && b.name !== null && typeof b.name !== 'string') throw bad('InvalidBody', '"name" must be text');
  if (typeof b.name === 'string' && b.name.length > MAX_REPORT_TEXT) throw bad('InvalidBody', '"name" is too long');
  // The keys must match the `@` parameters of the insert below.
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
  ctx.prepare(`INSERT INTO errorReports (id, shopId, shopName, shopAddress, shopOperator, description, createDate,
    name, received) VALUES (@id, @shopId, @shopName, @shopAddress, @shopOperator, @description, @createDate,
    @name, @received)`).run(row);
  return reply
    .code(201)
    .header('Location', `${base}/odata/ErrorReports('${row.id}')`)
    .type('application/json')
    .send({ '@odata.context': `${base}/odata/$metadata#ErrorReports/$entity`, ...reportToWire(row) });
}
