// The checks every request passes before the service looks at it: the Host it names, the Basic
// credentials, the one spelling of its address, and its query options, each read strictly.

import { createHash, timingSafeEqual } from 'node:crypto';
import { networkInterfaces } from 'node:os';
import { bad, ODataError } from './errors.ts';

/** The one user name of the service's Basic login. */
export const SERVICE_USER = 'pexumo';

// ---------------------------------------------------------------------------------------------- host

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The host name of a Host header without its port, lower-cased; undefined when it is not one. */
export function hostName(header: string | undefined): string | undefined {
  if (!header || !HOST_HEADER.test(header)) return undefined;
  return header.replace(/:\d{1,5}$/, '').toLowerCase();
}

const bracket = (address: string) => (address.includes(':') ? `[${address.toLowerCase()}]` : address.toLowerCase());

/**
 * The names a request may give in its Host header: the loopback names and the address the service
 * listens on; bound to every interface, the addresses of this machine's interfaces. A page of another
 * site that has its own name resolve to us (DNS rebinding) names its own host, and is refused.
 */
export function allowedHosts(listenHost: string): Set<string> {
  const names = new Set(['127.0.0.1', 'localhost', '[::1]', bracket(listenHost.replace(/^\[|\]$/g, ''))]);
  if (listenHost === '0.0.0.0' || listenHost === '::' || listenHost === '[::]') {
    for (const list of Object.values(networkInterfaces())) for (const i of list ?? []) names.add(bracket(i.address));
  }
  return names;
}

// ---------------------------------------------------------------------------------------------- login

const BASIC = /^Basic ([A-Za-z0-9+/]+={0,2})$/i;
const utf8 = new TextDecoder('utf-8', { fatal: true });

export function sha256(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/**
 * Whether the header carries the user and the password (given as its SHA-256) in the strict Basic form:
 * one canonical Base64 token of valid UTF-8. The comparison takes the same time whatever the password.
 */
export function authorised(header: string | undefined, user: string, expected: Buffer): boolean {
  const m = header === undefined ? null : BASIC.exec(header);
  if (!m) return false;
  const token = m[1];
  const bytes = Buffer.from(token, 'base64');
  // Node's decoder skips what it cannot read; only a token that encodes back to itself is taken.
  if (token.length % 4 !== 0 || bytes.toString('base64') !== token) return false;
  let decoded: string;
  try {
    decoded = utf8.decode(bytes);
  } catch {
    return false;
  }
  const colon = decoded.indexOf(':');
  if (colon < 0) return false;
  const given = sha256(decoded.slice(colon + 1));
  return timingSafeEqual(given, expected) && decoded.slice(0, colon) === user;
}

// ---------------------------------------------------------------------------------------------- address

/**
 * The path (percent-decoded once) and the raw query of a request target, in origin or absolute form.
 * Malformed percent-encoding is refused, so that a path has one reading only.
 */
export function splitTarget(raw: string): { path: string; query: string; host?: string } {
  let rest = raw;
  let host: string | undefined;
  const absolute = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/([^/?#]*)/.exec(raw);
  if (absolute) {
    host = absolute[1];
    rest = raw.slice(absolute[0].length) || '/';
  }
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  const q = rest.indexOf('?');
  const rawPath = q < 0 ? rest : rest.slice(0, q);
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    throw bad('InvalidUrl', 'The address is not properly encoded');
  }
  return { path, query: q < 0 ? '' : rest.slice(q + 1), host };
}

/** Whether a decoded path lies below the service root `/odata`. */
export function isServicePath(path: string): boolean {
  return path === '/odata' || path.startsWith('/odata/') || path.startsWith('/odata(');
}

/** Query options of one request, each decoded strictly; a repeated option is refused rather than guessed at. */
export function queryOptions(rawQuery: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of rawQuery.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    let k: string;
    let v: string;
    try {
      k = decodeURIComponent((eq < 0 ? part : part.slice(0, eq)).replace(/\+/g, ' '));
      v = eq < 0 ? '' : decodeURIComponent(part.slice(eq + 1).replace(/\+/g, ' '));
    } catch {
      throw bad('InvalidUrl', 'The query is not properly encoded');
    }
    if (out.has(k)) throw bad('InvalidQuery', `The option "${k}" is given twice`);
    out.set(k, v);
  }
  return out;
}

/** Refuses a `$format` the resource cannot answer in: JSON for data, XML for the metadata. */
export function checkFormat(q: Map<string, string>, kind: 'json' | 'xml'): void {
  const format = q.get('$format');
  if (format === undefined) return;
  const base = format.split(';')[0].trim().toLowerCase();
  const ok = kind === 'json' ? base === 'json' || base === 'application/json' : base === 'xml' || base === 'application/xml';
  if (!ok) throw new ODataError(406, 'NotAcceptable', `This resource is not available as "${format}"`);
}
