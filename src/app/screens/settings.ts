// The open and close steps of the personal-data form, the settings, the privacy statement and the
// under-18 view. The settings, a modal view that the back button must close, record the view beneath
// them as they open and put it back as they close.
import { enterModalView, leaveModalView } from '../models.ts';
import type { ScreensHost } from './host.ts';

export const LOGIN_MODAL = '#modalview-login';
export const SETTINGS_MODAL = '#modalview-settings';

/** Open hook of the personal-data form. */
export function showLogin(host: ScreensHost): void {
  host._trackPageView?.('loginPage');
  host.kendoApp?.hideLoading();
}

/** Open hook of the settings. */
export function showSetting(host: ScreensHost): void {
  host._trackPageView?.('settingPage');
  enterModalView(host, 'setting');
}

/** Closes the settings: nothing is stored and nothing is undone. */
export function closeSettingsModal(host: ScreensHost): void {
  leaveModalView(host);
  host.kendoApp?.closeModal(SETTINGS_MODAL);
}

/**
 * Opens the settings; given the event of a view hook, it also runs the settings' open steps. As the hide
 * hook of the privacy view it runs before the show hook of the view the user returns to, so the open steps
 * wait for that hook to have set its own `selectedView`, which they then record.
 */
export function showSettingsModal(host: ScreensHost, e?: unknown): void {
  const wasOpen = host.kendoApp?.isModalOpen(SETTINGS_MODAL) ?? false;
  host.kendoApp?.openModal(SETTINGS_MODAL);
  // Opened once whichever way the privacy view was left: a second call finds it open already.
  if (e !== undefined && !wasOpen) queueMicrotask(() => showSetting(host));
}

/** Show hook of the privacy view: the settings close without their closer, so the view under them is kept. */
export function showPrivacy(host: ScreensHost): void {
  host._trackPageView?.('privacyPage');
  host.kendoApp?.closeModal(SETTINGS_MODAL);
  host.state.selectedView = 'privacy';
}

/** Show hook of the under-18 view. */
export function showU18(host: ScreensHost): void {
  host._trackPageView?.('u18Page');
}
