// The entity context of the app: the sets `Shops` and `ErrorReports` and the service operation
// `rateIt`, opened once over the local shop store and once over the online service.
import { EntityContext, type EntitySet, type RequestOptions, type StoreOptions } from '../platform/data/index.ts';
import { ErrorReport } from './records.ts';
import { Shop, updateShopGeoHash } from './shop.ts';
import { readShopRecord } from './check.ts';

export class HarvolaDb extends EntityContext {
  readonly Shops: EntitySet<Shop>;
  readonly ErrorReports: EntitySet<ErrorReport>;

  constructor(options: StoreOptions) {
    super(
      options,
      [
        {
          name: 'Shops',
          type: Shop.entityType,
          beforeCreate: updateShopGeoHash,
          beforeUpdate: updateShopGeoHash,
          // The service's records come from outside; the local stores hold only records read so already.
          read: options.provider === 'odata' ? readShopRecord : undefined,
          indices: [
            { name: 'locationHash', fields: ['locationHash'] },
            { name: 'idx_text', fields: ['searchText'] },
          ],
        },
        { name: 'ErrorReports', type: ErrorReport.entityType },
      ],
      [
        {
          name: 'rateIt',
          method: 'GET',
          params: [
            { name: 'shopId', type: 'String' },
            { name: 'rateValue', type: 'Int32' },
          ],
          returns: 'Boolean',
        },
      ],
    );
    this.Shops = this.entitySet<Shop>('Shops');
    this.ErrorReports = this.entitySet<ErrorReport>('ErrorReports');
  }

  /** The online service's rating operation (HTTP GET); resolves with the service's boolean. */
  async rateIt(shopId: string, rateValue: number, opts?: RequestOptions): Promise<boolean> {
    return Boolean(await this.invoke('rateIt', [shopId, rateValue], opts));
  }
}
