import { Page } from '../../app/page';
import type { LoadQuery } from '../../app/registry';
import { toCard, type AffiliateCard } from '../../common/affiliate';
import { asList } from '../../common/read';
import { toAffiliateItem, type AffiliateItem } from '../../common/records';
import { initialSortFilter, tapSort, type SortKey } from '../components/sortBar/sortBar';

/** The query record inside `json`: unset fields are left out, `para` and `cat` are written even when null. */
export function commodityQuery(searchVal: string | null, sortTitle?: string, sort?: SortKey): string {
  return JSON.stringify({
    para: searchVal,
    cat: sortTitle ? null : '综合',
    ...(sort ? { sort } : {}),
    coupon: 1,
  });
}

export class SearchGood extends Page {
  searchVal: string | null = null;
  pagesize = 15;
  sortFilter = initialSortFilter();
  sortFilterIndex = 0;
  // The sort of the request that loaded page 1 of the shown list; later pages ask with the same.
  private sortTitle: string | undefined;
  private sortKey: SortKey | undefined;

  readonly goods = this.pagedList<AffiliateCard>(async (page) => {
    const res = await this.call(
      {
        url: '/tb/search/commodity',
        data: { page, pagesize: this.pagesize, json: commodityQuery(this.searchVal, this.sortTitle, this.sortKey) },
      },
      // A new list under the mask; later pages load under the list's own foot.
      { loading: page === 1 ? 'mask' : 'none' },
    );
    return res?.code === 200 ? asList(res.data).map((r) => toCard(toAffiliateItem(r))) : undefined;
  });

  get goodList(): AffiliateItem[] {
    return this.goods.items.map((c) => c.item);
  }
  get page(): number {
    return this.goods.page;
  }
  get showSort(): boolean {
    return !!this.searchVal;
  }

  override onLoad(query: LoadQuery<'/pageHome/searchGood/searchGood'>): void {
    if (query.keyword !== undefined) this.searchVal = query.keyword;
    void this.getSearchCommodity();
  }

  override onReachBottom(): void {
    void this.goods.more();
  }

  /** Page 1 with the given sort (none: "综合" without a key); whatever was on its way is dropped. */
  getSearchCommodity(sortTitle?: string, sort?: SortKey): Promise<void> {
    this.sortTitle = sortTitle;
    this.sortKey = sort;
    return this.goods.reload();
  }

  /** Another word empties the list at once: goods of the old word must not stand under the new one. */
  search(text: string): void {
    this.searchVal = text;
    this.goods.reset();
    void this.getSearchCommodity();
  }

  tapSort(id: number): void {
    const next = tapSort(this.sortFilter, id);
    this.sortFilter = next.sortFilter;
    this.sortFilterIndex = next.sortFilterIndex;
    this.goods.reset();
    void this.getSearchCommodity(next.title, next.key);
  }

  openItem(card: AffiliateCard): void {
    this.open('/pageHome/goodsDetail/goodsDetail2', { item: card.item });
  }

  goBack(): void {
    this.leave();
  }
}
