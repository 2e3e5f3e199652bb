/*
 * Checks that a listener set on one iframe hears just the messages whose source is that frame's
 * window, and that stopping takes it off the host. A small host holding a Set of listeners takes
 * the place of window. The tests register through listen, post messages by hand and compare what
 * was collected.
 */
import { describe, expect, it } from 'vitest';
import type { FrameMessage } from '../types';
import { createBrowserFrames } from './frames';

function host() {
  const listeners = new Set<(e: MessageEvent) => void>();
  return {
    addEventListener: (_: string, fn: (e: MessageEvent) => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: (e: MessageEvent) => void) => listeners.delete(fn),
    post: (source: unknown, data: unknown, origin: string) =>
      listeners.forEach((fn) => fn({ source, data, origin } as MessageEvent)),
    get count() {
      return listeners.size;
    },
  };
}

describe('browser frames', () => {
  it("reports only what the frame's own window posts, until stopped", () => {
    const h = host();
    const inner = {};
    const frame = { contentWindow: inner };
    const got: FrameMessage[] = [];
    const stop = createBrowserFrames(h as never).listen(frame, (m) => got.push(m));
    h.post(inner, 'back', 'https://h5.test');
    h.post({}, 'other window', 'https://h5.test');
    h.post(null, 'no source', 'https://h5.test');
    stop();
    h.post(inner, 'after stop', 'https://h5.test');
    expect(got).toEqual([{ data: 'back', origin: 'https://h5.test' }]);
    expect(h.count).toBe(0);
  });

  it('a frame whose page has gone (no window) reports nothing', () => {
    const h = host();
    const got: unknown[] = [];
    createBrowserFrames(h as never).listen({ contentWindow: null }, (m) => got.push(m));
    // Source and contentWindow are both null here, so an equality check alone would let this
    // message through; the listener's separate null test stops it.
    h.post(null, 'x', 'https://h5.test');
    expect(got).toEqual([]);
  });
});
