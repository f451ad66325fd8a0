// The progress bar: a native <progress> element, so that every browser and screen reader knows it as
// one, with the counts beside it as text. Until the total is known it shows as running with no value.
import { defineComponent, h } from 'vue';

export interface ProgressState {
  /** null while the total is unknown: the bar then shows as running */
  value: number | null;
  max: number;
  text: string;
}

/** What the bar shows for `current` of `all`; the value never runs past the total. */
export function progressState(current: number, all: number): ProgressState {
  const max = Number.isFinite(all) && all > 0 ? all : 0;
  const done = Number.isFinite(current) && current > 0 ? current : 0;
  if (max === 0) return { value: null, max: 1, text: String(done) };
  return { value: Math.min(done, max), max, text: `${Math.min(done, max)} / ${max}` };
}

export const ProgressBar = defineComponent({
  name: 'ProgressBar',
  props: {
    current: { type: Number, default: 0 },
    all: { type: Number, default: 0 },
    /** The accessible name of the bar. */
    label: { type: String, default: '' },
    /** False once the run has ended: a bar with no total then stands still, empty, instead of looking busy. */
    running: { type: Boolean, default: true },
  },
  setup(props) {
    return () => {
      const s = progressState(props.current, props.all);
      const attrs: Record<string, unknown> = { class: 'progress-bar-meter', max: s.max, 'aria-label': props.label || undefined };
      // A <progress> without a value is the indeterminate one.
      if (s.value !== null) attrs.value = s.value;
      else if (!props.running) attrs.value = 0;
      return h('div', { class: 'progress-bar' }, [h('progress', attrs), h('span', { class: 'progress-bar-text' }, s.text)]);
    };
  },
});
