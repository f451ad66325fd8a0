// The online store: an OData v4 client on fetch with Basic authentication. Every value of a request
// is written as an escaped literal (text single-quoted with inner quotes doubled) and the whole query
// option is percent-encoded, so no typed word can change what a filter asks. Field names are checked
// against the entity type before they are written.
import { projectionParts, assertFinite, checkFilter, FilterValueError, type Filter, type Order, type QuerySpec, type Scalar } from '../filter.ts';
import type { EntityRecord, EntityType, FieldDef } from '../schema.ts';
import { NotImplementedError, type Change, type OperationDef, type QueryResult, type SetInfo, type StoreProvider } from '../provider.ts';
import { ONLINE_REQUEST_TIMEOUT_MS, withLimit, type RequestOptions } from '../limit.ts';

/** A refused request: the HTTP status, the OData error code when the answer names one, and the message. */
export class ODataError extends Error {
  constructor(
    readonly status: number,
    readonly code: string | undefined,
    message: string,
  ) {
    super(message);
    this.name = 'ODataError';
  }
}

/** A text literal of OData: single quotes around it, an inner quote doubled. */
export function stringLiteral(value: string): string {
  return `'${String(value).replace(/'/g, "''")}'`;
}

/** A number in plain decimal notation (OData has no use for exponents here). */
export function numberLiteral(n: number): string {
  assertFinite(n, 'value');
  const s = String(n);
  if (!/e/i.test(s)) return s;
  if (Math.abs(n) >= 1e21) throw new Error('value out of range');
  return n.toFixed(20).replace(/0+$/, '').replace(/\.$/, '');
}

/** The literal of a value that `checkFilter` found to fit its field. */
function literal(field: FieldDef, v: Scalar): string {
  if (v === null) return 'null';
  if (field.type === 'DateTime') return new Date(v as Date | string).toISOString();
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (typeof v === 'number') return numberLiteral(v);
  return stringLiteral(String(v));
}

function geographyLiteral(p: { lat: number; lng: number }): string {
  return `geography'SRID=4326;POINT(${numberLiteral(p.lng)} ${numberLiteral(p.lat)})'`;
}

function wireField(type: EntityType<object>, member: string): FieldDef {
  return type.field(member); // throws on a name the type does not declare
}

/** The `$filter` text of a filter; a value that does not fit its field is refused, never rewritten. */
export function filterText(type: EntityType<object>, f: Filter): string {
  checkFilter(type, f);
  return filterPart(type, f);
}

function filterPart(type: EntityType<object>, f: Filter): string {
  if (f.kind === 'and') {
    if (f.filters.length === 0) return 'true';
    return f.filters.length === 1 ? filterPart(type, f.filters[0]) : `(${f.filters.map((x) => filterPart(type, x)).join(' and ')})`;
  }
  if (f.kind === 'or') {
    if (f.filters.length === 0) return 'false';
    return f.filters.length === 1 ? filterPart(type, f.filters[0]) : `(${f.filters.map((x) => filterPart(type, x)).join(' or ')})`;
  }
  const field = wireField(type, f.field);
  switch (f.kind) {
    case 'contains':
      return `contains(${field.name},${stringLiteral(f.value)})`;
    case 'eq':
      return `${field.name} eq ${literal(field, f.value)}`;
    case 'in':
      return f.values.length === 0 ? 'false' : `(${f.values.map((v) => `${field.name} eq ${literal(field, v)}`).join(' or ')})`;
    case 'gt':
    case 'lt':
      return `${field.name} ${f.kind} ${literal(field, f.value)}`;
    case 'distance-lt':
      return `geo.distance(${field.name},${geographyLiteral(f.from)}) lt ${numberLiteral(f.angle)}`;
  }
}

function orderText(type: EntityType<object>, o: Order): string {
  const field = wireField(type, o.field);
  return o.kind === 'distance' ? `geo.distance(${field.name},${geographyLiteral(o.from)})` : `${field.name}${o.desc ? ' desc' : ''}`;
}

function authorizationOf(login: ServiceLogin): string {
  return `Basic ${base64Utf8(`${login.user ?? ''}:${login.password ?? ''}`)}`;
}

function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

