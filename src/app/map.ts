// The map view: the on-demand map script, the map with its marker cluster, each shop's marker and its cache,
// the one info window, the marker of the phone's position and the search that follows a move of the map.
import { markRaw, toRaw, watch, type WatchStopHandle } from 'vue';
import { Shop } from '../model/shop.ts';
import {
  InfoBubble,
  MapMarker,
  ShopMap,
  loadClusterModule,
  makeMapScript,
  type ClusterModule,
  type MapScript,
  type ClusterOptions,
  type IconSpec,
} from '../platform/maps/index.ts';
import { t } from '../platform/i18n/index.ts';
import { phone } from '../platform/bridge/index.ts';
import { buildSettings } from './buildSettings.ts';
import { safeLinkTarget } from './screens/detailsBlocks.ts';
import type { MarkerCluster } from '../platform/maps/index.ts';
import type { Shell, ShellEvent } from '../platform/shell/index.ts';
import { currentApp, settingModel, statePerHost, shopModel, state, type SearchOptions } from './models.ts';

// ------------------------------------------------------------------------------------------- pictures

export const SHOP_ICON: IconSpec = { url: 'images/map_marker.png', width: 50, height: 62 };
export const VIP_ICON: IconSpec = { url: 'images/map_marker_vip.png', width: 62, height: 79 };
export const HIGHLIGHTED_ICON: IconSpec = { url: 'images/map_marker_highlighted.png', width: 49, height: 61 };
/** The marker whose info window is open. */
export const SELECTED_ICON: IconSpec = VIP_ICON;
export const POSITION_ICON: IconSpec = {
  url: 'images/curPos.png',
  width: 83,
  height: 83,
  origin: { x: 0, y: 0 },
  anchor: { x: 41, y: 41 },
};
// The position marker lies under the shop markers.
export const POSITION_Z_INDEX = -100;

/** A shop's picture by `shopStatus`: 0 plain, 2 VIP, anything else highlighted. */
export function iconForStatus(status: number | null | undefined): IconSpec {
  if (status === 0) return SHOP_ICON;
  if (status === 2) return VIP_ICON;
  return HIGHLIGHTED_ICON;
}

export const CLUSTER_OPTIONS: ClusterOptions = {
  gridSize: 50,
  maxZoom: 15,
  styles: [
    { url: 'images/map_group_small.png', width: 70, height: 75, textColor: 'white', textSize: 18, textAnchor: { x: 13, y: 20 } },
    { url: 'images/map_group_large.png', width: 65, height: 75, textColor: 'white', textSize: 18, textAnchor: { x: 13, y: 15 } },
    { url: 'images/map_cluster_3.png', width: 66, height: 66 },
    { url: 'images/map_cluster_4.png', width: 78, height: 78 },
    { url: 'images/map_cluster_5.png', width: 90, height: 90 },
  ],
};

export const MAP_ZOOM = 13;
export const MAP_MAX_ZOOM = 20;
/** The zoom of a map opened on one shop: above the cluster's maximum, so the shop stands alone. */
export const SHOP_ZOOM = 16;
export const MAP_MOVE_DELAY_MS = 1000;
/** The note of a map view whose map could not be loaded. */
export const MAP_NOTE_KEY = 'general.WiFi.lostDescription';

/** A shop's marker, with the shop's id, the language it was made under and its picture by status. */
export type ShopMarker = MapMarker & {
  __shopId: string;
  __appLanguage: string;
  __origicon: IconSpec;
};

declare module '../model/shop.ts' {
  interface Shop {
    /** The shop's map marker, from the cache or newly made. */
    readonly marker: ShopMarker;
  }
}

/** What the map view keeps for the run of one application object. */
export interface MapView {
  /** the map script, requested once for the run */
  script: MapScript;
  /** the cluster code, once it has loaded */
  clusterModule: ClusterModule | null;
  /** the info window shared by every shop marker, and the marker it was last opened on */
  infoWindow: InfoBubble | null;
  infoWindowMarker: ShopMarker | null;
  /** stops the watch that moves the position marker */
  stopPositionWatch: WatchStopHandle | null;
  /** the enter key's handler of the map's search bar */
  submitHandler: ((e: Event) => void) | null;
}

export function makeMapView(): MapView {
  return { script: makeMapScript(), clusterModule: null, infoWindow: null, infoWindowMarker: null, stopPositionWatch: null, submitHandler: null };
}

