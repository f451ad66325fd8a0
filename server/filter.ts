// A small OData expression reader for the queries the app sends ($filter and $orderby), compiled to SQL
// with bound parameters. Column names come only from the service's field table (schema.ts); every value of the
// request travels as a parameter, so no request text ever becomes part of the SQL.
//
// We read the expressions ourselves instead of with a generic OData grammar library: that one refuses
// geography points with whole-number coordinates and numbers written with an exponent, both of which a
// JavaScript client produces naturally, and it keeps literals raw anyway.

import { centralAngle } from '../src/platform/geo/index.ts';
import { bad } from './errors.ts';
import { fieldType, type FieldType } from './schema.ts';
import type { TextIndex } from './words.ts';

// ---------------------------------------------------------------------------------------------- tokens

type Token =
  | { k: 'ident'; v: string; pos: number }
  | { k: 'string'; v: string; pos: number }
  | { k: 'number'; v: number; int: boolean; pos: number }
  | { k: 'datetime'; v: number; pos: number }
  | { k: 'geo'; lng: number; lat: number; pos: number }
  | { k: 'punct'; v: '(' | ')' | ','; pos: number }
  | { k: 'end'; pos: number };

const DATETIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,7}))?)?(Z|([+-])(\d{2}):(\d{2}))/;
const NUMBER = /^-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/;
const IDENT = /^[A-Za-z_][A-Za-z0-9_]*(?:\.[A-Za-z_][A-Za-z0-9_]*)*/;
const NUM = '[+-]?\\d+(?:\\.\\d+)?(?:[eE][+-]?\\d+)?';
const POINT = new RegExp(`^(?:SRID=(\\d+);)?POINT\\s*\\(\\s*(${NUM})\\s+(${NUM})\\s*\\)$`, 'i');

/** Reads a quoted text starting at the quote at `start`; a doubled quote stands for one quote. */
function readQuoted(src: string, start: number): { text: string; end: number } {
  let out = '';
  let i = start + 1;
  for (;;) {
    const q = src.indexOf("'", i);
    if (q < 0) throw bad('UnbalancedQuote', `Unterminated text literal at position ${start}`);
    out += src.slice(i, q);
    if (src[q + 1] === "'") {
      out += "'";
      i = q + 2;
      continue;
    }
    return { text: out, end: q + 1 };
  }
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * Milliseconds since 1970 of an ISO 8601 date-time with its zone; undefined unless every part names a
 * real point in time (no 30 February, no hour 24), so that nothing rolls over into another day.
 */
export function parseDateTime(text: string): number | undefined {
  const m = DATETIME.exec(text);
  if (!m || m[0].length !== text.length) return undefined;
  const [year, month, day, hour, minute] = [1, 2, 3, 4, 5].map((i) => Number(m[i]));
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].padEnd(3, '0').slice(0, 3));
  const leap = month === 2 && (year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0)) ? 1 : 0;
  if (month < 1 || month > 12 || day < 1 || day > DAYS_IN_MONTH[month - 1] + leap) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  let offset = 0;
  if (m[8] !== 'Z') {
    const [oh, om] = [Number(m[10]), Number(m[11])];
    if (oh > 23 || om > 59) return undefined;
    offset = (m[9] === '-' ? -1 : 1) * (oh * 60 + om) * 60000;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return utc.getTime() - offset;
}

function parsePoint(text: string, pos: number): { lng: number; lat: number } {
  const m = POINT.exec(text.trim());
  if (!m) throw bad('InvalidLiteral', `Malformed geography point at position ${pos}`);
  if (m[1] !== undefined && m[1] !== '4326') throw bad('InvalidLiteral', 'Only SRID 4326 is supported');
  const lng = Number(m[2]);
  const lat = Number(m[3]);
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) {
    throw bad('InvalidLiteral', `Geography point out of range at position ${pos}`);
  }
  return { lng, lat };
}

const MAX_LENGTH = 20000;

