// A stand-in for the application object with the real view models, the page's own markup, the real
// screen shell and the real search members, for the search tests under a page environment.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appConfig, makeSettingModel, makeShopModel, makeState } from '../../../src/app/models.ts';
import type { Application } from '../../../src/app/application.ts';
import { Shell } from '../../../src/platform/shell/index.ts';
import { setPositionSource, Shop, type HarvolaDb } from '../../../src/model/index.ts';
import { searchOperations } from '../../../src/app/search.ts';
import { queryOperations } from '../../../src/app/onlineQuery.ts';
import { postProcessOperations } from '../../../src/app/postprocess.ts';
import { listOperations } from '../../../src/app/list.ts';
import { positionOperations } from '../../../src/app/position.ts';

const pagePath = join(dirname(fileURLToPath(import.meta.url)), '../../../www/index.html');

/** Lays the page's body markup into the test document. */
export function layPage(): void {
  const html = readFileSync(pagePath, 'utf8');
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(html)![1]!.replace(/<script[\s\S]*?<\/script>/g, '');
  document.body.innerHTML = body;
}

export type TestHost = Application;

/**
 * The application object's fields and the real search members, over fresh view models; members of the
 * other features are absent, except that the map does nothing and there is no offline database.
 */
export function makeHost(remote: HarvolaDb | null = null): TestHost {
  layPage();
  const host = Object.assign(
    {
      appConfig: { ...appConfig },
      state: makeState(),
      shopModel: makeShopModel(),
      settingModel: makeSettingModel(),
      remoteStorage: remote,
      localStorage: null,
      activeQueryId: '',
      map: null,
      timer: null,
      gpsSignalLost: null,
      gpsAlert: false,
      resize: () => undefined,
    },
    searchOperations,
    queryOperations,
    postProcessOperations,
    listOperations,
    positionOperations,
    { setMarker: () => undefined, checkOfflineDatabase: () => false },
  ) as unknown as TestHost;
  host.settingModel.setting.onlyOpenShop = false;
  host.state.started = true;
  host.state.isOnline = true;
  const container = document.getElementById('mobileAppContainer')!;
  const shell = new Shell(container, {
    initial: '#listView',
    resolve: (name) => {
      const fn = (host as unknown as Record<string, unknown>)[name];
      return typeof fn === 'function' ? (e) => (fn as (e: unknown) => unknown).call(host, e) : undefined;
    },
  });
  shell.setLoader(document.getElementById('loader')!);
  host.kendoApp = shell;
  setPositionSource(() => host.state.currentPos);
  return host;
}

export const loaderShown = () => document.getElementById('loader')!.style.display === 'block';
export const mapNetShown = () => document.getElementById('map-net')!.style.display === 'block';
export const listIds = () => Array.from(document.querySelectorAll('#list .list-item[data-item-id]')).map((el) => el.getAttribute('data-item-id'));

const M_PER_DEG_LAT = (6371000 * Math.PI) / 180;

/** A shop `metres` due north of the point. */
export function shopAt(id: string, metres: number, extra: Partial<Shop> = {}, from = { lat: 47.498333, lng: 19.040833 }): Shop {
  return Shop.from({
    id,
    name: `Shop ${id}`,
    zipCode: 1011,
    city: 'Budapest',
    county: null,
    district: null,
    address: 'Fő utca 1.',
    shopStatus: 0,
    location: { lat: from.lat + metres / M_PER_DEG_LAT, lng: from.lng },
    openHours: null,
    acceptcreditcard: false,
    parking: 0,
    wheelchair: false,
    searchText: '',
    ...extra,
  });
}
