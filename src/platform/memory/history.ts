import type { HistoryMark, HistoryPort } from '../types';

export interface MemoryEntry {
  depth: number;
  url: string;
  /** Absent for an entry the app did not write (the user typed an address). */
  key?: string;
}

/** Browser history as a list, for runtime tests. */
export class MemoryHistory implements HistoryPort {
  entries: MemoryEntry[] = [];
  index = -1;
  exited = 0;
  private popListener?: (mark: HistoryMark | undefined, address: string) => void;
  push(mark: HistoryMark, url: string): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ ...mark, url });
    this.index++;
  }
  replace(mark: HistoryMark, url: string): void {
    if (this.index < 0) return this.push(mark, url);
    this.entries[this.index] = { ...mark, url };
  }
  currentMark(): HistoryMark | undefined {
    const e = this.entries[this.index];
    return e?.key === undefined ? undefined : { depth: e.depth, key: e.key };
  }
  go(delta: number): void {
    const next = this.index + delta;
    if (next < 0) {
      this.exited++;
      return;
    }
    this.index = Math.min(next, this.entries.length - 1);
    const e = this.entries[this.index];
    this.popListener?.(
      e?.key === undefined ? undefined : { depth: e.depth, key: e.key },
      e?.url.replace(/^#/, '') ?? '',
    );
  }
  onPop(listener: (mark: HistoryMark | undefined, address: string) => void): void {
    this.popListener = listener;
  }
  /** The user presses the browser's back button. */
  back(): void {
    this.go(-1);
  }
  forward(): void {
    this.go(1);
  }
  /** The user types a screen address into the address bar (the browser reports it as a pop). */
  type(url: string): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ depth: 0, url });
    this.go(1);
  }
  /** The page is reloaded: the entries stay, a new run of the app will write its own. */
  reload(): MemoryHistory {
    const next = new MemoryHistory();
    next.entries = this.entries;
    next.index = this.index;
    return next;
  }
  get current(): string | undefined {
    return this.entries[this.index]?.url;
  }
}
