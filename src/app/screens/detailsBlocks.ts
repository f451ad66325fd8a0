// The shop details, block by block: each block is one small function that renders one part of the view
// from the shop and the render context. Every shop value and translated text goes in as text; values in
// link targets and attributes are set as attribute values (escaped by the renderer), and every address
// built from shop values is built with encoded parameters.
import { h, type VNode } from 'vue';
import type { Shop } from '../../model/index.ts';
import { t } from '../../platform/i18n/index.ts';
import { iconNode, type IconName } from '../../platform/widgets/icons.ts';

/** The rate button: disabled until the rated-shop read completes, then rated (stays disabled) or open. */
export type RateButtonState = 'pending' | 'rated' | 'open';

export interface StaticMapSettings {
  /** the static map service's address */
  url: string;
  /** the map service key; sent only when set */
  key: string;
  /** the address of the marker picture on the product web site */
  markerUrl: string;
}

export interface DetailsContext {
  shop: Shop;
  /** whether the online blocks are rendered: taken when the view is shown */
  online: boolean;
  /** the top page's `isAdminMode` flag */
  adminMode: boolean;
  staticMap: StaticMapSettings;
  /** the address of the app's page, from which the edit page is found */
  pageUrl: string;
  rateButton: RateButtonState;
  /** the rate button's action while it is open */
  onRate(): void;
  /** the static map picture could not be had: its link goes with it */
  mapPictureFailed?: boolean;
  onMapPictureError?(): void;
  /** no phone bridge: the page runs in a browser tab, which a followed link would replace */
  inBrowser?: boolean;
}

export const WEEK_FROM_MONDAY = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

/** The static map picture of a shop, centred on it with its marker. */
export function staticMapUrl(settings: StaticMapSettings, lat: number, lng: number): string {
  const u = new URL(settings.url);
  const at = `${lat},${lng}`;
  u.searchParams.set('center', at);
  u.searchParams.set('zoom', '15');
  u.searchParams.set('size', '900x200');
  u.searchParams.set('scale', '1');
  u.searchParams.set('sensor', 'false');
  // "|" goes out escaped, as the service expects between the marker's style and its position.
  u.searchParams.set('markers', settings.markerUrl ? `icon:${settings.markerUrl}|${at}` : at);
  if (settings.key) u.searchParams.set('key', settings.key);
  return u.toString();
}

/** The web site's shop editing page, one folder above the app's page, with the page's extension. */
export function editShopUrl(pageUrl: string, id: string): string {
  const page = new URL(pageUrl);
  const ext = /\.[a-z0-9]+$/i.exec(page.pathname)?.[0] ?? '.html';
  const u = new URL(`../editShop${ext}`, page);
  u.search = '';
  u.hash = '';
  u.searchParams.set('id', id);
  return u.toString();
}

/**
 * The address a shop's website link opens: only http and https. A bare host name ("www.example.hu") is
 * read as an http address; any other scheme (javascript:, data:, file:, ...) gives no link at all.
 */
