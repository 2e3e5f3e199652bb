/*
 * Turns a goods record from the page query into the screen's texts, then fills in the detail when
 * the server answers. onLoad must set obj first, because getInfo and purchase both take the item
 * id from it. The getters over info also run while it is still empty. purchase asks for the
 * commission anew on each run and keeps none of it on the page.
 */
import { Page } from '../../app/page';
import type { LoadQuery } from '../../app/registry';
import { asRecord, asText } from '../../common/read';
import type { AffiliateItem } from '../../common/records';
import { detailPictures, handToTaobao, itemIdOf, mergeInfo, paraJson, parseItem } from './detail';
import { NO_LINK } from './goodsDetail2';

/** "39.90" → ["39", "90"]; "39" → ["39", ""]. */
export function splitPrice(price: unknown): [whole: string, fraction: string] {
  // Only the first point splits: "1.2.3" gives ["1", "2.3"], and ".5" gives ["", "5"].
  const text = asText(price).trim();
  const i = text.indexOf('.');
  return i < 0 ? [text, ''] : [text.slice(0, i), text.slice(i + 1)];
}

/** The simple detail: the item's own picture, its detail, and a hand-over without the authorization check. */
export class GoodsDetail extends Page {
  obj: AffiliateItem = {};
  info: Record<string, unknown> = {};
  bannerList: string[] = [];
  infoLoaded = false;

  get hasItem(): boolean {
    return itemIdOf(this.obj) !== '';
  }
  get title(): string {
    return asText(this.obj.title);
  }
  /** The large price: the price before coupon split at its point, or the price after coupon. */
  get priceParts(): [string, string] {
    // "99.00" gives ["99", "00"]; when it is blank, a preferentialPrice of "89.00" comes back
    // unsplit as ["89.00", ""].
    const before = asText(this.obj.zkFinalPrice).trim();
    return before ? splitPrice(before) : [asText(this.obj.preferentialPrice), ''];
  }
  get volume(): string {
    return asText(this.obj.volume) || '0';
  }
  get couponInfo(): string {
    return asText(this.info.couponInfo);
  }
  get couponPeriod(): string {
    const start = asText(this.info.couponStartTime);
    return start ? `有效期：${start}至${asText(this.info.couponEndTime)}` : '';
  }
  get pictures(): string[] | undefined {
    return detailPictures(this.info);
  }

  override onLoad(query: LoadQuery<'/pageHome/goodsDetail/goodsDetail'>): void {
    this.obj = parseItem(query.item);
    const pict = asText(this.obj.pictUrl);
    if (pict) this.bannerList = [pict];
    if (this.hasItem) void this.getInfo();
  }

  async getInfo(): Promise<void> {
    const res = await this.call(
      { url: '/tb/itemdetails/info', data: { json: paraJson(itemIdOf(this.obj)) } },
      { loading: 'none' },
    );
    // Set before the code is looked at, so a failed answer ends the waiting too and leaves info
    // empty.
    this.infoLoaded = true;
    if (res?.code === 200) this.info = mergeInfo(res.data);
  }

  purchase(): Promise<void> {
    return this.task('purchase', async () => {
      if (!this.hasItem) return;
      if (!this.$.account.signedIn) return this.open('/pages/login/login');
      const res = await this.call({ url: '/tb/hcapi/commission', data: { json: paraJson(itemIdOf(this.obj)) } });
      if (res?.code !== 200) return;
      const answer = asRecord(res.data);
      // Success is 0 as a number or as text; a record without error counts as a refusal, and its
      // msg, if it has one, is shown.
      if (answer.error !== 0 && answer.error !== '0') {
        const msg = asText(answer.msg);
        if (msg) void this.showToast(msg, false);
        return;
      }
      if (!handToTaobao(this.$, asRecord(answer.data).coupon_click_url)) void this.showToast(NO_LINK, false);
    });
  }
}