export function tokenize(src: string): Token[] {
  if (src.length > MAX_LENGTH) throw bad('TooComplex', 'The expression is too long');
  const out: Token[] = [];
  let i = 0;
  while (i < src.length) {
    const c = src[i];
    if (c === ' ' || c === '\t' || c === '\n' || c === '\r') {
      i++;
      continue;
    }
    const rest = src.slice(i);
    if (c === '(' || c === ')' || c === ',') {
      out.push({ k: 'punct', v: c, pos: i });
      i++;
    } else if (c === "'") {
      const q = readQuoted(src, i);
      out.push({ k: 'string', v: q.text, pos: i });
      i = q.end;
    } else if (DATETIME.test(rest)) {
      const text = DATETIME.exec(rest)![0];
      const v = parseDateTime(text);
      if (v === undefined) throw bad('InvalidLiteral', `Invalid date-time at position ${i}`);
      out.push({ k: 'datetime', v, pos: i });
      i += text.length;
    } else if (NUMBER.test(rest)) {
      const text = NUMBER.exec(rest)![0];
      const v = Number(text);
      if (!Number.isFinite(v)) throw bad('InvalidLiteral', `Number out of range at position ${i}`);
      out.push({ k: 'number', v, int: /^-?\d+$/.test(text), pos: i });
      i += text.length;
    } else if (IDENT.test(rest)) {
      const name = IDENT.exec(rest)![0];
      const after = i + name.length;
      if (src[after] === "'") {
        // A typed literal such as geography'SRID=4326;POINT(19.04 47.49)'.
        const q = readQuoted(src, after);
        if (name.toLowerCase() !== 'geography') {
          throw bad('InvalidLiteral', `Unsupported literal type "${name}" at position ${i}`);
        }
        out.push({ k: 'geo', ...parsePoint(q.text, i), pos: i });
        i = q.end;
      } else {
        out.push({ k: 'ident', v: name, pos: i });
        i = after;
      }
    } else {
      throw bad('InvalidExpression', `Unexpected character at position ${i}`);
    }
  }
  out.push({ k: 'end', pos: src.length });
  return out;
}

// ---------------------------------------------------------------------------------------------- syntax

type Node =
  | { t: 'field'; name: string; type: FieldType }
  | { t: 'lit'; type: 'string' | 'number' | 'bool' | 'null' | 'datetime' | 'geo'; value: unknown; int?: boolean }
  | { t: 'call'; fn: string; args: Node[] }
  | { t: 'cmp'; op: string; left: Node; right: Node }
  | { t: 'logic'; op: 'and' | 'or'; items: Node[] }
  | { t: 'not'; item: Node };

const COMPARE = new Set(['eq', 'ne', 'lt', 'le', 'gt', 'ge']);
const FUNCTIONS = new Map([
  ['contains', 2],
  ['startswith', 2],
  ['geo.distance', 2],
]);
const MAX_NODES = 500;
// Every level counts: a bracket, a `not`, an `and` or `or` group, a comparison, a function call. The
// SQL made of an expression nests about as deep, and the database's parser refuses one that nests too
// deep; the limit keeps every expression we accept well inside what it takes, the distance included.
const MAX_DEPTH = 24;

class Reader {
  private i = 0;
  private nodes = 0;
  private depth = 0;
  constructor(private readonly toks: Token[]) {}

  peek(): Token {
    return this.toks[this.i];
  }
  next(): Token {
    return this.toks[this.i++];
  }
  isWord(w: string): boolean {
    const t = this.peek();
    return t.k === 'ident' && t.v === w;
  }
  expectPunct(p: '(' | ')' | ','): void {
    const t = this.next();
    if (t.k !== 'punct' || t.v !== p) throw bad('InvalidExpression', `Expected "${p}" at position ${t.pos}`);
  }
  count(): void {
    if (++this.nodes > MAX_NODES) throw bad('TooComplex', 'The expression is too long');
  }

