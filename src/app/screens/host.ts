// What the screens (personal data, settings, details, rating, error report) need of the application
// object. The object itself satisfies it; the screens' tests hand in a small one of their own.
import type { AppState, SearchOptions, SettingModel, ShopModel } from '../models.ts';
import type { Shell, ShellEvent } from '../../platform/shell/index.ts';
import type { HarvolaDb } from '../../model/index.ts';
import type { GeoPositionLike } from '../../platform/bridge/index.ts';

export interface ScreensHost {
  state: AppState;
  shopModel: ShopModel & { closeRateItModal(): void; saveRate(): void };
  settingModel: SettingModel & {
    login(): void;
    closeSettingsModal(): void;
    showSettingsModal(e?: ShellEvent): void;
    showSync(): void;
  };
  kendoApp?: Shell;
  remoteStorage: HarvolaDb | null;
  /** the map, once the map view has been built */
  map: unknown;
  /** the pending map-move search */
  timer: ReturnType<typeof setTimeout> | null;
  /** the selection held before a marker click */
  backupSelected: unknown;
  /** true while a no-internet alert is open */
  offlineAlert: boolean;
  resize(view: string): void;
  search(wait?: number, options?: SearchOptions): void;
  applyLanguage(lang: string): Promise<void>;
  _trackPageView(viewName: string): void;
  onGeolocationSuccess(position: GeoPositionLike): void;
  onGeolocationError(error: unknown): void;
}
