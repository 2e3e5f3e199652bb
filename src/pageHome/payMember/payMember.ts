/*
 * Shows the chosen card and pays its order with the type the user picks. onLoad reads the card and
 * the order id from the link; the inherited orderFacts later supplies the real amount. payOrder is
 * built from the fields at the time of the call, so the last type selected is the one sent.
 */
import type { LoadQuery } from '../../app/registry';
import { linkAmount, PAY_COLUMNS, PAY_TYPE, PayingPage, type PayOrder } from '../../app/paying';
import { asRecord, asText, readJson } from '../../common/read';

/** The chosen card as the payment screen shows it. */
export interface ChosenCard {
  id: string;
  name: string;
  imageUrl: string;
  /** An amount as it came, or "" when the record holds none. */
  price: string;
}

/**
 * Takes anything, a failed parse included: what is not a record gives a card of empty texts. A
 * price of "abc" becomes "", and blank is tested apart because Number("") is 0 and would pass as
 * finite.
 */
export function toChosenCard(raw: unknown): ChosenCard {
  const r = asRecord(raw);
  const price = asText(r.price).trim();
  return {
    id: asText(r.id),
    name: asText(r.name),
    imageUrl: asText(r.imageUrl),
    price: price !== '' && Number.isFinite(Number(price)) ? price : '',
  };
}

export interface PayEntry {
  id: number;
  icon: string;
  title: string;
}

export class PayMember extends PayingPage {
  /**
   * Each id is the payment type itself, so selectPay can store it unchanged.
   */
  payList: PayEntry[] = [
    { id: PAY_TYPE.balance, icon: '/static/payImg/wallet.svg', title: '钱包支付' },
    { id: PAY_TYPE.wechat, icon: '/static/payImg/wechat.svg', title: '微信支付' },
    { id: PAY_TYPE.alipay, icon: '/static/payImg/alipay.svg', title: '支付宝支付' },
  ];
  payType: number = PAY_TYPE.balance;
  /**
   * An empty card rather than undefined, so the getters work before onLoad has run.
   */
  obj: ChosenCard = toChosenCard(undefined);
  number = '';
  orderId = '';
  protected readonly payColumn = PAY_COLUMNS.payMember;

  protected payOrder(): PayOrder {
    return { id: this.orderId, payType: this.payType };
  }

  override onLoad(query: LoadQuery<'/pageHome/payMember/payMember'>): void {
    this.$.nav.setTitle(query.title ?? '');
    this.obj = toChosenCard(readJson(query.obj));
    this.number = query.number ?? '';
    this.orderId = query.orderId ?? '';
  }

  get name(): string {
    return this.obj.name;
  }
  get imageUrl(): string {
    return this.obj.imageUrl;
  }
  /** The card's price from the link only until the server has said what the order costs. */
  get price(): string {
    return this.shownAmount;
  }
  override get shownAmount(): string {
    return this.orderFacts.amount || linkAmount(this.obj.price);
  }
  protected override get amountFromLink(): boolean {
    // True while there is an order whose cost the server has not given; without an order id it is
    // false.
    return !!this.payOrder().id && !this.orderFacts.amount;
  }

  selectPay(id: number): void {
    this.payType = id;
  }

  pay(password?: string): Promise<void> {
    return this.sendPayment(password);
  }
}
