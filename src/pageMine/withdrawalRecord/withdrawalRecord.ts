import { Page } from '../../app/page';

export const RECORD_TABS = [{ title: '全部' }, { title: '审核中' }, { title: '提现成功' }, { title: '提现失败' }];

/** Withdrawal records: no source yet, so every tab shows the empty text. */
export class WithdrawalRecord extends Page {
  tabList = RECORD_TABS;
  active = 0;

  selectTab(index: number): void {
    this.active = index;
  }
}