/** A received value in the form the app works with. */
function fromWire(field: FieldDef, v: unknown): unknown {
  if (v === null || v === undefined) return v;
  if (field.type === 'DateTime') return new Date(String(v));
  if (field.type === 'GeographyPoint' && typeof v === 'object') {
    const c = (v as { coordinates?: unknown }).coordinates;
    if (Array.isArray(c) && c.length >= 2) {
      const [lng, lat] = c.map(Number);
      return { type: 'Point', coordinates: [lng, lat], latitude: lat, longitude: lng };
    }
  }
  return v;
}

function toWire(field: FieldDef, v: unknown): unknown {
  if (v === null || v === undefined) return v;
  if (v instanceof Date) return v.toISOString();
  if (field.type === 'GeographyPoint' && typeof v === 'object') {
    const o = v as { latitude?: number; longitude?: number; lat?: number; lng?: number; coordinates?: number[] };
    const lat = o.latitude ?? o.lat ?? o.coordinates?.[1];
    const lng = o.longitude ?? o.lng ?? o.coordinates?.[0];
    return { type: 'Point', coordinates: [lng, lat] };
  }
  return v;
}

/** The service's address and login as a request needs them. */
export interface ServiceLogin {
  serviceUrl: string;
  user?: string;
  password?: string;
}

