// Drop-down lists: a native <select> stays in the page (it keeps the value and its bindings), hidden behind
// a button that shows the chosen label; the choices open in a pop-up attached to the page body, sliding
// down. Choosing sets the select's value and fires its change and input events, as a user choice would.

const OPEN_CLASS = 'dropdown-popup-open';

export interface DropDown {
  select: HTMLSelectElement;
  button: HTMLElement;
  popup: HTMLElement;
  refresh(): void;
  open(): void;
  close(): void;
}

export function makeDropDown(select: HTMLSelectElement): DropDown {
  const doc = select.ownerDocument;
  const button = doc.createElement('span');
  button.className = 'dropdown';
  // The select itself keeps the focus, the keyboard and the label: the button is only its look.
  button.setAttribute('aria-hidden', 'true');
  const label = doc.createElement('span');
  label.className = 'dropdown-label';
  button.appendChild(label);
  select.classList.add('dropdown-native');
  select.after(button);

  const popup = doc.createElement('ul');
  popup.className = 'dropdown-popup';
  popup.setAttribute('role', 'listbox');
  doc.body.appendChild(popup);

  const refresh = () => {
    const chosen = select.options[select.selectedIndex];
    label.textContent = chosen ? chosen.textContent : '';
  };

  const close = () => {
    popup.classList.remove(OPEN_CLASS);
  };

  const open = () => {
    popup.replaceChildren();
    for (const opt of Array.from(select.options)) {
      const li = doc.createElement('li');
      li.textContent = opt.textContent;
      li.setAttribute('role', 'option');
      if (opt.selected) li.classList.add('selected');
      li.addEventListener('click', () => {
        select.value = opt.value;
        select.dispatchEvent(new Event('input', { bubbles: true }));
        select.dispatchEvent(new Event('change', { bubbles: true }));
        refresh();
        close();
      });
      popup.appendChild(li);
    }
    const r = button.getBoundingClientRect();
    popup.style.left = `${r.left + (doc.defaultView?.scrollX ?? 0)}px`;
    popup.style.top = `${r.bottom + (doc.defaultView?.scrollY ?? 0)}px`;
    popup.style.minWidth = `${r.width}px`;
    popup.classList.add(OPEN_CLASS);
  };

  button.addEventListener('click', (ev) => {
    ev.stopPropagation();
    if (popup.classList.contains(OPEN_CLASS)) close();
    else open();
  });
  doc.addEventListener('click', (ev) => {
    if (!popup.contains(ev.target as Node)) close();
  });
  select.addEventListener('change', refresh);
  // A value set by code (the settings screen sets the language and the distance; a binding sets the
  // select's index) fires no event: the button follows the select's own setters instead.
  for (const prop of ['value', 'selectedIndex'] as const) followSetter(select, prop, refresh);
  // Labels change with the language; keep the button in step with the select's own text.
  new (doc.defaultView?.MutationObserver ?? MutationObserver)(refresh).observe(select, {
    subtree: true,
    childList: true,
    characterData: true,
  });
  refresh();
  return { select, button, popup, refresh, open, close };
}

/** Wraps the setter of one property of this element so that `after` runs once the element has taken the value. */
function followSetter(el: HTMLSelectElement, prop: 'value' | 'selectedIndex', after: () => void): void {
  let proto: object | null = Object.getPrototypeOf(el);
  let desc: PropertyDescriptor | undefined;
  while (proto && !(desc = Object.getOwnPropertyDescriptor(proto, prop))) proto = Object.getPrototypeOf(proto);
  if (!desc?.get || !desc.set) return;
  const { get, set } = desc;
  Object.defineProperty(el, prop, {
    configurable: true,
    enumerable: desc.enumerable,
    get() {
      return get.call(this);
    },
    set(v: unknown) {
      set.call(this, v);
      after();
    },
  });
}

/** Turns every drop-down element of the page into a drop-down list. */
export function makeDropDowns(root: ParentNode): DropDown[] {
  return Array.from(root.querySelectorAll<HTMLSelectElement>('select'))
    .filter((s) => !s.classList.contains('dropdown-native'))
    .map(makeDropDown);
}
