// One paged list: page 1 replaces, later pages append, an empty page is the end. One page is in
// flight at a time, and a list started again (another word, sort, tab) drops every older answer.

export type PagerState = 'idle' | 'loading' | 'end' | 'error';

/** Answers one page's items, or undefined when the request failed (the client has told the user). */
export type PageFetch<T> = (page: number) => Promise<T[] | undefined>;

export class Pager<T> {
  list: T[] = [];
  /** The page last asked for. */
  page = 1;
  state: PagerState = 'idle';
  /** The first page has been answered at least once (until then the view holds its space). */
  loaded = false;
  private generation = 0;

  /** `pageSize`: a page shorter than it is the last one too, so no empty page need be asked for. */
  constructor(
    private readonly fetchPage: PageFetch<T>,
    private readonly pageSize = 0,
  ) {}

  /** Starts the list again from page 1; `clear` empties it at once instead of when page 1 arrives. */
  reload(clear = false): Promise<void> {
    this.generation++;
    this.page = 1;
    if (clear) this.list = [];
    return this.load(1);
  }

  /** The end of the list was reached: the next page, unless one is travelling or the list has ended. */
  next(): Promise<void> {
    if (this.state === 'loading' || this.state === 'end') return Promise.resolve();
    // A failed page is asked again rather than skipped, so no goods go missing.
    if (this.state !== 'error') this.page++;
    return this.load(this.page);
  }

  /** The failed page again (the "重新加载" of the list's foot or empty state). */
  retry(): Promise<void> {
    if (this.state !== 'error') return Promise.resolve();
    return this.load(this.page);
  }

  private async load(page: number): Promise<void> {
    const generation = this.generation;
    this.state = 'loading';
    const items = await this.fetchPage(page);
    if (generation !== this.generation) return;
    this.loaded = true;
    if (items === undefined) {
      this.state = 'error';
      return;
    }
    this.list = page === 1 ? items : [...this.list, ...items];
    this.state = items.length && items.length >= this.pageSize ? 'idle' : 'end';
  }
}
