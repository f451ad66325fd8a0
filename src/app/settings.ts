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

function env(name: string): string | undefined {
  const all = (import.meta as { env?: Record<string, string | undefined> }).env;
  const v = all?.[name];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

export function buildSettings(): BuildSettings {
  const handed = (typeof window !== 'undefined' && window.pexumoSettings) || {};
  const pick = (key: keyof BuildSettings, envName: string, fallback: string): string => {
    const v = handed[key];
    return typeof v === 'string' && v !== '' ? v : env(envName) ?? fallback;
  };
  const origin = typeof location !== 'undefined' && /^https?:/.test(location.protocol) ? location.origin : 'http://127.0.0.1:8080';
  return {
    serviceUrl: pick('serviceUrl', 'VITE_SERVICE_URL', origin + '/odata'),
    serviceUser: pick('serviceUser', 'VITE_SERVICE_USER', 'pexumo'),
    servicePassword: pick('servicePassword', 'VITE_SERVICE_PASSWORD', ''),
    mapKey: pick('mapKey', 'VITE_MAP_KEY', ''),
    mapScriptUrl: pick('mapScriptUrl', 'VITE_MAP_SCRIPT_URL', 'https://maps.googleapis.com/maps/api/js'),
    staticMapUrl: pick('staticMapUrl', 'VITE_STATIC_MAP_URL', 'https://maps.googleapis.com/maps/api/staticmap'),
    staticMapMarkerUrl: pick('staticMapMarkerUrl', 'VITE_STATIC_MAP_MARKER_URL', ''),
    directionsUrl: pick('directionsUrl', 'VITE_DIRECTIONS_URL', 'https://maps.google.com/maps'),
    // The product web site, as the translation tables name it.
    siteUrl: pick('siteUrl', 'VITE_SITE_URL', 'https://www.pexumo.hu/'),
    facebookAppId: pick('facebookAppId', 'VITE_FACEBOOK_APP_ID', ''),
    facebookAppDomain: pick('facebookAppDomain', 'VITE_FACEBOOK_APP_DOMAIN', pick('siteUrl', 'VITE_SITE_URL', 'https://www.pexumo.hu/')),
    facebookScriptUrl: pick('facebookScriptUrl', 'VITE_FACEBOOK_SCRIPT_URL', 'https://connect.facebook.net/en_US/all.js'),
  };
}
