// The star rating control: a labelled group of radio inputs, one per star, so that the browser gives it
// the keyboard handling of a radio group (Tab into the group, arrow keys to move and choose) and screen
// readers announce it as one question with five answers. The chosen star is the form's value; which
// stars look lit is a separate matter, set by whoever shows the control.
import { defineComponent, h, type PropType } from 'vue';
import { iconNode } from './icons.ts';

export const STAR_COUNT = 5;

/** How many stars look lit for a rate: a star is lit when its value is below the rate. */
export function litCount(rate: number | null | undefined, count = STAR_COUNT): number {
  if (typeof rate !== 'number' || Number.isNaN(rate)) return 0;
  let lit = 0;
  for (let v = 1; v <= count; v++) if (v < rate) lit = v;
  return lit;
}

export const StarRating = defineComponent({
  name: 'StarRating',
  props: {
    /** The chosen star (1 to count), or null when none is chosen. */
    modelValue: { type: Number as PropType<number | null>, default: null },
    /** How many stars look lit, from the left. */
    lit: { type: Number, default: 0 },
    /** The name of the radio inputs, the form's field name. */
    name: { type: String, default: 'shopRateStar' },
    /** The id of the element that labels the group. */
    labelledby: { type: String, required: true },
    count: { type: Number, default: STAR_COUNT },
  },
  emits: { 'update:modelValue': (v: number) => Number.isInteger(v) },
  setup(props, { emit }) {
    return () => {
      const stars = [];
      for (let v = 1; v <= props.count; v++) {
        const lit = v <= props.lit;
        stars.push(
          h('label', { class: ['star', { lit, chosen: props.modelValue === v }], key: v }, [
            h('input', {
              type: 'radio',
              class: 'visually-hidden',
              name: props.name,
              value: String(v),
              checked: props.modelValue === v,
              onChange: () => emit('update:modelValue', v),
            }),
            iconNode(lit ? 'star' : 'starOutline'),
            h('span', { class: 'visually-hidden' }, String(v)),
          ]),
        );
      }
      return h('div', { class: 'star-rating', role: 'radiogroup', 'aria-labelledby': props.labelledby }, stars);
    };
  },
});
