// What the offline database (the packaged import, the offline query and the synchronisation) needs of
// the application object, and the small helpers its runs share: the process token, status texts, the
// settings save and time limits.
import type { AppConfig, AppState, OfflineModel, SearchOptions, SettingModel } from '../models.ts';
import type { HarvolaDb } from '../../model/index.ts';
import { t } from '../../platform/i18n/index.ts';

export { hideBusy } from '../search.ts';

/** The part of the screen shell the offline views use. */
export interface ShellLike {
  navigate(target: string): void;
  openModal(target: string): void;
  closeModal(target: string): void;
  showLoading?(): void;
  hideLoading(): void;
}

export interface OfflineHost {
  appConfig: AppConfig;
  state: AppState;
  offlineModel: OfflineModel & { loadFile(fileName: string): Promise<void> };
  settingModel: SettingModel & { closeSettingsModal(): void };
  shopModel: { searchString: string | null };
  localStorage: HarvolaDb | null;
  remoteStorage: HarvolaDb | null;
  kendoApp?: ShellLike;
  activeQueryId?: string;
  search(wait?: number, options?: SearchOptions): void;
}

/** The text of a status key in the language selected now; a later change of language leaves it as it is. */
export function setStatus(model: OfflineModel, key: string): void {
  model.currentStatus = t(key);
}

/**
 * A run's view of the process token. A run owns the token while it holds the run's own id. When the
 * token is empty the run was cancelled (the user left the progress view) and reports it; when it holds
 * another id a newer run has started, and a late step of this run leaves that run's token, status and
 * view alone.
 */
export class RunToken {
  constructor(
    private readonly model: OfflineModel,
    readonly processId: string,
  ) {}

  get owned(): boolean {
    return this.model.processIsEnabled === this.processId;
  }

  /** A newer run holds the token. */
  get superseded(): boolean {
    return this.model.processIsEnabled !== '' && !this.owned;
  }

  /** Sets a status text unless a newer run now owns the progress view. */
  status(key: string): void {
    if (!this.superseded) setStatus(this.model, key);
  }

  /** Empties the token unless a newer run holds it. */
  release(): void {
    if (!this.superseded) this.model.processIsEnabled = '';
  }
}

export const ABORT = 'Abort';

/** Resolves or rejects as `work` does, or rejects once `ms` have passed without an answer. */
export function withinTime<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} gave no answer within ${ms} ms`)), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

export const pause = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** Saves the settings record; a record that cannot save itself (the built-in default) fails. */
export function saveSettings(host: Pick<OfflineHost, 'settingModel'>): Promise<unknown> {
  const record = host.settingModel.setting as { save?: () => Promise<unknown> };
  if (typeof record.save !== 'function') return Promise.reject(new Error('The settings record cannot be saved'));
  try {
    return Promise.resolve(record.save());
  } catch (e) {
    return Promise.reject(e);
  }
}
