/*
 * Holds the state of a personal screen: the user's record, the entry lists and the texts derived
 * from them. Each show takes the stored record first and then replaces it with a refreshed one, so
 * the header is filled without waiting for the network. The getters read `info` on access, which
 * makes replacing that one object enough to update name, picture and revenue together. Taps go
 * through goPage, which demands a sign-in, or toolClick, which does not.
 */
import { Page } from '../../app/page';
import { yuanText } from '../../common/money';
import type { RoutePath } from '../../app/registry';
import { emptyUser, type CurrentUser } from '../../common/records';

export interface EarningsEntry {
  id: number;
  title: string;
  value: string | number;
}

export interface LinkEntry {
  id: number;
  src: string;
  title: string;
  url?: RoutePath;
}

/** Yuan with two decimals, rounded in whole fen; "- -" (no figure yet) stays as it is. */
export function money(value: unknown): string {
  return value === '- -' ? value : yuanText(value);
}

export class MineIndex extends Page {
  info: CurrentUser = emptyUser();
  earningsList: EarningsEntry[] = [
    { id: 1, title: '今日预估收益', value: '- -' },
    { id: 2, title: '本月预估收益', value: '- -' },
    { id: 3, title: '上月预估收益', value: '- -' },
  ];
  actionList: LinkEntry[] = [
    { id: 1, src: '../../static/pageImg/shouyi@2x.png', title: '我的收益', url: '/pageMine/myIncome/myIncome' },
    { id: 2, src: '../../static/pageImg/dingdan@2x.png', title: '订单明细', url: '/pageMine/myOrder/myOrder' },
    { id: 3, src: '../../static/pageImg/fensi@2x.png', title: '我的粉丝', url: '/pageMine/myFans/myFans' },
    {
      id: 4,
      src: '../../static/pageImg/haoyou@2x.png',
      title: '邀请好友',
      url: '/pageMine/inviteFriends/inviteFriends',
    },
  ];
  /**
   * Entries without a url are opened by their title, so changing such a title also changes what is
   * looked up.
   */
  toolList: LinkEntry[] = [
    { id: 1, src: '../../static/pageImg/xinshoujiaocheng@2x.png', title: '新手教程' },
    { id: 3, src: '../../static/pageImg/zuji@2x.png', title: '我的足迹', url: '/pageMine/footprint/footprint' },
    { id: 5, src: '../../static/pageImg/yijianfank@2x.png', title: '用户协议' },
    { id: 6, src: '../../static/pageImg/shangwuhezuo@2x.png', title: '商户合作' },
    { id: 7, src: '../../static/pageImg/shangwuhezuo@2x.png', title: '常见问题' },
  ];

  override onLoad(): void {
    this.info = this.$.account.signedIn ? this.$.account.mine : emptyUser();
  }

  /**
   * Signed out, the record is reset here, because the page may still hold the previous user's data
   * from an earlier show.
   */
  override onShow(): void {
    if (!this.$.account.signedIn) {
      this.info = emptyUser();
      return;
    }
    this.info = this.$.account.mine;
    void this.getInfo();
  }

  /**
   * An empty result or a closed page leaves `info` as it was, so a failed refresh keeps the stored
   * record on screen.
   */
  async getInfo(): Promise<void> {
    const mine = await this.$.account.refreshMine();
    if (mine && !this.closed) this.info = mine;
  }

  /** The estimated-income row, the income card and the shortcut row show only outside review. */
  get showIncome(): boolean {
    return !this.reviewFlag;
  }

  get signedIn(): boolean {
    return this.$.account.signedIn;
  }

  get nickname(): string {
    // `||` also covers a signed-in user whose name is empty.
    return this.info.name || '未登录';
  }

  get avatar(): string {
    return this.info.avatar;
  }

  get rankImageUrl(): string {
    return this.info.rankImageUrl;
  }

  get totalRevenue(): string {
    return money(this.info.totalRevenue);
  }

  goPage(url: RoutePath): void {
    if (this.$.account.signedIn) this.open(url);
    else this.open('/pages/login/login');
  }

  toolClick(item: LinkEntry): void {
    if (item.url) this.open(item.url);
    else this.read(item.title);
  }
}
