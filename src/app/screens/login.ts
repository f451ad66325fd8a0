// The personal-data check and the save of the settings: run by the button of the first-run form and by
// the Save of the settings. The year of birth and the sex stay in the local settings record only.
import { reactive } from 'vue';
import { phone } from '../../platform/bridge/index.ts';
import { START_WATCH, embeddingWindow } from '../startup.ts';
import { isAdminMode } from './details.ts';
import { closeSettingsModal, LOGIN_MODAL } from './settings.ts';
import { makePositionMarker, removePositionMarker, type MapHost } from '../map.ts';
import type { ScreensHost } from './host.ts';
import { statePerHost } from '../models.ts';

export const MIN_YEAR = 1900;
/** The error text names 2013 as the last year; the check itself lets 2015 through. */
export const MAX_YEAR = 2015;
export const ADULT_AGE = 18;
export const SEARCH_AFTER_SAVE_MS = 900;

/** Which error texts of the personal-data form show. */
export const loginErrors = reactive({ year: false, sex: false });

/**
 * Shows or hides an error text of the form. The texts are shown and hidden on the page itself, since the
 * page-wide handlers hide them there too when the user turns to the field again.
 */
function showError(id: 'yearError' | 'sexError', shown: boolean): void {
  loginErrors[id === 'yearError' ? 'year' : 'sex'] = shown;
  const el = document.getElementById(id);
  if (el) el.style.display = shown ? 'block' : 'none';
}

/**
 * The year as typed: the decimal whole number at the start of the text (leading blanks skipped, an
 * optional sign, then digits up to the first other character); NaN when there is none.
 */
export function readYear(text: unknown): number {
  return Number.parseInt(String(text ?? ''), 10);
}

export type LoginOutcome = 'yearError' | 'under18' | 'accepted';

/** The personal-data check: an empty sex shows its error but stops nothing; age is by calendar year. */
export function checkPersonalData(yearofbirth: unknown, sex: unknown, thisYear: number): { sexError: boolean; outcome: LoginOutcome } {
  const sexError = !sex;
  const year = readYear(yearofbirth);
  if (!year || year < MIN_YEAR || year > MAX_YEAR) return { sexError, outcome: 'yearError' };
  return { sexError, outcome: thisYear - year < ADULT_AGE ? 'under18' : 'accepted' };
}

/** What the personal-data form keeps between presses. */
export interface LoginState {
  /** the save of an earlier press is running */
  saving: boolean;
}

export function makeLoginState(): LoginState {
  return { saving: false };
}

const loginStateOf = statePerHost(makeLoginState);

/**
 * Checks the personal data and, when they pass, applies the settings, stores the record and starts the
 * first search. A press while the save of an earlier one runs does nothing more: it saves once.
 */
export async function login(host: ScreensHost, now: Date = new Date()): Promise<void> {
  showError('yearError', false);
  showError('sexError', false);
  const setting = host.settingModel.setting;
  const check = checkPersonalData(setting.yearofbirth, setting.sex, now.getFullYear());
  if (check.sexError) showError('sexError', true);
  if (check.outcome === 'yearError') {
    showError('yearError', true);
    return;
  }
  if (check.outcome === 'under18') {
    host.kendoApp?.closeModal(LOGIN_MODAL);
    host.kendoApp?.navigate('#tabstrip-u18');
    return;
  }
  const own = loginStateOf(host);
  if (own.saving) return;

  host.state.started = true;
  if (window.login_back) document.removeEventListener('backbutton', window.login_back);
  applyTracking(host);

  const save = (setting as { save?: () => Promise<unknown> }).save;
  if (typeof save !== 'function') return; // the built-in settings cannot be saved
  own.saving = true;
  try {
    await save.call(setting);
  } catch {
    // Nothing further: the form or the settings stay open with the values entered.
    return;
  } finally {
    own.saving = false;
  }
  try {
    await host.applyLanguage(setting.language);
  } catch {
    // a language that cannot be applied leaves the page as it is
  }
  closeSettingsModal(host);
  host.kendoApp?.closeModal(LOGIN_MODAL);
  const embedded = embeddingWindow() !== null;
  if (embedded) document.getElementById('listView')?.classList.add('browser');
  host.resize(embedded && !host.shopModel.searchString && !isAdminMode() ? '#mapView' : '#listView');
  host.search(SEARCH_AFTER_SAVE_MS, { repositionMap: true });
  for (const bar of Array.from(document.querySelectorAll<HTMLElement>('.navigation'))) bar.style.display = '';
}

/** The position watch and the position marker follow the tracking switch. */
function applyTracking(host: ScreensHost): void {
  const { state } = host;
  const track = host.settingModel.setting.trackLocation;
  const geo = phone.geolocation();
  if (!track && host.map && state.currentPosMarker) removePositionMarker();
  if (track && geo && state.geoWatchId === null) {
    state.geoWatchId = geo.watchPosition(
      (p) => host.onGeolocationSuccess(p),
      (e) => host.onGeolocationError(e),
      START_WATCH,
    );
  }
  if (!track && geo && state.geoWatchId !== null) {
    geo.clearWatch(state.geoWatchId);
    state.geoWatchId = null;
  }
  // The map's own position marker: "images/curPos.png", 83 by 83, anchored at 41,41, under the shops.
  if (track && !state.currentPosMarker && host.map) makePositionMarker(host as unknown as MapHost);
}
