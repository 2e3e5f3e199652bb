/*
 * Searches goods in two sources, the own mall and an affiliate one, and keeps a paged list, a sort
 * and recent words for each. The chosen source decides which list the getters, scrolling and
 * sorting act on. A confirmed word, a sort tap or a change of source with a word set empties the
 * current list and reloads it; the loaders read the word and the sort from the page's fields when
 * they run, so those must be set first. Recent words live in the store as a pair of records, own
 * mall first, and the page holds a copy for display.
 */
import { Page } from '../../app/page';
import type { PagedList } from '../../app/paged';
import type { LoadQuery } from '../../app/registry';
import type { SearchRecord } from '../../app/store';
import { asList, asRecord, asText } from '../../common/read';
import { toAffiliateItem } from '../../common/records';
import { toMallGoods, type MallGoodsItem, type SortItem } from '../mallGoods';

/** An affiliate result row: what the row shows, and the whole item for the affiliate detail. */
export interface AffiliateRow {
  itemId: string;
  pictUrl: string;
  title: string;
  preferentialPrice: number | string;
  couponAmount: number | string;
  item: Record<string, unknown>;
}

/**
 * The id is also the source number: id minus 1 is the position of the source's record in the
 * stored word lists.
 */
export interface Operator {
  id: 1 | 2;
  name: string;
  isClick: boolean;
}

const OWN = 1;
const AFFILIATE = 2;

/**
 * A function, so that each page gets its own objects, since tapSort changes them in place. isSort
 * starts at true and is flipped before use, which makes the first tap ascending; 综合 has no isSort
 * and so no direction.
 */
const initialSorts = (): SortItem[] => [
  { id: 1, name: '综合', isClick: true },
  { id: 2, name: '销量', isClick: false, isSort: true },
  { id: 3, name: '价格', isClick: false, isSort: true },
];

/** The sort value of a tapped item (its direction already flipped) for a source; undefined for 综合. */
export function searchSortValue(item: SortItem, source: number): string | undefined {
  if (item.id === 1) return undefined;
  // False means ascending: 价格 goes from true to false on the first tap, giving PRICE_ASC for the
  // own mall and price_asc for the affiliate source.
  const asc = item.isSort === false;
  // SALES_DESC_ is a fixed prefix; only the ending carries the direction, so ascending sales is
  // SALES_DESC_ASC.
  if (source === OWN) return item.id === 2 ? `SALES_DESC_${asc ? 'ASC' : 'DESC'}` : `PRICE_${asc ? 'ASC' : 'DESC'}`;
  return item.id === 2 ? `total_sales_${asc ? 'asc' : 'des'}` : `price_${asc ? 'asc' : 'des'}`;
}

/** Appends a word and keeps each word once, at its first place. */
export function rememberWord(words: readonly string[], word: string): string[] {
  // A Set keeps the first insertion, so adding x to [x, y] leaves [x, y], while a new word goes to
  // the end. The list has no upper length.
  return [...new Set([...words, word])];
}

/**
 * Prices may come as numbers or text and are kept as they are; anything else, null included,
 * becomes an empty text.
 */
const money = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : '');

export function toAffiliateRow(raw: unknown): AffiliateRow {
  // The same record feeds the displayed fields and item, so fields the row does not show still
  // reach the affiliate detail.
  const r = asRecord(raw);
  return {
    itemId: asText(r.itemId),
    pictUrl: asText(r.pictUrl),
    title: asText(r.title),
    preferentialPrice: money(r.preferentialPrice),
    couponAmount: money(r.couponAmount),
    item: r,
  };
}

export class SearchGood extends Page {
  searchVal = '';
  classifyId = '';
  operatorList: Operator[] = [
    { id: 1, name: '自营', isClick: true },
    { id: 2, name: '淘宝客', isClick: false },
  ];
  sortList: SortItem[] = initialSorts();
  clickOperatorValue: 1 | 2 = OWN;
  searchValueRecordList: SearchRecord[] = [];
  /** An answer to the current word has arrived. */
  isSearch = false;
  /** The sort of each source's current list. */
  private sorts: Record<number, string | undefined> = {};

  list: PagedList<MallGoodsItem> = this.pagedList(async (pageNo) => {
    // Read on every page request, so page 2 and later go out with the same sort as page 1.
    const sort = this.sorts[OWN];
    const res = await this.call(
      {
        url: '/goods/superSearch',
        data: {
          ...(this.classifyId ? { categoryId: this.classifyId } : {}),
          pageNo,
          ...(sort === undefined ? {} : { sort }),
          ...(this.searchVal ? { keyword: this.searchVal } : {}),
        },
      },
      { loading: 'mask' },
    );
    // Returns before isSearch is set, so a failed request does not count as an answer and cannot
    // by itself bring up the nothing-found line.
    if (res?.code !== 200) return undefined;
    this.isSearch = true;
    return asList(res.data).map(toMallGoods);
  });

