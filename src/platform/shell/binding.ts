// The page's bindings at run time. The build compiles them from the page's markup (tools/vite/pageBindings.ts):
//
// - A bound region is the content of an element with `data-model="shopModel"` (or `settingModel`,
//   `offlineModel`). Its markup is a Vue template whose scope is that view model, so it binds with Vue's
//   syntax: `v-model="searchString"` binds an input both ways to `shopModel.searchString`; `v-model.number`
//   for numbers; `@click="saveRate()"` calls an operation of the view model; `@submit.prevent` keeps a form
//   from being sent; `{{ rate.name }}` and `:href="..."` put values in as text and escaped attributes. Beside the
//   view model the scope holds `app` (the application object: `@click="app.showSync()"`), `state`, the three
//   view models by name and `t` (translated text by key, following the language). Buttons that run a member
//   with the screen shell's event keep `data-click="name"` (the shell runs it); `data-i18n` marks still
//   translate. A region is rendered by Vue: write into it only through its view model.
// - A string template is a `<template id="...">` element, a Vue template compiled to a function from a
//   scope record to one text of markup, every value escaped: `textTemplate('shopListItem')({ shop, ... })`.
//   Its scope holds what the caller passes plus `t`, `app` and `state`.
// Every name a region or template reads must exist in its scope: `bindRegions` reports one that does not.
import { createApp, type App as VueApp, type Component } from 'vue';
import { regions, templates } from 'virtual:page-bindings';
import { atFirstUse } from './index.ts';

export type Scope = Record<string, unknown>;

/**
 * The names of a compiled block that its scope lacks. A name is checked in the scope and the globals; a
 * member (`app.showSync`) only where its owner is one of the globals, whose shape is fixed from the start
 * (records of the view model, such as `rate`, are filled later).
 */
export function missingNames(names: readonly string[], scope: Scope, globals: Scope): string[] {
  return names.filter((name) => {
    const [head, tail] = name.split('.') as [string, string | undefined];
    if (!(head in scope) && !(head in globals)) return true;
    if (tail === undefined || head in scope) return false;
    const owner = globals[head];
    return owner !== null && typeof owner === 'object' && !(tail in owner);
  });
}

/**
 * Mounts every bound region of the page that is present in the document over its element, with its view
 * model as scope; a region that `atFirstUse` names is mounted only when a shell first shows or opens its
 * element. A name a region reads that its scope lacks is a fault of the page: it is reported here, for
 * every region, mounted now or later. Returns the regions mounted now.
 */
export function bindRegions(
  models: Record<string, object>,
  globals: Scope,
  doc: Document = document,
  opts: { atFirstUse?: (id: string) => boolean } = {},
): VueApp[] {
  const mounted: VueApp[] = [];
  for (const [id, region] of Object.entries(regions)) {
    const el = doc.getElementById(id);
    const model = models[region.model];
    if (!el) continue;
    if (!model) {
      console.error(`the page binds ${id} to a view model the app does not have: ${region.model}`);
      continue;
    }
    const missing = missingNames(region.names, model as Scope, globals);
    if (missing.length) console.error(`the page binds names its scope does not have: ${id}: ${missing.join(', ')}`);
    const mount = () => {
      const vue = createApp({ setup: () => model, render: region.render } as Component);
      Object.assign(vue.config.globalProperties, globals);
      vue.mount(el);
      return vue;
    };
    if (opts.atFirstUse?.(id)) atFirstUse(el, mount);
    else mounted.push(mount());
  }
  return mounted;
}

export type TextTemplate = (scope: Scope) => string;

let textGlobals: Scope = {};

/** What every string template's scope holds beside the caller's record. */
export function setTextGlobals(globals: Scope): void {
  textGlobals = globals;
}

/** The compiled string template of the page's `<template id>`; a missing one fails at once. */
export function textTemplate(id: string): TextTemplate {
  const compiled = templates[id];
  if (!compiled) throw new Error(`the page has no template ${id}`);
  return (scope) => {
    let out = '';
    compiled.render(Object.assign(Object.create(textGlobals) as Scope, scope), (piece: string) => {
      out += piece;
    });
    return out;
  };
}

/** The names the page's compiled blocks read, by block id: for the check of the page's bindings. */
export function pageNames(): Record<string, { model?: string; names: readonly string[] }> {
  const out: Record<string, { model?: string; names: readonly string[] }> = {};
  for (const [id, r] of Object.entries(regions)) out[id] = { model: r.model, names: r.names };
  for (const [id, t] of Object.entries(templates)) out[id] = { names: t.names };
  return out;
}
