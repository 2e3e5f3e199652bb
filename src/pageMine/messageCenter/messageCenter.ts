import { Page } from '../../app/page';
import { toMessages, type MessageRecord } from '../records';

export const MESSAGE_TABS = [{ title: '个人' }, { title: '系统' }];
const SYSTEM = 1;

/** The message centre: system messages under "系统", paged as the list scrolls; "个人" lists none. */
export class MessageCenter extends Page {
  tabList = MESSAGE_TABS;
  active = 0;
  list: MessageRecord[] = [];
  /** The first page failed: the view offers to load again. */
  failed = false;
  private page = 0;
  private loading = false;
  private ended = false;

  override onLoad(): void {
    void this.get();
  }

  /** Page 1 replaces the list, later pages append; an empty page ends it. */
  async get(page = 1): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    if (page === 1) this.$.ui.showLoading();
    const res = await this.$http.post({ url: '/msg/sysList', data: { page } });
    if (page === 1) this.$.ui.hideLoading();
    this.loading = false;
    if (res?.code !== 200) {
      if (page === 1) this.failed = this.list.length === 0;
      return;
    }
    const rows = toMessages(res.data);
    this.failed = false;
    this.list = page === 1 ? rows : [...this.list, ...rows];
    this.page = page;
    this.ended = rows.length === 0;
  }

  override onReachBottom(): void {
    if (this.active === SYSTEM && this.page > 0 && !this.ended) void this.get(this.page + 1);
  }

  selectTab(index: number): void {
    this.active = index;
  }

  /** What the current tab lists. */
  get shown(): MessageRecord[] {
    return this.active === SYSTEM ? this.list : [];
  }

  goDetail(_message: MessageRecord): void {}
}
