// A small screen shell for the page: views and modal views declared in the markup, their hooks, navigation
// by id with a history for "#:back", a loading indicator and a slide transition. Views are declared as
//   <div data-role="view" id="listView" data-init="initList" data-show="showList" data-hide="...">
//   <div data-role="modalview" id="modalview-settings" data-open="showSetting">
// Hook names are looked up through the resolver the application hands in, so the markup can name a
// member ("showList") or a view-model operation ("settingModel.showSettingsModal").
// Page links: <a href="#viewId"> navigates, <a href="#modalId" data-rel="modalview"> opens a modal view
// (and runs its open hook), <a data-click="name"> runs a member; "#:back" goes back.
import { takeFocus } from '../widgets/focus.ts';

export type Hook = (e: ShellEvent) => unknown;
export type Resolver = (name: string) => Hook | undefined;

export interface ShellEvent {
  view?: HTMLElement;
  target?: HTMLElement;
  /** The pressed button of a click binding. */
  button?: HTMLElement;
  preventDefault(): void;
  isDefaultPrevented(): boolean;
}

export interface ShellOptions {
  initial: string;
  transition?: string;
  layout?: string;
  skin?: string;
  resolve: Resolver;
  /**
   * The window whose history mirrors the views (a browser tab, where the browser's own back gesture must
   * go back a view instead of leaving the app). Each view shown adds an entry at the same address, so the
   * page address itself never changes; so does each modal view that has a close button, so that back
   * closes it first. Without a window the views keep their history to themselves.
   */
  browserHistory?: Window;
}

interface HistoryMark {
  pexumoDepth: number;
  pexumoView: string;
  /** how many modal views with an entry of their own were open; entries of older builds have none */
  pexumoModals?: number;
  /** the entry's place among the shell's entries, the first one 0 */
  pexumoEntry?: number;
}

function markOf(state: unknown): HistoryMark | null {
  const s = state as Partial<HistoryMark> | null;
  return s && typeof s.pexumoDepth === 'number' && typeof s.pexumoView === 'string' ? (s as HistoryMark) : null;
}

/** An event as the shell hands it to hooks; code that runs a hook itself makes one here. */
export function makeEvent(extra: Partial<ShellEvent> = {}): ShellEvent {
  let prevented = false;
  return {
    ...extra,
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented() {
      return prevented;
    },
  };
}

// Views and modal views whose content is made at their first use: the steps that make it, by element.
// Any shell runs them right before it first shows or opens the element, so a start makes only what its
// first screen shows.
const firstUseSteps = new WeakMap<Element, (() => void)[]>();

/** Runs `step` right before `el` is first shown or opened (or made ready by `makeReady`). */
export function atFirstUse(el: Element, step: () => void): void {
  const steps = firstUseSteps.get(el);
  if (steps) steps.push(step);
  else firstUseSteps.set(el, [step]);
}

/** Runs `step` once `el` is ready for use: at once when nothing waits for its first use, else after that. */
export function whenReady(el: Element, step: () => void): void {
  if (firstUseSteps.has(el)) atFirstUse(el, step);
  else step();
}

/** Makes the content of `el` that waits for its first use now; nothing when none waits. */
export function makeReady(el: Element): void {
  const steps = firstUseSteps.get(el);
  if (!steps) return;
  firstUseSteps.delete(el);
  for (const step of steps) {
    try {
      step();
    } catch (err) {
      console.error(err);
    }
  }
}

