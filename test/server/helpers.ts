// A tiny packaged data set written the way the page scripts are, and small HTTP helpers.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll } from 'vitest';

/**
 * The default for `auth` and `odata`; a server under test has to be started with the same value.
 */
export const PASSWORD = 'test-secret-Zq81';
export const LAST_SYNC = '2013-11-20T16:26:06.150Z';

/**
 * Names the columns of the records below by position, so a member added or moved here needs the
 * same change in every record.
 */
const MEMBERS =
  'id,acceptcreditcard,address,categories,city,county,description,district,location,locationHash,name,openHours,operator,rate,shopStatus,website,zipCode,services,peakTime,wheelchair,parking';

/**
 * Encodes the hex digits as text and not the bytes they stand for: 24 digits become 32 Base64
 * characters, with no padding.
 */
export const idOf = (hex: string) => Buffer.from(hex, 'ascii').toString('base64');

/**
 * Keyed by what makes each shop's name awkward to search for: a quote, a percent sign, an
 * underscore, accented letters, or nothing special.
 */
export const SHOPS = {
  obrien: idOf('5185369e08d382a5237639b1'),
  percent: idOf('5185369e08d382a5237639b2'),
  underscore: idOf('5185369e08d382a5237639b3'),
  accents: idOf('5185369e08d382a5237639b4'),
  plain: idOf('5185369e08d382a5237639b5'),
};

const WEEK = [
  ['monday', '07:00:00', '19:00:00'],
  ['sunday', '00:00:00', '00:00:00'],
];

// id, card, address, categories, city, county, description, district, location, hash, name, hours,
// operator, rate, status, website, zip, services, peakTime, wheelchair, parking
const RECORDS = [
  [SHOPS.obrien, true, 'VÁCI UTCA 1.', ['kave'], 'BUDAPEST', '', '', null, '47.4951;19.0531', 'u2mw1', "O'BRIEN DOHÁNYBOLT", WEEK, 'Írisz Kft.', 405 / 101, 2, '', 1052, ['bank'], ['reggel'], true, 1],
  [SHOPS.percent, false, 'KÁRÁSZ U. 5', [], 'SZEGED', '', '', null, '46.253;20.148', 'u2tkq', '100% TRAFIK', [], 'Szeged Bt.', 4, 0, '', 6720, [], [], false, 0],
  [SHOPS.underscore, false, 'PIAC U. 20', ['ujsag'], 'DEBRECEN', '', '', null, '47.5316;21.6273', 'u2y4p', 'NEMZETI_DOHÁNYBOLT', WEEK, 'Piac Kft.', 100, 1, '', 4024, [], [], false, 2],
  [SHOPS.accents, false, 'BAROSS ÚT 3', [], 'GYŐR', '', 'a "quoted" note', null, '47.6856;17.635', 'u2kqx', 'ÁRVÍZTŰRŐ TRAFIK', WEEK, 'Rába Kft.', 4, 0, '', 9021, [], [], true, 1],
  [SHOPS.plain, false, 'KIRÁLY U. 1', [], 'PÉCS', '', '', null, '46.0727;18.2323', 'u2hy3', '1000 TRAFIK', WEEK, 'Mecsek Kft.', 5, 0, '', 7621, [], [], false, 0],
];

// The folders a test file makes go when it ends.
const made: string[] = [];
afterAll(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A new empty folder, removed when the test file ends. */
export function tempDir(prefix: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  made.push(dir);
  return dir;
}

/**
 * Resolves the object the page keeps under the file's name, if there is one. The check lets the
 * script also run where nobody waits for it.
 */
const trailer = (name: string) => `if (window["${name}"]) { window["${name}"].resolve(); }\n`;

/** Writes config.js and shops-1.js; the manifest also names a shops-2.js that is not there. */
export function writeDataSet(): string {
  const dir = tempDir('pexumo-data-');
  const conf = { members: MEMBERS, recordsPerFile: 100, files: ['shops-1.js', 'shops-2.js'], numRecords: 5, lastSyncDate: LAST_SYNC };
  writeFileSync(path.join(dir, 'config.js'), `localdataconfiguration = ${JSON.stringify(conf)};\n${trailer('config.js')}`);
  const list = RECORDS.map((r) => JSON.stringify(r) + ',').join('');
  writeFileSync(path.join(dir, 'shops-1.js'), `pexumoShopList = [${list}];\n${trailer('shops-1.js')}`);
  return dir;
}

export function emptyDir(): string {
  return tempDir('pexumo-empty-');
}

/**
 * The defaults are the accepted login; passing other values gives a wrong one in the same form.
 */
export const auth = (password = PASSWORD, user = 'pexumo') => ({
  Authorization: 'Basic ' + Buffer.from(`${user}:${password}`).toString('base64'),
});

/** A shop as the service writes it, with the members the tests read by name. */
export interface WireShop {
  id: string;
  location: { type: string; coordinates: [number, number] };
  acceptcreditcard: boolean;
  parking: number;
  lastmodified: string;
  [field: string]: unknown;
}

/** GET below /odata with the query options encoded as a client would. */
export async function odata(
  base: string,
  resource: string,
  query: Record<string, string> = {},
  headers: Record<string, string> = auth(),
) {
  // `URLSearchParams` writes a blank as a plus sign, which is changed to %20 here. A real plus in
  // a value is already %2B by then and stays intact.
  const qs = new URLSearchParams(query).toString().replace(/\+/g, '%20');
  const res = await fetch(`${base}/odata/${resource}${qs ? '?' + qs : ''}`, { headers });
  const text = await res.text();
  // The tests read an answer's JSON by its paths; a wrong path fails the assertion that reads it.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  let body: any;
  try {
    // A count such as 120 parses to a number, so tests can compare it directly. Whatever is not
    // JSON, the XML metadata or an empty body for instance, stays a string.
    body = JSON.parse(text);
  } catch {
    body = text;
  }
  return { status: res.status, headers: res.headers, body };
}

/**
 * Longitude comes first, as in well-known text, the reverse of the usual way of naming a place.
 */
export const point = (lng: number, lat: number) => `geography'SRID=4326;POINT(${lng} ${lat})'`;

/** One request through node:http, which lets a test name any method, Host header and target. */
export function request(
  base: string,
  target: string,
  opts: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string; raw: Buffer }> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    // The target goes out exactly as given; only host and port are taken from the base. Without an
    // agent each request has its own connection, so none is left in a pool.
    const req = http.request(
      { host: url.hostname, port: url.port, method: opts.method ?? 'GET', path: target, headers: opts.headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // The raw bytes are kept beside the text because decoding a compressed body as UTF-8
          // would ruin it.
          const raw = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: raw.toString('utf8'), raw });
        });
      },
    );
    req.on('error', reject);
    req.end(opts.body);
  });
}

/** Writes the text to a fresh connection and gives what comes back before the server closes it. */
export function rawExchange(base: string, text: string, waitMs = 5000): Promise<string> {
  const url = new URL(base);
  // Never rejects: a refused connection gives an empty string, and a server that stays silent
  // gives whatever had arrived when the time ran out.
  return new Promise((resolve) => {
    let out = '';
    const socket = net.connect(Number(url.port), url.hostname, () => socket.write(text));
    // Destroying the socket leads to its close event, so the time limit ends in the same place as
    // a normal close.
    const timer = setTimeout(() => socket.destroy(), waitMs);
    socket.on('data', (d) => (out += d));
    // Without a listener an error event would be thrown and end the test run. Nothing needs doing
    // here, as close follows the error and settles the promise.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(out);
    });
  });
}
