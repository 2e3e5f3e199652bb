import { Page } from '../../app/page';
import type { LoadQuery } from '../../app/registry';
import { priceAfterCoupon, priceBeforeCoupon } from '../../common/affiliate';
import { asRecord, asText } from '../../common/read';
import type { AffiliateItem } from '../../common/records';
import { datePart, detailPictures, handToTaobao, itemIdOf, mergeInfo, paraJson, parseItem } from './detail';

export const NO_LINK = '暂时无法打开该商品，请稍后再试';

export class GoodsDetail2 extends Page {
  obj: AffiliateItem = {};
  info: Record<string, unknown> = {};
  commission: Record<string, unknown> = {};
  bannerList: string[] = [];
  isAuthorizationPop = false;
  /** The item-detail answer has come (until then the detail block shows it is loading). */
  infoLoaded = false;
  // The commission was refused (not signed in, not authorized): asked again when the user is back.
  private refused = false;

  get hasItem(): boolean {
    return itemIdOf(this.obj) !== '';
  }
  get price(): string {
    return priceAfterCoupon(this.obj);
  }
  get wasPrice(): string {
    return priceBeforeCoupon(this.obj);
  }
  get title(): string {
    return asText(this.obj.title);
  }
  get hasCoupon(): boolean {
    return asText(this.commission.coupon_info).trim() !== '';
  }
  get couponAmount(): string {
    return asText(this.commission.coupon_amount);
  }
  get couponStartFee(): string {
    return asText(this.commission.coupon_start_fee);
  }
  get couponPeriod(): string {
    if (!asText(this.commission.coupon_start_time)) return '';
    return `${datePart(this.commission.coupon_start_time)}/${datePart(this.commission.coupon_end_time)}`;
  }
  get pictures(): string[] | undefined {
    return detailPictures(this.info);
  }

  override onLoad(query: LoadQuery<'/pageHome/goodsDetail/goodsDetail2'>): void {
    this.obj = parseItem(query.item);
    if (!this.hasItem) return;
    void this.getInfo();
    // A guest is not told "请先登录" before doing anything: the login is offered when they buy or share.
    void this.getCommission(!this.$.account.signedIn);
  }

  override onShow(): void {
    // Back from signing in or authorizing: the coupon card can show now.
    if (this.refused && this.hasItem) void this.getCommission(true);
  }

  async getInfo(): Promise<void> {
    const res = await this.call(
      { url: '/tb/itemdetails/info', data: { json: paraJson(itemIdOf(this.obj)) } },
      { loading: 'none' },
    );
    this.infoLoaded = true;
    if (res?.code !== 200) return;
    this.info = mergeInfo(res.data);
    const pict = asText(this.info.pictUrl);
    if (pict) this.bannerList = [...this.bannerList, pict];
  }

  /** `quiet`: a refusal is not toasted (the user has already been told). */
  async getCommission(quiet: boolean): Promise<void> {
    const res = await this.call(
      { url: '/tb/hcapi/commission', data: { json: paraJson(itemIdOf(this.obj)) } },
      { loading: quiet ? 'none' : 'plain' },
    );
    if (res?.code !== 200) return;
    const answer = asRecord(res.data);
    if (answer.error === 0 || answer.error === '0') {
      this.commission = asRecord(answer.data);
      this.refused = false;
      return;
    }
    this.refused = true;
    const msg = asText(answer.msg);
    if (msg && !quiet) void this.showToast(msg, false);
  }

  /** "自购", "分享" and the coupon card: make sure of the authorization, then hand over once. */
  purchase(): Promise<void> {
    return this.task('purchase', async () => {
      if (!this.$.account.signedIn) return this.open('/pages/login/login');
      // The account keeps the answer (unless the user signed out meanwhile): the purchase needs the
      // authorization as it is now, not as it was stored.
      const loading = this.$.ui.showLoading({ mask: true });
      const mine = await this.$.account.refreshMine().finally(() => this.$.ui.hideLoading(loading));
      if (!mine || this.closed) return;
      if (mine.tbauth === 0) {
        this.isAuthorizationPop = true;
        return;
      }
      // A commission refused before the user authorized is asked for now, so the tap after
      // authorizing hands over rather than doing nothing.
      if (!asText(this.commission.coupon_click_url)) await this.getCommission(false);
      if (this.refused || this.closed) return;
      if (!handToTaobao(this.$, this.commission.coupon_click_url)) void this.showToast(NO_LINK, false);
    });
  }

  protected override closeOverlay(): boolean {
    return this.closeFirstOf('isAuthorizationPop');
  }

  hidePopup(): void {
    this.isAuthorizationPop = false;
  }
}
