import { Page } from '../../app/page';
import { asList, asNumber, asRecord, asText } from '../../common/read';
import type { BackOrigin } from '../../platform/types';

export interface Tab {
  title: string;
  [field: string]: unknown;
}

/** One card of the list, read from an order list item and its first order item. */
export interface OrderCard {
  id: string;
  state: number;
  stateText: string;
  createTime: string;
  goodsImageUrl: string;
  goodsName: string;
  orderId: string;
  settlementTime: string;
  goodsPrice: string;
  earnings: string;
}

export const stateText = (state: number): string =>
  state === 0 ? '待支付' : state === 1 ? '待处理' : state === 2 ? '销售中' : '已完成';

export function toOrderCard(raw: unknown): OrderCard {
  const r = asRecord(raw);
  const first = asRecord(asList(r.itemList)[0]);
  const state = typeof r.state === 'number' || typeof r.state === 'string' ? asNumber(r.state) : -1;
  return {
    id: asText(r.id),
    state,
    stateText: stateText(state),
    createTime: asText(first.createTime),
    goodsImageUrl: typeof first.goodsImageUrl === 'string' ? first.goodsImageUrl : '',
    goodsName: asText(first.goodsName),
    orderId: asText(first.orderId),
    settlementTime: asText(r.settlementTime),
    goodsPrice: asText(first.goodsPrice),
    earnings: asText(r.earnings),
  };
}

const tabs = (...titles: string[]): Tab[] => titles.map((title) => ({ title }));

export class AffiliateOrder extends Page {
  mallList = tabs('全部', '淘宝', '京东', '拼多多');
  mallActive = 1;
  isDown = false;
  tabList = tabs('全部', '自购订单', '直属订单');
  tabCurrent = 0;
  stateList = tabs('全部', '待发货', '待收货', '已完成');
  stateActive = 0;

  readonly orders = this.pagedList<OrderCard>(async (pageNo) => {
    const res = await this.call(
      // `source` asks for the affiliate side of the order list (the mall's orders share the path).
      { url: '/order/list', data: { tab: this.stateActive, pageNo, source: 'affiliate' } },
      { loading: pageNo === 1 ? 'plain' : 'none' },
    );
    return res?.code === 200 ? asList(res.data).map(toOrderCard) : undefined;
  });

  get list(): OrderCard[] {
    return this.orders.items;
  }
  get pageNo(): number {
    return this.orders.page;
  }

  /** Signed out, the list asks nothing (the server would answer 401) and offers the login instead. */
  signedIn = false;

  override onLoad(): void {
    this.signedIn = this.$.account.signedIn;
    if (this.signedIn) void this.orders.reload();
  }

  override onShow(): void {
    // Back from the login the offer led to: the list now.
    if (this.signedIn || !this.$.account.signedIn) return;
    this.signedIn = true;
    void this.orders.reload();
  }

  goLogin(): void {
    this.open('/pages/login/login');
  }

  override onReachBottom(): void {
    void this.orders.more();
  }

  /** The phone's back leads to the mine screen, as the back arrow does. */
  override onBackPress(origin: BackOrigin): boolean {
    if (origin !== 'backbutton') return false;
    this.goBack();
    return true;
  }

  goBack(): void {
    this.redirect('/pages/mineIndex/mineIndex');
  }

  toggleDown(): void {
    this.isDown = !this.isDown;
  }

  setMall(index: number): void {
    this.mallActive = index;
  }

  setType(index: number): void {
    this.tabCurrent = index;
  }

  /** A state tab: that state from page 1, the list before it dropped with whatever was on its way. */
  setState(index: number): void {
    this.stateActive = index;
    this.orders.reset();
    void this.orders.reload();
  }

  copyOrderId(card: OrderCard): void {
    if (card.orderId) void this.copyText(card.orderId);
  }
}
