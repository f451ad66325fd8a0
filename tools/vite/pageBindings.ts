// Compiles the page's bindings when the page is built, so that the page ships Vue's run-time-only build
// (no template compiler, no `new Function`).
//
// Two kinds of markup in www/index.html are compiled:
// - a bound region: the content of an element with `data-model="<view model>"` (a view or modal view). It
//   becomes a Vue render function, mounted at start over that element with the view model as its scope:
//   `v-model`, `@event`, `:attr` and `{{ }}` work there as in any Vue template.
// - a string template: a `<template id="...">` element. It becomes a function from a scope record to one
//   escaped text of markup (Vue's server-side compiler), for content that is written in one step.
// Both are served by the module "virtual:page-bindings". The built page keeps the elements, emptied. An
// element with `data-model` but no content is left alone (a view whose code mounts it there), and so is
// one whose content binds nothing (no directive, no interpolation): it stays markup of the page, which
// the browser builds as it reads the page, with nothing to mount at start.
// Markup inserted unescaped (`v-html`) is refused: every value is interpolated as text.
import { readFileSync } from 'node:fs';
import { parse, NodeTypes, type ElementNode, type RootNode, type TemplateChildNode } from '@vue/compiler-dom';
import { compileTemplate } from 'vue/compiler-sfc';
import type { Plugin } from 'vite';

const BINDINGS_MODULE = 'virtual:page-bindings';
const RESOLVED = '\0' + BINDINGS_MODULE;
const PART = 'virtual:page-binding/';

interface PageBlock {
  kind: 'region' | 'template';
  id: string;
  /** the view model named by `data-model` (regions only) */
  model?: string;
  source: string;
  /** offsets of the content within the page text */
  start: number;
  end: number;
}

function attr(el: ElementNode, name: string): string | undefined {
  for (const p of el.props) if (p.type === NodeTypes.ATTRIBUTE && p.name === name) return p.value?.content ?? '';
  return undefined;
}

function contentRange(el: ElementNode): [number, number] {
  const kids = el.children;
  if (kids.length === 0) {
    // An empty element: the content sits right before its end tag.
    const close = el.loc.source.lastIndexOf('</');
    const at = el.loc.start.offset + (close >= 0 ? close : el.loc.source.length);
    return [at, at];
  }
  return [kids[0]!.loc.start.offset, kids[kids.length - 1]!.loc.end.offset];
}

/** True when the markup under the nodes uses Vue's template syntax anywhere: a directive or an interpolation. */
function bindsAnything(nodes: TemplateChildNode[]): boolean {
  return nodes.some((n) => {
    if (n.type === NodeTypes.INTERPOLATION) return true;
    if (n.type !== NodeTypes.ELEMENT) return false;
    return n.props.some((p) => p.type === NodeTypes.DIRECTIVE) || bindsAnything(n.children);
  });
}

/** Finds the bound regions and string templates of a page. */
export function findBlocks(html: string): PageBlock[] {
  const root: RootNode = parse(html, { parseMode: 'html', comments: false });
  const out: PageBlock[] = [];
  const walk = (nodes: TemplateChildNode[]) => {
    for (const n of nodes) {
      if (n.type !== NodeTypes.ELEMENT) continue;
      const model = attr(n, 'data-model');
      const id = attr(n, 'id');
      if (n.tag === 'template' && id) {
        const [start, end] = contentRange(n);
        out.push({ kind: 'template', id, source: html.slice(start, end), start, end });
        continue;
      }
      if (model !== undefined) {
        if (!id) throw new Error(`a bound region (data-model="${model}") needs an id`);
        const [start, end] = contentRange(n);
        // An element with no markup of its own has nothing to bind: code mounts its view there. Markup
        // that binds nothing stays as it is.
        if (html.slice(start, end).trim() !== '' && bindsAnything(n.children)) out.push({ kind: 'region', id, model, source: html.slice(start, end), start, end });
        continue; // regions do not nest
      }
      walk(n.children);
    }
  };
  walk(root.children);
  return out;
}

/** The names a compiled block reads from its scope: `name` and, for `a.b`, "a.b" as well. */
export function scopeNames(code: string): string[] {
  const names = new Set<string>();
  for (const m of code.matchAll(/_ctx\.([A-Za-z_$][\w$]*)(?:\.([A-Za-z_$][\w$]*))?/g)) {
    names.add(m[1]!);
    if (m[2]) names.add(`${m[1]}.${m[2]}`);
  }
  return [...names].sort();
}

/** Compiles one block to an ES module: `render` (a region) or `ssrRender` (a string template). */
export function compileBlock(block: PageBlock): string {
  if (/(^|\s)v-html\s*=/.test(block.source)) {
    throw new Error(`${block.id}: markup inserted unescaped (v-html) is not allowed in the page`);
  }
  const ssr = block.kind === 'template';
  const r = compileTemplate({
    source: block.source,
    filename: `index.html#${block.id}`,
    id: block.id,
    ssr,
    ssrCssVars: [],
    compilerOptions: { mode: 'module', prefixIdentifiers: true, hoistStatic: true, cacheHandlers: true, whitespace: 'condense' },
  });
  if (r.errors.length) {
    const first = r.errors[0]!;
    throw new Error(`${block.id}: ${typeof first === 'string' ? first : first.message}`);
  }
  return r.code + `\nexport const names = ${JSON.stringify(scopeNames(r.code))};\n`;
}

/** The page with the compiled blocks emptied: their markup now comes from the compiled code. */
export function stripBlocks(html: string, blocks: PageBlock[]): string {
  let out = html;
  for (const b of [...blocks].sort((a, z) => z.start - a.start)) out = out.slice(0, b.start) + out.slice(b.end);
  return out;
}

export function pageBindings(pagePath: string): Plugin {
  const blocks = (): PageBlock[] => findBlocks(readFileSync(pagePath, 'utf8'));
  return {
    name: 'pexumo-page-bindings',
    resolveId(id, importer) {
      if (id === BINDINGS_MODULE) return RESOLVED;
      if (id.startsWith(PART)) return '\0' + id;
      // Pictures the markup names are found beside the page, as in the page itself.
      if (importer?.startsWith('\0' + PART) && id.startsWith('.')) return this.resolve(id, pagePath, { skipSelf: true });
      return null;
    },
    load(id) {
      if (id === RESOLVED) {
        this.addWatchFile(pagePath);
        const all = blocks();
        const lines: string[] = [];
        const regions: string[] = [];
        const templates: string[] = [];
        all.forEach((b, i) => {
          const fn = b.kind === 'region' ? 'render' : 'ssrRender';
          lines.push(`import { ${fn} as f${i}, names as n${i} } from ${JSON.stringify(PART + b.id)};`);
          if (b.kind === 'region') regions.push(`  ${JSON.stringify(b.id)}: { model: ${JSON.stringify(b.model)}, render: f${i}, names: n${i} },`);
          else templates.push(`  ${JSON.stringify(b.id)}: { render: f${i}, names: n${i} },`);
        });
        return `${lines.join('\n')}\nexport const regions = {\n${regions.join('\n')}\n};\nexport const templates = {\n${templates.join('\n')}\n};\n`;
      }
      if (id.startsWith('\0' + PART)) {
        this.addWatchFile(pagePath);
        const name = id.slice(PART.length + 1);
        const block = blocks().find((b) => b.id === name);
        if (!block) throw new Error(`no block ${name} in the page`);
        return compileBlock(block);
      }
      return null;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        return stripBlocks(html, findBlocks(html));
      },
    },
  };
}