export class Shell {
  readonly container: HTMLElement;
  readonly options: ShellOptions;
  private readonly initialised = new Set<string>();
  private readonly history: string[] = [];
  private loaderEl: HTMLElement;
  private readonly ownLoader: HTMLElement;
  private readonly onClick: (ev: MouseEvent) => void;
  private readonly openModals = new Set<string>();
  /** buttons whose click handlers code has taken over from the markup's declared action */
  private readonly boundClicks = new WeakMap<HTMLElement, (() => void)[]>();
  // Gives the focus back to where it was before a modal view opened.
  private readonly focusReturns = new Map<string, () => void>();
  // Browser history steps the shell takes itself; their popstate events are already handled.
  private ownSteps = 0;
  // A step back is carried out later, and a history write made meanwhile would be undone by it: writes
  // wait here until the shell's own steps have landed.
  private readonly laterWrites: (() => void)[] = [];
  // The open modal views that have a browser entry of their own, each with the place of that entry; the
  // one opened last at the end.
  private readonly modalEntries: { id: string; entry: number }[] = [];
  // The place of the browser's current entry among the shell's entries (once its own steps have landed).
  private entry = 0;
  // Set while the browser's back closes a modal view, whose entry is then gone already.
  private closingFromBrowser = false;

  constructor(container: HTMLElement, options: ShellOptions) {
    this.container = container;
    this.options = options;
    const doc = container.ownerDocument;
    // The shell's own indicator; the page may replace it by its own element (setLoader).
    this.ownLoader = doc.createElement('div');
    this.ownLoader.className = 'shell-loader';
    this.ownLoader.style.display = 'none';
    container.appendChild(this.ownLoader);
    this.loaderEl = this.ownLoader;
    container.classList.add('shell', 'shell-skin-' + (options.skin ?? 'flat'));
    for (const v of this.views()) v.classList.add('shell-view-hidden');
    for (const m of this.modals()) m.classList.add('shell-modal-closed');
    this.onClick = (ev) => this.handleClick(ev);
    container.addEventListener('click', this.onClick);
    // Escape closes the modal view on top, as its own close button does; one without a close button
    // (the first-run form) has to be answered.
    doc.addEventListener('keydown', (ev) => {
      if (ev.key !== 'Escape' || ev.defaultPrevented) return;
      const top = Array.from(this.openModals).pop();
      const close = top ? this.element(top)?.querySelector<HTMLElement>('.close') : null;
      if (!close) return;
      ev.preventDefault();
      close.click();
    });
    this.show(this.idOf(options.initial), false);
    const win = options.browserHistory;
    if (win) {
      win.history.replaceState(this.mark(), '');
      win.addEventListener('popstate', (ev) => this.onPopState(ev.state));
    }
  }

  private mark(): HistoryMark {
    return { pexumoDepth: this.history.length, pexumoView: this.currentView ?? '', pexumoModals: this.modalEntries.length, pexumoEntry: this.entry };
  }

  /** Writes the browser's history now, or once the shell's own steps back have landed. */
  private writeHistory(write: (win: Window) => void): void {
    const win = this.options.browserHistory;
    if (!win) return;
    if (this.ownSteps > 0) this.laterWrites.push(() => write(win));
    else write(win);
  }

  /** Adds an entry with the shell's state to the browser's history, now or once the shell's own steps have landed. */
  private addEntry(): number {
    this.entry++;
    const mark = this.mark();
    this.writeHistory((w) => w.history.pushState(mark, ''));
    return this.entry;
  }

  /** Steps the browser's history by `delta` itself: its popstate event is not the user's. */
  private stepHistory(delta: number): void {
    this.entry = Math.max(0, this.entry + delta);
    this.writeHistory((win) => {
      this.ownSteps++;
      win.history.go(delta);
    });
  }

