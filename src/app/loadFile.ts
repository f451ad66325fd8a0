// The page side of the load-signal protocol of the packaged data set. Each data set file ends
// with a trailer that resolves the deferred stored page-globally under the file's own name, so
// the deferred must be stored before the script element is inserted. A file that cannot be
// fetched, or that never signals, rejects instead of leaving the import waiting for ever.

import { offlineModel } from './models.ts';

/** The deferred stored under a file's name; the file's trailer calls `resolve()`. */
export interface LoadSignal {
  readonly promise: Promise<void>;
  resolve(): void;
  reject(reason: Error): void;
  readonly state: 'pending' | 'resolved' | 'rejected';
}

export const SAFE_FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*\.js$/;

type PageGlobals = Record<string, unknown> & { loadAsyncScript?: (address: string) => void };

export function createLoadSignal(): LoadSignal {
  let state: LoadSignal['state'] = 'pending';
  let resolveFn!: () => void;
  let rejectFn!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolveFn = res;
    rejectFn = rej;
  });
  return {
    promise,
    get state() {
      return state;
    },
    resolve() {
      if (state !== 'pending') return;
      state = 'resolved';
      resolveFn();
    },
    reject(reason: Error) {
      if (state !== 'pending') return;
      state = 'rejected';
      rejectFn(reason);
    },
  };
}

function scriptsWithSource(address: string): HTMLScriptElement[] {
  return Array.from(document.getElementsByTagName('script')).filter((s) => s.getAttribute('src') === address);
}

/**
 * Loads `directory/fileName` as a page script and resolves once the file's trailer has signalled.
 * Rejects when the script element reports a load error or when `timeoutMs` pass without a signal.
 */
export function loadFile(directory: string, fileName: string, timeoutMs = 30000): Promise<void> {
  const page = window as unknown as PageGlobals;
  console.log('loadin file: ' + fileName);
  // The name becomes part of a script address and the key of a page global: only a plain script
  // file name may do either, so that no listed name can reach outside the folder or replace
  // another page global.
  if (!SAFE_FILE_NAME.test(fileName)) {
    return Promise.reject(new Error('not a data set file name: ' + fileName));
  }
  // A fresh signal for every load: the trailer of this run must find this one.
  const signal = createLoadSignal();
  page[fileName] = signal;

  const address = directory + '/' + fileName;
  const before = new Set(scriptsWithSource(address));
  // Set as the load starts; the signal may settle before that, with neither set.
  const started: { timer?: ReturnType<typeof setTimeout>; element?: HTMLScriptElement } = {};
  const onError = () => signal.reject(new Error('file could not be loaded: ' + fileName));
  const cleanUp = () => {
    if (started.timer !== undefined) clearTimeout(started.timer);
    started.element?.removeEventListener('error', onError);
  };
  signal.promise.then(
    () => {
      cleanUp();
      console.log('loaded file: ' + fileName);
    },
    () => cleanUp(),
  );

  if (typeof page.loadAsyncScript !== 'function') {
    signal.reject(new Error('no script loader on the page'));
    return signal.promise;
  }
  started.timer = setTimeout(() => signal.reject(new Error('file did not signal within ' + timeoutMs + ' ms: ' + fileName)), timeoutMs);
  try {
    page.loadAsyncScript(address);
  } catch (e) {
    signal.reject(e instanceof Error ? e : new Error(String(e)));
    return signal.promise;
  }
  // The element the loader has just inserted: the one with this address that was not there before.
  started.element = scriptsWithSource(address).find((s) => !before.has(s));
  started.element?.addEventListener('error', onError);
  return signal.promise;
}

/** The member the data set files add to the offline view model. */
export interface OfflineModelLoadFileMembers {
  /** the load signal of one data set file; it never rejects */
  loadFile(fileName: string): Promise<void>;
}

// The packaged data files load from the data set's folder, one load signal per file.
export const offlineModelLoadFile = {
  loadFile: (fileName: string) => loadFile(offlineModel.localFilesDirectory, fileName),
} satisfies OfflineModelLoadFileMembers;
