/*
 * Shows one Douyin goods item and hands the user over to the Douyin app. `onLoad` fetches the
 * detail; `purchase` later fetches the share record into `commission` and opens the popup.
 * `copyPassword` and `openDouyin` read that record, so they have nothing to work with before a
 * successful `purchase`.
 */
import { Page } from '../../app/page';
import type { LoadQuery } from '../../app/registry';
import { asRecord, asText } from '../../common/read';
import { rememberLookedUp } from '../../app/store';
import { DOUYIN_SCHEME } from '../../platform/linking';
import { douyinProducts, toDouyinGoods, type DouyinGoods } from '../douyin';

export const NO_DOUYIN = '未能打开抖音，请复制商品口令后打开抖音';

export class DoukeGoodsDetail extends Page {
  id = '';
  info: DouyinGoods | undefined;
  bannerList: string[] = [];
  commission: { dy_password: string; dy_deeplink: string } = { dy_password: '', dy_deeplink: '' };
  isShareGoodPop = false;
  loaded = false;

  override onLoad(query: LoadQuery<'/pageDouke/goodsDetail/goodsDetail'>): void {
    this.id = query.id ?? '';
    // Without an id no request will run, so nothing else would set `loaded`.
    if (this.id) void this.getInfo();
    else this.loaded = true;
  }

  async getInfo(): Promise<void> {
    const res = await this.call({ url: '/dy/details', data: { id: this.id } });
    // Set before the answer is checked, so a failed or empty answer ends the loading state too,
    // with `info` left undefined.
    this.loaded = true;
    if (res?.code !== 200) return;
    // A missing list and an empty one both end up as undefined here.
    const first = douyinProducts(res.data)?.[0];
    if (first === undefined) return;
    this.info = toDouyinGoods(first);
    if (this.info.cover) this.bannerList = [...this.bannerList, this.info.cover];
    if (this.info.title) this.$.nav.setTitle(this.info.title);
  }

  /** "自购", "分享", "自购赚" and a coupon: the share record, then the hand-over popup. */
  purchase(): Promise<void> {
    return this.task('purchase', async () => {
      if (!this.id) return;
      if (!this.$.account.signedIn) return this.open('/pages/login/login');
      const res = await this.call({ url: '/dy/share', data: { id: this.id } });
      if (res?.code !== 200) return;
      const share = asRecord(asRecord(res.data).data);
      // Filled before the popup shows, so its buttons find the new record.
      this.commission = { dy_password: asText(share.dy_password), dy_deeplink: asText(share.dy_deeplink) };
      this.isShareGoodPop = true;
    });
  }

  /** "复制商品口令抖音打开": copied, and remembered so the home screen does not offer it as Taobao goods. */
  async copyPassword(): Promise<void> {
    const text = this.commission.dy_password;
    if (!text) return;
    await this.copyText(text);
    rememberLookedUp(this.$.store, text);
  }

  /** "直接唤醒抖音打开": only Douyin's own scheme is handed over. */
  openDouyin(): void {
    // `openApp` answers false when the link was not opened; the toast then points to the password.
    if (!this.$.linking.openApp(this.commission.dy_deeplink, DOUYIN_SCHEME)) void this.showToast(NO_DOUYIN, false);
  }

  protected override closeOverlay(): boolean {
    return this.closeFirstOf('isShareGoodPop');
  }

  closePopup(): void {
    this.isShareGoodPop = false;
  }
}
