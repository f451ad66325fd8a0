// The phone bridge: the one place that knows how the page talks to the phone. On the phone the native side
// installs `window.phoneBridge` before the page loads and dispatches the document events itself
// (deviceready, pause, resume, backbutton, online, offline). In a desktop browser, a frame or a snapshot
// renderer there is no bridge: we deliver `deviceready` ourselves once the page has loaded, and every
// facility reports itself missing so that callers take their browser road.

export type PlatformName = 'Android' | 'iOS' | 'Win32NT' | 'Windows Phone 8' | string;

export interface GeoWatchOptions {
  timeout: number;
  maximumAge: number;
  enableHighAccuracy: boolean;
}

export interface GeoPositionLike {
  coords: { latitude: number; longitude: number; accuracy?: number };
  timestamp?: number;
}

export interface GeolocationLike {
  watchPosition(ok: (p: GeoPositionLike) => void, fail: (e: unknown) => void, opts: GeoWatchOptions): number | string;
  clearWatch(id: number | string): void;
}

/** What the native side provides; every member is optional, a missing one means "not offered". */
export interface PhoneBridge {
  device?: { platform: PlatformName };
  connection?: { type: string; UNKNOWN: string; NONE: string };
  notification?: {
    alert(message: string, onDismiss: () => void, title: string, button: string): void;
    vibrate(ms: number): void;
  };
  geolocation?: GeolocationLike;
  exitApp?: () => void;
  splashscreen?: { hide(): void };
  openInSystemBrowser?: (url: string) => void;
}

declare global {
  interface Window {
    phoneBridge?: PhoneBridge;
  }
}

function bridge(): PhoneBridge | undefined {
  return typeof window !== 'undefined' ? window.phoneBridge : undefined;
}

export const phone = {
  hasBridge(): boolean {
    return bridge() !== undefined;
  },
  /** The device platform name, or undefined when there is no device record (a browser). */
  platform(): PlatformName | undefined {
    return bridge()?.device?.platform;
  },
  /** The connection type, or undefined without connection information. */
  connectionType(): string | undefined {
    return bridge()?.connection?.type;
  },
  /** Without a bridge: true when the browser reports no network (`navigator.onLine` false). */
  browserOffline(): boolean {
    return !bridge() && typeof navigator !== 'undefined' && navigator.onLine === false;
  },
  /** True for the bridge's undetermined or no-connection type. */
  isNoConnection(type: string): boolean {
    const c = bridge()?.connection;
    return !!c && (type === c.UNKNOWN || type === c.NONE);
  },
  hasAlert(): boolean {
    return !!bridge()?.notification;
  },
  /** Shows the native alert; returns false (and shows nothing) where the phone offers none. */
  alert(message: string, title: string, button: string, onDismiss: () => void = () => {}): boolean {
    const n = bridge()?.notification;
    if (!n) return false;
    n.alert(message, onDismiss, title, button);
    return true;
  },
  vibrate(ms: number): void {
    bridge()?.notification?.vibrate(ms);
  },
  /** The phone's geolocation, or the page's own where the browser offers one. */
  geolocation(): GeolocationLike | undefined {
    const b = bridge()?.geolocation;
    if (b) return b;
    if (typeof navigator !== 'undefined' && navigator.geolocation) {
      return navigator.geolocation as unknown as GeolocationLike;
    }
    return undefined;
  },
  canExit(): boolean {
    return typeof bridge()?.exitApp === 'function';
  },
  exitApp(): void {
    bridge()?.exitApp?.();
  },
  hasSplash(): boolean {
    return !!bridge()?.splashscreen;
  },
  hideSplash(): void {
    bridge()?.splashscreen?.hide();
  },
  /** Opens an address outside the app: the system browser on the phone, a new window elsewhere. */
  openExternal(url: string, options?: string): void {
    const b = bridge();
    if (b?.openInSystemBrowser) b.openInSystemBrowser(url);
    else window.open(url, '_system', options);
  },
};

let readyScheduled = false;

/**
 * Without a bridge nobody else will fire `deviceready`, so the page fires it once it has loaded.
 * Call this once, after `deviceready` has been hooked.
 */
export function deliverReadyWithoutBridge(doc: Document = document): void {
  if (bridge() || readyScheduled) return;
  readyScheduled = true;
  // Nor will anybody tell the page that the network went or came back: the browser says so on its window.
  const win = doc.defaultView;
  for (const name of ['online', 'offline']) win?.addEventListener(name, () => doc.dispatchEvent(new Event(name)));
  const fire = () => setTimeout(() => doc.dispatchEvent(new Event('deviceready')), 0);
  if (doc.readyState === 'complete') fire();
  else doc.defaultView?.addEventListener('load', fire, { once: true });
}
