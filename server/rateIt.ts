// The service operation `rateIt`: one more rating of a shop, added to its sum and count in one
// transaction, so that no two ratings at once lose either.

import type { FastifyReply } from 'fastify';
import { inTransaction, wireText, type DB, type Prepare } from './db.ts';
import { bad } from './errors.ts';
import { parseStringLiteral } from './filter.ts';
import { checkFormat } from './guard.ts';
import { shopById } from './shops.ts';

export interface RateContext {
  db: DB;
  prepare: Prepare;
}

/** Records `rateValue` stars (1 to 5) for the shop `shopId` and answers true. */
export function rateIt(ctx: RateContext, base: string, q: Map<string, string>, reply: FastifyReply, head: boolean): FastifyReply {
  const { db, prepare } = ctx;
  checkFormat(q, 'json');
  const id = parseStringLiteral(q.get('shopId') ?? '');
  if (id === undefined) throw bad('InvalidParameter', "shopId must be a quoted text, such as shopId='…'");
  const value = q.get('rateValue') ?? '';
  if (!/^[1-5]$/.test(value)) throw bad('InvalidParameter', 'rateValue must be a whole number from 1 to 5');
  reply.type('application/json');
  // A HEAD request only asks what a GET would answer: it records nothing.
  if (head) {
    shopById(ctx, id);
    return reply.send();
  }
  const stars = Number(value);
  inTransaction(db, 'IMMEDIATE', () => {
    const row = shopById(ctx, id);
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
}
