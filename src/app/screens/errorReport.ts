// The error report about a shop: a new report at every showing of its view, sent as data to the online
// service's error report set, then a success or failure text and an automatic return.
import { nextTick, reactive, toRaw } from 'vue';
import { ErrorReport } from '../../model/index.ts';
import type { ScreensHost } from './host.ts';
import { focusHeading } from '../../platform/widgets/focus.ts';
import { statePerHost } from '../models.ts';

export const REPORT_SUCCESS_RETURN_MS = 2500;
export const REPORT_FAILURE_RETURN_MS = 5000;

/** What the view shows: the form, nothing while the report is on its way, or the outcome. */
export type ReportPhase = 'form' | 'sending' | 'success' | 'error';

export const reportView = reactive<{ phase: ReportPhase }>({ phase: 'form' });

/** What the error report keeps between its showings. */
export interface ErrorReportState {
  /**
   * What the user typed into a report that could not be sent, by shop: the next report about that shop
   * starts from it, so a failure loses nothing typed.
   */
  drafts: Map<string, { name: string | null; description: string | null }>;
}

export function makeErrorReportState(): ErrorReportState {
  return { drafts: new Map() };
}

const reportStateOf = statePerHost(makeErrorReportState);

/** The show hook of the error report view: a new report about the selected shop. */
export function showErrorReport(host: ScreensHost): void {
  const shop = host.shopModel.selectedShop;
  const set = host.remoteStorage?.ErrorReports;
  const report = set ? set.create({ createDate: new Date() }) : Object.assign(new ErrorReport(), { createDate: new Date() });
  report.shopId = shop ? String(shop.id) : '';
  report.shopName = shop?.name ?? '';
  report.shopAddress = shop?.fulladdress ?? '';
  report.shopOperator = shop?.operator ?? '';
  const draft = reportStateOf(host).drafts.get(report.shopId);
  report.name = draft?.name ?? (null as unknown as string);
  report.description = draft?.description ?? (null as unknown as string);
  host.shopModel.errorReport = reactive(report);
  reportView.phase = 'form';
  if (typeof document !== 'undefined') void nextTick(() => focusHeading(document.querySelector<HTMLElement>('#errorReportForm h2')));
}

/**
 * Sends the report: the form hides at once, so a second submit sends nothing. The fields go out as the
 * record's data, unchanged. A failure drops the report from the store's pending changes, so a later
 * save does not carry it, and keeps what was typed for the next report about the shop.
 */
export async function sendErrorReport(host: ScreensHost): Promise<void> {
  if (reportView.phase !== 'form') return;
  const report = host.shopModel.errorReport;
  if (!report) return;
  reportView.phase = 'sending';
  const db = host.remoteStorage;
  const raw = toRaw(report);
  try {
    if (!db) throw new Error('no online store');
    db.ErrorReports.add(raw);
    await db.saveChanges();
  } catch {
    db?.revertChanges();
    reportStateOf(host).drafts.set(raw.shopId, { name: raw.name, description: raw.description });
    reportView.phase = 'error';
    setTimeout(() => host.kendoApp?.navigate('#:back'), REPORT_FAILURE_RETURN_MS);
    return;
  }
  reportStateOf(host).drafts.delete(raw.shopId);
  reportView.phase = 'success';
  setTimeout(() => host.kendoApp?.navigate('#:back'), REPORT_SUCCESS_RETURN_MS);
}
