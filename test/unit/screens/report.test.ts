// The rating and the error report against the stand-in online service over HTTP. What the views show of
// them is checked in the page itself (end-to-end); here the screens' steps run over the view models.
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase } from '../../../server/db.ts';
import { HarvolaDb, Shop, type ErrorReport } from '../../../src/model/index.ts';
import { reportView, sendErrorReport, showErrorReport } from '../../../src/app/screens/errorReport.ts';
import { openRateIt, rateForm, saveRate } from '../../../src/app/screens/rating.ts';
import { isRated } from '../../../src/app/screens/ratedShops.ts';
import { detailsShown } from '../../../src/app/screens/details.ts';
import { makeSettingModel, makeShopModel, makeState } from '../../../src/app/models.ts';
import type { ScreensHost } from '../../../src/app/screens/host.ts';
import { serviceShop, startService, type Service } from '../search/service.ts';

/**
 * One service serves all the tests here, and its rows pile up. For that reason most checks compare
 * a count before and after instead of expecting a fixed number. The error report that succeeds is
 * about shop-a, the failing ones about shop-b.
 */
let service: Service;
beforeAll(async () => {
  service = await startService([serviceShop('shop-a', 100, { operator: 'Op Kft.' }), serviceShop('shop-b', 200, { operator: 'B Bt.' })]);
});
afterAll(async () => {
  // The optional call covers a start that failed, when service was never assigned.
  await service?.close();
});

/**
 * Reads the service's database file directly, so the checks see what was really stored and not
 * what the client believes it sent. Each call opens its own connection and closes it even when the
 * query throws.
 */
function serviceRows<T>(sql: string, ...args: unknown[]): T[] {
  const db = openDatabase(service.dbFile);
  try {
    return db.prepare(sql).all(...args) as T[];
  } finally {
    db.close();
  }
}

type Host = ScreensHost & { shell: { navigate: ReturnType<typeof vi.fn>; closeModal: ReturnType<typeof vi.fn>; open: Set<string> } };

/** The screens' host: the real view models and the online store; the shell only records what it is told. */
async function appOver(store: HarvolaDb | null, shopId: string): Promise<Host> {
  // The shops are loaded through a separate store with a working login, so the view models are
  // filled even when the store under test is null or has a wrong password.
  const page = await (await service.store()).Shops.query().toArray();
  const open = new Set<string>();
  const shell = { navigate: vi.fn(), closeModal: vi.fn((m: string) => open.delete(m)), open };
  const host = {
    state: makeState(),
    shopModel: makeShopModel(),
    settingModel: makeSettingModel(),
    remoteStorage: store,
    kendoApp: { navigate: shell.navigate, closeModal: shell.closeModal, openModal: (m: string) => open.add(m) },
    shell,
    map: null,
    timer: null,
    backupSelected: null,
    offlineAlert: false,
    resize: () => undefined,
    search: () => undefined,
    applyLanguage: async () => undefined,
    _trackPageView: () => undefined,
    onGeolocationSuccess: () => undefined,
    onGeolocationError: () => undefined,
  } as unknown as Host;
  host.shopModel.shopList = page.items.map((s) => Shop.from(s));
  // The id must be one of the two shops given to the service; otherwise the selection would be
  // undefined.
  host.shopModel.selectedShop = host.shopModel.shopList.find((s) => s.id === shopId)!;
  return host;
}

/** The return timer the report set, if any: its delay, and a way to let it fire. */
function returnTimer(spy: { mock: { calls: unknown[][] } }) {
  // The spy also records timers set by other code, so the search goes by the two return delays,
  // latest call first. The calls are copied before reversing, because reverse changes the array in
  // place.
  const call = [...spy.mock.calls].reverse().find((c) => c[1] === 2500 || c[1] === 5000);
  return call ? { delay: call[1] as number, fire: call[0] as () => void } : undefined;
}

