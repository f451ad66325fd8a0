// The local record of the shops rated from this phone, in the data layer's default item store: its
// presence keeps a shop from being rated again.
import { openRatedShopsStore, type RatedShops } from '../../model/index.ts';
import type { ItemStore } from '../../platform/data/index.ts';

let opened: Promise<ItemStore<RatedShops>> | null = null;

/** The rated-shop store, opened once; a store that failed to open is tried again at the next use. */
export function ratedShopsStore(): Promise<ItemStore<RatedShops>> {
  if (!opened) {
    opened = openRatedShopsStore();
    opened.catch(() => {
      opened = null;
    });
  }
  return opened;
}

/** Whether the shop has been rated from this phone: a read that fails for any reason counts as not rated. */
export async function isRated(shopId: string): Promise<boolean> {
  try {
    await (await ratedShopsStore()).read(shopId);
    return true;
  } catch {
    return false;
  }
}

/** Stores the record of a rating; nobody waits for it, and a failure only means the shop is offered again. */
export function rememberRating(shopId: string, rate: number): void {
  ratedShopsStore()
    .then((s) => s.save({ id: shopId, rate } as RatedShops))
    .catch(() => undefined);
}
