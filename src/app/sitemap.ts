// Sitemap entries for the product web site: one url entry for each distinct city (or city and district)
// that the shops of a query name. A caller outside the app runs the page-global `a` on the first page of a
// query and reads the page-global `sitemap` once the walk has ended.
import { buildSettings } from './buildSettings.ts';

interface ShopPlace {
  city?: string | null;
  district?: string | null;
}

/** A page of shops as the data layer delivers it: its records, and the next page of the same query. */
export interface ShopPage {
  readonly items: readonly ShopPlace[];
  next(): Promise<ShopPage>;
}

declare global {
  interface Window {
    sitemap: string[];
    a: (data: ShopPage) => Promise<void>;
  }
}

const XML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };

/** The sitemap format reserves these characters; a city name with one must not break its entry. */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => XML_ESCAPES[c]!);
}

// A line break (CR LF counts as one), any other control character and the two Unicode line separators.
const CONTROLS = /\r\n|[\p{Cc}\u2028\u2029]/gu;

/** An entry is one line of text: a shop text with a line break or a control character in it must not split it. */
export function oneLine(text: string): string {
  return text.replace(CONTROLS, ' ');
}

export function sitemapEntry(siteUrl: string, shop: ShopPlace): string {
  const district = shop.district ? '/' + shop.district : '';
  const place = oneLine((shop.city ?? '') + district);
  return `<url><loc>${escapeXml(oneLine(siteUrl))}#!${escapeXml(place)}</loc><changefreq>weekly</changefreq><priority>0.80</priority></url>`;
}

/**
 * Adds the entries of one page that are not in `list` yet, then walks on to the next page; the walk ends at
 * the first empty page. Resolves once the walk has ended.
 */
export async function addSitemapPage(list: string[], data: ShopPage, siteUrl: string): Promise<void> {
  let page: ShopPage = data;
  const seen = new Set(list);
  for (;;) {
    for (const shop of page.items) {
      const entry = sitemapEntry(siteUrl, shop);
      if (!seen.has(entry)) {
        seen.add(entry);
        list.push(entry);
      }
    }
    if (page.items.length === 0) return;
    console.log(String(page.items.length));
    page = await page.next();
  }
}

/** Installs the page-global builder and its list; the list is never cleared. */
export function installSitemap(win: Window = window): void {
  if (!Array.isArray(win.sitemap)) win.sitemap = [];
  win.a = (data: ShopPage) => addSitemapPage(win.sitemap, data, buildSettings().siteUrl);
}
