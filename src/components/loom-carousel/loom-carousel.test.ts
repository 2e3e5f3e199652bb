// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { relativePosition, settleIndex, wrapMoves } from './carousel';
import LoomCarousel from './loom-carousel.vue';

const posters = [{ imageUrl: 'p1.png' }, { imageUrl: 'p2.png' }, { imageUrl: 'p3.png' }, { imageUrl: 'p4.png' }];

describe('carousel positions', () => {
  it.each([
    { name: 'next', index: 1, current: 0, circular: true, r: 1 },
    { name: 'last wraps to the left of the first', index: 3, current: 0, circular: true, r: -1 },
    { name: 'first wraps to the right of the last', index: 0, current: 3, circular: true, r: 1 },
    { name: 'no wrap without isCircular', index: 3, current: 0, circular: false, r: 3 },
  ])('$name', ({ index, current, circular, r }) => {
    // With four cards `half` is 2. Card 3 seen from card 0 gives r = 3, then (3 + 2) % 4 = 1, less
    // 2 is -1: one step to the left.
    expect(relativePosition(index, current, 4, circular)).toBe(r);
  });

  it.each([
    { name: 'a short drag stays', drag: -20, circular: true, from: 0, to: 0 },
    { name: 'left drag goes on', drag: -120, circular: true, from: 0, to: 1 },
    { name: 'right drag from the first wraps', drag: 120, circular: true, from: 0, to: 3 },
    { name: 'right drag from the first stays without wrap', drag: 120, circular: false, from: 0, to: 0 },
    { name: 'left drag from the last wraps', drag: -120, circular: true, from: 3, to: 0 },
  ])('$name', ({ drag, circular, from, to }) => {
    // A step of 322 gives a threshold of min(50, 80.5) = 50, so a drag of 20 stays. A drag of 120
    // to the right from card 0 aims at -1, which becomes (-1 + 4) % 4 = 3 on a ring and is clamped
    // to 0 otherwise.
    expect(settleIndex(from, drag, 322, 4, circular)).toBe(to);
  });
});

describe('wrapping round the ring', () => {
  // Lists the offset of each card for one centred card, by card index: `ring(0, 3)` is [0, 1, -1]
  // and `ring(1, 3)` is [-1, 0, 1].
  const ring = (current: number, count: number) =>
    Array.from({ length: count }, (_, i) => relativePosition(i, current, count, true));

  it('slides the card that wraps to the right in from further right, not across the screen', () => {
    // Three cards, 0 -> 1: card 0 slides left, card 2 wraps from the left side to the right.
    expect(wrapMoves(ring(0, 3), ring(1, 3))).toEqual([
      { jump: false, from: undefined },
      { jump: false, from: undefined },
      { jump: true, from: 2 },
    ]);
  });

  it('lets a card that wraps out of view jump, and slides a neighbour in from the left', () => {
    // Four cards, 0 -> 3 (backwards): card 1 wraps from the right neighbour to off-screen left.
    expect(wrapMoves(ring(0, 4), ring(3, 4))).toEqual([
      { jump: false, from: undefined },
      { jump: true, from: undefined },
      { jump: false, from: undefined },
      { jump: false, from: undefined },
    ]);
  });

  it('treats every card of a new list as jumping', () => {
    // With no earlier offsets there is nothing to slide from, so `prev` is undefined for each
    // card.
    expect(wrapMoves([], [0, 1]).every((m) => m.jump)).toBe(true);
  });
});

describe('loomCarousel', () => {
  it('starts on the first card and reports the record and index of each newly centred card', async () => {
    const w = mount(LoomCarousel, { props: { imgList: posters, urlKey: 'imageUrl', isAutoplay: false } });
    expect(w.find('.is-current img').attributes('src')).toBe('p1.png');
    await w.findAll('.loom-carousel__card')[1]!.trigger('click');
    // The first tap has already centred this card, so the second one must add no report.
    await w.findAll('.loom-carousel__card')[1]!.trigger('click');
    expect(w.emitted('selected')).toEqual([[posters[1], 1]]);
    expect(w.find('.is-current img').attributes('src')).toBe('p2.png');
  });
});