export function websiteHref(website: string): string | null {
  const text = website.trim();
  if (!text) return null;
  const withScheme = /^[a-z][a-z0-9+.-]*:/i.test(text) ? text : `http://${text}`;
  try {
    const u = new URL(withScheme);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

/** A navigation link may use the phone's own schemes, but never one that runs code in the page. */
export function safeLinkTarget(target: unknown): string | undefined {
  if (typeof target !== 'string' || target === '') return undefined;
  return /^\s*(javascript|data|vbscript):/i.test(target) ? undefined : target;
}

/** In a browser the directions open in a tab of their own, so that the app stays where it was. */
export function navigateTarget(inBrowser: boolean): { target?: string; rel?: string } {
  return inBrowser ? { target: '_blank', rel: 'noopener' } : {};
}

function label(key: string): VNode {
  return h('span', { class: 'details-label' }, t(key));
}

function line(cls: string, children: (VNode | string | null)[]): VNode {
  return h('p', { class: ['details-line', cls] }, children.filter((c) => c !== null));
}

// 1. Online: the static map picture, a link to the map view (the shop stays selected).
export function mapPictureBlock(c: DetailsContext): VNode | null {
  if (!c.online || c.mapPictureFailed) return null;
  return h('a', { class: 'details-map-link', href: '#mapView' }, [
    h('img', {
      id: 'detailsMap',
      src: staticMapUrl(c.staticMap, c.shop.lat, c.shop.lng),
      alt: c.shop.name ?? '',
      // A picture the map service refuses (no key, no network) would leave a broken image, and its link
      // an empty stop of the Tab order: both go.
      onError: (e: Event) => {
        (e.target as HTMLElement).style.display = 'none';
        c.onMapPictureError?.();
      },
    }),
  ]);
}

// 2. The distance, the name and the open state.
export function headingBlock(c: DetailsContext): VNode {
  const open = c.shop.isOpen;
  const badge =
    open === undefined || open === null
      ? h('span', { class: 'badge badge-na' }, t('details.n_a'))
      : open
        ? h('span', { class: 'badge badge-open' }, t('details.open'))
        : h('span', { class: 'badge badge-closed' }, t('details.close'));
  return h('div', { class: 'details-heading' }, [
    h('h2', { class: 'details-distance' }, c.shop.distanceForGUI),
    h('h3', { class: 'details-name' }, c.shop.name ?? ''),
    badge,
  ]);
}

// 3. The address.
export function addressBlock(c: DetailsContext): VNode {
  return line('details-address', [label('details.address'), h('span', c.shop.fulladdress)]);
}

/** Stars the rating box shows lit: the classes rating-1 to rating-5 show that many, any other rate none. */
export function ratingBoxStars(rate: unknown): number {
  return typeof rate === 'number' && Number.isInteger(rate) && rate >= 1 && rate <= 5 ? rate : 0;
}

// 4. The rating box.
export function ratingBlock(c: DetailsContext): VNode {
  const rate = c.shop.rate;
  const lit = ratingBoxStars(rate);
  const stars: VNode[] = [];
  for (let v = 1; v <= 5; v++) stars.push(iconNode(v <= lit ? 'star' : 'starOutline'));
  return line('details-rating', [
    label('details.rating'),
    h('span', { class: ['rating-container', `rating-${rate ?? ''}`] }, [
      ...stars,
      h('span', { class: 'visually-hidden' }, lit ? `${lit} / 5` : t('details.n_a')),
    ]),
  ]);
}

// 5. Online: the Map link and the Navigate link.
export function mapLinksBlock(c: DetailsContext): VNode | null {
  if (!c.online) return null;
  const nav = safeLinkTarget((c.shop as { getNavigateUrl?: unknown }).getNavigateUrl);
  return line('details-links', [
    h('a', { class: 'goMap', href: '#mapView' }, t('details.map')),
    h('a', { class: 'navigate', href: nav, ...navigateTarget(c.inBrowser === true) }, t('details.navigate')),
  ]);
}

// 6. Online: the rate button and the error report link.
export function rateBlock(c: DetailsContext): VNode | null {
  if (!c.online) return null;
  const open = c.rateButton === 'open';
  const onClick = (ev: Event) => {
    // Whatever the state, the activation goes no further than this button.
    ev.preventDefault();
    ev.stopPropagation();
    if (open) c.onRate();
  };
  return line('details-actions', [
    h(
      'a',
      {
        class: ['rateIt', { disabled: !open }],
        href: c.rateButton === 'pending' ? undefined : open ? '#modalview-rateit' : '#',
        role: 'button',
        tabindex: open ? 0 : -1,
        'aria-disabled': open ? undefined : 'true',
        onClick,
      },
      t('details.rateit'),
    ),
    h('a', { class: 'errorReport', href: '#errorReport' }, t('details.errorReport')),
  ]);
}

// 7. The top page's admin mode: the web site's shop editing page, in a new window.
export function editBlock(c: DetailsContext): VNode | null {
  if (!c.adminMode) return null;
  return line('details-edit', [
    h('a', { class: 'edit', href: editShopUrl(c.pageUrl, String(c.shop.id)), target: '_blank', rel: 'noopener' }, t('details.edit')),
  ]);
}

function choiceBlock(cls: string, titleKey: string, itemKey: string, icon?: IconName): VNode {
  return h('div', { class: ['details-block', cls] }, [
    h('h4', [icon ? iconNode(icon) : null, t(titleKey)]),
    h('ul', [h('li', t(itemKey))]),
  ]);
}

// 8. Card payment.
export function cardBlock(c: DetailsContext): VNode {
  const key = c.shop.acceptcreditcard ? 'details.acceptcreditcardtrue' : 'details.acceptcreditcardfalse';
  return choiceBlock('details-card', 'details.acceptcreditcard', key, 'card');
}

// 9. Wheelchair access.
export function wheelchairBlock(c: DetailsContext): VNode {
  const key = c.shop.wheelchair ? 'details.wheelchair.option_true' : 'details.wheelchair.option_false';
  return choiceBlock('details-wheelchair', 'details.wheelchair.title', key, 'wheelchair');
}

/** A list of enumeration keys under its heading; no block at all when the shop has no such list. */
function keyListBlock(cls: string, titleKey: string, prefix: string, keys: unknown, icon?: IconName): VNode | null {
  if (!Array.isArray(keys)) return null;
  return h('div', { class: ['details-block', cls] }, [
    h('h4', [icon ? iconNode(icon) : null, t(titleKey)]),
    h(
      'ul',
      keys.map((k) => h('li', t(prefix + String(k)))),
    ),
  ]);
}

// 10-12. Categories, services nearby and peak times.
export function categoriesBlock(c: DetailsContext): VNode | null {
  return keyListBlock('details-categories', 'details.categories', 'details.', c.shop.categories);
}
export function servicesBlock(c: DetailsContext): VNode | null {
  return keyListBlock('details-services', 'details.services.title', 'details.services.', c.shop.services, 'services');
}
export function peakTimeBlock(c: DetailsContext): VNode | null {
  return keyListBlock('details-peaktime', 'details.peaktime.title', 'details.peaktime.', c.shop.peakTime, 'clock');
}

// 13. Parking.
export function parkingBlock(c: DetailsContext): VNode {
  return choiceBlock('details-parking', 'details.parking', `details.park${c.shop.parking ?? ''}`, 'parking');
}

// 14. The description, when there is one.
export function descriptionBlock(c: DetailsContext): VNode | null {
  const d = c.shop.description;
  return d ? h('p', { class: 'details-description' }, d) : null;
}

// 15. The operator.
export function operatorBlock(c: DetailsContext): VNode {
  return line('details-operator', [label('details.operator'), h('span', c.shop.operator ?? '')]);
}

// 16. The website, when there is one: a link only to an http or https address, else the text alone.
export function websiteBlock(c: DetailsContext): VNode | null {
  const w = c.shop.website;
  if (!w) return null;
  const href = websiteHref(w);
  const value = href
    ? h('a', { id: 'detailsWebsite', href, target: '_blank', rel: 'noopener noreferrer' }, w)
    : h('span', { id: 'detailsWebsite' }, w);
  return line('details-website', [label('details.website'), value]);
}

// 17. The opening hours, Monday to Sunday.
export function openHoursBlock(c: DetailsContext): VNode {
  const rows = WEEK_FROM_MONDAY.map((day) => {
    const texts = c.shop.getOpenHours(day);
    const cells = texts.length
      ? texts.map((text) => h('td', text))
      : [h('td', { class: 'closed' }, t('details.n_a'))];
    return h('tr', { class: `day-${day}` }, [h('th', { scope: 'row' }, t(`details.${day}`)), ...cells]);
  });
  return h('div', { class: 'details-block details-openhours' }, [
    h('h4', [iconNode('clock'), t('details.openHours')]),
    h('table', { class: 'openhours' }, [h('tbody', rows)]),
  ]);
}

const BLOCKS: ((c: DetailsContext) => VNode | null)[] = [
  mapPictureBlock,
  headingBlock,
  addressBlock,
  ratingBlock,
  mapLinksBlock,
  rateBlock,
  editBlock,
  cardBlock,
  wheelchairBlock,
  categoriesBlock,
  servicesBlock,
  peakTimeBlock,
  parkingBlock,
  descriptionBlock,
  operatorBlock,
  websiteBlock,
  openHoursBlock,
];

/** The whole details of one shop, in block order. */
export function renderShopDetails(c: DetailsContext): VNode {
  return h(
    'div',
    { class: 'shop-details' },
    BLOCKS.map((b) => b(c)).filter((v): v is VNode => v !== null),
  );
}
