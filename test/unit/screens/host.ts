// The real application object over the page's markup in a page environment, with the real screen shell
// and the translation tables, for the screens' tests.
import 'fake-indexeddb/auto';
import { expect, vi } from 'vitest';
import { detailsShown } from '../../../src/app/screens/details.ts';
import { Application } from '../../../src/app/application.ts';
import { resolveHook } from '../../../src/app/startup.ts';
import { Shell } from '../../../src/platform/shell/index.ts';
import { initTranslation } from '../../../src/platform/i18n/index.ts';
import { Shop, type HarvolaDb } from '../../../src/model/index.ts';
import { builtInSettings } from '../../../src/app/models.ts';
import { layPage } from '../search/host.ts';
import { loadTables } from '../i18n/loadTables.ts';

export async function makeApp(opts: { remote?: HarvolaDb | null; online?: boolean } = {}): Promise<Application> {
  layPage();
  window.langResourceStore = loadTables().store;
  const app = new Application();
  window.app = app;
  await initTranslation('hu-HU', window.langResourceStore);
  app.remoteStorage = opts.remote ?? null;
  app.state.isOnline = opts.online ?? true;
  app.state.selectedView = 'list';
  app.state.started = false;
  app.settingModel.origViewName = '';
  app.settingModel.setting = builtInSettings();
  app.shopModel.shopList = [];
  app.shopModel.selectedShop = null;
  // The result list's own hooks are the search's; these tests only need the view names they set.
  app.kendoApp = new Shell(document.getElementById('mobileAppContainer')!, {
    initial: '#listView',
    resolve: (name) => resolveHook(app, name),
  });
  return app;
}

/** Lets the next-frame steps and the store reads run. */
export const settle = (ms = 30) => new Promise((r) => setTimeout(r, ms));

/** Waits until the details' rate button has been set up from the rated-shop store. */
export const rateButtonSetUp = () => vi.waitFor(() => expect(detailsShown.rateButton).not.toBe('pending'));

export const shown = (id: string) => {
  const el = document.getElementById(id);
  return !!el && !el.classList.contains('shell-view-hidden') && !el.classList.contains('shell-modal-closed');
};

export function shop(id: string, extra: Partial<Shop> = {}): Shop {
  return Shop.from({
    id,
    name: `Shop ${id}`,
    zipCode: 1011,
    city: 'Budapest',
    county: '',
    district: null,
    address: 'Fő utca 1.',
    shopStatus: 0,
    rate: 3,
    location: { lat: 47.5, lng: 19.04 },
    openHours: [],
    acceptcreditcard: true,
    parking: 1,
    wheelchair: false,
    operator: 'Op Kft.',
    website: '',
    description: '',
    categories: ['kave', 'ujsag'],
    services: [],
    peakTime: null,
    searchText: '',
    ...extra,
  });
}
