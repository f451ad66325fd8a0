// The page's icons: one maintained SVG set (Material Design Icons), taken from the package at build time
// so that only the paths we name end up in the page and nothing is fetched at run time. Icons are drawn
// with `currentColor`, so they follow the text colour of the control they sit in, and they are hidden
// from screen readers: the control that holds one carries the accessible name.
import {
  mdiArrowLeft,
  mdiClockOutline,
  mdiClose,
  mdiCog,
  mdiCreditCardOutline,
  mdiCrosshairsGps,
  mdiMagnify,
  mdiParking,
  mdiRoomServiceOutline,
  mdiStar,
  mdiStarOutline,
  mdiWheelchairAccessibility,
} from '@mdi/js';
import { h, type VNode } from 'vue';

export const ICONS = {
  clock: mdiClockOutline,
  card: mdiCreditCardOutline,
  wheelchair: mdiWheelchairAccessibility,
  parking: mdiParking,
  search: mdiMagnify,
  crosshair: mdiCrosshairsGps,
  settings: mdiCog,
  back: mdiArrowLeft,
  close: mdiClose,
  star: mdiStar,
  starOutline: mdiStarOutline,
  services: mdiRoomServiceOutline,
} as const;

export type IconName = keyof typeof ICONS;

const SVG_NS = 'http://www.w3.org/2000/svg';
const VIEW_BOX = '0 0 24 24';

/** The icon as an element of `doc`, for markup that is not rendered by a view. */
export function iconElement(doc: Document, name: IconName): SVGSVGElement {
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', VIEW_BOX);
  svg.setAttribute('class', `icon-svg icon-${name}`);
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  const path = doc.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', ICONS[name]);
  path.setAttribute('fill', 'currentColor');
  svg.appendChild(path);
  return svg;
}

/** The icon as a node of a rendered view. */
export function iconNode(name: IconName): VNode {
  return h('svg', { viewBox: VIEW_BOX, class: `icon-svg icon-${name}`, 'aria-hidden': 'true', focusable: 'false' }, [
    h('path', { d: ICONS[name], fill: 'currentColor' }),
  ]);
}

/** Puts the icon at the start of `el`, once: a second call leaves the element as it is. */
export function placeIcon(el: Element, name: IconName): void {
  if (el.querySelector(':scope > svg.icon-svg')) return;
  el.prepend(iconElement(el.ownerDocument, name));
}
