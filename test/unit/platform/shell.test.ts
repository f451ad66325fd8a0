// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { Shell } from '../../../src/platform/shell/index.ts';
import { makeDropDown } from '../../../src/platform/shell/dropdown.ts';

function setUp() {
  document.body.innerHTML = `
    <div id="c">
      <div id="a" data-role="view" data-init="initA" data-show="showA" data-hide="m.hideA"><a id="toB" href="#b">b</a></div>
      <div id="b" data-role="view" data-show="showB"><a id="back" href="#:back">back</a>
        <a id="openM" href="#m1" data-rel="modalview">open</a><a id="run" data-click="m.run">run</a></div>
      <div id="d" data-role="view"></div>
      <div id="m1" data-role="modalview" data-open="openM1"></div>
    </div>`;
  // Hooks write their names here in the order they run. A name outside the list resolves to
  // undefined, as an unknown handler would, and a dotted name such as 'm.run' is handed to resolve
  // whole.
  const calls: string[] = [];
  const names = ['initA', 'showA', 'm.hideA', 'showB', 'openM1', 'm.run'];
  const resolve = (n: string) => (names.includes(n) ? () => calls.push(n) : undefined);
  const shell = new Shell(document.getElementById('c')!, { initial: '#a', resolve });
  return { shell, calls };
}

describe('screen shell', () => {
  it('runs init once, show on every showing and hide on leaving; goes back and to the first view', () => {
    const { shell, calls } = setUp();
    // The constructor already shows the initial view, so init and show have run before any
    // navigation.
    expect(calls).toEqual(['initA', 'showA']);
    document.getElementById('toB')!.click();
    expect(shell.currentView).toBe('b');
    document.getElementById('back')!.click();
    expect(shell.currentView).toBe('a');
    // Leaving a runs its hide hook before b's show hook. On the way back a gets show again but not
    // init, and b, which names no hide hook, adds nothing.
    expect(calls).toEqual(['initA', 'showA', 'm.hideA', 'showB', 'showA']);
    shell.navigate('#b');
    shell.navigate('#d');
    // Going to '/' returns to the first view and also forgets the way there, past b and d.
    // Otherwise the step back that follows would land on d.
    shell.navigate('/');
    expect(shell.currentView).toBe('a');
    shell.navigate('#:back'); // nothing behind the first view any more
    expect(shell.currentView).toBe('a');
    expect(calls.filter((c) => c === 'initA')).toHaveLength(1);
  });

  it('opens a modal view from a page link with its open hook, and runs click bindings', () => {
    const { shell, calls } = setUp();
    shell.navigate('#b');
    document.getElementById('openM')!.click();
    expect(shell.isModalOpen('m1')).toBe(true);
    expect(calls).toContain('openM1');
    shell.closeModal('#m1');
    expect(shell.isModalOpen('m1')).toBe(false);
    shell.openModal('#m1'); // opened by code: no open hook
    // Still one call, the one from the link. Code that opens a modal view has to do the work of
    // the hook itself.
    expect(calls.filter((c) => c === 'openM1')).toHaveLength(1);
    document.getElementById('run')!.click();
    expect(calls).toContain('m.run');
  });

  it('shows and hides its loading indicator, or the page element handed to it', () => {
    const { shell } = setUp();
    const el = document.createElement('div');
    shell.setLoader(el);
    shell.showLoading();
    // The indicator is driven by the inline display style of the element handed over, so no class
    // or style sheet is needed.
    expect(el.style.display).toBe('block');
    shell.hideLoading();
    expect(el.style.display).toBe('none');
  });
});

describe('drop-down list', () => {
  it('opens a pop-up on the body and sets the select with a change event', () => {
    document.body.innerHTML = `<select id="s"><option value="1">One</option><option value="2">Two</option></select>`;
    const select = document.getElementById('s') as HTMLSelectElement;
    const changed = vi.fn();
    select.addEventListener('change', changed);
    const dd = makeDropDown(select);
    expect(dd.popup.parentElement).toBe(document.body);
    dd.button.click();
    expect(dd.popup.classList.contains('dropdown-popup-open')).toBe(true);
    // List items stand in the order of the options, so item 1 is the option with value 2.
    (dd.popup.querySelectorAll('li')[1] as HTMLElement).click();
    expect(select.value).toBe('2');
    // A real select fires change when the user picks an option. The replacement has to send that
    // event itself, exactly once, or listeners on the select would miss the choice.
    expect(changed).toHaveBeenCalledOnce();
    expect(dd.button.textContent).toBe('Two');
    expect(dd.popup.classList.contains('dropdown-popup-open')).toBe(false);
  });

  // Setting value or selectedIndex from code fires no change event in the DOM, so the button text
  // cannot depend on one. Both ways of setting are tried, and index 2 is the third option,
  // 'de-DE'.
  it.each([
    ['value', (s: HTMLSelectElement) => (s.value = 'de-DE')],
    ['index', (s: HTMLSelectElement) => (s.selectedIndex = 2)],
  ])('shows a value set by code (%s)', (_how, set) => {
    document.body.innerHTML = `<select id="s"><option value="hu-HU">Magyar</option><option value="en-US">English</option><option value="de-DE">German</option></select>`;
    const select = document.getElementById('s') as HTMLSelectElement;
    const dd = makeDropDown(select);
    expect(dd.button.textContent).toBe('Magyar');
    set(select);
    expect(select.value).toBe('de-DE');
    // Read straight after the assignment without waiting, so the text has to be updated
    // synchronously.
    expect(dd.button.textContent).toBe('German');
  });
});
