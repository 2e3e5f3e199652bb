/** Where a popup's panel rests while shown; see popup-layer.vue for the positions. */
export type Placement = 'middle' | 'middletop' | 'top' | 'bottom';

export const PLACEMENTS: readonly Placement[] = ['middle', 'middletop', 'top', 'bottom'];

/** Unknown names fall back to "middle", the placement every screen gets by default. */
export function placementOf(type: string | undefined): Placement {
  return (PLACEMENTS as readonly string[]).includes(type ?? '') ? (type as Placement) : 'middle';
}
