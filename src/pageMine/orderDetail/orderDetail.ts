import { Page } from '../../app/page';
import type { LoadQuery } from '../../app/registry';
import { stateCode, toOrderGoods, trackingText, type OrderGoods } from '../../common/mallOrders';
import { asList, asNumber, asRecord, asText } from '../../common/read';

export type DetailGoods = OrderGoods;

export interface Parcel {
  id: string;
  /** Set once its tracking has answered with at least one event. */
  delivery?: { state: string; context: string };
}

export interface OrderInfo {
  id: string;
  code: string;
  createTime: string;
  paySuccessTime: string;
  paySuccessAmount: string;
  /** The freight inside it (a field of this app's server; absent elsewhere). */
  freightAmount: string;
  thirdId: string;
  deliveryAddrUsername: string;
  deliveryAddrMobile: string;
  deliveryAddrProvince: string;
  deliveryAddrCity: string;
  deliveryAddrDistrict: string;
  deliveryAddrDetail: string;
}

export interface OrderRecord {
  info: OrderInfo;
  itemList: DetailGoods[];
  statusDes: string;
  payTypeDes: string;
  withWuliu: boolean;
  withConfirm: boolean;
  withAgain: boolean;
  withDel: boolean;
  /** The order waits for its payment: "去付款" (a flag of this app's server; absent elsewhere). */
  withPay: boolean;
}

const INFO_FIELDS = [
  'id',
  'code',
  'createTime',
  'paySuccessTime',
  'paySuccessAmount',
  'freightAmount',
  'thirdId',
  'deliveryAddrUsername',
  'deliveryAddrMobile',
  'deliveryAddrProvince',
  'deliveryAddrCity',
  'deliveryAddrDistrict',
  'deliveryAddrDetail',
] as const;

/** The order record as the screen shows it, and its parcels. */
export function toOrderRecord(raw: unknown): { order: OrderRecord; parcels: Parcel[] } {
  const r = asRecord(raw);
  const i = asRecord(r.info);
  const info = Object.fromEntries(INFO_FIELDS.map((f) => [f, asText(i[f])])) as unknown as OrderInfo;
  const order: OrderRecord = {
    info,
    itemList: asList(r.itemList).map(toOrderGoods),
    statusDes: asText(r.statusDes),
    payTypeDes: asText(r.payTypeDes),
    withWuliu: asNumber(r.withWuliu) === 1,
    withConfirm: asNumber(r.withConfirm) === 1,
    withAgain: asNumber(r.withAgain) === 1,
    withDel: asNumber(r.withDel) === 1,
    withPay: asNumber(r.withPay) === 1,
  };
  const parcels = asList(r.deliveryList)
    .map((p) => ({ id: asText(asRecord(p).id) }))
    .filter((p) => p.id !== '');
  return { order, parcels };
}

/** The latest event of a tracking answer, or undefined when it has none. */
export function latestDelivery(data: unknown): Parcel['delivery'] {
  const r = asRecord(data);
  const latest = asList(r.data)[0];
  if (latest === undefined) return undefined;
  return { state: stateCode(r.state), context: asText(asRecord(latest).context) };
}

export class OrderDetail extends Page {
  id = '';
  order: OrderRecord | undefined = undefined;
  parcels: Parcel[] = [];
  showConfirm = false;
  showDelete = false;
  showAgain = false;
  againCount = 1;
  /** Signed out, the screen asks nothing (the server would answer 401) and offers the login instead. */
  signedOut = false;
  private loads = 0;

  override onLoad(query: LoadQuery<'/pageMine/orderDetail/orderDetail'>): void {
    this.id = query.id ?? '';
  }

  override onShow(): void {
    this.signedOut = !this.$.account.signedIn;
    if (!this.signedOut) void this.getDetail();
  }

  override onPullDownRefresh(): void {
    if (this.signedOut) return this.$.nav.stopPullDownRefresh();
    void this.getDetail().finally(() => {
      if (!this.closed) this.$.nav.stopPullDownRefresh();
    });
  }

