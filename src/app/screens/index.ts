// Puts the screens in place: their bodies for the members of the application object and its view models,
// their views mounted into the page's elements, the icons and accessible names of the page's controls.
import { createApp, type Component } from 'vue';
import type { ShellEvent } from '../../platform/shell/index.ts';
import { installControls } from '../controls.ts';
import { mountDetails, getSelectedShopImage, showDetails, showDetailsById, showDetailsOfItem } from './details.ts';
import { sendErrorReport, showErrorReport } from './errorReport.ts';
import { login } from './login.ts';
import { closeRateItModal, saveRate, showRateIt } from './rating.ts';
import {
  makeErrorReportForm,
  makeLoginForm,
  makePrivacyView,
  makeRateItForm,
  makeSettingsForm,
  makeU18View,
} from './views.ts';
import { closeSettingsModal, showLogin, showPrivacy, showSetting, showSettingsModal, showU18 } from './settings.ts';
import type { ScreensHost } from './host.ts';
import { currentApp } from '../models.ts';

/** The members the screens add to the application object. */
export interface ScreensMembers {
  showLogin(e?: ShellEvent): void;
  showSetting(e?: ShellEvent): void;
  showRateIt(e?: ShellEvent): void;
  showPrivacy(e?: ShellEvent): void;
  showU18(e?: ShellEvent): void;
  showDetailsById(id: string): void;
  /** show hook of the details view */
  showDetails(e?: ShellEvent): void;
  showErrorReport(e?: ShellEvent): void;
  sendErrorReport(e?: Event): void;
}

/** The members the screens add to the shop view model. */
export interface ShopModelScreensMembers {
  /** click on a list item: opens the details of the item's `data-item-id` */
  showDetails(e: ShellEvent): void;
  /** online the address of the selected shop's image, offline the placeholder picture */
  getSelectedShopImage(): string;
  closeRateItModal(): void;
  saveRate(): void;
}

/** The members the screens add to the settings view model. */
export interface SettingModelScreensMembers {
  /** checks the personal data, applies and stores the settings */
  login(): void;
  closeSettingsModal(): void;
  /** opens the settings; with the hook's event it also runs the open steps */
  showSettingsModal(e?: ShellEvent): void;
}

export const screenOperations = {
  showLogin(this: ScreensHost) {
    showLogin(this);
  },
  showSetting(this: ScreensHost) {
    showSetting(this);
  },
  showPrivacy(this: ScreensHost) {
    showPrivacy(this);
  },
  showU18(this: ScreensHost) {
    showU18(this);
  },
  showRateIt(this: ScreensHost) {
    showRateIt(this);
  },
  showDetailsById(this: ScreensHost, id: string) {
    showDetailsById(this, id);
  },
  showDetails(this: ScreensHost) {
    showDetails(this);
  },
  showErrorReport(this: ScreensHost) {
    showErrorReport(this);
  },
  sendErrorReport(this: ScreensHost) {
    void sendErrorReport(this);
  },
} satisfies ScreensMembers;

// The view models' operations reach the app through `window.app`, set once the start-up has made it.
const app = (): ScreensHost => currentApp();

export const shopModelScreens = {
  showDetails: (e) => showDetailsOfItem(app(), e),
  getSelectedShopImage: () => getSelectedShopImage(app()),
  closeRateItModal: () => closeRateItModal(app()),
  saveRate: () => void saveRate(app()),
} satisfies ShopModelScreensMembers;

export const settingModelScreens = {
  login: () => void login(app()),
  closeSettingsModal: () => closeSettingsModal(app()),
  showSettingsModal: (e) => showSettingsModal(app(), e),
} satisfies SettingModelScreensMembers;

function mountInto(id: string, component: Component, inner?: string): void {
  const host = document.getElementById(id);
  const at = inner ? host?.querySelector<HTMLElement>(inner) : host;
  if (at) createApp(component).mount(at);
}

/** Mounts the screens' views into the page; runs once, before the page's drop-downs are made. */
export function mountScreens(host: ScreensHost): void {
  mountInto('modalview-login', makeLoginForm(host));
  mountInto('modalview-settings', makeSettingsForm(host));
  mountInto('modalview-rateit', makeRateItForm(host));
  mountInto('privacyView', makePrivacyView());
  mountInto('tabstrip-u18', makeU18View());
  mountInto('errorReport', makeErrorReportForm(host), '.content');
  const details = document.getElementById('shopDetails');
  if (details) mountDetails(host, details);
  installControls(document);
}
