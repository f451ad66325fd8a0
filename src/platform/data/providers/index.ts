// Picks the provider for a context's options.
import type { StoreOptions } from '../context.ts';
import type { StoreProvider } from '../provider.ts';
import { IndexedDbProvider } from './indexeddb.ts';
import { MemoryProvider } from './memory.ts';
import { ODataProvider } from './odata.ts';
import { SqlProvider } from './sql.ts';

export function createProvider(options: StoreOptions): StoreProvider {
  const name = options.databaseName ?? 'default';
  switch (options.provider) {
    case 'local':
    case 'sql':
      return new SqlProvider(name, { dropAllTables: options.dropAllTables, maxSize: options.maxSize });
    case 'indexeddb':
      return new IndexedDbProvider(name, options.dropAllTables);
    case 'memory':
      return new MemoryProvider(name, options.dropAllTables);
    case 'odata':
      if (!options.serviceUrl) throw new Error('The online store needs a service address');
      return new ODataProvider({
        serviceUrl: options.serviceUrl,
        user: options.user,
        password: options.password,
        fetch: options.fetch,
        requestTimeout: options.requestTimeout,
      });
  }
}
