import { Page } from '../../app/page';
import { affiliateItems, detailUrl, toCard, type AffiliateCard, type AffiliateItem } from '../../common/affiliate';
import { Pager } from '../../common/pager';
import type { Query } from '../../platform/types';
import { initialSortFilter, tapSort, type SortKey } from '../components/sortBar/sortBar';

export const SEARCH_PATH = '/pageHome/searchGood/searchGood';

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
  private loads = 0;

  readonly pager = new Pager<AffiliateCard>((page) => this.fetch(page), this.pagesize);

  get goodList(): AffiliateItem[] {
    return this.pager.list.map((c) => c.item);
  }
  get page(): number {
    return this.pager.page;
  }
  get showSort(): boolean {
    return !!this.searchVal;
  }

  override onLoad(query: Query): void {
    if (query.keyword !== undefined) this.searchVal = query.keyword;
    void this.getSearchCommodity();
  }

  override onReachBottom(): void {
    void this.pager.next();
  }

  /** Page 1 with the given sort (none: "综合" without a key). */
  getSearchCommodity(sortTitle?: string, sort?: SortKey): Promise<void> {
    this.sortTitle = sortTitle;
    this.sortKey = sort;
    return this.pager.reload();
  }

  private async fetch(page: number): Promise<AffiliateCard[] | undefined> {
    // The mask only for a new list: later pages load under the list's own foot.
    const mine = ++this.loads;
    if (page === 1) this.$.ui.showLoading({ title: '加载中' });
    const res = await this.$http.post({
      url: '/tb/search/commodity',
      data: { page, pagesize: this.pagesize, json: commodityQuery(this.searchVal, this.sortTitle, this.sortKey) },
    });
    // An older answer must not take down the indicator of the request that replaced it.
    if (mine === this.loads) this.$.ui.hideLoading();
    if (res?.code !== 200) return undefined;
    return (affiliateItems(res.data) ?? []).map(toCard);
  }

  search(text: string): void {
    this.searchVal = text;
    void this.getSearchCommodity();
  }

  tapSort(id: number): void {
    const next = tapSort(this.sortFilter, id);
    this.sortFilter = next.sortFilter;
    this.sortFilterIndex = next.sortFilterIndex;
    void this.getSearchCommodity(next.title, next.key);
  }

  openItem(card: AffiliateCard): void {
    this.$.nav.navigateTo(detailUrl(card.item));
  }

  goBack(): void {
    this.$.nav.navigateBack();
  }
}