describe('the error report', () => {
  let timers: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    timers = vi.spyOn(globalThis, 'setTimeout');
    // The spied setTimeout may still carry calls from an earlier test, and an old return timer
    // would then be found in place of the new one.
    timers.mockClear();
  });

  it('is sent once as data, stored by the service, and returns after 2500 ms', async () => {
    const app = await appOver(await service.store(), 'shop-a');
    showErrorReport(app);
    const r = app.shopModel.errorReport!;
    expect([r.shopId, r.shopName, r.shopOperator, r.name, r.description]).toEqual(['shop-a', 'DOHÁNYBOLT shop-a', 'Op Kft.', null, null]);
    expect(r.createDate).toBeInstanceOf(Date);
    // Markup, a quote and query-like text must all reach the database unchanged, which shows that
    // they travel as data.
    r.name = `<img src=x onerror="alert(1)"> O'Brien`;
    r.description = 'Closed for good; $filter=1 eq 1';
    // Both sends start before either has finished, yet a single row may result.
    await Promise.all([sendErrorReport(app), sendErrorReport(app)]);
    expect(reportView.phase).toBe('success');
    const rows = serviceRows<ErrorReport>('SELECT * FROM errorReports WHERE shopId = ?', 'shop-a');
    expect(rows.map((x) => [x.name, x.description, x.shopAddress])).toEqual([
      [`<img src=x onerror="alert(1)"> O'Brien`, 'Closed for good; $filter=1 eq 1', r.shopAddress],
    ]);
    const timer = returnTimer(timers)!;
    expect(timer.delay).toBe(2500);
    expect(app.shell.navigate).not.toHaveBeenCalled();
    // Runs the callback directly, so the test need not wait out the 2500 ms.
    timer.fire();
    expect(app.shell.navigate).toHaveBeenCalledWith('#:back');
  });

  // Each store is given as a function because the table is evaluated while the tests are
  // collected, before beforeAll has started the service. In the second row it is the null
  // shopOperator that makes the service refuse the record.
  it.each([
    ['a refused login (401)', async () => service.store('wrong password'), {}],
    ['a record the service refuses (400)', async () => service.store(), { shopOperator: null }],
    ['the service down', async () => new HarvolaDb({ provider: 'odata', serviceUrl: 'http://127.0.0.1:9/odata', user: 'pexumo', password: 'x', requestTimeout: 2000 }), {}],
    ['no online store', async () => null, {}],
  ])('fails with %s: says so, returns after 5000 ms, keeps what was typed and sends nothing later', async (_case, store, patch) => {
    const db = await store();
    const app = await appOver(db, 'shop-b');
    showErrorReport(app);
    Object.assign(app.shopModel.errorReport!, { name: 'Anna', description: 'Wrong address' }, patch);
    // Taken before sending and compared at the very end, so a row written late by opening the next
    // report would show as well.
    const before = serviceRows('SELECT id FROM errorReports').length;
    await sendErrorReport(app);
    expect(reportView.phase).toBe('error');
    expect(returnTimer(timers)!.delay).toBe(5000);
    // A failed record must not stay pending in the store, or a later save could send it along.
    // With no store at all there is nothing pending, hence the default.
    expect(db?.hasChanges ?? false).toBe(false);
    // The next report about the shop starts from the text typed, as a new record.
    showErrorReport(app);
    expect(reportView.phase).toBe('form');
    expect([app.shopModel.errorReport!.name, app.shopModel.errorReport!.description]).toEqual(['Anna', 'Wrong address']);
    expect(serviceRows('SELECT id FROM errorReports').length).toBe(before);
  });
});

describe('the rating', () => {
  const rateCount = (id: string) => serviceRows<{ rateCount: number }>('SELECT rateCount FROM shops WHERE id = ?', id)[0]!.rateCount;

  // No details view is rendered here, so the shared detailsShown is filled by hand with what the
  // rating step needs: the selected shop, online, and an open button. That also clears what an
  // earlier test left in it.
  async function rateItOpen(store: HarvolaDb | null, id: string) {
    const app = await appOver(store, id);
    app.state.selectedView = 'detailsView';
    Object.assign(detailsShown, { shop: app.shopModel.selectedShop, online: true, rateButton: 'open' });
    openRateIt(app);
    return app;
  }
  const modalOpen = (app: Host) => app.shell.open.has('#modalview-rateit');

  it('sends nothing without a chosen star', async () => {
    const db = await service.store();
    const app = await rateItOpen(db, 'shop-a');
    const call = vi.spyOn(db, 'rateIt');
    // Cleared after opening, because the form is shared between tests and may still hold a star.
    rateForm.star = null;
    await saveRate(app);
    expect(call).not.toHaveBeenCalled();
    expect(modalOpen(app)).toBe(true);
  });

  it('a failed call (401) says so and keeps the modal and the star; a later Save sends it', async () => {
    const app = await rateItOpen(await service.store('wrong password'), 'shop-b');
    rateForm.star = 4;
    const count = rateCount('shop-b');
    await saveRate(app);
    expect(modalOpen(app)).toBe(true);
    expect(rateForm.failed).toBe(true);
    expect(rateForm.star).toBe(4);
    // A rating the service did not take must not be noted on the phone, or the shop could not be
    // rated again.
    expect(await isRated('shop-b')).toBe(false);
    // Swapping in a working store is the one change before the second Save, so the star kept from
    // the failed attempt is what gets sent.
    app.remoteStorage = await service.store();
    await saveRate(app);
    expect(rateCount('shop-b')).toBe(count + 1);
    expect(modalOpen(app)).toBe(false);
  });

  it('a double tap rates once; the shop is then rated on this phone and its button disabled', async () => {
    const app = await rateItOpen(await service.store(), 'shop-a');
    rateForm.star = 5;
    const count = rateCount('shop-a');
    // The count may rise by one, not two, although both calls start together.
    await Promise.all([saveRate(app), saveRate(app)]);
    expect(rateCount('shop-a')).toBe(count + 1);
    // Polled because the phone's own record may be written after saveRate has returned.
    await vi.waitFor(async () => expect(await isRated('shop-a')).toBe(true));
    expect(detailsShown.rateButton).toBe('rated');
    // After the save the modal is closed and the selected view is again the one that was set
    // before it opened.
    expect([modalOpen(app), app.state.selectedView, app.settingModel.origViewName]).toEqual([false, 'detailsView', '']);
  });
});
