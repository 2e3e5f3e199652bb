import type { HistoryPort } from '../types';

/** Browser history as a list, for runtime tests. */
export class MemoryHistory implements HistoryPort {
  entries: { depth: number; url: string }[] = [];
  index = -1;
  exited = 0;
  private popListener?: (depth: number | undefined) => void;
  push(depth: number, url: string): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ depth, url });
    this.index++;
  }
  replace(depth: number, url: string): void {
    if (this.index < 0) return this.push(depth, url);
    this.entries[this.index] = { depth, url };
  }
  go(delta: number): void {
    const next = this.index + delta;
    if (next < 0) {
      this.exited++;
      return;
    }
    this.index = Math.min(next, this.entries.length - 1);
    this.popListener?.(this.entries[this.index]?.depth);
  }
  onPop(listener: (depth: number | undefined) => void): void {
    this.popListener = listener;
  }
  /** The user presses the browser's back button. */
  back(): void {
    this.go(-1);
  }
  get current(): string | undefined {
    return this.entries[this.index]?.url;
  }
}
