// Settings of the build. Values come from the environment at build time (VITE_*), and the server that
// serves the page may hand over its own values (window.pexumoSettings) -- that is how a locally generated
// service password reaches the page without ever being baked into the bundle or written to the console.

export interface BuildSettings {
  /** Address of the online shop service (OData root, no trailing slash). */
  serviceUrl: string;
  serviceUser: string;
  servicePassword: string;
  mapKey: string;
  mapScriptUrl: string;
  staticMapUrl: string;
  staticMapMarkerUrl: string;
  directionsUrl: string;
  siteUrl: string;
  facebookAppId: string;
  /** the app domain registered with the social network: the product web site's address */
  facebookAppDomain: string;
  facebookScriptUrl: string;
}

declare global {
  interface Window {
    pexumoSettings?: Partial<BuildSettings>;
  }
}

/** A build value, or none when it is unset or empty. */
function value(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

// Each setting is read by its literal name: the build writes exactly these values into the page. Reading
// `import.meta.env` as a whole, or by a computed name, would make it write every VITE_ variable of its
// environment into the page's script, a deployer's secrets with them.
function envSettings(): Partial<Record<keyof BuildSettings, string>> {
  return {
    serviceUrl: value(import.meta.env.VITE_SERVICE_URL),
    serviceUser: value(import.meta.env.VITE_SERVICE_USER),
    servicePassword: value(import.meta.env.VITE_SERVICE_PASSWORD),
    mapKey: value(import.meta.env.VITE_MAP_KEY),
    mapScriptUrl: value(import.meta.env.VITE_MAP_SCRIPT_URL),
    staticMapUrl: value(import.meta.env.VITE_STATIC_MAP_URL),
    staticMapMarkerUrl: value(import.meta.env.VITE_STATIC_MAP_MARKER_URL),
    directionsUrl: value(import.meta.env.VITE_DIRECTIONS_URL),
    siteUrl: value(import.meta.env.VITE_SITE_URL),
    facebookAppId: value(import.meta.env.VITE_FACEBOOK_APP_ID),
    facebookAppDomain: value(import.meta.env.VITE_FACEBOOK_APP_DOMAIN),
    facebookScriptUrl: value(import.meta.env.VITE_FACEBOOK_SCRIPT_URL),
  };
}

export function buildSettings(): BuildSettings {
  const handed = (typeof window !== 'undefined' && window.pexumoSettings) || {};
  const built = envSettings();
  const pick = (key: keyof BuildSettings, fallback: string): string => value(handed[key]) ?? built[key] ?? fallback;
  const origin = typeof location !== 'undefined' && /^https?:/.test(location.protocol) ? location.origin : 'http://127.0.0.1:8080';
  return {
    serviceUrl: pick('serviceUrl', origin + '/odata'),
    serviceUser: pick('serviceUser', 'pexumo'),
    servicePassword: pick('servicePassword', ''),
    mapKey: pick('mapKey', ''),
    mapScriptUrl: pick('mapScriptUrl', 'https://maps.googleapis.com/maps/api/js'),
    staticMapUrl: pick('staticMapUrl', 'https://maps.googleapis.com/maps/api/staticmap'),
    staticMapMarkerUrl: pick('staticMapMarkerUrl', ''),
    directionsUrl: pick('directionsUrl', 'https://maps.google.com/maps'),
    // The product web site, as the translation tables name it.
    siteUrl: pick('siteUrl', 'https://www.pexumo.hu/'),
    facebookAppId: pick('facebookAppId', ''),
    facebookAppDomain: pick('facebookAppDomain', pick('siteUrl', 'https://www.pexumo.hu/')),
    facebookScriptUrl: pick('facebookScriptUrl', 'https://connect.facebook.net/en_US/all.js'),
  };
}

/** Where the serving host hands its settings to a page that came without them. */
export const HANDED_SETTINGS_FILE = 'settings.json';

/**
 * The page kept by the service worker for use without a network carries no handed settings (the
 * server hands them only to a page it serves for a visit, so no cache keeps its password). Such a page
 * asks the server for them once, when the online store first needs them, and resolves true once they
 * came this way. A server that has none to hand (an answer that is not a settings object) leaves the
 * build's own values; a request that gets no answer (no network yet) is tried again by the next caller.
 * A page that came with its settings, or that no worker serves, asks nothing and resolves false.
 */
export type HandedSettingsReady = (signal?: AbortSignal, fetchFn?: typeof fetch) => Promise<boolean>;

/** The request for the handed settings of one run of the page: the page makes one, a test one for each case. */
export function makeHandedSettings(): HandedSettingsReady {
  let handing: Promise<boolean> | undefined;
  return (signal, fetchFn = (i, o) => globalThis.fetch(i, o)) => {
    if (handing) return handing;
    const served = typeof window !== 'undefined' && !window.pexumoSettings && !!globalThis.navigator?.serviceWorker?.controller;
    if (!served) return Promise.resolve(false);
    handing = fetchFn(HANDED_SETTINGS_FILE, { cache: 'no-store', credentials: 'same-origin', signal }).then(
      async (res) => {
        const body: unknown = res.ok ? await res.json().catch(() => undefined) : undefined;
        const fields = body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
        const kept: Partial<BuildSettings> = {};
        for (const key of ['serviceUrl', 'serviceUser', 'servicePassword'] as const) {
          if (typeof fields[key] === 'string') kept[key] = fields[key] as string;
        }
        window.pexumoSettings ??= kept;
        return true;
      },
      (e: unknown) => {
        handing = undefined;
        throw e;
      },
    );
    return handing;
  };
}

/** The page's own request for the handed settings. */
export const handedSettingsReady: HandedSettingsReady = makeHandedSettings();
