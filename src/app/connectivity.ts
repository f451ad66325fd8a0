// Online and offline: going offline tells the user that the map needs the internet, turns the Map buttons
// into triggers of that alert, leaves the map view and offers to build the offline database; going online
// gives the Map buttons their action back. Also what the page installs for itself as it loads: the iOS tests
// of the user agent, the `inputActive` flag and the page-wide handlers delegated from the document.
import { phone } from '../platform/bridge/index.ts';
import { t } from '../platform/i18n/index.ts';
import { websiteHref } from './screens/detailsBlocks.ts';
import type { Shell } from '../platform/shell/index.ts';
import type { AppState } from './models.ts';
import { isiOS } from './userAgent.ts';

declare global {
  interface Window {
    inputActive: boolean;
    isiOS?: () => boolean;
  }
}

export interface ConnectivityHost {
  readonly state: { isOnline: boolean; started: boolean; selectedView: string };
  /** true while a no-internet alert is open */
  offlineAlert: boolean;
  /** the Map buttons: the screen-framework buttons of class `goMap` */
  mapButtons(): HTMLElement[];
  /** removes every click handler of a button, the one its markup declares included */
  clearClicks(button: HTMLElement): void;
  bindClick(button: HTMLElement, handler: () => void): void;
  goToMap(): void;
  navigateBack(): void;
  checkOfflineDatabase(): unknown;
}

/**
 * The no-internet alert, at most one open at a time; nothing where the phone has no native alerts. Every
 * screen that must tell the user the map needs the internet shows this one.
 */
export function showNoInternetAlert(host: { offlineAlert: boolean }): void {
  if (!phone.hasAlert()) return;
  if (host.offlineAlert) return;
  host.offlineAlert = true;
  phone.alert(t('general.WiFi.lostDescription'), t('general.WiFi.lostTitle'), t('general.WiFi.lostBtn'), () => {
    host.offlineAlert = false;
  });
}

/** Every rebinding first removes all handlers, so any run of events leaves each button one action. */
function rebindMapButtons(host: ConnectivityHost, action: () => void): void {
  const buttons = host.mapButtons();
  for (const b of buttons) host.clearClicks(b);
  for (const b of buttons) host.bindClick(b, action);
}

export function goOffline(host: ConnectivityHost): void {
  host.state.isOnline = false;
  rebindMapButtons(host, () => showNoInternetAlert(host));
  showNoInternetAlert(host);
  if (host.state.selectedView === 'map') host.navigateBack();
  if (host.state.started) host.checkOfflineDatabase();
}

export function goOnline(host: ConnectivityHost): void {
  host.state.isOnline = true;
  rebindMapButtons(host, () => host.goToMap());
  if (phone.hasAlert()) phone.vibrate(1000);
}

/** The members the connectivity adds to the application object. */
export interface ConnectivityMembers {
  /** The phone came online: the Map buttons get their action back. */
  goOnline(): void;
  /** The phone went offline: the no-internet alert, the Map buttons turned into it, the offline offer. */
  goOffline(): void;
}

/** What the connectivity uses of the application object. */
export interface ConnectivityApp {
  state: AppState;
  /** true while a no-internet alert is open */
  offlineAlert: boolean;
  kendoApp?: Pick<Shell, 'clearClicks' | 'bindClick' | 'navigate'>;
  shopModel: { goToMap(): void };
  checkOfflineDatabase(): boolean;
}

/** The application object as the connectivity steps see it. */
function hostOf(app: ConnectivityApp): ConnectivityHost {
  return {
    state: app.state,
    get offlineAlert() {
      return app.offlineAlert;
    },
    set offlineAlert(v: boolean) {
      app.offlineAlert = v;
    },
    mapButtons: () => Array.from(document.querySelectorAll<HTMLElement>('.goMap[data-role="button"]')),
    clearClicks: (b) => app.kendoApp?.clearClicks(b),
    bindClick: (b, h) => app.kendoApp?.bindClick(b, h),
    goToMap: () => app.shopModel.goToMap(),
    navigateBack: () => app.kendoApp?.navigate('#:back'),
    checkOfflineDatabase: () => app.checkOfflineDatabase(),
  };
}

export const connectivityOperations = {
  goOnline(this: ConnectivityApp) {
    goOnline(hostOf(this));
  },
  goOffline(this: ConnectivityApp) {
    goOffline(hostOf(this));
  },
} satisfies ConnectivityMembers;

const TEXT_INPUT = 'input[type="text"], input[type="number"], input:not([type])';

function hideErrors(parent: Element | null): void {
  if (!parent) return;
  for (const e of Array.from(parent.querySelectorAll<HTMLElement>('.form-error'))) e.style.display = 'none';
}

function inModal(el: Element): boolean {
  return el.closest('[data-role="modalview"]') !== null;
}

/** Installs the page-wide handlers once; they act on what the screens render later too and stay for good. */
const handledDocuments = new WeakSet<Document>();

export function installPageHandlers(doc: Document = document): void {
  const win = doc.defaultView!;
  if (handledDocuments.has(doc)) return;
  handledDocuments.add(doc);
  win.inputActive = false;
  win.isiOS = () => isiOS();

  doc.addEventListener('focusin', (ev) => {
    const el = ev.target as Element | null;
    if (!(el instanceof win.HTMLInputElement)) return;
    win.inputActive = true;
    if (el.matches(TEXT_INPUT) && inModal(el)) hideErrors(el.parentElement);
  });
  doc.addEventListener('focusout', (ev) => {
    if (ev.target instanceof win.HTMLInputElement) win.inputActive = false;
  });

  // A drop-down list of a modal view: the native list and the button that stands for it.
  const dropDownTouched = (ev: Event) => {
    const el = (ev.target as Element | null)?.closest?.('select, .dropdown');
    if (el && inModal(el)) hideErrors(el.parentElement);
  };
  doc.addEventListener('click', dropDownTouched);
  doc.addEventListener('touchstart', dropDownTouched, { passive: true });

  doc.addEventListener(
    'touchstart',
    (ev) => {
      const target = ev.target as Element | null;
      const link = target?.closest?.<HTMLAnchorElement>('#detailsWebsite, .detailsWebsite');
      if (link) {
        ev.preventDefault();
        ev.stopPropagation();
        // Only web addresses leave the app for the system browser; anything else a record holds stays put.
        const target = websiteHref(link.href);
        if (target) phone.openExternal(target, 'location=yes');
        return;
      }
      const icon = target?.closest?.('.icon.action');
      if (!icon) return;
      if (icon.classList.contains('icon-search')) {
        for (const b of Array.from(doc.querySelectorAll('.icon.action.icon-search'))) b.classList.toggle('active');
      } else {
        icon.classList.toggle('active');
      }
    },
    { passive: false },
  );

  doc.addEventListener(
    'touchmove',
    (ev) => {
      const target = ev.target as Element | null;
      if (!target?.closest) return;
      // The dimming layer behind an open modal view is drawn by the shell's container itself.
      if (target.closest('.navigation') || (target.classList.contains('shell-has-modal') && ev.target === target)) ev.preventDefault();
    },
    { passive: false },
  );
}