  enter(): void {
    if (++this.depth > MAX_DEPTH) throw bad('TooComplex', 'The expression is nested too deeply');
  }
  expr(): Node {
    this.enter();
    const n = this.or();
    this.depth--;
    return n;
  }
  or(): Node {
    const items = [this.and()];
    while (this.isWord('or')) {
      this.next();
      items.push(this.and());
    }
    return items.length === 1 ? items[0] : { t: 'logic', op: 'or', items };
  }
  and(): Node {
    const items = [this.not()];
    while (this.isWord('and')) {
      this.next();
      items.push(this.not());
    }
    return items.length === 1 ? items[0] : { t: 'logic', op: 'and', items };
  }
  not(): Node {
    if (this.isWord('not')) {
      this.next();
      this.count();
      this.enter();
      const item = this.not();
      this.depth--;
      return { t: 'not', item };
    }
    return this.compare();
  }
  compare(): Node {
    const left = this.primary();
    const t = this.peek();
    if (t.k === 'ident' && COMPARE.has(t.v)) {
      this.next();
      this.count();
      return { t: 'cmp', op: t.v, left, right: this.primary() };
    }
    return left;
  }
  primary(): Node {
    this.count();
    const t = this.next();
    switch (t.k) {
      case 'punct':
        if (t.v === '(') {
          const inner = this.expr();
          this.expectPunct(')');
          return inner;
        }
        throw bad('InvalidExpression', `Unexpected "${t.v}" at position ${t.pos}`);
      case 'string':
        return { t: 'lit', type: 'string', value: t.v };
      case 'number':
        return { t: 'lit', type: 'number', value: t.v, int: t.int };
      case 'datetime':
        return { t: 'lit', type: 'datetime', value: t.v };
      case 'geo':
        return { t: 'lit', type: 'geo', value: { lng: t.lng, lat: t.lat } };
      case 'end':
        throw bad('InvalidExpression', 'The expression ends too early');
      case 'ident': {
        if (t.v === 'true' || t.v === 'false') return { t: 'lit', type: 'bool', value: t.v === 'true' };
        if (t.v === 'null') return { t: 'lit', type: 'null', value: null };
        const nxt = this.peek();
        if (nxt.k === 'punct' && nxt.v === '(') {
          const arity = FUNCTIONS.get(t.v);
          if (arity === undefined) throw bad('UnknownFunction', `Unknown function "${t.v}"`);
          this.next();
          const args: Node[] = [];
          if (!(this.peek().k === 'punct' && (this.peek() as { v: string }).v === ')')) {
            args.push(this.expr());
            while (this.peek().k === 'punct' && (this.peek() as { v: string }).v === ',') {
              this.next();
              args.push(this.expr());
            }
          }
          this.expectPunct(')');
          if (args.length !== arity) throw bad('InvalidExpression', `"${t.v}" takes ${arity} arguments`);
          return { t: 'call', fn: t.v, args };
        }
        const type = fieldType(t.v);
        if (!type) throw bad('UnknownField', `Unknown field "${t.v}"`);
        return { t: 'field', name: t.v, type };
      }
    }
  }
}

/** How deep the expression nests, counting each node of it once; brackets alone nest nothing. */
function depthOf(n: Node): number {
  switch (n.t) {
    case 'field':
    case 'lit':
      return 0;
    case 'not':
      return 1 + depthOf(n.item);
    case 'cmp':
      return 1 + Math.max(depthOf(n.left), depthOf(n.right));
    case 'logic':
      return 1 + Math.max(...n.items.map(depthOf));
    case 'call':
      // The distance is written out in SQL as a formula some levels deep.
      return (n.fn === 'geo.distance' ? DISTANCE_DEPTH : 1) + Math.max(...n.args.map(depthOf));
  }
}
const DISTANCE_DEPTH = 4;

/** Refuses an expression that nests deeper than the limit, by the levels of its own nodes. */
export function checkDepth(n: Node): Node {
  if (depthOf(n) > MAX_DEPTH) throw bad('TooComplex', 'The expression is nested too deeply');
  return n;
}

function parseWhole(src: string, read: (r: Reader) => Node): Node {
  const r = new Reader(tokenize(src));
  const n = read(r);
  const t = r.peek();
  if (t.k !== 'end') throw bad('InvalidExpression', `Unexpected text at position ${t.pos}`);
  return checkDepth(n);
}

// ---------------------------------------------------------------------------------------------- SQL