const viewOf = statePerHost(makeMapView);

/** The members the map view adds to the application object. */
export interface MapMembers {
  /** Init hook of the map view: loads the map script and the cluster code once, then builds the map. */
  initMap(e?: ShellEvent): void;
  /** Builds the map, its cluster, the position marker and the searches that follow a move of the map. */
  initMapView(): void;
  /** Show hook of the map view: the selected shop opened, or the map fitted to the list's markers. */
  showMap(e?: ShellEvent): void;
  /** Puts the markers of the shown list on the map. */
  setMarker(options?: SearchOptions): void;
  /** Moves the position marker to the current position, while tracking is on. */
  changeCurrentPos(): void;
}

/** The member the map view adds to the shop view model. */
export interface ShopModelMapMembers {
  /** the Map buttons */
  goToMap(e?: ShellEvent): void;
}

/** What the map view uses of the application object. */
export interface MapHost extends MapMembers {
  map: ShopMap | null;
  g: MarkerCluster | null;
  /** the pending map-move search */
  timer: ReturnType<typeof setTimeout> | null;
  backupSelected: Shop | null;
  markerList: ShopMarker[];
  markerIdList: string[];
  desableZoom: boolean;
  appStarted: boolean;
  kendoApp?: Pick<Shell, 'currentView'>;
  resize(view: string): void;
  search(wait?: number, options?: SearchOptions): void;
  refreshSearch(e?: ShellEvent): boolean;
  resetSearch(): void;
  showDetailsById(id: string): void;
  _trackPageView(viewName: string): void;
}

type MapApp = MapHost;


// ------------------------------------------------------------------------------------------- map-move timer

/** Cancels the pending map-move search, if any. */
export function cancelMapMove(app: Pick<MapApp, 'timer'>): void {
  if (app.timer !== null) clearTimeout(app.timer);
  app.timer = null;
}

/** One map-move search, 1000 ms from now; a pending one is replaced. */
export function armMapMove(app: MapApp): void {
  cancelMapMove(app);
  app.timer = setTimeout(() => {
    app.timer = null;
    app.search(1);
  }, MAP_MOVE_DELAY_MS);
}

// ------------------------------------------------------------------------------------------- markers

/** The marker of `shop` under the current language: the cached one, or a new one that takes its place. */
export function shopMarkerFor(app: MapApp, shopIn: Shop): ShopMarker {
  const shop = toRaw(shopIn);
  const language = settingModel.setting.language;
  const at = app.markerIdList.indexOf(shop.id);
  const cached = at >= 0 ? (app.markerList[at] as ShopMarker | undefined) : undefined;
  if (cached && cached.__appLanguage === language) return cached;

  const icon = iconForStatus(shop.shopStatus);
  const marker = markRaw(new MapMarker({ position: { lat: shop.lat, lng: shop.lng }, icon })) as ShopMarker;
  marker.__origicon = icon;
  marker.__appLanguage = language;
  marker.__shopId = shop.id;
  marker.onClick(() => onMarkerClick(app, shop, marker));
  if (at >= 0) app.markerList[at] = marker;
  else {
    app.markerList.push(marker);
    app.markerIdList.push(shop.id);
  }
  return marker;
}

Object.defineProperty(Shop.prototype, 'marker', {
  configurable: true,
  enumerable: false,
  get(this: Shop) {
    return shopMarkerFor(currentApp(), this);
  },
});

/** The shop a marker stands for: its entry in the shown list when there is one, else the shop it was made for. */
function listedShop(shop: Shop): Shop {
  return shopModel.shopList.find((s) => s.id === shop.id) ?? shop;
}

function onMarkerClick(app: MapApp, shopMadeFor: Shop, marker: ShopMarker): void {
  const map = app.map;
  if (!map) return;
  if (!app.backupSelected) app.backupSelected = shopModel.selectedShop ? toRaw(shopModel.selectedShop) : null;
  const view = viewOf(app);
  const infoWindow = (view.infoWindow ??= markRaw(new InfoBubble({ pixelOffset: { x: 5, y: 5 }, maxWidth: 200 })));
  if (view.infoWindowMarker) view.infoWindowMarker.setIcon(view.infoWindowMarker.__origicon);
  infoWindow.close();
  const shop = listedShop(shopMadeFor);
  shopModel.selectedShop = shop;
  infoWindow.setContent(infoContent(app, toRaw(shop)));
  marker.setIcon(SELECTED_ICON);
  infoWindow.open(map, marker);
  view.infoWindowMarker = marker;
  app.g?.redraw();
}

