// The stored file of a local SQL store: the database image in IndexedDB, with a generation stamp
// beside it. Every write checks, in the same IndexedDB transaction, that the stamp is still the one
// the writer's copy was built on, and moves it on by one. A copy that another context has written
// past (a second tab, or a context left open across the import's drop and rebuild) can thus never
// put its older image over the newer one: its write fails and it reloads the newer image instead.
import { Connection, request, transact, type Layout } from '../idb.ts';

interface FileRecord {
  name: string;
  data?: Uint8Array;
  generation?: number;
}

const IMAGE = 'main';
const STAMP = 'stamp';
const FILES = 'files';
/** One object store of records keyed by their name, as the store's first versions made it. */
const LAYOUT: Layout = { version: 10, stores: { [FILES]: { keyPath: 'name' } } };

/** A write refused because another context wrote a newer image of the same store since. */
export class StaleStoreError extends Error {
  constructor(store: string) {
    super(`The local store ${store} was changed by another window or connection; it has been reloaded, try again`);
    this.name = 'StaleStoreError';
  }
}

export interface Image {
  data: Uint8Array | undefined;
  generation: number;
}

export class StoredFile {
  private readonly files: Connection;
  private closed = true;

  constructor(readonly storeName: string) {
    this.files = new Connection(`sqlite:${storeName}`, LAYOUT);
  }

  private database(): Promise<IDBDatabase> {
    return this.closed ? Promise.reject(new Error('Database closed')) : this.files.get();
  }

  async open(): Promise<void> {
    this.closed = false;
    try {
      await this.database();
    } catch (e) {
      this.closed = true;
      throw e;
    }
  }

  /** The stored image and its stamp, read in one go (a store never written has generation 0). */
  async read(): Promise<Image> {
    const db = await this.database();
    return transact(db, FILES, 'readonly', async (tx) => {
      const files = tx.objectStore(FILES);
      const [image, stamp] = (await Promise.all([request(files.get(IMAGE)), request(files.get(STAMP))])) as (FileRecord | undefined)[];
      return { data: image?.data, generation: stamp?.generation ?? 0 };
    });
  }

  /**
   * Writes `data` as the image that follows generation `base` and resolves with the new generation
   * once it is stored. Fails with `StaleStoreError` when the stored stamp is no longer `base`; with
   * `base` undefined the image replaces whatever is stored (a store opened with the drop of all its
   * tables).
   */
  async write(data: Uint8Array, base: number | undefined): Promise<number> {
    const db = await this.database();
    return transact(db, FILES, 'readwrite', async (tx) => {
      const files = tx.objectStore(FILES);
      const current = ((await request(files.get(STAMP))) as FileRecord | undefined)?.generation ?? 0;
      if (base !== undefined && current !== base) throw new StaleStoreError(this.storeName);
      const next = current + 1;
      files.put({ name: IMAGE, data } satisfies FileRecord);
      files.put({ name: STAMP, generation: next } satisfies FileRecord);
      return next;
    });
  }

  close(): void {
    this.closed = true;
    this.files.close();
  }
}
