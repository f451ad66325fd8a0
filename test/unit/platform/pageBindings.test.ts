// The build step that compiles the page's bindings: what it finds in a page, what it refuses, and what
// a compiled string template writes.
import * as vue from 'vue';
import * as ssr from 'vue/server-renderer';
import { describe, expect, it } from 'vitest';
import { compileBlock, findBlocks, scopeNames, stripBlocks } from '../../../tools/vite/pageBindings.ts';

/**
 * The page mixes markup the build step must pick up with markup it must leave alone. Picked up are
 * listView, which has a data-model and real bindings, and the item template. Left alone are a
 * data-model inside a script string, a view without a data-model, an empty model view, and a model
 * view with plain data attributes.
 */
const page = `<!DOCTYPE html><html><head><script>var s = "<div data-model='x'>";</script></head><body>
<div id="listView" data-role="view" data-model="shopModel"><form @submit.prevent><input v-model="searchString"></form><a @click="app.showSync()">s</a></div>
<div id="tabstrip-u18" data-role="view"><p>plain</p></div>
<div id="modalview-login" data-model="settingModel"></div>
<div id="modalview-offlinedb" data-model="offlineModel"><p data-i18n="offlinedb.desc"></p><a data-click="offlineModel.createLocalDb">x</a></div>
<template id="item"><li :class="['list-item', shop.realStatus]" :data-item-id="shop.id"><b>{{ shop.name }}</b><a :href="'/index.html' + shop.url">{{ t('x') }}</a></li></template>
</body></html>`;

/** Runs a compiled string template in this test, with Vue's own helpers. */
function run(code: string, scope: Record<string, unknown>): string {
  // The Function constructor takes a function body, where import and export are syntax errors. So
  // the module text is rewritten: an import of "a as b" from vue becomes a const destructuring "a:
  // b" out of __vue, the names export is dropped, and ssrRender is returned.
  const body = code
    .replace(/import \{([^}]*)\} from "vue\/server-renderer"/g, (_m, names: string) => `const {${names.replace(/ as /g, ': ')}} = __ssr;`)
    .replace(/import \{([^}]*)\} from "vue"/g, (_m, names: string) => `const {${names.replace(/ as /g, ': ')}} = __vue;`)
    .replace(/export const names = .*/, '')
    .replace('export function ssrRender', 'return function ssrRender');
  const render = new Function('__vue', '__ssr', body)(vue, ssr) as (c: object, push: (s: string) => void) => void;
  let out = '';
  render(scope, (s) => (out += s));
  return out;
}

describe('compiling the page bindings', () => {
  it('finds the bound regions and string templates, and empties them in the page', () => {
    const blocks = findBlocks(page);
    // The order matters to the tests below, which take the region as index 0 and the template as
    // index 1.
    expect(blocks.map((b) => [b.kind, b.id, b.model])).toEqual([
      ['region', 'listView', 'shopModel'],
      ['template', 'item', undefined],
    ]);
    const stripped = stripBlocks(page, blocks);
    // The element keeps its tag and attributes; its content alone is removed.
    expect(stripped).toContain('<div id="listView" data-role="view" data-model="shopModel"></div>');
    expect(stripped).toContain('<template id="item"></template>');
    expect(stripped).toContain('<p>plain</p>');
    // A view model's markup that binds nothing stays markup of the page: nothing to mount at start.
    expect(stripped).toContain('<div id="modalview-offlinedb" data-model="offlineModel"><p data-i18n="offlinedb.desc"></p><a data-click="offlineModel.createLocalDb">x</a></div>');
    expect(stripped).toContain(`var s = "<div data-model='x'>";`);
  });

  it('a region binds both ways and names what it reads', () => {
    const code = compileBlock(findBlocks(page)[0]!);
    expect(code).toContain('export function render');
    expect(code).not.toMatch(/new Function|eval\(/);
    // A member path is listed next to its root, so app.showSync adds both names.
    expect(scopeNames(code)).toEqual(['app', 'app.showSync', 'searchString']);
  });

  it('a string template writes every value as text and escapes attributes', () => {
    const item = findBlocks(page)[1]!;
    // Holds all five characters that need escaping in HTML: both angle brackets, the ampersand and
    // both quotes.
    const evil = '<img src=x onerror="alert(1)">&"\'';
    const html = run(compileBlock(item), { shop: { id: '" onclick="x', name: evil, realStatus: 'VIP', url: '#!a"b' }, t: (k: string) => `<${k}>` });
    // The quote in the shop id becomes an entity, so onclick stays inside the attribute value. The
    // result of t is escaped as well.
    expect(html).toBe(
      '<li class="list-item VIP" data-item-id="&quot; onclick=&quot;x"><b>&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;&quot;&#39;</b>' +
        '<a href="/index.html#!a&quot;b">&lt;x&gt;</a></li>',
    );
  });

  it('refuses markup inserted unescaped', () => {
    // The block is built by hand, so its page positions are zero. The refusal comes at compile
    // time, before any value exists.
    expect(() => compileBlock({ kind: 'template', id: 'bad', source: '<p v-html="shop.description"></p>', start: 0, end: 0 })).toThrow(/v-html/);
  });
});