/** Within this time a second activation of the details link (the click after a touch) opens nothing more. */
const DETAILS_REPEAT_MS = 1000;

/**
 * The info window's content, made of elements: the shop's name, its full address, the details link and the
 * navigation link. Shop values go in as text, so markup characters in them are shown, never interpreted.
 */
export function infoContent(app: MapApp, shop: Shop, doc: Document = document): HTMLElement {
  const box = doc.createElement('div');
  box.className = 'infoWindow';
  const title = doc.createElement('h3');
  title.textContent = shop.name ?? '';
  const address = doc.createElement('p');
  address.textContent = shop.fulladdress;

  // One tap may bring a touch start and then a click: the details open once.
  const details = doc.createElement('a');
  details.className = 'details';
  details.setAttribute('href', '#');
  details.textContent = t('list.details');
  let openedAt = Number.NEGATIVE_INFINITY;
  const open = (e: Event) => {
    e.preventDefault();
    const now = Date.now();
    if (now - openedAt < DETAILS_REPEAT_MS) return;
    openedAt = now;
    app.showDetailsById(shop.id);
  };
  details.addEventListener('touchstart', open, { passive: false });
  details.addEventListener('click', open);

  const navigate = doc.createElement('a');
  navigate.className = 'navigate';
  const target = safeLinkTarget((shop as { getNavigateUrl?: unknown }).getNavigateUrl);
  if (target !== undefined) navigate.setAttribute('href', target);
  // In a browser the directions open in a tab of their own, so that the app stays where it was.
  if (!phone.hasBridge()) {
    navigate.target = '_blank';
    navigate.rel = 'noopener';
  }
  navigate.textContent = t('details.navigate');

  box.append(title, address, details, doc.createTextNode(' '), navigate);
  return box;
}

// ------------------------------------------------------------------------------------------- position marker

/** Puts the marker of the phone's position on the map at `currentPos`. */
export function makePositionMarker(app: MapApp): MapMarker | undefined {
  const map = app.map;
  if (!map) return undefined;
  const marker = markRaw(
    new MapMarker({ position: { lat: state.currentPos.lat, lng: state.currentPos.lng }, icon: POSITION_ICON, zIndex: POSITION_Z_INDEX, map }),
  );
  marker.setZIndex(POSITION_Z_INDEX);
  state.currentPosMarker = marker;
  return marker;
}

/** Takes the marker of the phone's position off the map. */
export function removePositionMarker(): void {
  const marker = state.currentPosMarker as MapMarker | undefined;
  marker?.setMap(null);
  state.currentPosMarker = undefined;
}

// ------------------------------------------------------------------------------------------- failure note

/** The short note of a map view without a map. */
function showMapNote(reason: string): void {
  console.log('map not available: ' + reason);
  const el = document.getElementById('map');
  if (!el) return;
  el.style.display = 'none';
  const holder = el.parentElement;
  if (!holder || holder.querySelector('.map-note')) return;
  const note = document.createElement('p');
  note.className = 'map-note';
  note.setAttribute('data-i18n', MAP_NOTE_KEY);
  note.textContent = t(MAP_NOTE_KEY);
  holder.appendChild(note);
}

// ------------------------------------------------------------------------------------------- members

function initMap(this: MapApp): void {
  const view = viewOf(this);
  // The cluster code comes on demand, while the map script loads; the map is built once both are here.
  // A failed load of it is settled at once, so that it never surfaces as an unhandled rejection.
  let clusterFailure = '';
  const clusterReady = loadClusterModule().then(
    (m) => {
      view.clusterModule = m;
    },
    (err: unknown) => {
      clusterFailure = 'the cluster code could not be loaded: ' + String(err);
    },
  );
  const build = (show: boolean) => {
    void clusterReady.then(() => {
      if (!view.clusterModule) return showMapNote(clusterFailure);
      try {
        this.initMapView();
        // The user may have left the map view while the script was loading.
        if (show && (!this.kendoApp || this.kendoApp.currentView === 'mapView')) this.showMap();
      } catch (err) {
        console.log('map could not be built: ' + String(err));
      }
    });
  };
  if (view.script.isPresent()) {
    build(true);
    return;
  }
  // The script is requested once for the run; a failed load stays failed.
  if (view.script.state() !== 'absent') return;
  view.script.onFailure(showMapNote);
  const settings = buildSettings();
  view.script.load({
    base: settings.mapScriptUrl,
    key: settings.mapKey,
    load: window.loadAsyncScript,
    onReady: () => build(true),
  });
}

