import { Page } from '../../app/page';

export const INCOME_TABS = [{ title: '今日' }, { title: '昨日' }, { title: '本月' }, { title: '上月' }];

/** The income overview: a frame with fixed zero figures until income has a source. */
export class MyIncome extends Page {
  tabList = INCOME_TABS;
  active = 0;
  /** The confirmation that withdrawal needs a bound Alipay account; nothing opens it yet. */
  isBindPop = false;

  selectTab(index: number): void {
    this.active = index;
  }

  withdraw(): void {
    this.open('/pageMine/withdrawal/withdrawal');
  }

  override onNavigationBarButtonTap(): void {
    this.open('/pageMine/billingDetails/billingDetails');
  }

  hideBindPop(): void {
    this.isBindPop = false;
  }

  goBind(): void {
    this.isBindPop = false;
    this.open('/pageMine/bindAlipay/bindAlipay');
  }
}
