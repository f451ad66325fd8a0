// The page side of the load-signal protocol of the packaged data set. Each data set file ends
// with a trailer that resolves the deferred stored page-globally under the file's own name, so
// the deferred must be stored before the script element is inserted. A file that cannot be
// fetched rejects at once; the import's one time limit of a file ends the wait for one that
// never signals.

import { offlineModel } from './models.ts';
import { Deferred } from './deferred.ts';
import { loadPageScript } from '../platform/pageScript.ts';

/** The deferred stored under a file's name; the file's trailer calls `resolve()`. */
export type LoadSignal = Deferred<void>;

export const SAFE_FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*\.js$/;

type PageGlobals = Record<string, unknown> & { loadAsyncScript?: (address: string) => void };

/**
 * Loads `directory/fileName` as a page script and resolves once the file's trailer has signalled.
 * Rejects when the script element reports a load error or, given a `timeoutMs`, when that time passes
 * without a signal. The import gives each of its files a time limit of its own, so its loads need none here.
 */
export function loadFile(directory: string, fileName: string, timeoutMs?: number): Promise<void> {
  const page = window as unknown as PageGlobals;
  console.log('loadin file: ' + fileName);
  // The name becomes part of a script address and the key of a page global: only a plain script
  // file name may do either, so that no listed name can reach outside the folder or replace
  // another page global.
  if (!SAFE_FILE_NAME.test(fileName)) {
    return Promise.reject(new Error('not a data set file name: ' + fileName));
  }
  // A fresh signal for every load: the trailer of this run must find this one.
  const signal: LoadSignal = new Deferred<void>();
  page[fileName] = signal;

  const address = directory + '/' + fileName;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopWatch: (() => void) | undefined;
  const cleanUp = () => {
    if (timer !== undefined) clearTimeout(timer);
    stopWatch?.();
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
  if (timeoutMs !== undefined) {
    timer = setTimeout(() => signal.reject(new Error('file did not signal within ' + timeoutMs + ' ms: ' + fileName)), timeoutMs);
  }
  try {
    stopWatch = loadPageScript(page.loadAsyncScript, address, () => signal.reject(new Error('file could not be loaded: ' + fileName)));
  } catch (e) {
    signal.reject(e instanceof Error ? e : new Error(String(e)));
  }
  return signal.promise;
}

/** The member the data set files add to the offline view model. */
export interface OfflineModelLoadFileMembers {
  /** the load signal of one data set file: it settles once the file has added its records, and rejects when the file cannot be loaded, its name is refused or the page has no script loader */
  loadFile(fileName: string): Promise<void>;
}

// The packaged data files load from the data set's folder, one load signal per file.
export const offlineModelLoadFile = {
  loadFile: (fileName: string) => loadFile(offlineModel.localFilesDirectory, fileName),
} satisfies OfflineModelLoadFileMembers;