export interface Sql {
  sql: string;
  params: unknown[];
}

type ValueType = 'string' | 'number' | 'bool' | 'datetime' | 'geo' | 'null';
interface Compiled extends Sql {
  type: ValueType | 'list' | 'object' | 'stream';
  /** a position: the shop's own columns, or a given point */
  geo?: { lat: number; lng: number } | 'columns';
}

/** SQL text of a column; only names from the field table reach here. */
export function column(name: string): string {
  if (!fieldType(name)) throw new Error(`not a field: ${name}`);
  return `"${name}"`;
}

function valueOf(n: Node, params: unknown[]): Compiled {
  switch (n.t) {
    case 'field': {
      const t = n.type;
      if (t === 'geo') return { sql: '', params, type: 'geo', geo: 'columns' };
      const type: Compiled['type'] = t === 'int' || t === 'double' ? 'number' : t;
      return { sql: column(n.name), params, type };
    }
    case 'lit': {
      if (n.type === 'null') return { sql: 'NULL', params, type: 'null' };
      if (n.type === 'geo') return { sql: '', params, type: 'geo', geo: n.value as { lng: number; lat: number } };
      params.push(n.type === 'bool' ? (n.value ? 1 : 0) : n.value);
      return { sql: '?', params, type: n.type };
    }
    case 'call': {
      const a = valueOf(n.args[0], params);
      const b = valueOf(n.args[1], params);
      if (n.fn === 'geo.distance') {
        if (!a.geo || !b.geo) throw bad('TypeMismatch', 'geo.distance takes two positions');
        return { sql: distanceSql(a.geo, b.geo, params), params, type: 'number' };
      }
      if (a.type !== 'string' || b.type !== 'string') throw bad('TypeMismatch', `${n.fn} takes two texts`);
      // instr() compares characters literally: "%" and "_" in a word have no special meaning.
      if (n.fn === 'contains') {
        const [x, word] = n.args;
        if (texts && !byCaller.has(n) && x.t === 'field' && x.name === 'searchText' && word.t === 'lit' && word.value !== '') {
          // The text index names the shops that hold the word; instr() confirms it for those alone.
          params.splice(params.length - 1, 0, texts.rowsHoldingJson(word.value as string));
          return { sql: `(rowid IN (SELECT value FROM json_each(?)) AND instr(${a.sql}, ${b.sql}) > 0)`, params, type: 'bool' };
        }
        return { sql: `(instr(${a.sql}, ${b.sql}) > 0)`, params, type: 'bool' };
      }
      return { sql: `(instr(${a.sql}, ${b.sql}) = 1)`, params, type: 'bool' };
    }
    default:
      return condition(n, params);
  }
}

function comparable(a: Compiled, b: Compiled, op: string): void {
  const eqOnly = op === 'eq' || op === 'ne';
  if (a.type === 'null' || b.type === 'null') {
    if (!eqOnly) throw bad('TypeMismatch', `"${op}" cannot compare with null`);
    const other = a.type === 'null' ? b : a;
    if (other.type === 'geo' || other.type === 'list' || other.type === 'object' || other.type === 'stream') {
      throw bad('TypeMismatch', 'This field cannot be compared');
    }
    return;
  }
  if (a.type !== b.type) throw bad('TypeMismatch', `Cannot compare ${a.type} with ${b.type}`);
  if (a.type === 'geo' || a.type === 'list' || a.type === 'object' || a.type === 'stream') {
    throw bad('TypeMismatch', 'This field cannot be compared');
  }
  if (a.type === 'bool' && !eqOnly) throw bad('TypeMismatch', `"${op}" cannot compare true or false`);
}

const SQL_OP: Record<string, string> = { eq: 'IS', ne: 'IS NOT', lt: '<', le: '<=', gt: '>', ge: '>=' };

