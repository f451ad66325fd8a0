// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { watch, nextTick } from 'vue';
import {
  currentLanguage, hasKey, initTranslation, language, onLanguageChanged, setLanguage, t, translateElements,
} from '../../../src/platform/i18n/index.ts';
import { loadTables } from './loadTables.ts';

/**
 * The translator is given this very object and looks into it live, so a table added during a test
 * is found at once. It is shared by the whole file, which is why each test that adds a language
 * deletes it in a finally block.
 */
const { store } = loadTables();

const PAGE = `
  <h1 id="title" data-i18n="setting.title">Beállítások</h1>
  <div id="bar"><span id="before" data-i18n="app.bigResultAlertBeforeCount">Túl sok (</span>7<span
    id="after" data-i18n="app.bigResultAlertAfterCount">db) találat, kérem szűkítse a keresési feltételeket!</span></div>
  <input id="search" type="search" data-i18n="[placeholder]list.search" placeholder="Keresés">
  <div id="privacy" data-i18n="[html]setting.privacydetail"></div>
  <div id="notMarkup" data-i18n="[html]list.today"></div>
  <select id="sex">
    <option id="sel" value="" data-i18n="login.sex_select">Válassz</option>
    <option id="man" value="male" data-i18n="login.sex_man">Férfi</option>
    <option id="woman" value="female" label="Nő" data-i18n="login.sex_woman">Nő</option>
  </select>
  <div id="closedModal" style="display:none"><span id="status" data-i18n="offlinedb.title">x</span></div>`;

const el = (id: string) => document.getElementById(id)!;

// Fresh markup for every test matters because translating overwrites element texts, and the bar
// test relies on the original words. The language is reset to Hungarian here too.
beforeEach(async () => {
  document.body.innerHTML = PAGE;
  await initTranslation('hu-HU', store);
});

describe('translation lookup', () => {
  it('looks texts up in the current language at the time of the call', async () => {
    expect(currentLanguage()).toBe('hu-HU');
    expect(t('details.services.egyeb')).toBe('egyéb');
    await setLanguage('en-US');
    expect(t('details.services.egyeb')).toBe('Others');
    await setLanguage('de-DE');
    expect(t('details.services.egyeb')).toBe('Sonstigen');
    expect(t('facebookFeed.message')).toBe('');
  });

  it('answers a key the table lacks with the fallback or the key, never another language', async () => {
    // Added while Hungarian is still current, so the first checks run against the full table and
    // the later ones against a table with one text.
    store['xx-XX'] = { translation: { list: { open: 'nyet' } } };
    try {
      expect(t('details.kave_bolt')).toBe('details.kave_bolt');
      expect(t('details.kave_bolt', '')).toBe('');
      expect(t('details.services')).toBe('details.services'); // a sub-table is not a text
      // Names every object has are not texts either.
      for (const k of ['constructor', 'list.toString', '__proto__.x']) expect(t(k)).toBe(k);
      expect(hasKey('details.kave_bolt')).toBe(false);
      await setLanguage('xx-XX');
      expect(t('list.open')).toBe('nyet');
      expect(t('list.close')).toBe('list.close');
      // Hungarian, the starting language, has this text, so getting the key back shows there is no
      // fallback to it.
      await setLanguage('fr-FR'); // no table at all
      expect(t('list.open')).toBe('list.open');
    } finally {
      delete store['xx-XX'];
    }
  });

  // The forms are plain text, an attribute, markup, and an option with a label attribute. The
  // label is shown in place of the option's text, so it has to change along with it: 'Woman' is
  // expected where the page says 'Nő'.
  it('translates the four forms of marked elements, hidden ones too', async () => {
    await setLanguage('en-US');
    expect(el('title').textContent).toBe('Settings');
    expect(el('status').textContent).toBe('Offline database');
    expect(el('search').getAttribute('placeholder')).toBe(t('list.search'));
    expect(el('privacy').querySelector('b')?.textContent).toBe('Pexumo location services privacy policy');
    expect(el('privacy').querySelectorAll('br').length).toBeGreaterThan(1);
    const options = (el('sex') as HTMLSelectElement).options;
    // An option's visible label: its label attribute when present, else its text.
    expect([...options].map((o) => o.getAttribute('label') ?? o.text)).toEqual([t('login.sex_select'), 'Man', 'Woman']);
  });

  // The [html] mark is not enough to get markup inserted: list.open carries it here and its tags
  // still appear as characters. The privacy text is the one seen to become elements.
  it('sets every other text as text, even when marked for markup', async () => {
    store['xx-XX'] = { translation: { list: { open: '<b>nyet</b>' } } };
    try {
      await setLanguage('xx-XX');
      const box = document.createElement('div');
      box.innerHTML = '<p data-i18n="[html]list.open">x</p><p data-i18n="list.open">x</p>';
      // The box is never attached to the document, so translation has to work from the given root.
      translateElements(box);
      expect(box.querySelector('b')).toBeNull();
      expect([...box.children].map((p) => p.textContent)).toEqual(['<b>nyet</b>', '<b>nyet</b>']);
    } finally {
      delete store['xx-XX'];
    }
    await setLanguage('hu-HU');
    expect(el('notMarkup').textContent).toBe('ma: ');
  });

  it('keeps an element\'s own text when the table lacks its key, in every language', async () => {
    for (const lang of ['hu-HU', 'en-US', 'de-DE']) {
      await setLanguage(lang);
      // The number 7 stands between the two marked spans and must survive each pass.
      expect(el('bar').textContent).toBe('Túl sok (7db) találat, kérem szűkítse a keresési feltételeket!');
    }
  });

  it('re-translates the page at once on a switch and tells the listeners', async () => {
    const heard: string[] = [];
    const off = onLanguageChanged((lang) => heard.push(lang));
    let watched = '';
    const stop = watch(language, (lang) => (watched = lang));
    await setLanguage('de-DE');
    expect(el('title').textContent).toBe('Einstellungen');
    expect([...(el('sex') as HTMLSelectElement).options].map((o) => o.text).slice(1)).toEqual(['Mann', 'Frau']);
    await setLanguage('hu-HU');
    expect(el('title').textContent).toBe('Beállítások');
    expect(el('man').textContent).toBe('Férfi');
    off();
    // The listener was removed just before, so this switch is missing from the heard list.
    await setLanguage('en-US');
    // Vue runs watch callbacks after a tick. Stopping the watcher first would discard the pending
    // call for en-US.
    await nextTick();
    stop();
    expect(heard).toEqual(['de-DE', 'hu-HU']);
    expect(watched).toBe('en-US');
  });
});
