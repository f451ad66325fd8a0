// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../src/app/application.ts';
import { NotBuiltError, notBuilt } from '../../../src/app/models.ts';
import { resolveHook } from '../../../src/app/startup.ts';

const pageHtml = readFileSync(join(process.cwd(), 'www/index.html'), 'utf8');

function loadPageBody(): void {
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(pageHtml)![1]!.replace(/<script[\s\S]*?<\/script>/g, '');
  document.body.innerHTML = body;
}

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('the members of the application object', () => {
  // The object's operations, in its order: the start-up calls them as `app.<name>`.
  const names = [
    'resize', 'initKendoApp', 'initStorages',
    'cancelPendingSearch', 'showSearchbox', 'refreshSearch', 'resetSearch', 'search', 'getShops',
    'getShopsFromRemote', 'getShopsFromLocal', 'prepareSmartFilters', 'runQueryWithHash', 'shopResultPostProcess',
    'search_showResultSet', 'showBigResultAlert', 'hideBigResultAlert', 'stripVowelAccent', 'setMarker', 'initMap',
    'initMapView', 'showMap', 'showDetailsById', 'showDetails', 'initList', 'showList', 'initToolbar',
    'showErrorReport', 'sendErrorReport', 'initFacebook', 'facebookLike', 'changeCurrentPos',
    'onGeolocationSuccess', 'onGeolocationError', 'syncEntitySet', 'syncSaveLocalData', 'syncLocalStore',
    'showLogin', 'showSetting', 'showRateIt', 'showPrivacy', 'showU18', 'checkOfflineDatabase', 'checkSyncData',
    'goOnline', 'goOffline', 'getPositionHashCode', 'getHashCircle', '_trackPageView', '_trackEvent',
  ];

  it('every operation is callable on the instance', () => {
    loadPageBody();
    const app = new Application() as unknown as Record<string, unknown>;
    expect(names.filter((n) => typeof app[n] !== 'function')).toEqual([]);
  });

  it('an operation not built yet fails loudly with its name', () => {
    loadPageBody();
    const app = new Application();
    expect(() => notBuilt('getShops')()).toThrow(NotBuiltError);
    expect(() => notBuilt('shopModel.saveRate')()).toThrow('shopModel.saveRate: not built yet');
    // The tracking hooks do nothing by design.
    expect(app._trackEvent('startApp', 1)).toBeUndefined();
  });

  it('every hook and click binding the page names is a member', () => {
    loadPageBody();
    const app = new Application();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const named = Array.from(document.querySelectorAll('[data-init], [data-show], [data-hide], [data-open], [data-click]')).flatMap((el) =>
      ['data-init', 'data-show', 'data-hide', 'data-open', 'data-click'].map((a) => el.getAttribute(a)).filter((n): n is string => !!n),
    );
    expect(named.length).toBeGreaterThan(10);
    expect(named.filter((n) => resolveHook(app, n) === undefined)).toEqual([]);
    expect(error).not.toHaveBeenCalled();
    // A misspelt name is reported, not skipped in silence.
    expect(resolveHook(app, 'settingModel.showSettingModal')).toBeUndefined();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('settingModel.showSettingModal'));
  });

  it('the built-in settings refuse a save and keep their dates as dates', async () => {
    loadPageBody();
    const { setting } = new Application().settingModel;
    expect(setting.lastupdate).toEqual(new Date(2012, 4, 21, 8, 0, 0));
    expect(JSON.stringify(setting)).not.toContain('save');
    await expect(setting.save()).rejects.toThrow('cannot be saved');
  });
});
