// A list the server hands out page by page. Page 1 replaces what is shown, later pages append,
// an empty page ends the list; an answer to a request that a reload has superseded is dropped.

/** Asks for one page (from 1); answers its rows, or undefined when the request failed. */
export type PageLoader<T> = (page: number) => Promise<readonly T[] | undefined>;

export class PagedList<T> {
  items: T[] = [];
  /** Pages shown so far. */
  page = 0;
  /** A page is on its way. */
  loading = false;
  /** An empty page ended the list. */
  finished = false;
  /** The last page asked for failed; `more()` asks for it again. */
  error = false;
  private generation = 0;
  /** The page `more()` asks for: the one after the last shown, or the one that failed. */
  private next = 1;

  constructor(private readonly load: PageLoader<T>) {}

  /** The first load failed and there is nothing to show: the view offers "重新加载" (`reload`). */
  get failed(): boolean {
    return this.error && this.items.length === 0;
  }

  /** Loaded, and the server has nothing. */
  get empty(): boolean {
    return this.finished && !this.error && this.items.length === 0;
  }

  /**
   * The list from page 1, superseding any page on its way (a pull-down, or the request changed:
   * another tab, sort or word). Resolves when that page has answered.
   */
  reload(): Promise<void> {
    return this.fetch(1);
  }

  /** The next page, unless one is on its way or the list has ended (the screen's onReachBottom). */
  more(): Promise<void> {
    if (this.loading || this.finished) return Promise.resolve();
    return this.fetch(this.next);
  }

  /** Empty again, before any page, dropping whatever is on its way (the request changed). */
  reset(): void {
    this.generation++;
    this.items = [];
    this.page = 0;
    this.next = 1;
    this.loading = false;
    this.finished = false;
    this.error = false;
  }

  private async fetch(page: number): Promise<void> {
    const generation = ++this.generation;
    this.loading = true;
    this.error = false;
    let rows: readonly T[] | undefined;
    try {
      rows = await this.load(page);
    } catch (e) {
      console.error('page failed', e);
      rows = undefined;
    }
    if (generation !== this.generation) return;
    this.loading = false;
    if (rows === undefined) {
      // A failed reload keeps what is shown; the next `more()` asks for the failed page again.
      this.error = true;
      this.next = page;
      return;
    }
    if (page === 1) {
      this.items = [...rows];
      this.finished = rows.length === 0;
    } else if (rows.length === 0) {
      this.finished = true;
      return;
    } else {
      this.items.push(...rows);
    }
    this.page = page;
    this.next = page + 1;
  }
}
