// @vitest-environment happy-dom
// The written result list: one item per shop with every value shown as text, the no-result block,
// and the list view's hooks.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTranslation, t } from '../../../src/platform/i18n/index.ts';
import { vipText } from '../../../src/app/list.ts';
import type { Shop } from '../../../src/model/index.ts';
import { loadTables } from '../i18n/loadTables.ts';
import { listIds, loaderShown, makeHost, shopAt, type TestHost } from './host.ts';

/**
 * Writes result lists through the real search members into the page's own list and reads the
 * elements back: their text, order and services, then the hooks of the list view. The Hungarian
 * tables are loaded once, as the expected texts are Hungarian. A new host before each test also
 * lays the page again, so no items or settings are left from the test before.
 */
let host: TestHost;
beforeAll(async () => {
  await initTranslation('hu-HU', loadTables().store);
});
beforeEach(() => {
  host = makeHost();
});

/**
 * The items are in the page as soon as this returns, so tests read them without waiting; only the
 * marker refresh comes later.
 */
const show = (shops: Shop[]) => host.search_showResultSet({ newList: shops });
/**
 * The id goes into the selector as it is, so this works for plain ids only. The test with markup
 * in the id finds its item by class instead.
 */
const item = (id: string) => document.querySelector<HTMLElement>(`#list .list-item[data-item-id="${id}"]`)!;
/**
 * The same hours on all seven days, so the opening line does not depend on the weekday on which
 * the tests run.
 */
const always = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'].map((day) => ({ day, open: '00:00:00', close: '23:59:59' }));

describe('the list items', () => {
  it('show markup, quotes and wildcards of shop values as characters, never as markup', () => {
    // The entity at the end matters too: parsed as markup it would come back as a bare "&", while
    // as text it keeps all five characters.
    const evil = '<img src=x onerror="window.pwned=1"><b>Bolt</b> "100%" *_ \' &amp;';
    // The id holds a quote and a closing bracket, which would end the attribute early if the item
    // were put together as a plain string.
    show([shopAt('a"><script>x</script>', 10, { name: evil, address: evil, city: evil, shopStatus: 2, description: evil })]);
    const li = document.querySelector('#list .list-item')!;
    expect(li.querySelector('.title')!.textContent).toBe(evil);
    expect(li.querySelector('.address')!.textContent).toContain(evil);
    expect(li.querySelector('.vip-description')!.textContent).toBe(evil);
    expect(li.getAttribute('data-item-id')).toBe('a"><script>x</script>');
    expect(document.querySelectorAll('#list img, #list b, #list script').length).toBe(0);
  });

  it('mark the sponsored entries and show the distance, the opening line and the services', () => {
    show([
      shopAt('n', 1200, { shopStatus: 0, openHours: always, acceptcreditcard: true, parking: 2, wheelchair: true }),
      shopAt('v', 7000, { shopStatus: 2, openHours: [], parking: 1, description: '' , categories: ['csak_dohany', 'ujsag'] }),
    ]);
    // The sponsored shop comes first although it is farther away (7000 m against 1200 m) and was
    // passed second.
    expect(listIds()).toEqual(['v', 'n']);
    const v = item('v');
    const n = item('n');
    expect(v.className).toBe('list-item VIP');
    expect(v.querySelector('.sponsored')!.textContent).toBe('Szponzorált tartalom');
    expect(v.querySelector('.distance')!.textContent).toBe('7 km');
    expect(v.querySelector('.opening')!.textContent).toBe('nincs adat');
    // Of the two parking values used here, 1 shows the parking icon and 2, on the other shop, does
    // not.
    expect(Array.from(v.querySelectorAll('.service')).map((s) => s.className)).toEqual(['service parking']);
    // An empty description falls back to the translated categories, joined by a comma and a space.
    expect(v.querySelector('.vip-description')!.textContent).toMatch(/, /);
    expect(n.className).toBe('list-item NORMAL');
    expect(n.querySelector('.sponsored')).toBeNull();
    expect(n.querySelector('.vip-description')).toBeNull();
    expect(n.querySelector('.distance')!.textContent).toBe('1200 m');
    expect(n.querySelector('.opening')!.textContent).toBe('Nyitvama: 23:59-ig');
    expect(Array.from(n.querySelectorAll('.service')).map((s) => s.className)).toEqual(['service card', 'service wheelchair']);
    const link = n.querySelector<HTMLAnchorElement>('a.seo-link')!;
    expect(link.textContent).toBe('Trafik info');
    // getAttribute returns the address as it was written; the href property would give it resolved
    // and encoded.
    expect(link.getAttribute('href')).toBe('/index.html#!Budapest/Fő utca 1.&details=n');
    expect(link.style.display).toBe('none');
  });

  // The limit applies to the description itself: 201 characters become the first 200 plus three
  // dots, 203 in all. The translated case is a function because the tables are not loaded yet when
  // this table is built.
  it.each([
    ['a description of exactly 200 is shown whole', { description: 'x'.repeat(200) }, 'x'.repeat(200)],
    ['one of 201 is cut with "..."', { description: 'y'.repeat(201) }, 'y'.repeat(200) + '...'],
    ['no description: the categories, translated', { description: '', categories: ['csak_dohany', 'ujsag'] }, () => `${t('details.csak_dohany')}, ${t('details.ujsag')}`],
    ['neither: empty', { description: null, categories: null }, ''],
  ])('VIP text: %s', (_name, shop, want) => {
    expect(vipText(shop as Pick<Shop, 'description' | 'categories'>)).toBe(typeof want === 'function' ? want() : want);
  });

  it('an empty result writes only the no-result block and empties the shown shops', () => {
    show([shopAt('a', 1)]);
    show([]);
    // One element in total shows that the shop from the first call was replaced and not merely
    // followed by the block.
    expect(document.querySelectorAll('#list > li').length).toBe(1);
    expect(document.querySelector('#list .no-result .label-box')!.textContent).toBe('Keresés eredménye:');
    expect(document.querySelector('#list .no-result .title')!.textContent).toBe('Sajnos nincs találat!');
    expect(host.shopModel.shopList).toEqual([]);
  });

  it('take the busy indicators down and refresh the markers at the next frame when the map exists', async () => {
    host.kendoApp!.showLoading();
    document.getElementById('map-net')!.style.display = 'block';
    const setMarker = vi.fn();
    host.setMarker = setMarker;
    // An empty object is enough, since only the presence of the map matters here and setMarker is
    // replaced.
    host.map = {} as typeof host.map;
    const options = { newList: [shopAt('a', 1)], repositionMap: true };
    host.search_showResultSet(options);
    expect(loaderShown()).toBe(false);
    expect(document.getElementById('map-net')!.style.display).toBe('');
    // The refresh must not run within the call itself; 50 ms later a frame has passed and it has
    // received the same options object.
    expect(setMarker).not.toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, 50));
    expect(setMarker).toHaveBeenCalledWith(options);
  });
});

