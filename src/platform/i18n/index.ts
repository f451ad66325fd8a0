// Translation lookup of the app: texts by dotted key ("offlinedb.syncError") from the three tables that the
// page scripts under locales/ register in the page-global `langResourceStore`, plus the translator of the
// page's marked elements.
//
// Marking convention of the page:
//   data-i18n="key"               the element's text content (on an <option>: its visible label)
//   data-i18n="[placeholder]key"  the element's placeholder (the search inputs)
//   data-i18n="[html]key"         the element's markup; honoured only for keys listed in MARKUP_KEYS, every
//                                 other key marked this way is still set as plain text
// An element whose key the current table lacks keeps its own text.

import { shallowRef, readonly, type Ref } from 'vue';

/** The page-global table store, keyed by language code ("hu-HU", "en-US", "de-DE"). */
export type LangResourceStore = Record<string, unknown>;

/** The attribute that names an element's key. */
export const I18N_ATTRIBUTE = 'data-i18n';

/**
 * Keys whose text is our own markup. Only these may be inserted as markup, so that a slip in the page's
 * marking can never turn some other text into markup.
 */
export const MARKUP_KEYS: ReadonlySet<string> = new Set(['setting.privacydetail']);

// The tables by language, as the page's scripts registered them; null until the lookup is set up.
let tables: LangResourceStore | null = null;

// The current language as a Vue ref: `t` reads it, so a Vue render that looks texts up re-renders by itself
// when the language changes. Empty until the lookup is set up.
const languageState = shallowRef('');
export const language: Readonly<Ref<string>> = readonly(languageState);

type LanguageListener = (lang: string) => void;
const listeners = new Set<LanguageListener>();

/** Calls `cb` with the new language after every set-up and switch (once the page is translated). */
export function onLanguageChanged(cb: LanguageListener): () => void {
  listeners.add(cb);
  return () => {
    listeners.delete(cb);
  };
}

function notify(lang: string): void {
  for (const cb of [...listeners]) {
    try {
      cb(lang);
    } catch (err) {
      // One failing listener must not keep the others (or the caller) from the new language.
      console.error('language change listener failed', err);
    }
  }
}

function pageDocument(): Document | undefined {
  return typeof document === 'undefined' ? undefined : document;
}

/**
 * Sets the lookup up over `store` with `lang` as the current language, then translates the page.
 * The store is used as it stands (not copied), so it must hold the tables by the time this runs.
 */
export async function initTranslation(lang: string, store: LangResourceStore): Promise<void> {
  tables = store;
  switchTo(lang);
}

/** Switches to `lang` and translates the page at once. */
export async function setLanguage(lang: string): Promise<void> {
  if (!tables) throw new Error('translation lookup is not set up');
  switchTo(lang);
}

function switchTo(lang: string): void {
  languageState.value = lang;
  const doc = pageDocument();
  if (doc) {
    // Screen readers and hyphenation go by the page's own language mark ("en-US" → "en").
    doc.documentElement.lang = lang.split('-')[0] || lang;
    translateElements(doc);
  }
  notify(lang);
}

/** The current language code; empty before the set-up. */
export function currentLanguage(): string {
  return languageState.value;
}

/** True when the current table holds `key`. */
export function hasKey(key: string): boolean {
  // Read for Vue's dependency tracking, like `t`.
  void languageState.value;
  return lookup(key) !== undefined;
}

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/**
 * The text at the exact dotted path of `key` in the current language's table. A key missing there is not
 * answered from another language's table, and no plural, context or nesting rule ever rewrites a key.
 */
function lookup(key: string): string | undefined {
  if (!tables || !key || !own(tables, languageState.value)) return undefined;
  let node: unknown = (tables[languageState.value] as { translation?: unknown } | null)?.translation;
  for (const part of key.split('.')) {
    if (node === null || typeof node !== 'object' || !own(node, part)) return undefined;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string' ? node : undefined;
}

/**
 * The text of `key` in the current language, taken now. A key the current table lacks (an enumeration
 * value of an online record that no table knows, say) yields `fallback` when given, else the key itself,
 * so rendering goes on and the gap stays visible.
 */
export function t(key: string, fallback?: string): string {
  void languageState.value;
  const text = lookup(key);
  if (text !== undefined) return text;
  return fallback ?? key;
}

const FORM = /^\[([a-z]+)\](.*)$/;

function translateElement(el: Element): void {
  const mark = el.getAttribute(I18N_ATTRIBUTE);
  if (mark === null) return;
  let form = 'text';
  let key = mark.trim();
  const m = FORM.exec(key);
  if (m) {
    form = m[1]!;
    key = m[2]!.trim();
  }
  const text = lookup(key);
  if (text === undefined) return; // keep the element's own text
  switch (form) {
    case 'placeholder':
      el.setAttribute('placeholder', text);
      return;
    case 'html':
      if (MARKUP_KEYS.has(key)) el.innerHTML = text;
      else el.textContent = text;
      return;
    case 'text':
      if (el.tagName === 'OPTION') {
        // The visible label of an option is its label attribute when it has one, else its text.
        const option = el as HTMLOptionElement;
        option.text = text;
        if (option.hasAttribute('label')) option.setAttribute('label', text);
      } else {
        el.textContent = text;
      }
      return;
    default:
      // An unknown form is a marking slip: leave the element alone rather than guess.
      return;
  }
}

/** Translates every marked element in `root` (and `root` itself when marked), shown or not. */
export function translateElements(root: ParentNode = document): void {
  if (!tables) return;
  if ((root as Node).nodeType === 1) translateElement(root as Element);
  for (const el of Array.from(root.querySelectorAll(`[${I18N_ATTRIBUTE}]`))) translateElement(el);
}
