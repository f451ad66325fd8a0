// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createApp, h, nextTick, reactive } from 'vue';
import { StarRating, litCount } from '../../../src/platform/widgets/starRating.ts';
import { ProgressBar, progressState } from '../../../src/platform/widgets/progressBar.ts';
import { ICONS, iconElement, placeIcon } from '../../../src/platform/widgets/icons.ts';
import { pressPlainButtonsByKeyboard, reachPlainButtons, takeFocus } from '../../../src/platform/widgets/focus.ts';

/**
 * Checks the small controls one by one: the star rating and the progress bar as mounted Vue
 * applications, the icon and focus helpers on short hand-written markup, and finally the icon
 * controls of the whole page. A control redraws when a reactive object read inside the render
 * function changes, so a test has to await nextTick before it looks at the elements. Mounted
 * elements stay in the body until a later test replaces its markup.
 */
function mount(render: () => ReturnType<typeof h>): HTMLElement {
  const el = document.createElement('div');
  document.body.appendChild(el);
  createApp({ render }).mount(el);
  return el;
}

describe('stars lit by a rate', () => {
  // A star lights only when the rate has gone past its number: 4 lights three stars and 4.01
  // lights four. The result stays between 0 and 5, and a missing or unreadable rate lights none.
  it.each([
    [3, 2],
    [3.97, 3],
    [4, 3],
    [4.01, 4],
    [100, 5],
    [0, 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('rate %s lights %i stars', (rate, lit) => {
    expect(litCount(rate as number | null | undefined)).toBe(lit);
  });
});

describe('star rating control', () => {
  it('is a labelled radio group of five stars; choosing one reports it, lighting changes only the look', async () => {
    // The chosen star and the number of lit stars are separate values, so the control can light an
    // average without choosing anything.
    const model = reactive({ star: null as number | null, lit: 2 });
    const el = mount(() =>
      h('div', [
        h('span', { id: 'lbl' }, 'Your rating:'),
        h(StarRating, { labelledby: 'lbl', modelValue: model.star, lit: model.lit, 'onUpdate:modelValue': (v: number) => (model.star = v) }),
      ]),
    );
    const group = el.querySelector('[role="radiogroup"]')!;
    expect(group.getAttribute('aria-labelledby')).toBe('lbl');
    const radios = Array.from(group.querySelectorAll<HTMLInputElement>('input[type="radio"]'));
    // The shared name is what makes the browser treat the five inputs as one group. Their values
    // are strings, while the model receives a number.
    expect(radios.map((r) => [r.name, r.value])).toEqual([1, 2, 3, 4, 5].map((v) => ['shopRateStar', String(v)]));
    expect(group.querySelectorAll('.star.lit')).toHaveLength(2);
    radios[3]!.checked = true;
    // Setting checked from code fires no event, so the change has to be dispatched by hand.
    radios[3]!.dispatchEvent(new Event('change'));
    await nextTick();
    expect(model.star).toBe(4);
    expect(radios[3]!.checked).toBe(true);
    model.lit = 5;
    await nextTick();
    expect(group.querySelectorAll('.star.lit')).toHaveLength(5);
    // Lighting all five stars must leave the fourth as the only one chosen.
    expect(radios.filter((r) => r.checked).map((r) => r.value)).toEqual(['4']);
  });
});

describe('progress bar', () => {
  // A total of 0 means that it is not known yet: there is no value and the text is the bare count.
  // With a known total the count is held between 0 and the total, also in the text, so 5000 of
  // 4209 reads "4209 / 4209".
  it.each([
    [0, 0, { value: null, max: 1, text: '0' }],
    [40, 0, { value: null, max: 1, text: '40' }],
    [0, 4209, { value: 0, max: 4209, text: '0 / 4209' }],
    [2100, 4209, { value: 2100, max: 4209, text: '2100 / 4209' }],
    [5000, 4209, { value: 4209, max: 4209, text: '4209 / 4209' }],
    [-3, 10, { value: 0, max: 10, text: '0 / 10' }],
  ])('%i of %i', (current, all, expected) => {
    expect(progressState(current, all)).toEqual(expected);
  });

  it('renders a native progress element, without a value while the total is unknown', async () => {
    const p = reactive({ current: 0, all: 0 });
    const el = mount(() => h(ProgressBar, { current: p.current, all: p.all, label: 'Import' }));
    const bar = el.querySelector('progress')!;
    expect(bar.getAttribute('aria-label')).toBe('Import');
    // A progress element without a value attribute is shown as indeterminate; a value of 0 would
    // look like work that has not begun.
    expect(bar.hasAttribute('value')).toBe(false);
    Object.assign(p, { current: 100, all: 4209 });
    await nextTick();
    expect([bar.value, bar.max]).toEqual([100, 4209]);
    expect(el.querySelector('.progress-bar-text')!.textContent).toBe('100 / 4209');
  });
});

describe('icons and keyboard reach', () => {
  it('draws every icon as inline SVG hidden from screen readers, placed once', () => {
    const svg = iconElement(document, 'clock');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.querySelector('path')!.getAttribute('d')).toBe(ICONS.clock);
    expect(Object.values(ICONS).every((d) => typeof d === 'string' && d.length > 10)).toBe(true);
    const btn = document.createElement('a');
    placeIcon(btn, 'settings');
    // Placing an icon a second time on the same element must not add another drawing.
    placeIcon(btn, 'settings');
    expect(btn.querySelectorAll('svg')).toHaveLength(1);
  });

  it('makes plain buttons reachable and pressable by Enter and Space', () => {
    // The first link has no href, so a browser does not let the keyboard reach it. The second has
    // one and is reachable already, which is why it must get no tabindex.
    document.body.innerHTML = '<a id="p" data-role="button" data-click="x"></a><a id="l" data-role="button" href="#x">l</a>';
    reachPlainButtons(document);
    const stop = pressPlainButtonsByKeyboard(document);
    const p = document.getElementById('p')!;
    expect([p.getAttribute('role'), p.getAttribute('tabindex')]).toEqual(['button', '0']);
    expect(document.getElementById('l')!.hasAttribute('tabindex')).toBe(false);
    let clicks = 0;
    p.addEventListener('click', () => clicks++);
    // The key handler was given the document, so the event has to bubble up from the link. Enter
    // and Space each give one click and "a" gives none, hence 2.
    for (const key of ['Enter', ' ', 'a']) p.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    expect(clicks).toBe(2);
    // The document is shared with the tests that follow, so the key handling is ended here.
    stop();
  });

  it('a modal view takes the focus, puts the page beneath out of reach and gives both back', () => {
    document.body.innerHTML =
      '<div id="c"><div id="v"><button id="opener">open</button></div><div id="m"><header><span class="title">T</span></header><input id="f"></div></div>';
    const opener = document.getElementById('opener')!;
    // The opener must hold the focus before the modal takes it, because this is the element the
    // focus returns to.
    opener.focus();
    const modal = document.getElementById('m')!;
    const giveBack = takeFocus(modal, document.getElementById('c')!);
    expect(document.activeElement).toBe(modal);
    expect(modal.getAttribute('role')).toBe('dialog');
    // The title has no id in the markup, so takeFocus has to give it one for the label to point
    // at.
    expect(document.getElementById(modal.getAttribute('aria-labelledby')!)!.textContent).toBe('T');
    expect(document.getElementById('v')!.hasAttribute('inert')).toBe(true);
    document.getElementById('f')!.focus();
    giveBack();
    // In a browser an inert element cannot take the focus, so the page must be released before the
    // opener can be focused again.
    expect(document.getElementById('v')!.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(opener);
  });
});

describe('the page controls', () => {
  it('every icon control of the page has its icon and a name in the current language; the filters say whether they are on', async () => {
    const { makeApp } = await import('./host.ts');
    await makeApp();
    const controls = Array.from(document.querySelectorAll<HTMLElement>('.icon'));
    // Guards the next check, which would pass on an empty list.
    expect(controls.length).toBeGreaterThan(10);
    // Comparing the faulty controls with an empty list makes a failure name them.
    expect(controls.filter((el) => !el.querySelector('svg.icon-svg') || !el.getAttribute('aria-label'))).toEqual([]);
    const open = document.querySelector<HTMLElement>('#listView .filter-open')!;
    expect(open.getAttribute('aria-label')).toBe('Csak a nyitva tartó trafikok');
    open.classList.add('active');
    // Only the class was changed; aria-pressed is expected to follow it, but not within the same
    // turn.
    await new Promise((r) => setTimeout(r, 0));
    expect(open.getAttribute('aria-pressed')).toBe('true');
    expect(document.querySelector('#detailsView a.back svg.icon-back')).not.toBeNull();
  });
});
