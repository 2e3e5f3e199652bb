import { Page } from '../../app/page';
import type { LoadQuery } from '../../app/registry';
import { douyinProducts, toDouyinGoods, type DouyinGoods } from '../douyin';

export class DoukeHome extends Page {
  page = 1;
  pagesize = 20;
  searchName: string | null = null;

  readonly goods = this.pagedList<DouyinGoods>(async (page) => {
    this.page = page;
    const res = await this.call(
      { url: '/dy/search', data: { page, size: this.pagesize, ids: '', title: this.searchName } },
      { loading: page === 1 ? 'mask' : 'none' },
    );
    if (res?.code !== 200) return undefined;
    return douyinProducts(res.data)?.map(toDouyinGoods);
  });

  get goodList(): DouyinGoods[] {
    return this.goods.items;
  }

  override onLoad(query: LoadQuery<'/pageDouke/home/home'>): void {
    if (query.title) this.$.nav.setTitle(query.title);
    void this.getGoodList();
  }

  override onReachBottom(): void {
    void this.goods.more();
  }

  getGoodList(): Promise<void> {
    return this.goods.reload();
  }

  /** A new word empties the list at once and asks for page 1; no word asks for every goods item. */
  search(text: string): void {
    this.searchName = text || null;
    this.goods.reset();
    void this.getGoodList();
  }

  /**
   * The bar's text changed. Emptied by the keyboard, the bar reports no search (Enter on an empty box is
   * not one), so the word in effect would stay: the list goes back to every goods item as with the ×.
   */
  textChanged(text: string): void {
    if (text === '' && this.searchName) this.search('');
  }

  openGoods(goods: DouyinGoods): void {
    if (goods.productId) this.open('/pageDouke/goodsDetail/goodsDetail', { id: goods.productId });
  }
}
