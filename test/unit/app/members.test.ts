// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../src/app/application.ts';
import { resolveHook } from '../../../src/app/startup.ts';
import { loadPageBody } from './page.ts';
import { missingNames, pageNames } from '../../../src/platform/shell/binding.ts';


afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('the members of the application object', () => {
  it('the tracking hooks do nothing', () => {
    loadPageBody();
    const app = new Application();
    expect(app._trackEvent('startApp', 1)).toBeUndefined();
    expect(app._trackPageView('ListView')).toBeUndefined();
  });

  it('every hook, click binding and bound name the page names is a member', () => {
    loadPageBody();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const app = new Application(); // binds the page's regions, reporting a name their scope lacks
    // One element may carry several of these attributes, so each is read for all five; absent and
    // empty ones are dropped.
    const named = Array.from(document.querySelectorAll('[data-init], [data-show], [data-hide], [data-open], [data-click]')).flatMap((el) =>
      ['data-init', 'data-show', 'data-hide', 'data-open', 'data-click'].map((a) => el.getAttribute(a)).filter((n): n is string => !!n),
    );
    // Without this an empty page would pass the next check, having no name to miss.
    expect(named.length).toBeGreaterThan(10);
    expect(named.filter((n) => resolveHook(app, n) === undefined)).toEqual([]);
    expect(error).not.toHaveBeenCalled();
    expect(Object.keys(pageNames())).toEqual(expect.arrayContaining(['listView', 'mapView', 'shopListItem', 'shopListNoResult']));
    // Two of the five names are misspelt, and just those come back, in the order given. Plain
    // names are looked up in the shop model, names beginning with app. in the extra scope.
    expect(missingNames(['searchString', 'serchString', 'app.showList', 'app.showLisst', 'rate.name'], app.shopModel as never, { app })).toEqual([
      'serchString',
      'app.showLisst',
    ]);
    // A misspelt name is reported, not skipped in silence.
    expect(resolveHook(app, 'settingModel.showSettingModal')).toBeUndefined();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('settingModel.showSettingModal'));
  });

  it('the built-in settings refuse a save and keep their dates as dates', async () => {
    loadPageBody();
    const { setting } = new Application().settingModel;
    // Months count from zero, so 4 is May, and the time is local. Comparing with a Date fails if
    // the value has turned into a text.
    expect(setting.lastupdate).toEqual(new Date(2012, 4, 21, 8, 0, 0));
    // The save method must not show up in the serialised settings, which are data only.
    expect(JSON.stringify(setting)).not.toContain('save');
    await expect(setting.save()).rejects.toThrow('cannot be saved');
  });
});
