import { Page } from '../../app/page';
import type { PagedList } from '../../app/paged';
import type { LoadQuery } from '../../app/registry';
import { toOrderCard, type OrderCard } from '../../common/mallOrders';
import { asList } from '../../common/read';

export const TAB_LIST = ['全部', '待发货', '待收货', '已完成', '售后'] as const;
export const AFTER_SALES_TAB = 4;

export class MyOrder extends Page {
  tabList = TAB_LIST.map((title) => ({ title }));
  tabCurrent = 0;
  /** One list per tab, each with its own page number, kept while the screen lives. */
  lists: PagedList<OrderCard>[] = TAB_LIST.map((_, tab) => this.pagedList((page) => this.getList(tab, page)));
  signedIn = false;

  /** Tabs 0 to 3 page through `/order/list`; the after-sales tab is one answer of `/orderReturn/query_info`. */
  private async getList(tab: number, pageNo: number): Promise<OrderCard[] | undefined> {
    if (tab === AFTER_SALES_TAB) {
      // The whole list comes at once: there is no second page to ask for.
      if (pageNo > 1) return [];
      const res = await this.call({ url: '/orderReturn/query_info', data: {} }, { loading: 'plain' });
      return res?.code === 200 ? asList(res.data).map(toOrderCard) : undefined;
    }
    const res = await this.call({ url: '/order/list', data: { tab, pageNo } }, { loading: 'plain' });
    return res?.code === 200 ? asList(res.data).map(toOrderCard) : undefined;
  }

  get current(): PagedList<OrderCard> {
    return this.lists[this.tabCurrent]!;
  }
  get list(): OrderCard[] {
    return this.current.items;
  }
  get pageNo(): number {
    return this.current.page;
  }

  override onLoad(query: LoadQuery<'/pageMine/myOrder/myOrder'>): void {
    const type = Number(query.type);
    if (Number.isInteger(type) && type >= 0 && type < TAB_LIST.length) this.tabCurrent = type;
    this.signedIn = this.$.account.signedIn;
    if (this.signedIn) void this.current.reload();
  }

  private shownBefore = false;

  override onShow(): void {
    const back = this.shownBefore;
    this.shownBefore = true;
    if (!this.signedIn) {
      // Back from the login the offer led to: the list now.
      if (!this.$.account.signedIn) return;
      this.signedIn = true;
      void this.current.reload();
      return;
    }
    // Back from an order (receipt confirmed, deleted, after-sales applied): its first page again, silently,
    // unless the user has paged further down than a reload would keep.
    if (back && this.current.page <= 1) void this.current.reload();
  }

  override onPullDownRefresh(): void {
    this.refreshList(this.current);
  }

  override onReachBottom(): void {
    void this.current.more();
  }

  /** A tab, also the current one chosen again: its rows stay while it loads again from page 1. */
  selectTab(index: number): void {
    if (!this.lists[index]) return;
    this.tabCurrent = index;
    if (this.signedIn) void this.current.reload();
  }

  goLogin(): void {
    this.open('/pages/login/login');
  }

  goDetail(card: OrderCard): void {
    // An after-sales entry's own id names no order: its card opens the order it belongs to.
    const id = this.tabCurrent === AFTER_SALES_TAB ? card.orderId : card.id;
    if (id) this.open('/pageMine/orderDetail/orderDetail', { id });
  }

  /** "去付款": the order confirmation pays this order, as it pays the one it has just made. */
  pay(card: OrderCard): void {
    if (card.id) this.open('/pageMall/pickGoods/pickGoods', { orderId: card.id });
  }

  goLogistics(card: OrderCard): void {
    this.open('/pageMine/logisticsInfo/logisticsInfo', { orderId: card.id });
  }

  async confirmReceipt(card: OrderCard): Promise<void> {
    const tab = this.tabCurrent;
    const res = await this.call({ url: '/order/handel/confirm', data: { id: card.id } }, { action: 'confirm' });
    if (res?.code === 200) void this.lists[tab]!.reload();
  }

  applyAfterSale(card: OrderCard): void {
    const item = card.itemList[0];
    if (item)
      this.open('/pageAfterSales/chooseType/chooseType', { goodItem: { ...item, orderId: item.orderId || card.id } });
  }

  async cancelAfterSale(card: OrderCard): Promise<void> {
    const res = await this.call({ url: '/orderReturn/cancel', data: { returnId: card.id } }, { action: 'cancel' });
    if (res?.code !== 200) return;
    this.selectTab(AFTER_SALES_TAB);
    // After the reload has put up its indicator, which the toast then takes the place of.
    void this.showToast('成功取消售后！');
  }

  mailDelivery(card: OrderCard): void {
    this.open('/pageAfterSales/mailDelivery/mailDelivery', { id: card.id });
  }

  afterSaleDetails(card: OrderCard): void {
    this.open('/pageAfterSales/details/details', { goodItemId: card.id });
  }

  goMall(): void {
    this.relaunch('/pages/homeIndex/homeIndex');
  }
}