  taobaoList: PagedList<AffiliateRow> = this.pagedList(async (page) => {
    const res = await this.call(
      {
        url: '/tb/search/commodity',
        data: {
          page,
          pagesize: 10,
          json: JSON.stringify({ sort: this.sorts[AFFILIATE] ?? 'global', para: this.searchVal }),
        },
      },
      { loading: 'mask' },
    );
    // An answer without data changes nothing, not even whether the word has been answered.
    if (res?.code !== 200 || !Array.isArray(res.data)) return undefined;
    this.isSearch = true;
    return res.data.map(toAffiliateRow);
  });

  get pageNo(): number {
    return this.current.page;
  }

  get current(): PagedList<MallGoodsItem> | PagedList<AffiliateRow> {
    return this.clickOperatorValue === OWN ? this.list : this.taobaoList;
  }

  /** The current source's recent words. */
  get recentWords(): string[] {
    // Source 1 reads position 0 and source 2 position 1. Before onLoad the array is empty, and the
    // fallback gives no words.
    return this.searchValueRecordList[this.clickOperatorValue - 1]?.list ?? [];
  }

  get showSorts(): boolean {
    return this.searchVal !== '' && this.current.items.length > 0;
  }

  get showNothingFound(): boolean {
    // The loading check matters because search does not clear isSearch: after an earlier answer it
    // is still true while the emptied list waits for the next one.
    return this.isSearch && this.searchVal !== '' && this.current.items.length === 0 && !this.current.loading;
  }

  override onLoad(query: LoadQuery<'/pageMall/searchGood/searchGood'>): void {
    // The category and the word must be in place before the reload below, because the loader reads
    // them to build its request.
    this.classifyId = query.id ?? '';
    this.searchVal = query.keyword ?? '';
    void this.list.reload();
    // Stores the empty pair on the first opening only; words from earlier visits are left alone.
    if (!this.$.store.has('searchValueRecordList'))
      this.$.store.set('searchValueRecordList', [{ list: [] }, { list: [] }]);
    this.searchValueRecordList = this.readWords();
  }

  override onReachBottom(): void {
    void this.current.more();
  }

  private readWords(): SearchRecord[] {
    const stored = this.$.store.get('searchValueRecordList');
    // Fills a missing record with an empty one, so search and clearWords can index either source.
    // The outer array is new, so replacing an entry in it does not touch the stored array.
    return [stored[0] ?? { list: [] }, stored[1] ?? { list: [] }];
  }

  back(): void {
    this.leave();
  }

  /** The bar's text changed (typed or cleared). */
  onSearch(text: string): void {
    this.searchVal = text;
    // The new text has not been answered yet, so the nothing-found line stays hidden while typing.
    // No request goes out from here.
    this.isSearch = false;
    if (text === '') {
      this.list.reset();
      this.taobaoList.reset();
    }
  }

  /** The user confirmed a word. */
  search(text: string): void {
    if (!text) return;
    this.searchVal = text;
    // Must follow the assignment of the word, which the loader puts in its request.
    this.restart(this.current);
    const records = this.readWords();
    const index = this.clickOperatorValue - 1;
    // Builds a new record instead of pushing into the old one, which may still be the object held
    // by the store.
    records[index] = { ...records[index], list: rememberWord(records[index]!.list, text) };
    this.$.store.set('searchValueRecordList', records);
    this.searchValueRecordList = records;
  }

  /** The trash beside "最近搜索": the current source's recent words go; the other source keeps its own. */
  clearWords(): void {
    const records = this.readWords();
    const index = this.clickOperatorValue - 1;
    records[index] = { ...records[index], list: [] };
    this.$.store.set('searchValueRecordList', records);
    this.searchValueRecordList = records;
  }

  selectOperator(op: Operator): void {
    for (const o of this.operatorList) o.isClick = o.id === op.id;
    // Set before the restart, because current picks its list by this value.
    this.clickOperatorValue = op.id;
    if (this.searchVal) this.restart(this.current);
  }

  tapSort(item: SortItem): void {
    for (const s of this.sortList) s.isClick = s.id === item.id;
    // The flip comes before searchSortValue, which expects the new direction. 综合 has no isSort and
    // is skipped. Because both sources share the flag, 价格 tapped once in each sends PRICE_ASC
    // first and then price_des.
    if (item.isSort !== undefined) item.isSort = !item.isSort;
    // Each source keeps the order it was given; the directions are shared by both.
    this.sorts[this.clickOperatorValue] = searchSortValue(item, this.clickOperatorValue);
    // Reloads even when the word is empty, unlike a change of source.
    this.restart(this.current);
  }

  /**
   * Emptying first removes the rows of the former word or sort, so they are not on show while page
   * 1 is fetched.
   */
  private restart(list: PagedList<unknown>): void {
    list.reset();
    void list.reload();
  }

  openGoods(goods: MallGoodsItem): void {
    this.open('/pageMall/goodsDetailMult/goodsDetailMult', { type: 2, id: goods.spuId });
  }

  openAffiliate(row: AffiliateRow): void {
    this.open('/pageHome/goodsDetail/goodsDetail2', { item: toAffiliateItem(row.item) });
  }
}
