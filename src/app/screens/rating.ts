// Rating a shop: the rating modal's open and close steps and the Save that sends the stars to the online
// service's rate operation and keeps a local record, so that the shop is not rated again from this phone.
import { reactive } from 'vue';
import { rememberRating } from './ratedShops.ts';
import { enterModalView, leaveModalView } from '../models.ts';
import type { ScreensHost } from './host.ts';

export const RATE_MODAL = '#modalview-rateit';

// After a successful rating the details view disables its rate button. The details open the rating, so
// they hand in that step as they load, rather than this module reaching back into them.
let markShopRated: (shopId: string) => void = () => undefined;

/** The step that marks a shop rated in the shown details, run after each successful rating. */
export function onShopRated(mark: (shopId: string) => void): void {
  markShopRated = mark;
}

/**
 * The rating form: the chosen star, kept across openings, also for another shop. The stars always look
 * as the chosen star says, so what the user sees is what Save sends.
 */
export interface RateForm {
  star: number | null;
  /** a rating call is on its way: Save sends nothing more until it has ended */
  sending: boolean;
  /** the last call failed; the modal stays open with the star chosen */
  failed: boolean;
}

export const rateForm: RateForm = reactive<RateForm>({ star: null, sending: false, failed: false });

/** A choice in the form: that star is chosen and the stars up to it look lit. */
export function chooseStar(v: number): void {
  rateForm.star = v;
}

/** The open steps of the rating modal. */
export function showRateIt(host: ScreensHost): void {
  host._trackPageView?.('rateItPage');
  enterModalView(host, 'rateit');
  rateForm.failed = false;
}

export function closeRateItModal(host: ScreensHost): void {
  leaveModalView(host);
  host.kendoApp?.closeModal(RATE_MODAL);
}

/** The rate button of the details: the modal shows the shop's name and address. */
export function openRateIt(host: ScreensHost): void {
  const shop = host.shopModel.selectedShop;
  if (!shop) return;
  host.shopModel.rate = { name: shop.name, fulladdress: shop.fulladdress };
  host.kendoApp?.openModal(RATE_MODAL);
  showRateIt(host);
}

/**
 * Sends the chosen stars. Nothing happens without a star, a shop or an online store. One call at a time:
 * a second press while a call runs sends nothing. A failed call keeps the modal open with the star
 * chosen and Save usable again; it shows no message, since the tables hold no failure text of a rating
 * (the error report's own text would tell the user a report failed).
 */
export async function saveRate(host: ScreensHost): Promise<void> {
  const star = rateForm.star;
  const db = host.remoteStorage;
  const shop = host.shopModel.selectedShop;
  if (!star || !db || !shop || rateForm.sending) return;
  rateForm.sending = true;
  rateForm.failed = false;
  const id = String(shop.id);
  try {
    // The boolean the service answers is not read: the call's success is what counts.
    await db.rateIt(id, star);
  } catch {
    rateForm.failed = true;
    return;
  } finally {
    rateForm.sending = false;
  }
  rememberRating(id, rateForm.star ?? star);
  markShopRated(id);
  closeRateItModal(host);
}
