// The two ways of finding the shops of a page without reading every match: the nearest shops of a point
// from the position tree, and the shops holding some words from the text index. Each gives row numbers.

import { EARTH_RADIUS_M } from '../src/platform/geo/index.ts';
import type { Prepare } from './db.ts';
import { boxAround, compileFilter } from './filter.ts';
import type { TextIndex } from './words.ts';

export interface SearchContext {
  prepare: Prepare;
  texts: TextIndex;
}

// The first box of a nearest search: a few hundred metres, where a town's nearest shops stand.
const FIRST_BOX_ANGLE = 300 / EARTH_RADIUS_M;

/**
 * The first `need` matches of a filter that keeps shops within an angle of a point, nearest first (by
 * row number among equals). The search looks in a box around the point that grows until it holds
 * `need` matches nearer than the circle the box surrounds: no shop outside the box can be nearer than
 * those. The work thus follows the shops asked for, not all the shops within the angle.
 */
export function nearestRows(ctx: SearchContext, filter: string, distance: string, distanceParams: unknown[], need: number): number[] {
  const { prepare, texts } = ctx;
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
}

/**
 * The first `need` matches, by row number, of a filter whose every match holds some words: the text
 * index names candidates from the rarest word on, in row order, and the database checks the rest of
 * the filter on them a batch at a time, until enough have passed.
 */
export function textRows(ctx: SearchContext, filter: string, need: number): number[] {
  const { prepare, texts } = ctx;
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
}
