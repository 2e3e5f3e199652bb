import type { LoadQuery } from '../../app/registry';
import { linkAmount, PAY_COLUMNS, PayingPage, type PayOrder } from '../../app/paying';

/** The payment screen the phone top-up pays through: the one type it was opened with. */
export class Pay extends PayingPage {
  orderId = '';
  price = '';
  payType = '';
  openId = '';
  protected readonly payColumn = PAY_COLUMNS.pay;

  protected payOrder(): PayOrder {
    return { id: this.orderId, payType: this.payType, openId: this.openId };
  }

  override onLoad(query: LoadQuery<'/pageHome/pay/pay'>): void {
    this.orderId = query.orderId ?? '';
    this.price = query.price ?? '';
    this.payType = query.payType ?? '';
  }

  /** The link's price only until the server has said what the order costs. */
  override get shownAmount(): string {
    return this.orderFacts.amount || linkAmount(this.price);
  }

  protected override get amountFromLink(): boolean {
    return !!this.orderId && !this.orderFacts.amount;
  }

  /** The number the sandbox and the recharge detail show too; none until the server has said it. */
  get orderNumber(): string {
    return this.orderFacts.code;
  }

  pay(password?: string): Promise<void> {
    return this.sendPayment(password);
  }

  cancel(): void {
    this.leave();
  }
}
