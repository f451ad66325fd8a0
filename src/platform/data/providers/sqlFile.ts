// The stored file of a local SQL store: the database image in IndexedDB, with a generation stamp
// beside it. Every write checks, in the same IndexedDB transaction, that the stamp is still the one
// the writer's copy was built on, and moves it on by one. A copy that another context has written
// past (a second tab, or a context left open across the import's drop and rebuild) can thus never
// put its older image over the newer one: its write fails and it reloads the newer image instead.
import Dexie, { type Table } from 'dexie';
import { dexieDependencies } from './indexeddb.ts';

interface FileRecord {
  name: string;
  data?: Uint8Array;
  generation?: number;
}

const IMAGE = 'main';
const STAMP = 'stamp';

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
  private files: Dexie | undefined;

  constructor(readonly storeName: string) {}

  private table(): Table<FileRecord, string> {
    if (!this.files) throw new Error('Database closed');
    return this.files.table('files');
  }

  async open(): Promise<void> {
    const files = new Dexie(`sqlite:${this.storeName}`, dexieDependencies());
    files.version(1).stores({ files: 'name' });
    await files.open();
    this.files = files;
  }

  /** The stored image and its stamp, read in one go (a store never written has generation 0). */
  async read(): Promise<Image> {
    const [image, stamp] = await this.table().bulkGet([IMAGE, STAMP]);
    return { data: image?.data, generation: stamp?.generation ?? 0 };
  }

  /**
   * Writes `data` as the image that follows generation `base` and resolves with the new generation.
   * Fails with `StaleStoreError` when the stored stamp is no longer `base`; with `base` undefined
   * the image replaces whatever is stored (a store opened with the drop of all its tables).
   */
  async write(data: Uint8Array, base: number | undefined): Promise<number> {
    const table = this.table();
    return this.files!.transaction('rw', table, async () => {
      const current = (await table.get(STAMP))?.generation ?? 0;
      if (base !== undefined && current !== base) throw new StaleStoreError(this.storeName);
      const next = current + 1;
      await table.bulkPut([
        { name: IMAGE, data },
        { name: STAMP, generation: next },
      ]);
      return next;
    });
  }

  close(): void {
    this.files?.close();
    this.files = undefined;
  }
}