function condition(n: Node, params: unknown[]): Compiled {
  switch (n.t) {
    case 'logic': {
      // An "or" whose every branch bounds one field from below (the records after a given one:
      // "t gt X or (t eq X and id gt Y)") also states the lowest bound, so the index on that field
      // answers it; SQLite would otherwise read every record in the index's order.
      const bound = n.op === 'or' ? lowerBound(n) : undefined;
      let boundSql = '';
      if (bound) {
        boundSql = `${column(bound.field)} >= ? AND `;
        params.push(bound.value);
      }
      const parts = n.items.map((it) => condition(it, params).sql);
      const joined = `(${parts.join(n.op === 'and' ? ' AND ' : ' OR ')})`;
      return { sql: bound ? `(${boundSql}${joined})` : joined, params, type: 'bool' };
    }
    case 'not':
      return { sql: `(NOT ${condition(n.item, params).sql})`, params, type: 'bool' };
    case 'cmp': {
      if (omitted.has(n)) return { sql: '1', params, type: 'bool' };
      const box = nearTo(n);
      const boxSql = box ? boxCondition(box, params) : '';
      const a = valueOf(n.left, params);
      const b = valueOf(n.right, params);
      comparable(a, b, n.op);
      // IS / IS NOT treat a missing value as a value of its own, as OData's eq and ne do.
      return { sql: `(${boxSql}${a.sql} ${SQL_OP[n.op]} ${b.sql})`, params, type: 'bool' };
    }
    default: {
      const v = valueOf(n, params);
      if (v.type !== 'bool') throw bad('TypeMismatch', 'The filter must be a condition');
      // A function's test stands as it is, so that its parts can use an index; a field or value is 0 or 1.
      return { sql: n.t === 'call' ? v.sql : `(${v.sql} = 1)`, params, type: 'bool' };
    }
  }
}

interface Bound {
  field: string;
  value: number | string;
}

/** A value that the node's field is at least wherever the node holds, for a plain number, text or time. */
function lowerBound(n: Node): Bound | undefined {
  if (n.t === 'cmp' && (n.op === 'gt' || n.op === 'ge' || n.op === 'eq')) {
    const { left, right } = n;
    if (left.t !== 'field' || right.t !== 'lit') return undefined;
    const sameKind =
      (right.type === 'datetime' && left.type === 'datetime') ||
      (right.type === 'number' && (left.type === 'int' || left.type === 'double')) ||
      (right.type === 'string' && left.type === 'string');
    return sameKind ? { field: left.name, value: right.value as number | string } : undefined;
  }
  if (n.t !== 'logic') return undefined;
  const bounds = n.items.map(lowerBound);
  if (n.op === 'and') return bounds.find((b) => b !== undefined);
  const first = bounds[0];
  if (!first || bounds.some((b) => !b || b.field !== first.field || typeof b.value !== typeof first.value)) return undefined;
  return bounds.reduce((low, b) => (b!.value < low!.value ? b : low))!;
}

// ---------------------------------------------------------------------------------------------- distance

const RAD = Math.PI / 180;

/**
 * The central angle between two positions in SQL (haversine, with SQLite's math functions), the same
 * haversine as the geo module's `centralAngle`. A given point enters as its precomputed radians and cosine.
 */
function distanceSql(a: NonNullable<Compiled['geo']>, b: NonNullable<Compiled['geo']>, params: unknown[]): string {
  if (a !== 'columns' && b !== 'columns') {
    params.push(centralAngle(a, b));
    return '?';
  }
  const parts = (g: typeof a) =>
    g === 'columns'
      ? { lat: 'radians("lat")', cos: 'cos(radians("lat"))', lng: 'radians("lng")', values: [] as number[] }
      : { lat: '?', cos: '?', lng: '?', values: [g.lat * RAD, Math.cos(g.lat * RAD), g.lng * RAD] };
  const p = parts(a);
  const q = parts(b);
  // Parameters in the order their places stand in the text below.
  const order: Array<[typeof p, number]> = [[q, 0], [p, 0], [p, 1], [q, 1], [q, 2], [p, 2]];
  for (const [side, i] of order) if (side.values.length) params.push(side.values[i]);
  return (
    `(2 * asin(min(1, sqrt(power(sin((${q.lat} - ${p.lat}) / 2), 2) + ` +
    `${p.cos} * ${q.cos} * power(sin((${q.lng} - ${p.lng}) / 2), 2)))))`
  );
}

