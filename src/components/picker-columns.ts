import type { Directive } from 'vue';

// Vant draws each picker column as a list whose items are buttons, which a screen reader takes for a
// broken list; the columns become plain containers, so their options read as the buttons they are.
// Vant keeps the same column elements while the options change, so once, when the picker mounts, is enough.
export const vPickerColumns: Directive<HTMLElement> = {
  mounted(el) {
    for (const column of el.querySelectorAll('.van-picker-column__wrapper')) column.setAttribute('role', 'none');
  },
};
