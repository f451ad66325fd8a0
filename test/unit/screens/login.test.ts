// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IndexedItemStore } from '../../../src/platform/data/index.ts';
import { AppSettings } from '../../../src/model/index.ts';
import { checkPersonalData, login, readYear } from '../../../src/app/screens/login.ts';
import { newSettingsRecord } from '../../../src/app/stores.ts';
import type { Application } from '../../../src/app/application.ts';
import { makeApp, settle, shown } from './host.ts';

/**
 * A fixed year keeps the age limits from moving with the clock: 2008 is the last accepted year of
 * birth and 2009 the first that is under 18.
 */
const THIS_YEAR = 2026;

describe('the personal-data check', () => {
  // The rows sit on the borders: 1899 fails and 1900 passes, while 2015 still counts as under 18
  // and 2016 is already a year error. The text 1e3 is read as 1, so it falls below the range.
  it.each([
    ['1899', 'yearError'],
    ['1900', 'accepted'],
    ['2015', 'under18'],
    ['2016', 'yearError'],
    ['1980.6', 'accepted'],
    [' 1980', 'accepted'],
    ['1e3', 'yearError'],
    ['', 'yearError'],
    [null, 'yearError'],
    ['abc', 'yearError'],
    ['0', 'yearError'],
    [String(THIS_YEAR - 18), 'accepted'],
    [String(THIS_YEAR - 17), 'under18'],
  ])('year %j: %s', (year, outcome) => {
    expect(checkPersonalData(year, 'female', THIS_YEAR)).toEqual({ sexError: false, outcome });
  });

  // Each sex is tried with a good and a bad year, which shows that neither check hides the result
  // of the other.
  it.each([
    ['', true],
    ['male', false],
    ['female', false],
  ])('sex %j: error %s, whatever the year', (sex, sexError) => {
    expect(checkPersonalData('1980', sex, THIS_YEAR).sexError).toBe(sexError);
    expect(checkPersonalData('x', sex, THIS_YEAR)).toEqual({ sexError, outcome: 'yearError' });
  });

  it('reads the leading whole number of the text', () => {
    // Reading stops at the first character that cannot continue a whole number, so 1980.6 gives
    // 1980 and 1e3 gives 1. toEqual treats NaN as equal to NaN, which lets the unreadable text be
    // compared here.
    expect([readYear('1980.6'), readYear(' 1980'), readYear('1e3'), readYear('+1975x'), readYear('abc')]).toEqual([1980, 1980, 1, 1975, Number.NaN]);
  });
});

describe('login', () => {
  let app: Application;
  let store: IndexedItemStore<AppSettings>;
  // Numbers the stores, so each test gets its own name and readAll never sees records saved by an
  // earlier test.
  let seq = 0;
  const errorShown = (id: string) => document.getElementById(id)!.style.display === 'block';

  beforeEach(async () => {
    app = await makeApp();
    store = new IndexedItemStore(AppSettings.entityType, `login-settings-${++seq}`);
    // Replaces the built-in settings from makeApp with a record tied to this test's store, so that
    // a save made by login can be read back through store.
    app.settingModel.setting = app.makeObservable(newSettingsRecord(store, 'V15'));
    app.kendoApp!.openModal('#modalview-login');
    app.state.selectedView = '';
  });

  // Months count from zero in Date, so this is 1 June 2026.
  const press = () => login(app, new Date(THIS_YEAR, 5, 1));

  it('accepts an adult: stores the record, closes the form and starts the first search', async () => {
    // The search is stubbed in the tests that get past the check, so accepting the form does not
    // start a real one.
    const search = vi.spyOn(app, 'search').mockImplementation(() => undefined);
    const language = vi.spyOn(app, 'applyLanguage');
    Object.assign(app.settingModel.setting, { yearofbirth: '1980', sex: 'male', language: 'en-US', trackLocation: false });
    await press();
    expect(app.state.started).toBe(true);
    expect((await store.readAll()).map((r) => [r.yearofbirth, r.sex, r.language])).toEqual([['1980', 'male', 'en-US']]);
    expect(language).toHaveBeenCalledWith('en-US');
    expect(shown('modalview-login')).toBe(false);
    expect(search).toHaveBeenCalledWith(900, { repositionMap: true });
    expect([app.state.selectedView, app.settingModel.origViewName]).toEqual(['', '']);
  });

  it('an empty sex shows its error but the adult is still accepted and stored', async () => {
    vi.spyOn(app, 'search').mockImplementation(() => undefined);
    // The outcome follows the year alone: a missing sex shows its message but does not stop the
    // save.
    Object.assign(app.settingModel.setting, { yearofbirth: '1970', sex: '' });
    await press();
    expect(errorShown('sexError')).toBe(true);
    expect(errorShown('yearError')).toBe(false);
    expect((await store.readAll())[0]!.sex).toBe('');
    expect(shown('modalview-login')).toBe(false);
  });

  it('an invalid year with an empty sex shows both errors, stores nothing and keeps the form', async () => {
    Object.assign(app.settingModel.setting, { yearofbirth: 'abc', sex: '' });
    await press();
    expect([errorShown('yearError'), errorShown('sexError')]).toEqual([true, true]);
    // The refusal comes before any write, so the store is still empty and the app has not started.
    expect(await store.readAll()).toEqual([]);
    expect(app.state.started).toBe(false);
    expect(shown('modalview-login')).toBe(true);
    // A second press with good data hides the errors again.
    vi.spyOn(app, 'search').mockImplementation(() => undefined);
    Object.assign(app.settingModel.setting, { yearofbirth: '1990', sex: 'female' });
    await press();
    expect([errorShown('yearError'), errorShown('sexError')]).toEqual([false, false]);
  });

  it('refuses a 17-year-old with the under-18 view and stores nothing', async () => {
    // Gives 2009. Unlike an invalid year, this closes the form and shows another view in its
    // place.
    Object.assign(app.settingModel.setting, { yearofbirth: String(THIS_YEAR - 17), sex: 'female' });
    await press();
    expect(shown('modalview-login')).toBe(false);
    expect(shown('tabstrip-u18')).toBe(true);
    // The heading is Hungarian because makeApp starts the translation with hu-HU.
    expect(document.querySelector('#tabstrip-u18 h1')!.textContent).toBe('Csak 18 éven felüliek használhatják az alkalmazást');
    expect(await store.readAll()).toEqual([]);
    expect(app.state.started).toBe(false);
  });

  it('a double tap saves once and searches once', async () => {
    const search = vi.spyOn(app, 'search').mockImplementation(() => undefined);
    // A spy without a stub still calls the real save, so the record is written while the calls are
    // counted.
    const save = vi.spyOn(app.settingModel.setting, 'save');
    Object.assign(app.settingModel.setting, { yearofbirth: '1980', sex: 'male' });
    // The second call starts while the first is still waiting for its save. Login therefore has to
    // mark itself busy before its first await, or both would save and search.
    await Promise.all([press(), press()]);
    expect(save).toHaveBeenCalledTimes(1);
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('a failing save leaves the form open with the values entered', async () => {
    const search = vi.spyOn(app, 'search').mockImplementation(() => undefined);
    // Login must handle the rejection itself: if it passed it on, the awaited press below would
    // throw and fail the test.
    vi.spyOn(app.settingModel.setting, 'save').mockRejectedValue(new Error('quota'));
    Object.assign(app.settingModel.setting, { yearofbirth: '1980', sex: 'male' });
    await press();
    await settle();
    expect(shown('modalview-login')).toBe(true);
    expect(search).not.toHaveBeenCalled();
    expect(app.settingModel.setting.yearofbirth).toBe('1980');
  });
});
