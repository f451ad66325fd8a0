// Picks the provider for a context's options.
import type { Filter, QuerySpec } from '../filter.ts';
import type { RequestOptions } from '../limit.ts';
import { NotImplementedError, type Change, type QueryResult, type SetInfo, type StoreOptions, type StoreProvider } from '../provider.ts';
import { MemoryProvider } from './memory.ts';
import { ODataProvider } from './odata.ts';
import { SqlProvider } from './sql.ts';

/**
 * Only constructs the provider; the caller still has to open it with its sets.
 */
export function createProvider(options: StoreOptions): StoreProvider {
  const name = options.databaseName ?? 'default';
  switch (options.provider) {
    case 'local':
    // Both names lead to the same SQL store, so a database name means the same store under either.
    case 'sql':
      return new SqlProvider(name, { dropAllTables: options.dropAllTables, maxSize: options.maxSize, setUpAtFirstUse: options.setUpAtFirstUse });
    case 'indexeddb':
      return new LaterIndexedDbProvider(name, options.dropAllTables);
    case 'memory':
      return new MemoryProvider(name, options.dropAllTables);
    case 'odata':
      // An empty address is refused here as well as an absent one; whether it is a proper web
      // address is checked when the provider opens.
      if (!options.serviceUrl) throw new Error('The online store needs a service address');
      return new ODataProvider({
        serviceUrl: options.serviceUrl,
        user: options.user,
        password: options.password,
        fetch: options.fetch,
        requestTimeout: options.requestTimeout,
        login: options.login,
      });
  }
}

/**
 * The local indexed store, whose code (with Dexie) is fetched when the store opens: the page's
 * start uses the SQL store and the item stores only, and need not load it.
 */
class LaterIndexedDbProvider implements StoreProvider {
  readonly kind = 'indexeddb' as const;
  /**
   * Stays undefined until a forwarded call needs the real provider, which is how close() tells
   * that nothing was loaded.
   */
  private inner: Promise<StoreProvider> | undefined;

  constructor(
    private readonly name: string,
    private readonly dropAllTables = false,
  ) {}

  private provider(): Promise<StoreProvider> {
    // The promise itself is stored, before the import settles, so calls arriving together share
    // one provider instance rather than each making its own.
    this.inner ??= import('./indexeddb.ts').then((m) => new m.IndexedDbProvider(this.name, this.dropAllTables));
    return this.inner;
  }

  /**
   * Like the other forwarding methods, waits for the code first; failures of the load and of the
   * real call both reject the returned promise.
   */
  async open(sets: readonly SetInfo[], opts?: RequestOptions): Promise<void> {
    return (await this.provider()).open(sets, opts);
  }

  async query(set: SetInfo, spec: QuerySpec, opts?: RequestOptions): Promise<QueryResult> {
    return (await this.provider()).query(set, spec, opts);
  }

  async count(set: SetInfo, filters: readonly Filter[], opts?: RequestOptions): Promise<number> {
    return (await this.provider()).count(set, filters, opts);
  }

  async save(changes: readonly Change[], opts?: RequestOptions): Promise<void> {
    return (await this.provider()).save(changes, opts);
  }

  /**
   * Rejects without fetching the provider's code, as does invoke().
   */
  async bulkInsert(): Promise<number> {
    throw new NotImplementedError();
  }

  async invoke(): Promise<unknown> {
    throw new NotImplementedError();
  }

  /**
   * Not async, so unlike the two methods above it throws straight at the caller.
   */
  mediaUrl(): string {
    throw new NotImplementedError();
  }

  /**
   * Reads the field directly instead of calling provider(), which would start the import just to
   * close it. A failed load counts as nothing to close, but an error from the real close() still
   * reaches the caller.
   */
  async close(): Promise<void> {
    // A store whose code never loaded has nothing open.
    await (await this.inner?.catch(() => undefined))?.close();
  }
}
