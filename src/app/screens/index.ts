// Puts the screens in place: their bodies for the members of the application object and its view models,
// their views mounted into the page's elements, the icons and accessible names of the page's controls.
import { createApp, type Component } from 'vue';
import { atFirstUse, type ShellEvent } from '../../platform/shell/index.ts';
import { installControls, markControls } from '../controls.ts';
import { makeDropDowns } from '../../platform/shell/dropdown.ts';
import { translateElements } from '../../platform/i18n/index.ts';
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

/**
 * The screens that no start shows before the user asks for them: their bound regions and views are made
 * at their first showing or opening, so a start builds little more than its first screen. The
 * personal-data form opens on a first run only, and only after the stores have been read. The offline
 * database's offers and progress view stay made from the start: small, and watched before they open.
 */
export const MADE_AT_FIRST_USE: ReadonlySet<string> = new Set([
  'modalview-login',
  'modalview-settings',
  'modalview-rateit',
  'tabstrip-u18',
  'errorReport',
  'privacyView',
  'detailsView',
]);

/** Runs `make` now, or for a view of `MADE_AT_FIRST_USE` at its first use. */
function makeScreen(doc: Document, id: string, make: (view: HTMLElement) => void): void {
  const view = doc.getElementById(id);
  if (!view) return;
  if (MADE_AT_FIRST_USE.has(id)) atFirstUse(view, () => make(view));
  else make(view);
}

function mountInto(doc: Document, id: string, component: () => Component, inner?: string): void {
  makeScreen(doc, id, (view) => {
    const at = inner ? view.querySelector<HTMLElement>(inner) : view;
    if (at) createApp(component()).mount(at);
  });
}

/**
 * A view made at its first use is finished as the page's markup was at start: its marked texts
 * translated, its controls given icons and names, its selects turned into drop-down lists.
 */
function finishAtFirstUse(doc: Document): void {
  for (const id of MADE_AT_FIRST_USE) {
    const view = doc.getElementById(id);
    if (!view) continue;
    atFirstUse(view, () => {
      translateElements(view);
      markControls(view);
      makeDropDowns(view);
    });
  }
}

/**
 * Mounts the screens' views into the page, after the page's bound regions have been bound (the error
 * report's form and the details go into elements of those regions); runs once, before the page's
 * drop-downs are made. The views of `MADE_AT_FIRST_USE` are mounted at their first use.
 */
export function mountScreens(host: ScreensHost, doc: Document = document): void {
  mountInto(doc, 'modalview-login', () => makeLoginForm(host));
  mountInto(doc, 'modalview-settings', () => makeSettingsForm(host));
  mountInto(doc, 'modalview-rateit', () => makeRateItForm(host));
  mountInto(doc, 'privacyView', () => makePrivacyView());
  mountInto(doc, 'tabstrip-u18', () => makeU18View());
  mountInto(doc, 'errorReport', () => makeErrorReportForm(host), '.content');
  makeScreen(doc, 'detailsView', () => {
    const details = doc.getElementById('shopDetails');
    if (details) mountDetails(host, details);
  });
  finishAtFirstUse(doc);
  installControls(doc);
}
