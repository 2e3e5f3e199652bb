import { Page } from '../../app/page';
import type { PagedList } from '../../app/paged';
import { toMessages, type MessageRecord } from '../records';

export const MESSAGE_TABS = [{ title: '个人' }, { title: '系统' }];
const SYSTEM = 1;

/** The message centre: system messages under "系统", loaded once; "个人" lists none. */
export class MessageCenter extends Page {
  tabList = MESSAGE_TABS;
  active = 0;
  // The request has no page field: the answer is the whole list, and the list end asks for nothing more
  // (a server that ignores a page number would hand the same list out again at every list end).
  messages: PagedList<MessageRecord> = this.pagedList(async () => {
    const res = await this.call({ url: '/msg/sysList' }, { loading: 'mask' });
    return res?.code === 200 ? toMessages(res.data) : undefined;
  });

  override onLoad(): void {
    // Opened by a link while signed out there is nothing of the user's to ask for.
    if (this.$.account.signedIn) void this.get();
  }

  get(): Promise<void> {
    return this.messages.reload();
  }

  /** The system messages loaded so far. */
  get list(): MessageRecord[] {
    return this.messages.items;
  }

  selectTab(index: number): void {
    this.active = index;
  }

  /** What the current tab lists. */
  get shown(): MessageRecord[] {
    return this.active === SYSTEM ? this.list : [];
  }

  get failed(): boolean {
    return this.messages.failed;
  }

  goDetail(_message: MessageRecord): void {}
}
