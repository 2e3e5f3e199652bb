import { Page } from '../../app/page';
import { asList, asRecord, asText } from '../../common/read';
import type { MainCategory } from '../components/category/browser';

/** A category goods record with the affiliate item fields the goods grid draws. */
export interface CategoryGoods {
  id?: unknown;
  name?: unknown;
  price?: unknown;
  priceDes?: unknown;
  categoryId?: unknown;
  type?: unknown;
  title: string;
  pictUrl: string;
  preferentialPrice: string;
  zkFinalPrice: null;
  couponAmount: null;
  volume: string | number;
  itemId: unknown;
  [field: string]: unknown;
}

export function toCategoryGoods(raw: unknown): CategoryGoods {
  const r = asRecord(raw);
  // The grid shows texts only: a picture or price of another type is left out.
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? v : '');
  return {
    ...r,
    title: asText(r.name),
    pictUrl: typeof r.imageUrl === 'string' ? r.imageUrl : '',
    preferentialPrice: asText('price' in r ? r.price : r.priceDes),
    zkFinalPrice: null,
    volume: text(r.volume),
    couponAmount: null,
    itemId: r.id,
  };
}

/**
 * The answer's goods filed under their main categories: each goods record goes to the main
 * category whose id equals its `categoryId` (same value and type); others are not shown.
 * Answers the list to show: the children of the last main category that got any.
 */
export function fileGoods(categories: MainCategory[], goods: CategoryGoods[]): CategoryGoods[] | undefined {
  let shown: CategoryGoods[] | undefined;
  for (const main of categories) {
    for (const g of goods) {
      if (main.id !== g.categoryId) continue;
      const children = (main.children as CategoryGoods[] | undefined) ?? [];
      children.push(g);
      main.children = children;
      shown = children;
    }
  }
  return shown;
}

export class Classification extends Page {
  categoryList: MainCategory[] = [];
  subCategoryList: CategoryGoods[] = [];
  category: MainCategory | null = null;
  loaded = false;

  override onLoad(): void {
    void this.getCategory();
  }

  async getCategory(): Promise<void> {
    const res = await this.call({ url: '/goodsCategory/firstCategory' });
    this.loaded = true;
    const records = res?.code === 200 ? asList(res.data).map((r) => ({ ...asRecord(r), children: [] })) : [];
    if (!records.length) return;
    this.categoryList = [...this.categoryList, ...records];
    void this.getCategoryListGood(this.categoryList[0]!);
  }

  async getCategoryListGood(main: MainCategory): Promise<void> {
    if (typeof main.id !== 'string' && typeof main.id !== 'number') return;
    const res = await this.call(
      { url: '/goods/getByCategoryId', data: { categoryId: main.id, pageSize: 100 } },
      { latest: 'goods' },
    );
    const goods = res?.code === 200 ? asList(res.data).map(toCategoryGoods) : [];
    // An answer without goods keeps what the right column shows.
    if (!goods.length) return;
    this.subCategoryList = [];
    const shown = fileGoods(this.categoryList, goods);
    if (shown) this.subCategoryList = [...shown];
  }

  /** The goods loaded for it before show at once; the fresh answer replaces them when it brings goods. */
  categoryMainClick(main: MainCategory): void {
    this.category = main;
    this.subCategoryList = [...((main.children as CategoryGoods[] | undefined) ?? [])];
    main.children = [];
    void this.getCategoryListGood(main);
  }

  goodsItem(goods: CategoryGoods): void {
    const id = typeof goods.id === 'string' || typeof goods.id === 'number' ? String(goods.id) : '';
    if (!id) return;
    if (Number(goods.type) === 4) {
      const main = this.category ?? this.categoryList[0];
      const price = 'price' in goods ? goods.price : goods.priceDes;
      this.open('/pageHome/filmTelevisionMemberDetails/filmTelevisionMemberDetails', {
        id,
        tabId:
          typeof goods.categoryId === 'string' || typeof goods.categoryId === 'number' ? String(goods.categoryId) : '',
        title: typeof main?.name === 'string' ? main.name : '',
        price: typeof price === 'string' || typeof price === 'number' ? String(price) : '',
      });
    } else {
      this.open('/pageMall/goodsDetailMult/goodsDetailMult', { type: 2, id });
    }
  }
}
