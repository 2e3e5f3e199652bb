import type { LoadQuery } from '../../app/registry';
import { isPaidAnswer, PAY_COLUMNS, PayingPage, type PayOrder } from '../../app/paying';
import { asList, asNumber, asRecord, asText, readJson } from '../../common/read';
import { toOrderGoods, type OrderGoods } from '../../common/mallOrders';
import { yuanText } from '../../common/money';
import { ADDRESS_EVENT, toAddress, type AddressRecord } from '../addresses';

/** One line of what is ordered, as the goods detail or the cart hands it over. */
export type OrderLineParam = Record<string, unknown> & { skuId?: unknown; count?: unknown };

export type OrderItem = OrderGoods;

export interface PriceInfo {
  fare: number | string;
  discountAmount: number | string;
  totalAmount: number | string;
  counts: number;
  realAmount: number | string;
}

export interface PayTypeRecord {
  payType: number;
  unitId: number;
  name: string;
  imageUrl: string;
}

const money = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : '');

export function toPriceInfo(raw: unknown): PriceInfo {
  const r = asRecord(raw);
  return {
    fare: money(r.fare),
    discountAmount: money(r.discountAmount),
    totalAmount: money(r.totalAmount),
    counts: asNumber(r.counts),
    realAmount: money(r.realAmount),
  };
}

export function toPayType(raw: unknown): PayTypeRecord {
  const r = asRecord(raw);
  return {
    payType: asNumber(r.payType),
    unitId: asNumber(r.unitId),
    name: asText(r.name),
    imageUrl: asText(r.imageUrl),
  };
}

/** The order lines from the query: `list` (the cart) wins over `json` (the goods detail). */
export function readGoodsParam(query: { json?: string; list?: string }): OrderLineParam[] {
  const list = readJson(query.list);
  if (Array.isArray(list)) return list.filter((x) => x && typeof x === 'object') as OrderLineParam[];
  const one = readJson(query.json);
  return one && typeof one === 'object' && !Array.isArray(one) ? [one as OrderLineParam] : [];
}

export const PRICING_FAILED_DELAY = 2000;

export class PickGoods extends PayingPage {
  protected readonly payColumn = PAY_COLUMNS.orderConfirm;

  goodsParam: OrderLineParam[] = [];
  address: AddressRecord | Record<string, never> = {};
  info: PriceInfo | Record<string, never> = {};
  items: OrderItem[] = [];
  payTypes: PayTypeRecord[] = [];
  payType = 0;
  unitId = 0;
  discount = 0;
  canDiscount = 0;
  id = '';
  addressHide = false;
  openId = '';
  /** Priced at least once (the view holds its space until then). */
  priced = false;
  /** The first pricing got no answer: the screen offers to price again. */
  priceFailed = false;
  signedIn = false;
  private leaveTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly onAddress = (record: unknown) => {
    this.address = toAddress(record);
  };

  /** The amount the server priced; the order's own once it exists. */
  override get shownAmount(): string {
    const priced = asText(this.info.realAmount);
    return this.orderFacts.amount || (priced && yuanText(priced));
  }

  protected payOrder(): PayOrder {
    return {
      id: this.id,
      payType: this.payType,
      openId: this.openId,
      addressId: asText(this.address.id),
      unitId: this.unitId,
    };
  }

  override onLoad(query: LoadQuery<'/pageMall/pickGoods/pickGoods'>): void {
    this.goodsParam = readGoodsParam(query);
    this.$.events.on(ADDRESS_EVENT, this.onAddress);
    // Opened by its own address after the order was made (a reload), or by 去付款: that order is paid,
    // never made again.
    if (query.orderId) this.takeOrder(query.orderId);
  }

  private takeOrder(id: string): void {
    this.addressHide = true;
    this.id = id;
    this.$.nav.setTitle('支付订单');
  }

  // The first show follows the load at once: pricing here covers the opening and every return
  // (from the address list above all). Once the order exists, a show checks whether it was paid.
  override onShow(): void {
    this.signedIn = this.$.account.signedIn;
    if (!this.signedIn) return;
    if (this.id) void this.showOrder();
    else void this.preOrder();
  }

