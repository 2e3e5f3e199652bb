// The review flag: one value, read as a number once, stored for the next launch. It starts at 0 at
// every start; screens copy it on show (see Page), widgets through `useReviewFlag`, the client reads it here.
import { reactive } from 'vue';
import { asNumber } from '../../common/read';
import type { Store } from '../store';

export interface ReviewService {
  /** 0: every feature shows; any other value hides the reviewed features. Reactive. */
  readonly flag: number;
  /** `persist` keeps it for the next launch's first moments. */
  set(value: unknown, options?: { persist?: boolean }): void;
  /** The launch: the flag the server last gave, until its answer arrives. */
  restore(): void;
  /**
   * The launch's version answer has set the flag. Screens copy the flag when they show; the one on
   * top at that moment follows this first answer at once (see Page).
   */
  settle(): void;
  /** Called once when the launch's answer settles the flag; answers a function that unsubscribes. */
  onSettled(listener: (flag: number) => void): () => void;
}

export function createReview(store: Store): ReviewService {
  const state = reactive({ flag: 0 });
  const listeners = new Set<(flag: number) => void>();
  let settled = false;
  const set = (value: unknown, options: { persist?: boolean } = {}) => {
    state.flag = asNumber(value);
    if (options.persist) store.set('version_status', state.flag);
  };
  return {
    get flag() {
      return state.flag;
    },
    set,
    restore: () => set(store.get('version_status')),
    settle() {
      if (settled) return;
      settled = true;
      for (const fn of [...listeners]) fn(state.flag);
      listeners.clear();
    },
    onSettled(listener) {
      if (settled) return () => {};
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