/** A service address must be a web address (http or https); anything else fails every request. */
export function checkServiceUrl(address: string): void {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error('The online service address is not a web address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('The online service address is not a web address');
}

export class ODataProvider implements StoreProvider {
  readonly kind = 'odata' as const;
  readonly requestTimeout: number;
  private root: string;
  private authorization: string;
  private readonly fetchFn: typeof fetch;
  private readonly login?: (signal: AbortSignal) => Promise<ServiceLogin | undefined>;

  constructor(opts: ServiceLogin & { fetch?: typeof fetch; requestTimeout?: number; login?: (signal: AbortSignal) => Promise<ServiceLogin | undefined> }) {
    this.root = opts.serviceUrl.replace(/\/+$/, '');
    this.authorization = authorizationOf(opts);
    this.fetchFn = opts.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.requestTimeout = opts.requestTimeout ?? ONLINE_REQUEST_TIMEOUT_MS;
    this.login = opts.login;
  }

  /**
   * Sends one request and reads its answer with `read`, both under the time limit and the caller's
   * signal: a service that stops answering half-way through a body fails as well.
   */
  private request<R>(path: string, init: RequestInit, opts: RequestOptions | undefined, read: (res: Response) => Promise<R>): Promise<R> {
    return withLimit(this.requestTimeout, opts?.signal, async (signal) => {
      if (this.login) {
        // The address and login may reach the page after it started (or change): read them per request.
        const login = await this.login(signal);
        if (login) {
          checkServiceUrl(login.serviceUrl);
          this.root = login.serviceUrl.replace(/\/+$/, '');
          this.authorization = authorizationOf(login);
        }
      }
      const headers = new Headers(init.headers);
      headers.set('Authorization', this.authorization);
      if (!headers.has('Accept')) headers.set('Accept', 'application/json');
      const res = await this.fetchFn(`${this.root}/${path}`, { ...init, headers, signal });
      if (!res.ok) {
        let code: string | undefined;
        let message = `${res.status} ${res.statusText}`;
        try {
          const body = (await res.json()) as { error?: { code?: string; message?: string } };
          if (body.error?.message) message = body.error.message;
          code = body.error?.code;
        } catch {
          // an error without an OData body keeps the status line
        }
        if (signal.aborted) throw signal.reason;
        throw new ODataError(res.status, code, message);
      }
      return read(res);
    });
  }

  /**
   * Opening asks nothing of the service: its sets and fields are the model's, known when the page is
   * built, so a stalled or absent service cannot hold the start, and a service that is down for a
   * moment is found again by the next request. Only an address that can never work fails here.
   */
  async open(): Promise<void> {
    checkServiceUrl(this.root);
  }

  private queryString(set: SetInfo, spec: Pick<QuerySpec, 'filters'> & Partial<QuerySpec>): string {
    const parts: string[] = [];
    const add = (k: string, v: string): void => {
      parts.push(`${k}=${encodeURIComponent(v)}`);
    };
    if (spec.filters.length) add('$filter', filterText(set.type, { kind: 'and', filters: spec.filters }));
    if (spec.order?.length) add('$orderby', spec.order.map((o) => orderText(set.type, o)).join(','));
    if (spec.select?.length) {
      const members = [...new Set(spec.select.map((p) => wireField(set.type, projectionParts(p).member).name))];
      add('$select', members.join(','));
    }
    if (spec.take !== undefined) add('$top', String(spec.take));
    if (spec.skip) add('$skip', String(spec.skip));
    if (spec.inlineCount) add('$count', 'true');
    return parts.length ? `?${parts.join('&')}` : '';
  }

  private fromWireRecord(type: EntityType<object>, rec: EntityRecord, select?: QuerySpec['select']): EntityRecord {
    const out: EntityRecord = {};
    if (select) {
      for (const p of select) {
        const { alias, member } = projectionParts(p);
        if (rec[member] !== undefined) out[alias] = fromWire(type.field(member), rec[member]);
      }
      return out;
    }
    for (const f of type.fields) if (rec[f.name] !== undefined) out[f.name] = fromWire(f, rec[f.name]);
    return out;
  }

  async query(set: SetInfo, spec: QuerySpec, opts?: RequestOptions): Promise<QueryResult> {
    const path = `${encodeURIComponent(set.name)}${this.queryString(set, spec)}`;
    const body = await this.request(path, {}, opts, (res) => res.json() as Promise<{ value?: EntityRecord[]; '@odata.count'?: number }>);
    const rows = (body.value ?? []).map((r) => this.fromWireRecord(set.type, r, spec.select));
    return { rows, total: spec.inlineCount ? Number(body['@odata.count'] ?? rows.length) : undefined };
  }

  async count(set: SetInfo, filters: readonly Filter[], opts?: RequestOptions): Promise<number> {
    const path = `${encodeURIComponent(set.name)}/$count${this.queryString(set, { filters })}`;
    const [status, text] = await this.request(path, { headers: { Accept: 'text/plain' } }, opts, async (res) => [res.status, await res.text()] as const);
    const n = Number(text.trim());
    if (!Number.isFinite(n)) throw new ODataError(status, undefined, 'The count is not a number');
    return n;
  }

  async save(changes: readonly Change[], opts?: RequestOptions): Promise<void> {
    // The service takes new records only; nothing here removes or changes its data.
    if (changes.some((c) => c.action !== 'add')) throw new NotImplementedError();
    for (const ch of changes) {
      const body: EntityRecord = {};
      for (const f of ch.set.type.fields) {
        const v = ch.entity[f.name];
        if (v === undefined || (f.key && f.computed && v === null)) continue;
        body[f.name] = toWire(f, v);
      }
      const init = { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
      const stored = await this.request(encodeURIComponent(ch.set.name), init, opts, (res) => res.json().catch(() => ({})) as Promise<EntityRecord>);
      const key = ch.set.type.keyField.name;
      if (stored[key] !== undefined) ch.entity[key] = stored[key];
    }
  }

  async bulkInsert(): Promise<number> {
    throw new NotImplementedError();
  }

  async invoke(op: OperationDef, args: readonly unknown[], opts?: RequestOptions): Promise<unknown> {
    const params = op.params.map((p, i) => {
      const v = args[i];
      // A value of another type is refused, not rewritten into one the service would take.
      const fitting = p.type === 'String' ? typeof v === 'string' : p.type === 'Boolean' ? typeof v === 'boolean' : p.type === 'Int32' ? Number.isInteger(v) : typeof v === 'number' && Number.isFinite(v);
      if (!fitting) throw new FilterValueError(`The ${typeof v} value does not fit the ${p.type} parameter ${p.name} of ${op.name}`);
      const text = p.type === 'String' ? stringLiteral(v as string) : p.type === 'Boolean' ? String(v) : numberLiteral(v as number);
      return `${encodeURIComponent(p.name)}=${encodeURIComponent(text)}`;
    });
    const path = `${encodeURIComponent(op.name)}${params.length ? `?${params.join('&')}` : ''}`;
    const body = await this.request(path, op.method === 'POST' ? { method: 'POST' } : {}, opts, (res) => res.json() as Promise<{ value?: unknown }>);
    return body.value;
  }

  /** The address of a media field; it carries no credentials, so a reader must authenticate itself. */
  mediaUrl(set: SetInfo, key: unknown, field: string): string {
    const f = set.type.field(field);
    if (!f.mediaType) throw new Error(`${field} is not a media field`);
    const keyText = typeof key === 'number' ? numberLiteral(key) : stringLiteral(String(key));
    return `${this.root}/${encodeURIComponent(set.name)}(${encodeURIComponent(keyText)})/${encodeURIComponent(f.name)}`;
  }

  async close(): Promise<void> {
    // nothing to close: every request stands on its own
  }
}
