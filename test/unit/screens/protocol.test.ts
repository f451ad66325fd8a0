// @vitest-environment happy-dom
// The modal-view protocol: which view the back button acts on (`selectedView`) and which one a closing
// modal view returns to (`origViewName`), step by step through the screens.
import { describe, expect, it, vi } from 'vitest';
import { back_event } from '../../../src/app/startup.ts';
import { makeApp, rateButtonSetUp, settle, shop, shown } from './host.ts';

/**
 * Walks one application through the settings, the privacy view, the shop details and the rating,
 * using clicks on the page's own markup and the phone's back button. Every step starts from the
 * state the step before it left, so the order of the table matters. After each step the selected
 * view and the view to return to are noted, and the whole walk is compared at the end.
 */
const click = (selector: string) => (document.querySelector(selector) as HTMLElement).click();

describe('the modal-view protocol', () => {
  it('follows the table through the settings, the privacy view and the rating modal', async () => {
    const app = await makeApp();
    vi.spyOn(app, 'search').mockImplementation(() => undefined);
    app.shopModel.shopList = [shop('s1')];
    // The test registers the handler itself and takes it off again at the end, because the
    // document outlives this application object.
    document.addEventListener('backbutton', back_event);
    // Each row holds a label, the action, and then the expected selectedView and origViewName
    // after it.
    const steps: [string, () => unknown, string, string][] = [
      ['settings icon of the list', () => click('#listView .icon.settings'), 'setting', 'list'],
      ['"X"', () => click('#modalview-settings .close'), 'list', ''],
      ['settings icon again', () => click('#listView .icon.settings'), 'setting', 'list'],
      ['privacy link', () => click('#modalview-settings a.privacy'), 'privacy', 'list'],
      ['privacy back button', () => click('#privacyView a.back'), 'setting', 'list'],
      ['"X" after privacy', () => click('#modalview-settings .close'), 'list', ''],
      ['privacy by the phone back button', () => (click('#listView .icon.settings'), click('#modalview-settings a.privacy')), 'privacy', 'list'],
      ['phone back button in privacy', () => document.dispatchEvent(new Event('backbutton')), 'setting', 'list'],
      ['phone back button in the settings', () => document.dispatchEvent(new Event('backbutton')), 'list', ''],
      ['details of a shop', async () => (app.showDetailsById('s1'), await settle(), await rateButtonSetUp()), 'detailsView', ''],
      ['rate button', () => click('#shopDetails .rateIt'), 'rateit', 'detailsView'],
      ['"X" of the rating', () => click('#modalview-rateit .close'), 'detailsView', ''],
      ['rate button again', () => click('#shopDetails .rateIt'), 'rateit', 'detailsView'],
      ['phone back button in the rating', () => document.dispatchEvent(new Event('backbutton')), 'detailsView', ''],
    ];
    const seen: [string, string, string][] = [];
    for (const [event, act] of steps) {
      await act();
      // Views and modals finish changing in later frames; reading the names straight after the
      // click could catch a half-done step.
      await settle(60);
      seen.push([event, app.state.selectedView, app.settingModel.origViewName]);
    }
    // Comparing all rows at once makes a failure show the full path, including how later steps
    // were affected.
    expect(seen).toEqual(steps.map(([e, , v, o]) => [e, v, o]));
    // The settings opened once on each return from the privacy view, and are closed now.
    expect(shown('modalview-settings')).toBe(false);
    expect(shown('modalview-rateit')).toBe(false);
    document.removeEventListener('backbutton', back_event);
  });
});