describe('the list view', () => {
  it('opens the details of a clicked item', () => {
    const showDetails = vi.fn();
    // Replaced before initList, so the test holds whether the hook picks the function up at once
    // or at the click.
    host.shopModel.showDetails = showDetails;
    host.initList();
    show([shopAt('a', 1), shopAt('b', 2)]);
    item('b').querySelector<HTMLElement>('.title')!.click();
    // The click lands on the title inside the item, yet the handler must be given the item itself
    // as the target.
    expect(showDetails).toHaveBeenCalledWith(expect.objectContaining({ target: item('b') }));
  });

  it('marks the filter buttons of both toolbars from the settings when built, and its form searches without leaving', () => {
    host.settingModel.setting.onlyParking = true;
    const refresh = vi.spyOn(host, 'refreshSearch');
    host.initList();
    const active = Array.from(document.querySelectorAll('[data-filtername]')).filter((b) => b.classList.contains('active')).map((b) => b.getAttribute('data-filtername'));
    // The same filter has a button in each of the two toolbars, so its name appears twice and no
    // other filter is marked.
    expect(active).toEqual(['onlyParking', 'onlyParking']);
    // Without cancelable, preventDefault has no effect and defaultPrevented would stay false.
    const ev = new Event('submit', { cancelable: true });
    document.getElementById('listForm')!.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
    // Called with no arguments at all: the submit event must not be passed on to the search.
    expect(refresh).toHaveBeenCalledWith();
  });

  it('shown again keeps the items, starts no search, clears the selection and the map-move timer', () => {
    show([shopAt('a', 1)]);
    // Set after the first list was written, so only a search started by showList would be counted.
    const search = vi.spyOn(host, 'search');
    host.shopModel.selectedShop = host.shopModel.shopList[0];
    const fired = vi.fn();
    host.timer = setTimeout(fired, 10) as unknown as ReturnType<typeof setTimeout>;
    // Starting from the map makes the change of the view name to "list" visible.
    host.state.selectedView = 'map';
    host.showList();
    expect(host.state.selectedView).toBe('list');
    expect(host.shopModel.selectedShop).toBeNull();
    expect(listIds()).toEqual(['a']);
    expect(search).not.toHaveBeenCalled();
    // The timer was due after 10 ms, so at 30 ms it would have fired if showList had not cleared
    // it.
    return new Promise<void>((r) => setTimeout(() => (expect(fired).not.toHaveBeenCalled(), r()), 30));
  });
});
