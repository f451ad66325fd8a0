// Opening a shop's details: selecting the shop (from a list item, a marker's info window or the page
// address), rendering the details into the view, the rate button's set-up from the rated-shop store, and
// the Map buttons while offline.
import { cloneVNode, createApp, defineComponent, nextTick, shallowReactive, type App as VueApp } from 'vue';
import { focusHeading } from '../../platform/widgets/focus.ts';
import type { Shop } from '../../model/index.ts';
import { buildSettings } from '../buildSettings.ts';
import { nextFrame } from '../frame.ts';
import { embeddingWindow } from '../startup.ts';
import { isSnapshotMode } from '../userAgent.ts';
import { showNoInternetAlert } from '../connectivity.ts';
import { isRated } from './ratedShops.ts';
import { renderShopDetails, type DetailsContext, type RateButtonState, type StaticMapSettings } from './detailsBlocks.ts';
import { onShopRated, openRateIt } from './rating.ts';
import type { ScreensHost } from './host.ts';
import { statePerHost } from '../models.ts';
import { phone } from '../../platform/bridge/index.ts';

export const SHOP_IMAGE_PLACEHOLDER = 'images/harvola.png';

/** What the details view shows: fixed at each showing, so details rendered offline stay so. */
interface DetailsShown {
  shop: Shop | null;
  online: boolean;
  adminMode: boolean;
  rateButton: RateButtonState;
  /** the static map picture of this showing failed to load */
  mapPictureFailed: boolean;
  /** counts the showings: a late rated-shop read of an earlier showing changes nothing */
  showing: number;
}

export const detailsShown: DetailsShown = shallowReactive<DetailsShown>({
  shop: null,
  online: false,
  adminMode: false,
  rateButton: 'pending',
  mapPictureFailed: false,
  showing: 0,
});

/** The top page's `isAdminMode` flag, read where the page runs in a frame of the web site. */
export function isAdminMode(): boolean {
  const top = embeddingWindow() as (Window & { isAdminMode?: unknown }) | null;
  return !!top?.isAdminMode;
}

export function staticMapSettings(): StaticMapSettings {
  const s = buildSettings();
  const site = s.siteUrl.replace(/\/+$/, '');
  return {
    url: s.staticMapUrl,
    key: s.mapKey,
    markerUrl: s.staticMapMarkerUrl || (site ? `${site}/images/map_marker.png` : ''),
  };
}

/** The details component: renders the shown shop; with no shop it keeps what it had (empty at first). */
export function makeDetailsComponent(host: ScreensHost) {
  const staticMap = staticMapSettings();
  return defineComponent({
    name: 'ShopDetails',
    setup() {
      return () => {
        const shop = detailsShown.shop;
        if (!shop) return null;
        const ctx: DetailsContext = {
          shop,
          online: detailsShown.online,
          adminMode: detailsShown.adminMode,
          staticMap,
          pageUrl: window.location.href,
          rateButton: detailsShown.rateButton,
          onRate: () => openRateIt(host),
          mapPictureFailed: detailsShown.mapPictureFailed,
          onMapPictureError: () => {
            detailsShown.mapPictureFailed = true;
          },
          inBrowser: !phone.hasBridge(),
        };
        // A new showing renders anew (the key), so nothing of an earlier shop's buttons lingers.
        return cloneVNode(renderShopDetails(ctx), { key: detailsShown.showing });
      };
    },
  });
}

/** What the details keep for an application object: the component mounted, and where. */
export interface DetailsState {
  mounted: { app: VueApp; container: HTMLElement } | null;
}

export function makeDetailsState(): DetailsState {
  return { mounted: null };
}

const detailsStateOf = statePerHost(makeDetailsState);

/** Mounts the details into the container `shopDetails`, once per container. */
export function mountDetails(host: ScreensHost, container: HTMLElement): void {
  const own = detailsStateOf(host);
  if (own.mounted?.container === container) return;
  own.mounted?.app.unmount();
  const app = createApp(makeDetailsComponent(host));
  app.mount(container);
  own.mounted = { app, container };
}

