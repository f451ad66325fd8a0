// The one door to the Google Maps script: it builds the script's address, loads it once through the page's
// script loader with the page-global `initialize` callback, knows whether it loaded or failed, and hands the
// script's namespace to the rest of this folder. Nothing outside platform/maps reads the script's globals.
import type { MapsNamespace } from './types.ts';
import { MAP_SCRIPT_TIME_LIMIT_MS } from '../limits.ts';
import { loadPageScript } from '../pageScript.ts';

export type ScriptState = 'absent' | 'loading' | 'ready' | 'failed';

interface MapsGlobals {
  google?: { maps?: MapsNamespace };
  initialize?: () => void;
  gm_authFailure?: () => void;
}

function page(): MapsGlobals {
  return globalThis as unknown as MapsGlobals;
}

/** The script's state for one run of the page: whether it was asked for, loaded or given up, and why. */
export interface MapScript {
  /** True when the script's map class is on the page (loaded now or before the run began), and not given up. */
  isPresent(): boolean;
  state(): ScriptState;
  /** Why the map was given up, for the console; empty while it has not failed. */
  failureReason(): string;
  /** Calls `fn` once when the map is given up: no script, no callback in time, or a refused key. */
  onFailure(fn: (reason: string) => void): () => void;
  /**
   * Requests the script once for the whole run. The page-global `initialize` exists only while the script is
   * loading: the script calls it, it removes itself and runs `onReady`. A missing key or loader, a script that
   * cannot be fetched, a callback that does not come in time, or a key that the service refuses
   * (`gm_authFailure`) gives the map up for the run; nothing requests the script again.
   */
  load(opts: LoadOptions): void;
}

/** The script's namespace once it has loaded, else undefined. */
export function mapsApi(): MapsNamespace | undefined {
  const maps = page().google?.maps;
  return maps && typeof maps.Map === 'function' ? maps : undefined;
}

/**
 * The script's address: the base address followed by "v=3", "key=" with the map service key, "sensor=false"
 * and "callback=initialize". The key is escaped, so a key that holds "&" or "#" cannot add or cut parameters.
 */
export function mapScriptAddress(base: string, key: string): string {
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return `${base}${sep}v=3&key=${encodeURIComponent(key)}&sensor=false&callback=initialize`;
}

export interface LoadOptions {
  /** Base address of the script (a setting of the build). */
  base: string;
  /** The map service key (a setting of the build, no built-in value). */
  key: string;
  /** The page's script loader, `loadAsyncScript`. */
  load: ((address: string) => void) | undefined;
  /** Runs once, when the script has called back. */
  onReady: () => void;
  timeLimitMs?: number;
}

/** The script's state for a run of the page; the page makes one, a test one for each case. */
export function makeMapScript(): MapScript {
  let state: ScriptState = 'absent';
  let failure = '';
  const failureListeners = new Set<(reason: string) => void>();

  function fail(reason: string): void {
    if (state === 'failed') return;
    state = 'failed';
    failure = reason;
    for (const fn of [...failureListeners]) {
      try {
        fn(reason);
      } catch (err) {
        console.error('map failure listener failed', err);
      }
    }
  }

  function load(opts: LoadOptions): void {
    if (state !== 'absent') return;
    state = 'loading';
    const g = page();
    if (!opts.key) return fail('no map service key is set');
    if (typeof opts.load !== 'function') return fail('no script loader on the page');

    const address = mapScriptAddress(opts.base, opts.key);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    // A callback that comes after the map was given up finds a harmless stand-in, not a missing function.
    const standIn = () => {
      if (g.initialize === standIn) delete g.initialize;
    };
    g.initialize = () => {
      delete g.initialize;
      settle();
      if (state !== 'loading') return;
      if (!mapsApi()) return fail('the map script called back without its map');
      state = 'ready';
      opts.onReady();
    };
    // The script calls this page-global when the service refuses the key; it may come after the callback.
    g.gm_authFailure = () => fail('the map service refused the key');
    timer = setTimeout(() => {
      timer = undefined;
      if (state !== 'loading') return;
      g.initialize = standIn;
      fail('the map script did not call back in time');
    }, opts.timeLimitMs ?? MAP_SCRIPT_TIME_LIMIT_MS);

    const failedToLoad = () => {
      settle();
      g.initialize = standIn;
      fail('the map script could not be loaded');
    };
    try {
      loadPageScript(opts.load, address, failedToLoad);
    } catch (err) {
      settle();
      delete g.initialize;
      return fail('the map script could not be requested: ' + String(err));
    }
  }

  return {
    isPresent: () => state !== 'failed' && mapsApi() !== undefined,
    state: () => (state === 'absent' && mapsApi() ? 'ready' : state),
    failureReason: () => failure,
    onFailure(fn) {
      failureListeners.add(fn);
      return () => {
        failureListeners.delete(fn);
      };
    },
    load,
  };
}
