/*
 * Lists the goods of one category page by page, with a strip of sub-categories and a row of sorts.
 * The paged list's loader reads classifyId and sort when it runs, so the handlers first set those
 * fields and then restart the list from page 1. Scrolling to the bottom asks for the next page
 * with the same fields.
 */
import { Page } from '../../app/page';
import type { PagedList } from '../../app/paged';
import type { LoadQuery } from '../../app/registry';
import { asList, asNumber, asRecord, asText, readJson } from '../../common/read';
import { toMallGoods, type MallGoodsItem, type SortItem } from '../mallGoods';

export interface SubCategory {
  id: string;
  name: string;
}

/**
 * Built anew for each page, because tapSort changes the items in place.
 */
const initialSorts = (): SortItem[] => [
  { id: 1, name: '综合', val: '', isClick: true },
  { id: 2, name: '销量', val: 'SALES_DESC', isClick: false },
  { id: 3, name: '价格', val: 'PRICE_', isClick: false, isSort: true },
];

/** The sort value an item sends once tapped (its direction already flipped). */
export function categorySortValue(item: SortItem): string {
  if (item.id === 3) return `PRICE_${item.isSort ? 'DESC' : 'ASC'}`;
  return item.val ?? '';
}

export class ClassifySeach extends Page {
  classifyId = '';
  title = '';
  subCategoryList: SubCategory[] = [];
  tabCurrent = 0;
  sortList: SortItem[] = initialSorts();
  /** The sort of the current list; undefined until a sort item is tapped. */
  sort: string | undefined = undefined;

  list: PagedList<MallGoodsItem> = this.pagedList(async (pageNo) => {
    // An undefined sort leaves the key out of the request, while a tapped item with an empty value
    // sends it empty.
    const res = await this.call(
      {
        url: '/goods/superSearch',
        data: { categoryId: this.classifyId, pageNo, ...(this.sort === undefined ? {} : { sort: this.sort }) },
      },
      { loading: pageNo === 1 ? 'mask' : 'plain' },
    );
    // Any failure gives undefined rather than an empty list, so it is not taken for a category
    // without goods.
    return res?.code === 200 ? asList(res.data).map(toMallGoods) : undefined;
  });

  get pageNo(): number {
    return this.list.page;
  }

  override onLoad(query: LoadQuery<'/pageMall/classifySeach/classifySeach'>): void {
    this.title = query.name ?? '';
    if (this.title) this.$.nav.setTitle(this.title);
    this.classifyId = query.id ?? '';
    // Keeps the tab a whole number from 0 up: "-1" gives 0 and "1.7" gives 1.
    this.tabCurrent = Math.max(0, Math.trunc(asNumber(query.index)));
    this.subCategoryList = asList(readJson(query.subCategoryList))
      .map((raw) => {
        const r = asRecord(raw);
        return { id: asText(r.id), name: asText(r.name) };
      })
      .filter((c) => c.id !== '');
    // Comes last, since the request needs classifyId to be set.
    void this.list.reload();
  }

  override onReachBottom(): void {
    void this.list.more();
  }

  override onNavigationBarButtonTap(): void {
    this.open('/pageMall/searchGood/searchGood', { id: this.classifyId });
  }

  selectTab(index: number): void {
    const tab = this.subCategoryList[index];
    if (!tab) return;
    this.tabCurrent = index;
    this.classifyId = tab.id;
    // The highlighted sort stays in force for the new sub-category, so the row and the list agree.
    this.restart();
  }

  tapSort(item: SortItem): void {
    for (const s of this.sortList) s.isClick = s.id === item.id;
    // Only the price item defines isSort. The flip must precede categorySortValue, which expects
    // the new direction: true becomes false, so the first tap sends PRICE_ASC.
    if (item.isSort !== undefined) item.isSort = !item.isSort;
    this.sort = categorySortValue(item);
    this.restart();
  }

  private restart(): void {
    this.list.reset();
    void this.list.reload();
  }

  openGoods(goods: MallGoodsItem): void {
    this.open('/pageMall/goodsDetailMult/goodsDetailMult', { type: 2, id: goods.spuId });
  }
}
