// The page's icon controls: each gets its icon from the page's icon set and, where it has no text of its
// own, an accessible name from the translation key that says what it does; every plain button becomes
// reachable and usable by keyboard.
import { onLanguageChanged, t } from '../platform/i18n/index.ts';
import { placeIcon, type IconName } from '../platform/widgets/icons.ts';
import { pressPlainButtonsByKeyboard, reachPlainButtons } from '../platform/widgets/focus.ts';

export interface ControlMark {
  selector: string;
  icon: IconName;
  /** the key of the accessible name, for controls without a text of their own */
  label?: string;
}

export const PAGE_CONTROLS: readonly ControlMark[] = [
  { selector: '.filter-open', icon: 'clock', label: 'setting.trackOpenHours' },
  { selector: '.filter-card', icon: 'card', label: 'details.acceptcreditcard' },
  { selector: '.filter-wheelchair', icon: 'wheelchair', label: 'details.wheelchair.title' },
  { selector: '.filter-parking', icon: 'parking', label: 'details.parking' },
  { selector: '.icon-search', icon: 'search', label: 'list.search' },
  { selector: '.locate', icon: 'crosshair', label: 'map.currentPosition' },
  { selector: '.icon.settings', icon: 'settings', label: 'setting.title' },
  { selector: 'a.back', icon: 'back' },
];

/** Sets the accessible names of the marked controls in the current language. */
export function labelControls(root: ParentNode): void {
  for (const mark of PAGE_CONTROLS) {
    if (!mark.label) continue;
    const name = t(mark.label).trim();
    for (const el of Array.from(root.querySelectorAll(mark.selector))) el.setAttribute('aria-label', name);
  }
}

/** Icons in place once; names now and again after every change of language. */
export function markControls(root: ParentNode): void {
  for (const mark of PAGE_CONTROLS) for (const el of Array.from(root.querySelectorAll(mark.selector))) placeIcon(el, mark.icon);
  labelControls(root);
  reachPlainButtons(root);
}

/** The quick-filter buttons are switches: screen readers hear whether each is on (its `active` look). */
export function announceToggles(root: ParentNode): void {
  const filters = Array.from(root.querySelectorAll<HTMLElement>('[data-filtername]:not([data-filtername=""])'));
  const sync = (el: HTMLElement) => el.setAttribute('aria-pressed', String(el.classList.contains('active')));
  for (const el of filters) {
    sync(el);
    new MutationObserver(() => sync(el)).observe(el, { attributes: true, attributeFilter: ['class'] });
  }
}

/** The footer's height below the bar, as the page style sets the bar's bottom (50 px above the edge). */
const BIG_RESULT_BOTTOM = 50;
const FOOTER_HEIGHT = 44;

/**
 * While the too-many-results bar shows, the views' content is shortened at its foot by the room the bar
 * takes above the footer, so that the bar covers nothing: no list item, no control.
 */
export function reserveBigResultSpace(doc: Document): void {
  const bar = doc.getElementById('bigresult-alert');
  const container = doc.getElementById('mobileAppContainer');
  if (!bar || !container) return;
  const sync = () => {
    const shown = bar.classList.contains('active');
    container.classList.toggle('bigresult-shown', shown);
    if (shown) {
      const space = BIG_RESULT_BOTTOM - FOOTER_HEIGHT + bar.offsetHeight + (BIG_RESULT_BOTTOM - FOOTER_HEIGHT);
      container.style.setProperty('--bigresult-space', `${space}px`);
    }
  };
  sync();
  new MutationObserver(sync).observe(bar, { attributes: true, attributeFilter: ['class'] });
}

// The page-wide listeners go on once per document; the controls themselves are marked at every call.
const installedIn = new WeakSet<Document>();

export function installControls(doc: Document): void {
  markControls(doc);
  announceToggles(doc);
  if (installedIn.has(doc)) return;
  installedIn.add(doc);
  reserveBigResultSpace(doc);
  // Translating a control replaces its content, its icon with it: put both back.
  onLanguageChanged(() => markControls(doc));
  pressPlainButtonsByKeyboard(doc);
}
