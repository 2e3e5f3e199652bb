/*
 * Lists affiliate goods by category tab and sort order, one page at a time. The paged list calls
 * back into this class for each page, and that callback reads the current category and sort key. A
 * tap on a tab or a sort choice therefore changes those fields first, then empties the list and
 * reloads it from the start. Reaching the bottom asks for more with the same fields.
 */
import { Page } from '../../app/page';
import type { LoadQuery } from '../../app/registry';
import { toCard, type AffiliateCard } from '../../common/affiliate';
import { asList } from '../../common/read';
import { toAffiliateItem, type AffiliateItem } from '../../common/records';
import { initialSortFilter, tapSort, type SortKey } from '../components/sortBar/sortBar';

export interface CateTab {
  title: string;
  [field: string]: unknown;
}

export class GoodClassification extends Page {
  cateList: CateTab[] = ['精选', '母婴', '食品', '女装', '运动', '数码'].map((title) => ({ title }));
  active = 0;
  pagesize = 20;
  /** The chosen category record: empty for "精选" (and before any tap), else `subcate`. */
  category: { subcate?: string } = {};
  sortFilter = initialSortFilter();
  sortFilterIndex = 0;
  /**
   * Undefined until the first sort tap. After that a key is sent each time, "global" included, so
   * the record does not go back to "{}".
   */
  private sortKey: SortKey | undefined;

  readonly goods = this.pagedList<AffiliateCard>(async (page) => {
    // A chosen order travels in the category record; the first load sends it empty ("{}").
    const record = this.sortKey ? { ...this.category, sort: this.sortKey } : this.category;
    const res = await this.call(
      { url: '/tb/home/getHomeProducts', data: { page, pagesize: this.pagesize, json: JSON.stringify(record) } },
      { loading: page === 1 ? 'mask' : 'none' },
    );
    // Undefined tells the list that the page failed, while an empty array is a real answer without
    // goods. Swapping them would make a failure look like an empty category.
    return res?.code === 200 ? asList(res.data).map((r) => toCard(toAffiliateItem(r))) : undefined;
  });

  get goodList(): AffiliateItem[] {
    return this.goods.items.map((c) => c.item);
  }

  override onLoad(query: LoadQuery<'/pageHome/goodClassification/goodClassification'>): void {
    if (query.title) this.$.nav.setTitle(query.title);
    void this.goods.reload();
  }

  override onReachBottom(): void {
    void this.goods.more();
  }

  /**
   * The sort key is left alone, so "食品" sorted by rising price sends
   * `{"subcate":"食品","sort":"ticket_asc"}`.
   */
  select(tab: CateTab): void {
    this.category = tab.title === '精选' ? {} : { subcate: tab.title };
    // An empty answer for the new tab must not leave the previous tab's goods on show.
    this.goods.reset();
    void this.goods.reload();
  }

  /**
   * Moves the highlight and loads nothing; `select` loads and does not move it, so a tab change
   * needs both.
   */
  setActive(index: number): void {
    this.active = index;
  }

  tapSort(id: number): void {
    // Two taps on choice 2 give "ticket_asc" and then "ticket_des"; a tap on choice 1 after that
    // gives "global" and clears the direction of choice 2.
    const next = tapSort(this.sortFilter, id);
    this.sortFilter = next.sortFilter;
    this.sortFilterIndex = next.sortFilterIndex;
    this.sortKey = next.key;
    this.goods.reset();
    void this.goods.reload();
  }

  openItem(card: AffiliateCard): void {
    this.open('/pageHome/goodsDetail/goodsDetail2', { item: card.item });
  }
}
