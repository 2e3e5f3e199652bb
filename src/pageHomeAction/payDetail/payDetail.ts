import { Page } from '../../app/page';
import type { LoadQuery } from '../../app/registry';
import { asList } from '../../common/read';
import { topUpStateText, toTopUpRecord, type TopUpRecord } from '../../common/records';

export const DETAIL_NOTE = '若超过24小时未到账，可与客服沟通联系：月初为充值高峰期，充值到账可能会延迟，感谢您的理解。';

/** One top-up order, as the server has it when the screen opens. */
export class PayDetail extends Page {
  detailObj: TopUpRecord | undefined = undefined;

  override onLoad(query: LoadQuery<'/pageHomeAction/payDetail/payDetail'>): void {
    const orderId = query.orderId?.trim() ?? '';
    // Without an id the server lists every top-up, and the first would pass for this one.
    if (orderId) void this.getDetail(orderId);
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
