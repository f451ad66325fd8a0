// Following the phone's position: every fix becomes the current position, a run of position errors
// asks the user (once at a time) to switch GPS on, and the first fix after an error searches around
// the new position. Also each shop's navigation link in the form the phone's platform understands.
import { phone, type GeoPositionLike } from '../platform/bridge/index.ts';
import { t } from '../platform/i18n/index.ts';
import { Shop } from '../model/index.ts';
import { buildSettings } from './buildSettings.ts';
import type { AppState } from './models.ts';

declare global {
  interface Window {
    /** the last fix as the phone reported it; absent until the first one */
    currentPosition?: GeoPositionLike;
  }
}

declare module '../model/shop.ts' {
  interface Shop {
    /** the navigation link towards the shop, worked out at each read from the latest fix */
    readonly getNavigateUrl: string;
  }
}

/** How long errors may come without a fix before the GPS alert shows. */
export const GPS_LOST_MS = 5000;
/** The first wait of the search that the first fix after an error asks for. */
export const FIX_SEARCH_WAIT_MS = 500;

/** The members the position following adds to the application object. */
export interface PositionMembers {
  /** A fix: the current position follows it; after an error it also searches around it. */
  onGeolocationSuccess(position: GeoPositionLike): void;
  /** A position error: after 5 s without a fix the user is asked to switch GPS on. */
  onGeolocationError(error: unknown): void;
}

/** What the position following uses of the application object. */
export interface PositionHost extends PositionMembers {
  state: AppState;
  /** the lost-signal timer of the latest position error, until a fix clears it */
  gpsSignalLost: ReturnType<typeof setTimeout> | null;
  gpsAlert: boolean;
  search(wait?: number): void;
}

/** A fix: the current position follows it; after an error it also searches around it. */
export function onGeolocationSuccess(this: PositionHost, position: GeoPositionLike): void {
  if (this.gpsSignalLost !== null) {
    clearTimeout(this.gpsSignalLost);
    this.gpsSignalLost = null;
    // The search waits, so it runs with the position set below.
    this.search(FIX_SEARCH_WAIT_MS);
  }
  window.currentPosition = position;
  this.state.currentPos.lat = position.coords.latitude;
  this.state.currentPos.lng = position.coords.longitude;
  this.gpsAlert = true;
}

/** A position error: after 5 s without a fix the user is asked to switch GPS on. */
export function onGeolocationError(this: PositionHost, error: unknown): void {
  const e = error as { code?: unknown; message?: unknown } | null;
  console.log('GPS ERROR: ' + (e && typeof e === 'object' ? `${String(e.code ?? '')} ${String(e.message ?? '')}`.trim() : String(error)));
  // An earlier error's timer is left to run out in its turn.
  this.gpsSignalLost = setTimeout(() => signalLost(this), GPS_LOST_MS);
}

function signalLost(app: PositionHost): void {
  if (!phone.hasAlert() || app.gpsAlert) return;
  app.gpsAlert = true;
  phone.alert(t('general.GPS.lostDescription'), t('general.GPS.lostTitle'), t('general.GPS.lostBtn'), () => {
    app.gpsAlert = false;
  });
}

/** A number in plain decimal notation, in its shortest exact form (no exponent, no rounding). */
export function plainNumber(n: number): string {
  const s = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const [, sign, lead, frac = '', expText] = m;
  const exp = Number(expText);
  const digits = lead! + frac;
  if (exp < 0) return `${sign}0.${'0'.repeat(-exp - 1)}${digits}`;
  return sign + digits + '0'.repeat(Math.max(0, exp - frac.length));
}

export interface NavigationTarget {
  lat: number;
  lng: number;
  city: string;
  fulladdress: string;
}

/**
 * The navigation link towards a shop for the phone's platform, from `from` when a position is known.
 * Coordinates are plain numbers; the address text of the Windows phones is percent-encoded, so that a
 * "&" or "#" in an address cannot add or cut a parameter of the link.
 */
export function navigateUrl(
  shop: NavigationTarget,
  platform: string | undefined,
  from: { lat: number; lng: number } | undefined,
  webAddress: string,
): string {
  const destination = `${plainNumber(shop.lat)},${plainNumber(shop.lng)}`;
  const start = from ? `${plainNumber(from.lat)},${plainNumber(from.lng)}` : undefined;
  switch (platform) {
    case 'Android':
      return 'google.navigation:ll=' + destination;
    case 'Windows Phone 8':
    case 'Win32NT': {
      const address = `${encodeURIComponent(shop.city ?? '')},${encodeURIComponent(shop.fulladdress ?? '')}`;
      return 'maps:daddr=' + address + (start ? '&saddr=' + start : '');
    }
    case 'iOS':
      return 'maps:daddr=' + destination + (start ? '&saddr=' + start : '');
    default:
      return `${webAddress}?${start ? `saddr=${start}&` : ''}daddr=${destination}`;
  }
}

function knownStart(): { lat: number; lng: number } | undefined {
  const p = typeof window !== 'undefined' ? window.currentPosition : undefined;
  return p ? { lat: p.coords.latitude, lng: p.coords.longitude } : undefined;
}

Object.defineProperty(Shop.prototype, 'getNavigateUrl', {
  configurable: true,
  get(this: Shop): string {
    return navigateUrl(this, phone.platform(), knownStart(), buildSettings().directionsUrl);
  },
});

export const positionOperations = { onGeolocationSuccess, onGeolocationError } satisfies PositionMembers;
