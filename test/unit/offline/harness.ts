// A host for the offline runs over the real stores: the shop store on sql.js or Dexie (fake-indexeddb),
// the settings record in an item store, the packaged data set files as they ship, and a shell that
// records what the runs ask of the screens.
import 'fake-indexeddb/auto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { IndexedItemStore, type StoreOptions } from '../../../src/platform/data/index.ts';
import { AppSettings, HarvolaDb } from '../../../src/model/index.ts';
import { appConfig, makeOfflineModel, makeSettingModel, makeState, type AppConfig, type SettingsInUse } from '../../../src/app/models.ts';
import type { SettingsRecord } from '../../../src/model/records.ts';
import { openLocalShopStore } from '../../../src/app/stores.ts';
import type { OfflineHost } from '../../../src/app/offline/host.ts';
import type { ServiceShop } from '../../../server/seed.ts';
import { buildSearchText } from '../../../src/model/text.ts';
import { geohashOf } from '../../../src/platform/geo/index.ts';

export const DATA_DIR = path.resolve(__dirname, '../../../www/public/localData');

let seq = 0;
export const uniqueName = (what: string): string => `offline-${what}-${process.pid}-${++seq}`;

export class RecordingShell {
  readonly steps: string[] = [];
  currentView: string | undefined = 'listView';
  private back: string[] = [];
  navigate(target: string): void {
    this.steps.push('navigate ' + target);
    if (target === '#:back') this.currentView = this.back.pop();
    else {
      if (this.currentView) this.back.push(this.currentView);
      this.currentView = target.replace(/^#/, '');
    }
  }
  openModal(target: string): void {
    this.steps.push('open ' + target);
  }
  closeModal(target: string): void {
    this.steps.push('close ' + target);
  }
  hideLoading(): void {
    this.steps.push('hideLoading');
  }
}

export interface TestHost extends OfflineHost {
  kendoApp: RecordingShell;
  searches: number[];
  offlineAlert: boolean;
  settingsStore: IndexedItemStore<AppSettings>;
}

/** A host whose settings record lives in a real item store and whose shop store is opened with `local`. */
export async function makeHost(local: StoreOptions['provider'], settings: Partial<SettingsRecord> = {}): Promise<TestHost> {
  const store = await new IndexedItemStore(AppSettings.entityType, uniqueName('settings')).open();
  const record = store.create({
    version: 'V15',
    searchDistance: 5000,
    language: 'hu-HU',
    lastupdate: new Date('2013-11-20T16:26:06.150Z'),
    hasOfflineDb: false,
    ...(settings as Partial<AppSettings>),
  });
  await record.save();
  // The settings screen is no part of these tests: its member fails loudly if a step reaches it.
  const settingModel = Object.assign(makeSettingModel(), {
    closeSettingsModal: (): void => {
      throw new Error('closeSettingsModal: not part of the offline tests');
    },
  });
  settingModel.setting = record as unknown as SettingsInUse;
  const offlineModel = Object.assign(makeOfflineModel(), { loadFile: packagedLoader() });
  const host: TestHost = {
    appConfig: { ...appConfig } as AppConfig,
    state: makeState(),
    offlineModel,
    settingModel,
    shopModel: { searchString: null },
    localStorage: await openLocalShopStore({ provider: local, databaseName: uniqueName('shops'), dropAllTables: true }),
    remoteStorage: null,
    kendoApp: new RecordingShell(),
    searches: [],
    offlineAlert: false,
    settingsStore: store,
    search(wait?: number) {
      this.searches.push(wait ?? 0);
    },
  };
  host.state.isOnline = false;
  return host;
}

type Globals = Record<string, unknown>;

/**
 * Runs a data set file the way the page does: its statement assigns the page global, its trailer
 * signals. `hold` lets a test keep a file from arriving until it says so.
 */
export function packagedLoader(hold?: (name: string) => Promise<void> | undefined) {
  return async (name: string): Promise<void> => {
    const held = hold?.(name);
    const text = readFileSync(path.join(DATA_DIR, path.basename(name)), 'utf8');
    await new Promise((r) => setImmediate(r));
    if (held) await held;
    const sandbox: Globals = {};
    sandbox.window = sandbox;
    vm.runInNewContext(text, sandbox);
    for (const key of ['localdataconfiguration', 'pexumoShopList']) {
      if (key in sandbox) (globalThis as Globals)[key] = sandbox[key];
    }
  };
}

export function manual(): { promise: Promise<void>; release(): void } {
  let release!: () => void;
  const promise = new Promise<void>((r) => (release = r));
  return { promise, release };
}

export const shopCount = (db: HarvolaDb | null): Promise<number> => db!.Shops.query().count();

/** The id of the n-th made-up shop of the service. */
export const serviceShopId = (n: number): string => `shop-${String(n).padStart(4, '0')}`;

/** The n-th made-up shop as the stand-in service stores it, at the given place, changed at `lastmodified`. */
export function serviceShop(n: number, lastmodified: number, at: { lat: number; lng: number }, fields: Partial<ServiceShop> = {}): ServiceShop {
  const { lat, lng } = at;
  const s: ServiceShop = {
    id: serviceShopId(n), zipCode: 1051, city: 'BUDAPEST', county: '', district: null, address: `FŐ UTCA ${n}.`, name: `TRAFIK ${n}`,
    shopStatus: 0, rate: 4, description: '', lastmodified, lat, lng,
    openHours: [{ day: 'monday', open: '08:00:00', close: '18:00:00' }], locationHash: geohashOf(lat, lng, 5),
    acceptcreditcard: false, website: '', operator: 'Kft.', categories: [], services: [], peakTime: [],
    rateSum: null, rateCount: null, parking: 0, wheelchair: false, searchText: '',
    ...fields,
  };
  s.searchText = buildSearchText(s);
  return s;
}
