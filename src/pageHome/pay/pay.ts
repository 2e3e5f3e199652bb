import type { LoadQuery } from '../../app/registry';
import { PAY_COLUMNS, PayingPage, type PayOrder } from '../../app/paying';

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

  pay(password?: string): Promise<void> {
    return this.sendPayment(password);
  }

  cancel(): void {
    this.leave();
  }
}
