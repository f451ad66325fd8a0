// The screens of the offline database: the offer to build it, the progress view of a running import
// or sync, and the offer to update it from the online service.
import { reactive, watch, type WatchStopHandle } from 'vue';
import type { OfflineHost, ShellLike } from './host.ts';
import { statePerHost } from '../models.ts';

export const PROGRESS_VIEW = 'localdbCreate';
export const CREATE_OFFER = '#modalview-offlinedb';
export const UPDATE_OFFER = '#modalview-checkOnline';

/** What the progress bar shows: its maximum and its value. */
export const progressBar = reactive({ max: 0, value: 0 });

export function setProgressBar(max: number, value: number): void {
  progressBar.max = max;
  progressBar.value = value;
}

/**
 * True when the offline database exists. Otherwise it offers to build it, unless an import or a sync
 * runs, and returns false.
 */
export function checkOfflineDatabase(host: OfflineHost): boolean {
  if (host.settingModel.setting.hasOfflineDb) return true;
  if (host.offlineModel.processIsEnabled === '') host.kendoApp?.openModal(CREATE_OFFER);
  return false;
}

/** Closes the create offer and shows the progress view (whose show hook starts the import). */
export function createLocalDb(host: OfflineHost): void {
  host.kendoApp?.closeModal(CREATE_OFFER);
  host.kendoApp?.navigate('#' + PROGRESS_VIEW);
}

export function cancelLocalDb(host: OfflineHost): void {
  host.kendoApp?.closeModal(CREATE_OFFER);
}

/** What the progress view keeps for an application object: the watches that move its bar. */
export interface ProgressViewState {
  stopWatches: WatchStopHandle[];
}

export function makeProgressViewState(): ProgressViewState {
  return { stopWatches: [] };
}

const progressViewOf = statePerHost(makeProgressViewState);

/** Init hook of the progress view: the bar follows the run's counts. */
export function initOfflinePage(host: OfflineHost): void {
  const own = progressViewOf(host);
  for (const stop of own.stopWatches) stop();
  const model = host.offlineModel;
  own.stopWatches = [
    watch(
      () => model.allRecords,
      () => setProgressBar(model.allRecords, model.currentRecord),
      { flush: 'sync' },
    ),
    watch(
      () => model.currentRecord,
      () => {
        progressBar.value = model.currentRecord;
      },
      { flush: 'sync' },
    ),
  ];
}

/** Show hook of the progress view: draws the bar and, without an offline database, starts the import. */
export function showOfflinePage(host: OfflineHost, startImport: () => Promise<void>): void {
  setProgressBar(host.offlineModel.allRecords, host.offlineModel.currentRecord);
  if (!host.settingModel.setting.hasOfflineDb) {
    startImport().catch(() => undefined);
  }
}

/** Hide hook of the progress view, and the end of every run: empties the token, which cancels a run. */
export function hideOfflinePage(host: OfflineHost): void {
  host.offlineModel.processIsEnabled = '';
}

/**
 * A run that has ended goes back from the progress view to the view it was opened from. Where the user
 * has left the progress view already, there is nothing to go back from.
 */
export function leaveProgressView(host: OfflineHost): void {
  const shell = host.kendoApp as (ShellLike & { currentView?: string }) | undefined;
  if (!shell) return;
  if (shell.currentView !== undefined && shell.currentView !== PROGRESS_VIEW) return;
  shell.navigate('#:back');
}