  /** The browser's back (or forward) gesture: the same step as the app's own back button. */
  private onPopState(state: unknown): void {
    if (this.ownSteps > 0) {
      this.ownSteps--;
      while (this.ownSteps === 0 && this.laterWrites.length > 0) this.laterWrites.shift()!();
      return;
    }
    const mark = markOf(state);
    if (!mark) return;
    if (mark.pexumoEntry !== undefined) this.entry = mark.pexumoEntry;
    const modals = mark.pexumoModals ?? 0;
    if (modals < this.modalEntries.length) {
      // Back from a modal view's entry closes that view, as its close button does.
      while (this.modalEntries.length > modals) {
        const { id } = this.modalEntries[this.modalEntries.length - 1]!;
        this.closingFromBrowser = true;
        try {
          this.element(id)?.querySelector<HTMLElement>('.close')?.click();
        } finally {
          this.closingFromBrowser = false;
        }
        if (this.modalEntries[this.modalEntries.length - 1]?.id === id) {
          // Its close button kept it open: it keeps an entry too.
          this.modalEntries[this.modalEntries.length - 1]!.entry = this.addEntry();
          return;
        }
      }
    } else if (modals > this.modalEntries.length) {
      // Forward to the entry of a modal view that is closed now: nothing to open again there.
      this.stepHistory(-1);
      return;
    }
    if (mark.pexumoDepth > this.history.length) {
      this.show(mark.pexumoView, true, 'push');
      return;
    }
    while (this.history.length > Math.max(1, mark.pexumoDepth)) {
      const before = this.history.length;
      this.show(this.history[this.history.length - 2]!, true, 'back');
      if (this.history.length === before) break;
    }
  }

  /** Keeps the browser's history as deep as the views' own after a step of the app's. */
  private followInBrowser(depthBefore: number): void {
    if (!this.options.browserHistory) return;
    const depth = this.history.length;
    if (depth > depthBefore) {
      this.addEntry();
    } else if (depth < depthBefore) {
      this.stepHistory(depth - depthBefore);
    } else {
      const mark = this.mark();
      this.writeHistory((w) => w.history.replaceState(mark, ''));
    }
  }

