// index.html arrives with the shell's first frame drawn in (build/first-frame.ts), and a phone may be
// touched before the app's script has run: text typed into the search box, the page scrolled. The app
// mounts over that markup with the same frame; what the user did to it is carried over, so that the
// change of hands shows nothing.

interface Carried {
  text: string;
  focused: boolean;
  selection: [number, number] | null;
  scrollTop: number;
}

const INPUT = 'input';
const SCROLLER = '.q-page__body';

/** Reads what the user did to the prerendered frame in `root`; call it before the app mounts there. */
export function takeOverFirstFrame(root: string): () => void {
  const frame = document.querySelector(root);
  const input = frame?.querySelector<HTMLInputElement>(INPUT);
  const carried: Carried = {
    text: input?.value ?? '',
    focused: !!input && document.activeElement === input,
    selection:
      input && input.selectionStart !== null
        ? [input.selectionStart, input.selectionEnd ?? input.selectionStart]
        : null,
    scrollTop: frame?.querySelector(SCROLLER)?.scrollTop ?? 0,
  };
  /** Gives the same to the app's frame, once the app has drawn it. */
  return () => {
    const live = document.querySelector(root);
    const field = live?.querySelector<HTMLInputElement>(INPUT);
    if (field && carried.text) {
      field.value = carried.text;
      field.dispatchEvent(new Event('input', { bubbles: true }));
    }
    if (field && carried.focused) {
      field.focus({ preventScroll: true });
      if (carried.selection) field.setSelectionRange(...carried.selection);
    }
    const scroller = live?.querySelector(SCROLLER);
    if (scroller && carried.scrollTop) scroller.scrollTop = carried.scrollTop;
  };
}