  /** The order again (on every show, after a confirmation); an older answer is dropped. */
  async getDetail(): Promise<void> {
    const ticket = ++this.loads;
    const res = await this.call(
      { url: '/order/detail', data: { id: this.id } },
      { loading: this.order ? 'plain' : 'mask' },
    );
    if (ticket !== this.loads || this.closed) return;
    if (res?.code !== 200) {
      // Already shown, a call that never got an answer keeps the order; a refusal (gone, not theirs) leaves.
      if (res || !this.order) this.leave();
      return;
    }
    const { order, parcels } = toOrderRecord(res.data);
    this.order = order;
    this.parcels = parcels;
    this.$.nav.setTitle(order.statusDes || '订单详情');
    for (const parcel of parcels) void this.track(parcel, ticket);
  }

  private async track(parcel: Parcel, ticket: number): Promise<void> {
    const res = await this.call({ url: '/order/handel/wuliu', data: { id: parcel.id } }, { loading: 'plain' });
    if (ticket !== this.loads || res?.code !== 200 || !res.data) return;
    const delivery = latestDelivery(res.data);
    // The parcel as it stands in the reactive list now, so the card appears.
    const shown = this.parcels.find((p) => p.id === parcel.id);
    if (delivery && shown) shown.delivery = delivery;
  }

  get tracked(): (Parcel & { delivery: NonNullable<Parcel['delivery']> })[] {
    return this.parcels.filter((p): p is Parcel & { delivery: NonNullable<Parcel['delivery']> } => !!p.delivery);
  }

  goLogin(): void {
    this.open('/pages/login/login');
  }

  stateText(state: string): string {
    return trackingText(state);
  }

  get hasAddress(): boolean {
    return !!this.order?.info.deliveryAddrUsername;
  }

  openParcel(parcel: Parcel): void {
    this.open('/pageMine/logisticsInfo/logisticsInfo', { id: parcel.id });
  }

  goLogistics(): void {
    if (this.order) this.open('/pageMine/logisticsInfo/logisticsInfo', { orderId: this.order.info.id });
  }

  protected override closeOverlay(): boolean {
    return this.closeFirstOf('showConfirm', 'showDelete', 'showAgain');
  }

  /** "去付款": the order confirmation pays this order, as it pays the one it has just made. */
  pay(): void {
    const id = this.order?.info.id || this.id;
    if (id) this.open('/pageMall/pickGoods/pickGoods', { orderId: id });
  }

  askConfirm(): void {
    this.showConfirm = true;
  }
  cancelConfirm(): void {
    this.showConfirm = false;
  }
  async confirmReceipt(): Promise<void> {
    this.showConfirm = false;
    const res = await this.call(
      { url: '/order/handel/confirm', data: { id: this.order?.info.id ?? this.id } },
      { action: 'confirm' },
    );
    if (res?.code === 200) await this.getDetail();
  }

  askDelete(): void {
    this.showDelete = true;
  }
  cancelDelete(): void {
    this.showDelete = false;
  }
  async deleteOrder(): Promise<void> {
    const res = await this.call(
      { url: '/order/handel/del', data: { id: this.order?.info.id ?? this.id } },
      { action: 'del' },
    );
    if (res?.code !== 200) return;
    this.showDelete = false;
    this.leave();
  }

  askAgain(): void {
    this.againCount = 1;
    this.showAgain = true;
  }
  setCount(value: number): void {
    this.againCount = value;
  }
  cancelAgain(): void {
    this.showAgain = false;
  }
  /** The first goods of the order only, with the chosen quantity. */
  buyAgain(): void {
    this.showAgain = false;
    const first = this.order?.itemList[0];
    if (!first?.skuId) return;
    this.open('/pageMall/pickGoods/pickGoods', {
      json: { skuId: first.skuId, subjectGoodsId: this.order!.info.thirdId, count: this.againCount },
    });
  }
}
