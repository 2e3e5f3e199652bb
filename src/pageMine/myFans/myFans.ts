import { Page } from '../../app/page';
import type { BackOrigin } from '../../platform/types';
import { toFanFigures, toFans, type FanFigures, type FanRecord } from '../records';

export interface Counter {
  title: string;
  value: number;
}

/** The four counters from the fan figures; "昨日新增" has no figure behind it. */
export function countersOf(info: FanFigures): Counter[] {
  return [
    { title: '今日新增', value: info.teamTodayCount },
    { title: '昨日新增', value: 0 },
    { title: '直邀粉丝', value: info.fansCount },
    { title: '推荐粉丝', value: Math.max(0, info.teamCount - info.fansCount) },
  ];
}

export class MyFans extends Page {
  info: FanFigures = toFanFigures(undefined);
  countList: Counter[] = countersOf(this.info);
  fansList: FanRecord[] = [];
  pageNo = 1;
  searchVal: string | undefined = undefined;
  /** Page 1 has answered (with or without fans). */
  loaded = false;
  private pending = 0;

  override onLoad(): void {
    // Opened by a link while signed out there is nothing of the user's to ask for.
    if (!this.$.account.signedIn) {
      this.loaded = true;
      return;
    }
    void this.getDetail();
    void this.getFans(1);
  }

  async getDetail(): Promise<void> {
    const res = await this.call({ url: '/userDetail/fansDetail', data: {} }, { loading: 'none' });
    if (res?.code !== 200) return;
    this.info = toFanFigures(res.data);
    this.countList = countersOf(this.info);
  }

  async getFans(pageNo: number): Promise<void> {
    this.pending++;
    const res = await this.call({ url: '/userDetail/fans', data: { pageNo } }, { loading: 'none' });
    this.pending--;
    if (pageNo === 1) this.loaded = true;
    if (res?.code !== 200) return;
    const rows = toFans(res.data);
    this.fansList = pageNo === 1 ? rows : [...this.fansList, ...rows];
  }

  /** Every reach of the end asks for the next page, whatever the last one held. */
  override onReachBottom(): void {
    if (!this.$.account.signedIn) return;
    // The end is reached again while a page travels (the list has not grown yet): that is no new reach.
    if (this.pending) return;
    this.pageNo += 1;
    void this.getFans(this.pageNo);
  }

  /** The list is not filtered by it. */
  search(text: string): void {
    this.searchVal = text;
  }

  back(): void {
    this.redirect('/pages/mineIndex/mineIndex');
  }

  override onBackPress(_origin: BackOrigin): boolean {
    this.back();
    return true;
  }
}
