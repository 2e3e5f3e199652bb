// Where the underline goes and where the strip scrolls to, from measured rectangles, so the
// arithmetic can be checked without laying anything out.

export interface Rect {
  left: number;
  width: number;
}

export interface LineStyle {
  width: string;
  transform: string;
  transitionDuration: string;
}

export const LINE_WIDTH = 30;

/** Centre of the underline, in pixels from the start of the row (undefined when there is no such tab). */
export function lineCentre(tabs: readonly Rect[], current: number, leftVal = 0): number | undefined {
  const c = tabs[current];
  const first = tabs[0];
  if (!c || !first) return undefined;
  return c.width / 2 + (c.left - first.left) + leftVal;
}

export function lineStyleFor(x: number, duration: number): LineStyle {
  return {
    width: `${LINE_WIDTH}px`,
    transform: `translateX(${x}px) translateX(-50%)`,
    transitionDuration: `${duration}s`,
  };
}

/**
 * Scroll offset that puts the current tab's centre in the middle of the visible row; the
 * scroller clamps it. `row` is the visible box, so on-screen positions are relative to the
 * offset the row is scrolled to at the moment of measuring.
 */
export function scrollTarget(row: Rect, tab: Rect, scrolledBy = 0): number {
  return scrolledBy + tab.left - row.left + tab.width / 2 - row.width / 2;
}
