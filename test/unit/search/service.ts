// The stand-in online shop service over HTTP on a port of its own, seeded with the shops a test names.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer } from '../../../server/app.ts';
import { insertShops, openDatabase } from '../../../server/db.ts';
import type { ServiceShop } from '../../../server/seed.ts';
import { buildSearchText } from '../../../src/model/text.ts';
import { HarvolaDb } from '../../../src/model/index.ts';

export const PASSWORD = 'search-test-secret';
const M_PER_DEG_LAT = (6371000 * Math.PI) / 180;

/** A service shop `metres` due north of Budapest's starting position, or at `at`. */
export function serviceShop(id: string, metres: number, extra: Partial<ServiceShop> = {}): ServiceShop {
  const s: ServiceShop = {
    id,
    zipCode: 1011,
    city: 'BUDAPEST',
    county: 'Pest',
    district: null,
    address: `FŐ UTCA ${id}`,
    name: `DOHÁNYBOLT ${id}`,
    shopStatus: 0,
    rate: 4,
    description: '',
    lastmodified: Date.parse('2013-01-01T00:00:00Z'),
    lat: 47.498333 + metres / M_PER_DEG_LAT,
    lng: 19.040833,
    openHours: null,
    locationHash: null,
    acceptcreditcard: false,
    website: '',
    operator: '',
    categories: [],
    services: [],
    peakTime: [],
    rateSum: 0,
    rateCount: 0,
    parking: 0,
    wheelchair: false,
    searchText: '',
    ...extra,
  };
  s.searchText = buildSearchText(s);
  return s;
}

export interface Service {
  url: string;
  /** the service's database file, for reading back what it stored */
  dbFile: string;
  /** a fresh online store context of the app over the service */
  store(password?: string): Promise<HarvolaDb>;
  close(): Promise<void>;
}

export async function startService(shops: ServiceShop[]): Promise<Service> {
  const dir = mkdtempSync(path.join(tmpdir(), 'pexumo-search-'));
  const dbFile = path.join(dir, 'shops.db');
  const db = openDatabase(dbFile);
  insertShops(db, shops);
  db.close();
  const server = await startServer({ port: 0, password: PASSWORD, dbFile, dataDir: dir, distDir: dir });
  const serviceUrl = `${server.url.replace(/\/$/, '')}/odata`;
  return {
    url: server.url,
    dbFile,
    async store(password = PASSWORD) {
      const store = new HarvolaDb({ provider: 'odata', serviceUrl, user: 'pexumo', password, requestTimeout: 3000 });
      await store.ready.catch(() => undefined);
      return store;
    },
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
