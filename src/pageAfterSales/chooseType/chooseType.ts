import { Page } from '../../app/page';
import type { LoadQuery } from '../../app/registry';
import { toOrderGoods, type OrderGoods } from '../../common/mallOrders';
import { asRecord, readJson } from '../../common/read';

export const AFTER_SALE_TYPES = [
  { type: 1, title: '仅退款', note: '未收到货，或与商家协商一致不用退货' },
  { type: 2, title: '退货退款', note: '已收到货，需要退还收到的商品' },
] as const;

export class ChooseType extends Page {
  goodItem: OrderGoods | undefined = undefined;
  types = AFTER_SALE_TYPES;

  override onLoad(query: LoadQuery<'/pageAfterSales/chooseType/chooseType'>): void {
    const raw = readJson(query.goodItem ?? '');
    const item = toOrderGoods(raw);
    // Only a record that names goods is worth showing.
    this.goodItem = Object.keys(asRecord(raw)).length && item.goodsName ? item : undefined;
  }

  /** A type chosen: the customer service takes the request from here. */
  choose(): void {
    this.guestService();
  }
}
