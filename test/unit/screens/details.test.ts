// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { editShopUrl, websiteHref } from '../../../src/app/screens/detailsBlocks.ts';
import { ratedShopsStore } from '../../../src/app/screens/ratedShops.ts';
import { rateForm } from '../../../src/app/screens/rating.ts';
import type { RatedShops } from '../../../src/model/index.ts';
import { makeApp, rateButtonSetUp, settle, shop, shown } from './host.ts';

/**
 * Gives null when nothing matches, so a test can assert that a block is absent. Where the element
 * must exist, callers add a non-null assertion and a missing one fails the test.
 */
const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
const texts = (sel: string) => Array.from(document.querySelectorAll(sel)).map((e) => e.textContent);

// Both globals live on the shared window, so a bridge or a marker address set by one test would
// otherwise reach the next one.
afterEach(() => {
  delete window.phoneBridge;
  delete window.pexumoSettings;
});

/**
 * The list has to be in place before showDetailsById, which looks the id up in it. The wait lets
 * the view render before the caller reads the page.
 */
async function openDetails(shops: ReturnType<typeof shop>[], id: string, online = true) {
  const app = await makeApp({ online });
  app.shopModel.shopList = shops;
  app.showDetailsById(id);
  await settle();
  return app;
}

describe('the details blocks', () => {
  it('online: every block in order, shop values as text, the static map with encoded parameters', async () => {
    // Set before the details open, because the marker address becomes part of the map picture's
    // src, which is checked below.
    window.pexumoSettings = { staticMapMarkerUrl: 'https://site.example/images/map_marker.png' };
    // Monday's two periods are given in the wrong order, Tuesday opens and closes at midnight, and
    // Sunday has no record. These lead to three different cells: sorted periods, closed, and no
    // data.
    await openDetails(
      [
        shop('s1', {
          name: '<b>Trafik</b> & "Co"',
          operator: '<script>x()</script>',
          website: 'www.trafik.hu',
          description: 'Near the station',
          services: [],
          openHours: [
            { day: 'monday', open: '13:00:00', close: '18:00:00' },
            { day: 'monday', open: '07:00:00', close: '12:00:00' },
            { day: 'tuesday', open: '00:00:00', close: '00:00:00' },
          ],
        }),
      ],
      's1',
    );
    expect($('.details-name')!.textContent).toBe('<b>Trafik</b> & "Co"');
    // No b or script element may exist under the details. That shows the name and operator were
    // written as text and not parsed as markup.
    expect(document.querySelectorAll('#shopDetails b, #shopDetails script')).toHaveLength(0);
    expect($('.details-operator span:last-child')!.textContent).toBe('<script>x()</script>');
    // Reading through URL decodes the parameters, so the comparisons below use plain values. The
    // raw src is checked separately for the encoded bar and comma.
    const src = new URL($('#detailsMap')!.getAttribute('src')!);
    expect(Object.fromEntries(['center', 'zoom', 'size', 'scale', 'sensor'].map((k) => [k, src.searchParams.get(k)]))).toEqual({
      center: '47.5,19.04',
      zoom: '15',
      size: '900x200',
      scale: '1',
      sensor: 'false',
    });
    expect(src.searchParams.get('markers')).toBe('icon:https://site.example/images/map_marker.png|47.5,19.04');
    expect($('#detailsMap')!.getAttribute('src')).toContain('%7C47.5%2C19.04');
    expect($('.details-rating .rating-container')!.className).toBe('rating-container rating-3');
    expect(document.querySelectorAll('.rating-container .icon-star')).toHaveLength(3);
    // The selector is passed as the message too, so a failure inside the loop tells which element
    // was missing.
    for (const sel of ['.details-map-link[href="#mapView"]', '#shopDetails a.goMap[href="#mapView"]', '#shopDetails a.navigate', '#shopDetails .rateIt', '#shopDetails a.errorReport[href="#errorReport"]']) {
      expect($(sel), sel).not.toBeNull();
    }
    // The shop holds the keys kave and ujsag; the page shows their Hungarian names from the
    // translation tables.
    expect(texts('.details-categories li')).toEqual(['Kávé', 'Újság, napilap, folyóirat']);
    // An empty list shows its label alone; a missing list shows no block.
    expect(texts('.details-services h4')).toEqual(['Szolgáltatások']);
    expect(texts('.details-services li')).toEqual([]);
    expect($('.details-peaktime')).toBeNull();
    expect(texts('.details-card li')).toEqual(['Bankkártyás fizetési lehetőség biztosított']);
    expect(texts('.details-parking li')).toEqual(['Ingyenes parkolás biztosított']);
    expect($('.details-description')!.textContent).toBe('Near the station');
    // The stored address has no scheme, so http is put in front, and URL normalising adds the
    // final slash.
    expect($('#detailsWebsite')!.getAttribute('href')).toBe('http://www.trafik.hu/');
    expect(texts('table.openhours th')).toEqual(['h', 'k', 'sze', 'cs', 'p', 'sz', 'v']);
    // The periods come out by opening time, 07:00 before 13:00, although the shop lists them the
    // other way round, and the seconds are cut off.
    expect(texts('tr.day-monday td')).toEqual(['07:00 - 12:00', '13:00 - 18:00']);
    expect(texts('tr.day-tuesday td')).toEqual(['Zárva']);
    expect(texts('tr.day-sunday td.closed')).toEqual(['nincs adat']);
  });

  it('offline: no map picture, no Map, Navigate, rate or report links; the footer Map button alerts instead', async () => {
    const alert = vi.fn();
    window.phoneBridge = { notification: { alert, vibrate: () => undefined } };
    // The description and website are empty here as well, so the absence of those two blocks
    // cannot be put down to being offline alone.
    const app = await openDetails([shop('s2', { description: '', website: '' })], 's2', false);
    expect(shown('detailsView')).toBe(true);
    for (const sel of ['#detailsMap', '#shopDetails .goMap', '#shopDetails .navigate', '#shopDetails .rateIt', '#shopDetails .errorReport', '.details-description', '#detailsWebsite']) {
      expect($(sel), sel).toBeNull();
    }
    // Replaced by a stub so that the click does not really open the map; the test needs to know
    // just whether it was called.
    const goToMap = vi.spyOn(app.shopModel, 'goToMap').mockImplementation(() => undefined);
    const footerMap = $('#detailsView footer .goMap')!;
    // Two clicks while offline must raise one alert, not two, and must leave the details in view.
    footerMap.click();
    footerMap.click();
    expect(goToMap).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(shown('detailsView')).toBe(true);
    app.goOnline();
    footerMap.click();
    expect(goToMap).toHaveBeenCalledTimes(1);
  });

  it('the rate button: disabled and inert for a shop rated before, open for one that is not', async () => {
    // Saved before the details open, because the button's state is worked out from this store.
    await (await ratedShopsStore()).save({ id: 'rated-1', rate: 4 } as RatedShops);
    const app = await openDetails([shop('rated-1'), shop('fresh-1')], 'rated-1');
    // The button stays pending until the store has been read. Without this wait the checks could
    // see it before its final state.
    await rateButtonSetUp();
    const rated = $('#shopDetails .rateIt')!;
    expect(rated.classList.contains('disabled')).toBe(true);
    expect(rated.getAttribute('href')).toBe('#');
    rated.click();
    await settle();
    expect(shown('modalview-rateit')).toBe(false);

    // Leaves the details first, so that the second shop is opened from the list as a new visit.
    app.kendoApp!.navigate('#listView');
    app.showDetailsById('fresh-1');
    await settle();
    await rateButtonSetUp();
    const fresh = $('#shopDetails .rateIt')!;
    expect(fresh.classList.contains('disabled')).toBe(false);
    fresh.click();
    await settle();
    expect(shown('modalview-rateit')).toBe(true);
    expect(app.state.selectedView).toBe('rateit');
    // The comparison is exact, and textContent does not collapse white space, so the three spaces
    // in the address count.
    expect([$('#shopName')!.textContent, $('#shopAddress')!.textContent]).toEqual(['Shop fresh-1', '1011 Budapest   Fő utca 1.']);
  });

  // The rates cover a whole number, a fraction, one far beyond five stars and a missing one. With
  // star 2 chosen beforehand, each must light two stars and check the input with value 2.
  it.each([[3], [4.01], [100], [null]])('a shop rated %s keeps the chosen star, and the modal lights that choice, not the rate', async (rate) => {
    // The form is module state that outlives a single modal, so the choice can be made before the
    // details open.
    rateForm.star = 2;
    await openDetails([shop('r', { rate })], 'r');
    await rateButtonSetUp();
    $('#shopDetails .rateIt')!.click();
    await settle();
    expect(shown('modalview-rateit')).toBe(true);
    expect(document.querySelectorAll('#modalview-rateit .star.lit')).toHaveLength(2);
    expect((document.querySelector('#modalview-rateit input:checked') as HTMLInputElement).value).toBe('2');
  });

  it('an id not in the list falls back to the backup selection, and with none keeps what it showed', async () => {
    const app = await openDetails([shop('a1'), shop('b1')], 'a1');
    // The id "nope" matches nothing, so b1 is taken from here. The backup is used up by that: it
    // is null afterwards, and the second attempt leaves b1 on the page.
    app.backupSelected = app.shopModel.shopList[1];
    app.kendoApp!.navigate('#listView');
    app.showDetailsById('nope');
    await settle();
    expect($('.details-name')!.textContent).toBe('Shop b1');
    expect(app.backupSelected).toBeNull();
    app.kendoApp!.navigate('#listView');
    app.showDetailsById('nope');
    await settle();
    expect($('.details-name')!.textContent).toBe('Shop b1');
    expect(app.shopModel.getSelectedShopImage()).toBe('images/harvola.png');
  });
});

describe('addresses built from shop values', () => {
  // Only http and https addresses come through; a bare host gets http. Blank text and other
  // schemes give null, whatever the letter case of the scheme.
  it.each([
    ['http://trafik.hu/a?b=1', 'http://trafik.hu/a?b=1'],
    ['https://trafik.hu', 'https://trafik.hu/'],
    ['www.trafik.hu', 'http://www.trafik.hu/'],
    ['  ', null],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
  ])('website %j opens %j', (website, href) => {
    expect(websiteHref(website)).toBe(href);
  });

  it('the edit page lies one folder above the page, with its extension and the id as an encoded parameter', () => {
    // From /app/index.html the result is /editShop.html: one folder up, the same extension, the
    // fragment dropped. In the id the ampersand and equals sign are percent-encoded and the space
    // becomes a plus.
    expect(editShopUrl('https://site.hu/app/index.html#!x', 'a&b=c d')).toBe('https://site.hu/editShop.html?id=a%26b%3Dc+d');
  });
});