export interface Near {
  lat: number;
  lng: number;
  angle: number;
  /** whether a shop at exactly the angle is left out (lt, gt) or kept (le, ge) */
  strict: boolean;
}

/** A comparison that bounds a shop's distance from a given point from above: geo.distance(location, p) lt x. */
function nearTo(n: Extract<Node, { t: 'cmp' }>): Near | undefined {
  const upper = (call: Node, limit: Node): Near | undefined => {
    if (call.t !== 'call' || call.fn !== 'geo.distance' || limit.t !== 'lit' || limit.type !== 'number') return undefined;
    const [x, y] = call.args;
    const point = x.t === 'field' && x.type === 'geo' ? y : y.t === 'field' && y.type === 'geo' ? x : undefined;
    if (!point || point.t !== 'lit' || point.type !== 'geo') return undefined;
    const { lat, lng } = point.value as { lat: number; lng: number };
    return { lat, lng, angle: limit.value as number, strict: n.op === 'lt' || n.op === 'gt' };
  };
  if (n.op === 'lt' || n.op === 'le') return upper(n.left, n.right);
  if (n.op === 'gt' || n.op === 'ge') return upper(n.right, n.left);
  return undefined;
}

// A hair wider than the exact box, so that rounding never keeps out a shop the exact test lets in.
const BOX_MARGIN_DEG = 1e-6;

/**
 * Latitude and longitude bounds that hold every position within the angle of the point; the whole
 * round of longitudes where the bounds would pass a pole or wrap across the antimeridian.
 */
export function boxAround(lat: number, lng: number, angle: number): { south: number; north: number; west: number; east: number } {
  const dLat = Math.min(angle, Math.PI) / RAD + BOX_MARGIN_DEG;
  const box = { south: Math.max(-90, lat - dLat), north: Math.min(90, lat + dLat), west: -180, east: 180 };
  const ratio = Math.sin(angle) / Math.cos(lat * RAD);
  if (angle < Math.PI / 2 && lat + dLat < 90 && lat - dLat > -90 && ratio < 1) {
    const dLng = Math.asin(ratio) / RAD + BOX_MARGIN_DEG;
    if (lng - dLng >= -180 && lng + dLng <= 180) Object.assign(box, { west: lng - dLng, east: lng + dLng });
  }
  return box;
}

/**
 * Latitude and longitude bounds that hold every position within the angle of the point, as a condition
 * the index on (lat, lng) answers; the exact distance is then worked out for these candidates only.
 */
function boxCondition(near: Near, params: unknown[]): string {
  const { lat, lng, angle } = near;
  if (!(angle < Math.PI / 2)) return '';
  const dLat = angle / RAD + BOX_MARGIN_DEG;
  const cond = ['"lat" BETWEEN ? AND ?'];
  params.push(lat - dLat, lat + dLat);
  const ratio = Math.sin(angle) / Math.cos(lat * RAD);
  if (lat + dLat < 90 && lat - dLat > -90 && ratio < 1) {
    const dLng = Math.asin(ratio) / RAD + BOX_MARGIN_DEG;
    // Across the antimeridian the box would wrap; the latitude bounds alone then do.
    if (lng - dLng >= -180 && lng + dLng <= 180) {
      cond.push('"lng" BETWEEN ? AND ?');
      params.push(lng - dLng, lng + dLng);
    }
  }
  return `${cond.join(' AND ')} AND `;
}

// The text index of the filter being compiled, and the word tests whose candidates the caller names;
// compiling is synchronous, so one at a time.
let texts: TextIndex | undefined;
let byCaller: ReadonlySet<Node> = new Set();
let omitted: ReadonlySet<Node> = new Set();

/** What a filter asks for as a whole, for the ways of answering it that do not read every candidate. */
export interface Plan {
  /** every shop must lie within the angle of this point */
  near?: Near;
  /** every shop's search text must hold each of these words (none empty) */
  words: string[];
}