function initMapView(this: MapApp): void {
  const el = document.getElementById('map');
  if (!el) return;
  const map = markRaw(new ShopMap(el, { center: { lat: state.currentPos.lat, lng: state.currentPos.lng }, zoom: MAP_ZOOM, maxZoom: MAP_MAX_ZOOM }));
  this.map = map;
  const view = viewOf(this);
  if (!this.g && view.clusterModule) this.g = markRaw(new view.clusterModule.MarkerCluster(map, CLUSTER_OPTIONS));
  if (settingModel.setting.trackLocation) makePositionMarker(this);

  // Each changed coordinate moves the position marker.
  view.stopPositionWatch?.();
  const stopLat = watch(() => state.currentPos.lat, () => this.changeCurrentPos(), { flush: 'sync' });
  const stopLng = watch(() => state.currentPos.lng, () => this.changeCurrentPos(), { flush: 'sync' });
  view.stopPositionWatch = () => {
    stopLat();
    stopLng();
  };

  map.on('dragstart', () => {
    cancelMapMove(this);
    if (window.inputActive) for (const input of Array.from(document.querySelectorAll('input'))) input.blur();
  });
  map.on('dragend', () => armMapMove(this));
  map.on('zoom_changed', () => {
    if (this.desableZoom) {
      this.desableZoom = false;
      return;
    }
    armMapMove(this);
  });

  setTimeout(() => this.setMarker(), 1);

  // The search bar's enter key searches; the form itself is never sent.
  const form = document.getElementById('mapForm');
  if (form) {
    if (view.submitHandler) form.removeEventListener('submit', view.submitHandler);
    view.submitHandler = (e: Event) => {
      e.preventDefault();
      this.refreshSearch();
    };
    form.addEventListener('submit', view.submitHandler);
  }

  if (!this.appStarted) {
    this.appStarted = true;
    this.resetSearch();
  }
}

function showMap(this: MapApp): void {
  const map = this.map;
  const cluster = this.g;
  if (!viewOf(this).script.isPresent() || !map || !cluster) {
    // No map in this run, yet the view on screen is the map view: the back button must lead back to the
    // list rather than act as on the list, which leaves the app.
    state.selectedView = 'map';
    return;
  }
  cancelMapMove(this);
  this.resize('#mapView');
  state.selectedView = 'map';
  this._trackPageView('MapView');
  this.desableZoom = true;
  const selected = shopModel.selectedShop;
  if (selected) {
    setTimeout(() => {
      const lat = selected.lat;
      const lng = selected.lng;
      if (Number.isFinite(lat) && Number.isFinite(lng)) map.setCenter({ lat, lng });
      map.setZoom(SHOP_ZOOM);
      selected.marker.click();
    }, 100);
  } else if (shopModel.shopList.length > 1 && cluster.count() >= 1) {
    cluster.fitMapToMarkers();
  }
}

function setMarker(this: MapApp, options?: SearchOptions): void {
  const cluster = this.g;
  if (!this.map || !cluster) return;
  cancelMapMove(this);
  cluster.clear();
  const shops = shopModel.shopList;
  // A shop without a position has no place on the map; the map script refuses such a marker outright.
  cluster.addAll(shops.filter((s) => Number.isFinite(s.lat) && Number.isFinite(s.lng)).map((s) => s.marker));
  cluster.redraw();
  if (state.selectedView === 'map' && options?.repositionMap && shops.length > 0 && !shopModel.selectedShop) {
    cluster.fitMapToMarkers();
  }
}

function changeCurrentPos(this: MapApp): void {
  const marker = state.currentPosMarker as MapMarker | undefined;
  if (settingModel.setting.trackLocation && marker) marker.setPosition({ lat: state.currentPos.lat, lng: state.currentPos.lng });
}

function goToMap(): void {
  shopModel.selectedShop = null;
  window.app?.kendoApp?.navigate('#mapView');
}

export const mapOperations = { initMap, initMapView, showMap, setMarker, changeCurrentPos } satisfies MapMembers;
export const shopModelMap = { goToMap } satisfies ShopModelMapMembers;