/** `showDetails` of `shopModel`: the list item's click, with the shop id in its `data-item-id`. */
export function showDetailsOfItem(host: ScreensHost, e: unknown): void {
  const from = eventElement(e);
  const item = from?.closest('[data-item-id]');
  const id = item?.getAttribute('data-item-id');
  if (id !== null && id !== undefined) showDetailsById(host, id);
}

function eventElement(e: unknown): Element | null {
  if (e instanceof Element) return e;
  const ev = e as { currentTarget?: unknown; target?: unknown; button?: unknown } | null | undefined;
  for (const c of [ev?.button, ev?.currentTarget, ev?.target]) if (c instanceof Element) return c;
  return null;
}

/** Selects the shop of the id from the shown list and opens the details view. */
export function showDetailsById(host: ScreensHost, id: string): void {
  const list = host.shopModel.shopList as Shop[];
  const shop = list.find((s) => String(s.id) === String(id));
  host.shopModel.selectedShop = shop ?? null;
  host.kendoApp?.navigate('#detailsView');
  host.resize('#detailsView');
  // Scheduled after the navigation, so it runs after the show hook's rendering.
  nextFrame(() => {
    if (!host.state.isOnline) offlineMapButtons(host);
  });
}

/** The show hook of `detailsView`. */
export function showDetails(host: ScreensHost): void {
  host._trackPageView?.('detailsView');
  host.state.selectedView = 'detailsView';
  if (!host.shopModel.selectedShop) {
    host.shopModel.selectedShop = (host.backupSelected as Shop | null) ?? null;
    host.backupSelected = null;
  }
  nextFrame(() => {
    void renderDetails(host);
    // Rendered at the next tick: then the shop's name, the view's heading, takes the focus.
    void nextTick(() => focusHeading(document.querySelector<HTMLElement>('#shopDetails .details-name')));
  });
  if (host.timer !== null) clearTimeout(host.timer);
  host.timer = null;
}

/** Renders the selected shop and, online, sets the rate button up; with no shop nothing changes. */
export function renderDetails(host: ScreensHost): Promise<void> {
  const shop = host.shopModel.selectedShop;
  if (!shop) return Promise.resolve();
  const showing = detailsShown.showing + 1;
  Object.assign(detailsShown, {
    shop,
    online: host.state.isOnline,
    adminMode: isAdminMode(),
    rateButton: 'pending',
    mapPictureFailed: false,
    showing,
  });
  // The snapshot renderer opens no local store, and nobody rates there.
  if (!detailsShown.online || isSnapshotMode()) return Promise.resolve();
  return isRated(String(shop.id)).then((rated) => {
    if (detailsShown.showing !== showing) return;
    detailsShown.rateButton = rated ? 'rated' : 'open';
  });
}

/** After a successful rating: the shown shop's rate button is disabled as for a shop rated before. */
export function markShopRated(shopId: string): void {
  if (detailsShown.shop && String(detailsShown.shop.id) === shopId) detailsShown.rateButton = 'rated';
}
onShopRated(markShopRated);

/** The selected shop's picture on the online store, or the placeholder offline. */
export function getSelectedShopImage(host: ScreensHost): string {
  const shop = host.shopModel.selectedShop;
  const db = host.remoteStorage;
  if (!host.state.isOnline || !db || !shop) return SHOP_IMAGE_PLACEHOLDER;
  return db.Shops.mediaUrl(shop, 'image');
}

/**
 * Offline, the Map buttons of the details view show the no-internet alert instead of opening the map:
 * their framework click does nothing and their link target is emptied. Going online binds their click to
 * the map action again, which ends this.
 */
export function offlineMapButtons(host: ScreensHost, view = document.getElementById('detailsView')): void {
  const shell = host.kendoApp;
  if (!view || !shell) return;
  for (const el of Array.from(view.querySelectorAll<HTMLElement>('.goMap'))) {
    if (el.hasAttribute('href')) el.setAttribute('href', '');
    shell.clearClicks(el);
    shell.bindClick(el, () => showNoInternetAlert(host));
  }
}
