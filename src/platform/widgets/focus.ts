// Keyboard reach and focus for the page's controls: modal views take the focus when they open and give it
// back to where it was when they close, the page under an open modal view is out of reach meanwhile, and
// buttons that are plain elements (the framework's <a data-role="button"> without an address) can be
// reached with Tab and pressed with Enter or Space like real buttons.

/**
 * Moves the focus into `modal` and puts everything else in `container` out of reach (inert) until the
 * returned function runs; that function gives the focus back to the element that had it before. The
 * modal view itself takes the focus, not its first field: on a phone a focused field would open the
 * keyboard before the user has read the form, and a screen reader announces the dialog by its title.
 */
export function takeFocus(modal: HTMLElement, container: HTMLElement, opts: { firstTryNextFrame?: boolean } = {}): () => void {
  const doc = modal.ownerDocument;
  const before = doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : null;
  modal.setAttribute('role', 'dialog');
  modal.setAttribute('aria-modal', 'true');
  if (!modal.hasAttribute('tabindex')) modal.setAttribute('tabindex', '-1');
  const title = modal.querySelector<HTMLElement>('.title, h1, h2');
  if (title && !modal.hasAttribute('aria-labelledby')) {
    if (!title.id) title.id = `${modal.id || 'modal'}-title`;
    modal.setAttribute('aria-labelledby', title.id);
  }
  const madeInert: HTMLElement[] = [];
  for (const el of Array.from(container.children)) {
    if (!(el instanceof HTMLElement) || el === modal || el.contains(modal) || el.hasAttribute('inert')) continue;
    // Other open modal views stay as they are; the one opened last is the one on top.
    el.setAttribute('inert', '');
    madeInert.push(el);
  }
  let given = false;
  // A page still hidden while it starts cannot take the focus: try again at the next frames.
  let tries = 0;
  const win = doc.defaultView;
  const focusModal = () => {
    if (given || modal.contains(doc.activeElement)) return;
    modal.focus({ preventScroll: true });
    if (doc.activeElement !== modal && win && ++tries < 30) win.requestAnimationFrame(focusModal);
  };
  // A page known to be hidden would have to be styled only to find that out: wait for its frame then.
  if (opts.firstTryNextFrame && win) win.requestAnimationFrame(focusModal);
  else focusModal();
  return () => {
    if (given) return;
    given = true;
    for (const el of madeInert) el.removeAttribute('inert');
    const focusInModal = modal.contains(doc.activeElement) || doc.activeElement === doc.body || doc.activeElement === null;
    if (before && before.isConnected && focusInModal) before.focus({ preventScroll: true });
  };
}

/**
 * Puts the focus on a view's heading once the view shows, so that keyboard and screen reader users start
 * reading where the view starts instead of at the top of the page. The heading is a focus target only
 * for code: it stays out of the Tab order.
 */
export function focusHeading(heading: HTMLElement | null | undefined): boolean {
  if (!heading || !heading.isConnected) return false;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
  return heading.ownerDocument.activeElement === heading;
}

/** Elements that act as buttons without being <button>s: the framework's buttons and click bindings. */
const PLAIN_BUTTONS = 'a[data-role="button"]:not([href]), [data-click]:not(a[href]):not(button):not(input)';

/** Gives every plain button in `root` a button role and a place in the Tab order. */
export function reachPlainButtons(root: ParentNode): void {
  for (const el of Array.from(root.querySelectorAll<HTMLElement>(PLAIN_BUTTONS))) {
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button');
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0');
  }
}

/**
 * Enter and Space on an element with the button role that is not a real button press it, as they do on
 * a <button>. Delegated from the document, so buttons that views render later are covered too.
 */
export function pressPlainButtonsByKeyboard(doc: Document): () => void {
  const onKey = (ev: KeyboardEvent) => {
    if (ev.key !== 'Enter' && ev.key !== ' ') return;
    const el = ev.target instanceof HTMLElement ? ev.target : null;
    if (!el || el.getAttribute('role') !== 'button' || el instanceof HTMLButtonElement || el instanceof HTMLInputElement) return;
    // A link with an address is pressed by Enter already; only Space needs help there.
    if (ev.key === 'Enter' && el instanceof HTMLAnchorElement && el.hasAttribute('href')) return;
    ev.preventDefault();
    el.click();
  };
  doc.addEventListener('keydown', onKey);
  return () => doc.removeEventListener('keydown', onKey);
}
