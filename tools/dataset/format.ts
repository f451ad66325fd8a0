// Writes the page scripts of the packaged data set: the manifest and the data files.
import {
  CONFIG_FILE,
  FILE_COUNT,
  LAST_SYNC_DATE,
  MEMBERS,
  NUM_RECORDS,
  RECORDS_PER_FILE,
  fileName,
  type ShopRecord,
} from './types.ts';

/**
 * The last statement of every file: resolve the deferred the page keeps under the file's own
 * name, when there is one; otherwise do nothing.
 */
function trailer(name: string): string {
  const key = JSON.stringify(name);
  return `if(typeof window!=="undefined"&&window[${key}]&&typeof window[${key}].resolve==="function")window[${key}].resolve();\n`;
}

function renderText(s: string): string {
  // The double quote is the only escape the files use, so a text must not need any other one.
  if (/[\\\u0000-\u001f\u007f\u2028\u2029]/.test(s)) {
    throw new Error(`text needs an escape other than \\": ${JSON.stringify(s)}`);
  }
  if (/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(s)) throw new Error(`text is not well-formed Unicode: ${JSON.stringify(s)}`);
  return `"${s.replace(/"/g, '\\"')}"`;
}

export function renderValue(v: unknown): string {
  if (v === null) return 'null';
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new Error(`not a finite number: ${v}`);
    // Number-to-text gives the shortest decimal that reads back as the same double.
    const t = String(v);
    if (/e/i.test(t)) throw new Error(`number would need an exponent: ${t}`);
    return t;
  }
  if (typeof v === 'string') return renderText(v);
  if (Array.isArray(v)) return `[${v.map(renderValue).join(',')}]`;
  throw new Error(`value of unsupported type: ${typeof v}`);
}

function renderRecord(r: ShopRecord): string {
  return `[${MEMBERS.map((m) => renderValue(r[m])).join(',')}]`;
}

/** A data file: the list assignment, one record per line, each followed by a comma, then the trailer. */
export function renderDataFile(fileNo: number, records: readonly ShopRecord[]): string {
  let out = 'pexumoShopList=[\n';
  for (const r of records) out += `${renderRecord(r)},\n`;
  out += '];\n';
  return out + trailer(fileName(fileNo));
}

export function renderManifest(): string {
  const files: string[] = [];
  for (let i = 1; i <= FILE_COUNT; i++) files.push(fileName(i));
  const config = {
    members: MEMBERS.join(','),
    recordsPerFile: RECORDS_PER_FILE,
    files,
    numRecords: NUM_RECORDS,
    lastSyncDate: LAST_SYNC_DATE,
  };
  return `localdataconfiguration=${JSON.stringify(config)};\n${trailer(CONFIG_FILE)}`;
}