  private idOf(target: string): string {
    return target.replace(/^#/, '');
  }

  private views(): HTMLElement[] {
    return Array.from(this.container.querySelectorAll<HTMLElement>('[data-role="view"]'));
  }

  private modals(): HTMLElement[] {
    return Array.from(this.container.querySelectorAll<HTMLElement>('[data-role="modalview"]'));
  }

  private element(id: string): HTMLElement | null {
    const el = this.container.ownerDocument.getElementById(id);
    return el && this.container.contains(el) ? el : null;
  }

  private runHook(el: HTMLElement, attr: string, extra: Partial<ShellEvent> = {}): ShellEvent {
    const e = makeEvent({ view: el, ...extra });
    const name = el.getAttribute(attr);
    if (name) this.call(name, e);
    return e;
  }

  /** Runs a hook or a click binding; one that fails is reported and the shell goes on with its step. */
  private call(name: string, e: ShellEvent): void {
    const fn = this.options.resolve(name);
    if (!fn) return;
    try {
      fn(e);
    } catch (err) {
      console.error(err);
    }
  }

  /** The id of the view on screen. */
  get currentView(): string | undefined {
    return this.history[this.history.length - 1];
  }

  private show(id: string, animate: boolean, mode: 'push' | 'back' | 'root' = 'push'): void {
    const next = this.element(id);
    if (!next || next.getAttribute('data-role') !== 'view') return;
    const prevId = this.currentView;
    if (prevId === id) {
      if (mode === 'root') this.history.splice(0, this.history.length, id);
      return;
    }
    const prev = prevId ? this.element(prevId) : null;
    makeReady(next);
    if (!this.initialised.has(id)) {
      this.initialised.add(id);
      this.runHook(next, 'data-init');
    }
    if (prev) {
      prev.classList.add('shell-view-hidden');
      prev.classList.remove('shell-view-active', 'shell-slide-in');
    }
    next.classList.remove('shell-view-hidden');
    next.classList.add('shell-view-active');
    if (animate && (this.options.transition ?? 'slide') === 'slide') {
      next.classList.remove('shell-slide-in');
      void next.offsetWidth; // restart the animation
      next.classList.add('shell-slide-in');
    }
    if (mode === 'push') this.history.push(id);
    else if (mode === 'back') this.history.pop();
    else this.history.splice(0, this.history.length, id);
    if (prev) this.runHook(prev, 'data-hide');
    this.runHook(next, 'data-show');
  }

  /** Navigates to "#viewId", to "#:back" (the previous view) or to "/" (the first view). */
  navigate(target: string): void {
    const depth = this.history.length;
    if (target === '#:back') {
      if (this.history.length >= 2) this.show(this.history[this.history.length - 2]!, true, 'back');
    } else if (target === '/' || target === '') {
      this.show(this.idOf(this.options.initial), true, 'root');
    } else {
      this.show(this.idOf(target), true);
    }
    this.followInBrowser(depth);
  }

  openModal(target: string): void {
    const id = this.idOf(target);
    const el = this.element(id);
    if (!el || this.openModals.has(id)) return;
    makeReady(el);
    el.classList.remove('shell-modal-closed');
    el.classList.add('shell-modal-open');
    this.openModals.add(id);
    this.container.classList.add('shell-has-modal');
    // While the page starts the container is still hidden (its own style says so): no focus can go in
    // before the frame that shows it.
    const hidden = this.container.style.visibility === 'hidden';
    this.focusReturns.set(id, takeFocus(el, this.container, { firstTryNextFrame: hidden }));
    // A modal view that can be closed gets an entry, so that the browser's back closes it; one that
    // must be answered (the first-run form) has none.
    if (this.options.browserHistory && el.querySelector('.close')) {
      const item = { id, entry: 0 };
      this.modalEntries.push(item);
      item.entry = this.addEntry();
    }
  }

  closeModal(target: string): void {
    const id = this.idOf(target);
    const el = this.element(id);
    if (!el) return;
    el.classList.add('shell-modal-closed');
    el.classList.remove('shell-modal-open');
    this.openModals.delete(id);
    if (this.openModals.size === 0) this.container.classList.remove('shell-has-modal');
    this.focusReturns.get(id)?.();
    this.focusReturns.delete(id);
    let entry = this.modalEntries.length - 1;
    while (entry >= 0 && this.modalEntries[entry]!.id !== id) entry--;
    if (entry >= 0) {
      const closed = this.modalEntries.splice(entry, 1)[0]!;
      // Closed by the app: its entry goes too, where the browser still stands on it.
      if (!this.closingFromBrowser && closed.entry === this.entry) this.stepHistory(-1);
    }
  }

  isModalOpen(target: string): boolean {
    return this.openModals.has(this.idOf(target));
  }

  setLoader(el: HTMLElement): void {
    this.loaderEl = el;
  }

  showLoading(): void {
    this.loaderEl.style.display = 'block';
  }

  hideLoading(): void {
    this.loaderEl.style.display = 'none';
  }

  /** Removes every click handler of a button, the action its markup declares included. */
  clearClicks(button: HTMLElement): void {
    this.boundClicks.set(button, []);
  }

  /** Adds a click handler to a button; once code has bound its clicks, the markup's action no longer runs. */
  bindClick(button: HTMLElement, handler: () => void): void {
    this.boundClicks.set(button, [...(this.boundClicks.get(button) ?? []), handler]);
  }

  private handleClick(ev: MouseEvent): void {
    const t = ev.target as HTMLElement | null;
    const link = t?.closest<HTMLElement>('a, button, [data-click]');
    if (!link || !this.container.contains(link)) return;
    if (link.classList.contains('disabled') && link.getAttribute('href') === null) return;
    const bound = this.boundClicks.get(link);
    if (bound) {
      ev.preventDefault();
      for (const h of bound) h();
      return;
    }
    const click = link.getAttribute('data-click');
    if (click) {
      const e = makeEvent({ target: link, button: link });
      this.call(click, e);
      if (e.isDefaultPrevented() || link.tagName === 'A') ev.preventDefault();
      return;
    }
    const href = link.getAttribute('href');
    if (!href || !href.startsWith('#') || href === '#') {
      if (href === '#') ev.preventDefault();
      return;
    }
    ev.preventDefault();
    if (link.getAttribute('data-rel') === 'modalview') {
      const el = this.element(this.idOf(href));
      if (!el) return;
      this.openModal(href);
      this.runHook(el, 'data-open', { target: link });
      return;
    }
    this.navigate(href);
  }
}