/** The tests every match must pass: the items of the `and`s at the top, through brackets. */
function conjuncts(n: Node): Node[] {
  return n.t === 'logic' && n.op === 'and' ? n.items.flatMap(conjuncts) : [n];
}

function wordOf(n: Node): string | undefined {
  if (n.t !== 'call' || n.fn !== 'contains') return undefined;
  const [x, word] = n.args;
  return x.t === 'field' && x.name === 'searchText' && word.t === 'lit' && word.type === 'string' && word.value !== ''
    ? (word.value as string)
    : undefined;
}

/**
 * `$filter` text → SQL condition with its parameters; the text index, when given, answers `contains` on
 * the search text. What the caller answers itself is left to it: with `words`, the words that every
 * match must hold are tested plainly (the caller restricts the rows to the index's candidates); with
 * `near`, the distance bound of the plan is left out (the caller tests the distance).
 */
export function compileFilter(src: string, index?: TextIndex, byTheCaller: { words?: boolean; near?: boolean } = {}): Sql & { plan: Plan } {
  const node = parseWhole(src, (r) => r.expr());
  const params: unknown[] = [];
  const plan: Plan = { words: [] };
  const plain = new Set<Node>();
  const left = new Set<Node>();
  for (const c of conjuncts(node)) {
    const word = wordOf(c);
    if (word !== undefined) {
      plan.words.push(word);
      if (byTheCaller.words) plain.add(c);
    } else if (c.t === 'cmp' && !plan.near) {
      plan.near = nearTo(c);
      if (plan.near && byTheCaller.near) left.add(c);
    }
  }
  texts = index;
  byCaller = plain;
  omitted = left;
  try {
    const c = condition(node, params);
    return { sql: c.sql, params, plan };
  } finally {
    texts = undefined;
    byCaller = new Set();
    omitted = new Set();
  }
}

/** The point of an order by the distance from a given point, nearest first. */
function distanceFrom(n: Node): { lat: number; lng: number } | undefined {
  if (n.t !== 'call' || n.fn !== 'geo.distance') return undefined;
  const [x, y] = n.args;
  const point = x.t === 'field' && x.type === 'geo' ? y : y.t === 'field' && y.type === 'geo' ? x : undefined;
  return point && point.t === 'lit' && point.type === 'geo' ? (point.value as { lat: number; lng: number }) : undefined;
}

/** `$orderby` text → SQL order terms with their parameters. */
export function compileOrderBy(src: string): Sql & {
  fields: string[];
  terms: Array<{ expr: string; dir: 'ASC' | 'DESC'; from?: { lat: number; lng: number } }>;
} {
  const r = new Reader(tokenize(src));
  const terms: string[] = [];
  const parts: Array<{ expr: string; dir: 'ASC' | 'DESC'; from?: { lat: number; lng: number } }> = [];
  const params: unknown[] = [];
  const fields: string[] = [];
  for (;;) {
    const n = checkDepth(r.expr());
    const v = valueOf(n, params);
    if (!['string', 'number', 'bool', 'datetime'].includes(v.type) || n.t === 'lit') {
      throw bad('InvalidOrderBy', 'This expression cannot order the results');
    }
    if (n.t === 'field') fields.push(n.name);
    let dir: 'ASC' | 'DESC' = 'ASC';
    if (r.isWord('asc') || r.isWord('desc')) dir = (r.next() as { v: string }).v.toUpperCase() as 'ASC' | 'DESC';
    terms.push(`${v.sql} ${dir}`);
    parts.push({ expr: v.sql, dir, from: distanceFrom(n) });
    const t = r.next();
    if (t.k === 'end') break;
    if (t.k !== 'punct' || t.v !== ',') throw bad('InvalidOrderBy', `Unexpected text at position ${t.pos}`);
  }
  return { sql: terms.join(', '), params, fields, terms: parts };
}

/** A whole request value that must be one text literal, such as rateIt's `shopId='…'`. */
export function parseStringLiteral(src: string): string | undefined {
  try {
    const toks = tokenize(src);
    if (toks.length === 2 && toks[0].k === 'string') return toks[0].v;
  } catch {
    /* not a literal */
  }
  return undefined;
}
