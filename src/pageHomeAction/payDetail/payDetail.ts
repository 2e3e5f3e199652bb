import { Page } from '../../app/page';
import type { LoadQuery } from '../../app/registry';
import { asList } from '../../common/read';
import { topUpStateText, toTopUpRecord, type TopUpRecord } from '../../common/records';

export const DETAIL_NOTE = '若超过24小时未到账，可与客服沟通联系：月初为充值高峰期，充值到账可能会延迟，感谢您的理解。';

/** One top-up order, as the server has it when the screen opens. */
export class PayDetail extends Page {
  detailObj: TopUpRecord | undefined = undefined;

  /** Signed out, nothing is asked (the server would answer 401) and the login is offered. */
  signedIn = false;
  private orderId = '';

  override onLoad(query: LoadQuery<'/pageHomeAction/payDetail/payDetail'>): void {
    this.orderId = query.orderId?.trim() ?? '';
    this.signedIn = this.$.account.signedIn;
    // Without an id the server lists every top-up, and the first would pass for this one.
    if (this.orderId && this.signedIn) void this.getDetail(this.orderId);
  }

  override onShow(): void {
    if (this.signedIn || !this.$.account.signedIn) return;
    this.signedIn = true;
    if (this.orderId) void this.getDetail(this.orderId);
  }

  goLogin(): void {
    this.open('/pages/login/login');
  }

  async getDetail(orderId: string): Promise<void> {
    const res = await this.call({ url: '/order/get_tariffe', data: { itmeId: orderId } });
    if (res?.code !== 200) return;
    const first = asList(res.data)[0];
    this.detailObj = first === undefined ? undefined : toTopUpRecord(first);
  }

  get stateText(): string {
    return topUpStateText(this.detailObj?.statusNumber);
  }

  /** Rows of label and value, shown once the record is here. */
  get rows(): { label: string; value: string }[] {
    const d = this.detailObj;
    if (!d) return [];
    return [
      { label: '当前状态', value: this.stateText },
      { label: '支付金额', value: `￥${d.goodsPrice}` },
      { label: '下单时间', value: d.createTime },
      { label: '交易单号', value: d.code },
      { label: '备注说明', value: DETAIL_NOTE },
    ];
  }
}
