// A small promise layer over the platform's IndexedDB, for the stores that need no more than to
// open a database, read and write records by key, and read a whole object store: the SQL store's
// file and the item stores. It is part of the page's start, so it stays small; the local indexed
// store, with its indices and queries, has Dexie and is loaded only where it is used.

/** The platform's IndexedDB, read when a store opens so that a test's stand-in is found too. */
export function indexedDbApi(): { indexedDB: IDBFactory; IDBKeyRange: typeof IDBKeyRange } {
  const g = globalThis as { indexedDB?: IDBFactory; IDBKeyRange?: typeof IDBKeyRange };
  if (!g.indexedDB || !g.IDBKeyRange) throw new Error('IndexedDB is not available');
  return { indexedDB: g.indexedDB, IDBKeyRange: g.IDBKeyRange };
}

/** The outcome of one request. */
export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new DOMException('The request failed', 'UnknownError'));
  });
}

/**
 * The object stores of a database as its first opening makes them: name, key path and whether the
 * store numbers its records itself. The version is IndexedDB's own number; stores made with Dexie
 * declare version 1, which Dexie opens as 10, so those databases keep 10.
 */
export interface Layout {
  version: number;
  stores: Record<string, { keyPath: string; autoIncrement?: boolean }>;
}

/**
 * Opens the database `name`, making the stores of `layout` that it lacks. Another context that
 * asks to delete or upgrade the database gets it: the connection closes and `onClosed` is told, so
 * that the next use opens it again.
 */
export function openDatabase(name: string, layout: Layout, onClosed?: () => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let req: IDBOpenDBRequest;
    try {
      req = indexedDbApi().indexedDB.open(name, layout.version);
    } catch (e) {
      reject(e);
      return;
    }
    req.onupgradeneeded = () => {
      const db = req.result;
      for (const [store, { keyPath, autoIncrement = false }] of Object.entries(layout.stores)) {
        if (!db.objectStoreNames.contains(store)) db.createObjectStore(store, { keyPath, autoIncrement });
      }
    };
    req.onsuccess = () => {
      const db = req.result;
      db.onversionchange = () => {
        db.close();
        onClosed?.();
      };
      resolve(db);
    };
    req.onerror = () => reject(req.error ?? new DOMException(`The database ${name} cannot be opened`, 'UnknownError'));
  });
}

/**
 * Runs `work` in one transaction and resolves with its result once the transaction has committed,
 * so what it wrote is stored when the promise resolves. When `work` fails, or a request of it, or
 * the commit, nothing of it is kept and the promise rejects with that failure. `work` must issue
 * its requests without waiting on anything but them, or the transaction ends under it.
 */
export function transact<T>(db: IDBDatabase, stores: string | string[], mode: IDBTransactionMode, work: (tx: IDBTransaction) => Promise<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    let tx: IDBTransaction;
    try {
      tx = db.transaction(stores, mode);
    } catch (e) {
      reject(e);
      return;
    }
    let failure: { error: unknown } | undefined;
    let running: Promise<T>;
    tx.oncomplete = () => (failure ? reject(failure.error) : running.then(resolve, reject));
    tx.onabort = () => reject(failure ? failure.error : (tx.error ?? new DOMException('The transaction was aborted', 'AbortError')));
    try {
      running = work(tx);
    } catch (e) {
      running = Promise.reject(e);
    }
    running.then(
      () => undefined,
      (e: unknown) => {
        failure ??= { error: e };
        try {
          tx.abort();
        } catch {
          // already finished: its own end reports the failure
        }
      },
    );
  });
}

/**
 * A database opened on first use and kept open, opened again after `close` or after another
 * context's delete or upgrade closed it.
 */
export class Connection {
  private db: Promise<IDBDatabase> | undefined;

  constructor(
    readonly name: string,
    private readonly layout: Layout,
  ) {}

  get(): Promise<IDBDatabase> {
    if (!this.db) {
      const opening = openDatabase(this.name, this.layout, () => this.forget(opening));
      this.db = opening;
      opening.catch(() => this.forget(opening));
    }
    return this.db;
  }

  private forget(db: Promise<IDBDatabase>): void {
    if (this.db === db) this.db = undefined;
  }

  close(): void {
    this.db?.then((db) => db.close(), () => undefined);
    this.db = undefined;
  }
}