  /**
   * The order as the server holds it: a paid one leads to the success screen. Opened with an order
   * that this screen did not price, its goods, amounts and payment types are taken from it.
   */
  async showOrder(): Promise<void> {
    const res = await this.call(
      { url: '/order/detail', data: { id: this.id } },
      { loading: this.priced ? 'none' : 'mask', latest: 'check' },
    );
    if (res?.code !== 200) {
      if (!res && !this.priced && !this.closed) this.priceFailed = true;
      return;
    }
    if (isPaidAnswer(res.data)) return this.showSuccess('replace');
    if (this.priced) return;
    this.priceFailed = false;
    const record = asRecord(res.data);
    const info = asRecord(record.info);
    const lines = asList(record.itemList).map(asRecord);
    this.items = lines.map((line) =>
      toOrderGoods({ ...line, goodsSpec: line.goodsSpec ?? line.skuName, goodsPrice: line.goodsOrderPrice }),
    );
    const payable = info.payAmount ?? info.paySuccessAmount;
    this.info = toPriceInfo({
      fare: info.freightAmount ?? 0,
      discountAmount: info.discountAmount ?? 0,
      totalAmount: payable,
      realAmount: payable,
      counts: this.items.reduce((n, item) => n + asNumber(item.goodsCount), 0),
    });
    this.takePayTypes(record.payTypes);
    // A server whose order record has no payment types offers them for the order's goods.
    if (!this.payTypes.length) await this.offeredPayTypes(lines);
    this.priced = true;
  }

  private takePayTypes(raw: unknown): void {
    this.payTypes = asList(raw).map(toPayType);
    const first = this.payTypes[0];
    this.payType = first?.payType ?? 0;
    this.unitId = first?.unitId ?? 0;
  }

  private async offeredPayTypes(lines: Record<string, unknown>[]): Promise<void> {
    const goods = this.goodsParam.length
      ? this.goodsParam
      : lines.map((line) => ({ skuId: asText(line.skuId), count: asNumber(line.goodsCount) }));
    const res = await this.call({
      url: '/order/preOrderV4',
      data: { goodsInfosJson: JSON.stringify(goods), discount: 0, addressId: '' },
    });
    if (res?.code === 200) this.takePayTypes(asRecord(res.data).payTypes);
  }

  login(): void {
    this.open('/pages/login/login');
  }

  override onUnload(): void {
    this.$.events.off(ADDRESS_EVENT, this.onAddress);
    clearTimeout(this.leaveTimer);
    super.onUnload();
  }

  private get goodsInfosJson(): string {
    return JSON.stringify(this.goodsParam);
  }

  async preOrder(): Promise<void> {
    const res = await this.call(
      {
        url: '/order/preOrderV4',
        data: { goodsInfosJson: this.goodsInfosJson, discount: this.discount, addressId: asText(this.address.id) },
      },
      { latest: 'price' },
    );
    if (!res) {
      if (!this.priced && !this.closed) this.priceFailed = true;
      return;
    }
    this.priceFailed = false;
    if (res.code !== 200) {
      // The client has shown why (sold out, gone); the choice cannot be bought as it stands.
      clearTimeout(this.leaveTimer);
      this.leaveTimer = setTimeout(() => {
        if (!this.closed) this.leave();
      }, PRICING_FAILED_DELAY);
      return;
    }
    const data = asRecord(res.data);
    const order = asRecord(data.order);
    this.info = toPriceInfo(order.info);
    this.items = asList(order.itemList).map(toOrderGoods);
    const address = asRecord(order.address);
    this.address = Object.keys(address).length ? toAddress(address) : {};
    this.takePayTypes(data.payTypes);
    this.canDiscount = asNumber(order.canDiscount);
    this.priced = true;
  }

  get hasAddress(): boolean {
    return asText(this.address.name) !== '';
  }

  get fullAddress(): string {
    const a = this.address;
    return `${asText(a.province)} ${asText(a.city)}${asText(a.district)} ${asText(a.detail)}`;
  }

  chooseAddress(): void {
    this.open('/pageMall/address/address', { choose: 1 });
  }

  switchDiscount(): void {
    this.discount = this.discount === 1 ? 0 : 1;
    void this.preOrder();
  }

  choosePayType(t: PayTypeRecord): void {
    this.payType = t.payType;
    this.unitId = t.unitId;
  }

  isChosen(t: PayTypeRecord): boolean {
    return t.payType === this.payType && t.unitId === this.unitId;
  }

  /** "提交订单": creates the order once, then pays it; later taps pay the same order again. */
  submit(): Promise<void> {
    return this.task('submit', async () => {
      if (!this.id) {
        if (!asText(this.address.id)) {
          void this.showToast('请选择地址');
          return;
        }
        const res = await this.call({
          url: '/order/confirmOrderV3',
          data: {
            goodsInfosJson: this.goodsInfosJson,
            payType: this.payType,
            discount: this.discount,
            unitId: this.unitId,
            addressId: asText(this.address.id),
          },
        });
        const id = res?.code === 200 ? asText(asRecord(asRecord(res.data).info).id) : '';
        if (!id) return;
        this.takeOrder(id);
        // In the screen's address: a reload shows this order, unpaid and payable, instead of a new one.
        this.keepInAddress('/pageMall/pickGoods/pickGoods', { orderId: id });
      }
      if (this.payType === 0) {
        void this.showToast('请选择支付方式');
        return;
      }
      this.openPay();
    });
  }
}
