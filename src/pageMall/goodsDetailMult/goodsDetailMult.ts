/*
 * Adds the member saving strip, the cart, favourites and pull-down to the loading and buying of
 * the shared mall detail. Opening the screen reads the member's remaining days once and then asks
 * for the record. The getters derive the strip and the favourite picture from that record and
 * those days, so a new load is enough to bring the picture up to date. For that reason a
 * successful favourite change fetches the record again instead of altering it in place.
 */
import type { LoadQuery } from '../../app/registry';
import { asNumber } from '../../common/read';
import { MallDetail, memberSaving } from '../components/mall-detail/mallDetail';

export class GoodsDetailMult extends MallDetail {
  /** `vipDaysOverdue` of the stored current user; undefined when there is none. */
  vipDaysOverdue: number | undefined = undefined;
  /**
   * True from a pull until the next afterLoad. Without it the first load of the screen would also
   * end a gesture that nobody made.
   */
  private refreshing = false;

  override onLoad(query: LoadQuery<'/pageMall/goodsDetailMult/goodsDetailMult'>): void {
    // Opened without up, the screen leaves an appbind stored earlier as it is.
    if (query.up) this.$.store.set('appbind', query.up);
    const stored = this.$.account.mine.vipDaysOverdue;
    // A missing value has to stay undefined. As the number 0 it would fall into the range of
    // expiring and show the reminder to someone without a membership.
    this.vipDaysOverdue = stored === '' ? undefined : asNumber(stored);
    this.loadQuery(query);
    void this.getInfo();
  }

  override onPullDownRefresh(): void {
    this.refreshing = true;
    void this.getInfo();
  }

  protected override afterLoad(): void {
    if (!this.refreshing) return;
    this.refreshing = false;
    this.$.nav.stopPullDownRefresh();
  }

  get firstVipPrice(): number {
    return asNumber(this.firstSku?.vipPrice);
  }

  /** Under review the member saving strip is hidden; the member prices stay. */
  get showSaving(): boolean {
    return this.firstVipPrice > 0 && this.reviewFlag === 0;
  }

  private get expiring(): boolean {
    const d = this.vipDaysOverdue;
    // Both ends belong to the range: 0 and 7 count as expiring, -1 and 8 do not.
    return d !== undefined && d >= 0 && d <= 7;
  }

  get savingPicture(): string {
    return this.expiring ? '/static/mall/tishi@2x.svg' : '/static/mall/hongbao@2x.svg';
  }

  get savingText(): string {
    const first = this.firstSku;
    return (
      (this.vipDaysOverdue === -1 ? '开通plus会员，' : '') +
      `本单预计优惠${memberSaving(first?.price, first?.vipPrice)}元` +
      // The strip always says 7, whatever the days left.
      (this.expiring ? '，会员到期还有7天' : '')
    );
  }

  goMember(): void {
    this.relaunch('/pages/memberIndex2/memberIndex2');
  }

  /**
   * The values run against the usual reading: 0 means collected, and 1 means not collected.
   */
  get collected(): boolean {
    return this.info.isCollect === 0;
  }

  get collectPicture(): string {
    return this.collected ? '/static/commonImg/shoucang-icon@2x.svg' : '/static/commonImg/weishoucang-icon@2x.svg';
  }

  /** The variant chosen in the sheet with its quantity; before a complete choice the first, once. */
  async addCart(): Promise<void> {
    const first = this.firstSku;
    // Until a record with at least one variant is loaded there is nothing to add, and the tap does
    // nothing.
    if (!first) return;
    // Without a session the server would answer that the login expired, to someone who never signed in.
    if (!this.$.account.signedIn) {
      void this.showToast('登录后即可加入购物车', false);
      this.open('/pages/login/login');
      return;
    }
    // If skuId is not found in the list, the line falls back to the first variant with quantity 1,
    // as before a choice.
    const chosen = this.skuId ? this.skuList.find((s) => s.id === this.skuId) : undefined;
    const line = chosen ? { skuId: chosen.id, skuNumber: this.buyCount } : { skuId: first.id, skuNumber: 1 };
    const res = await this.call(
      { url: '/cart/add', data: { json: JSON.stringify({ ...line, spuId: this.id }) } },
      { action: 'cart' },
    );
    if (res?.code === 200) void this.showToast('添加成功');
  }

  async toggleCollect(): Promise<void> {
    const first = this.firstSku;
    const key = { spuId: this.info.spuInfo.id, skuId: first?.id ?? '' };
    const adding = this.info.isCollect === 1;
    const res = await this.call(
      adding
        ? { url: '/collect/add', data: { json: key } }
        : { url: '/collect/delete', data: { json: { data: [key] } } },
      { action: 'collect' },
    );
    const data = res?.code === 200 ? res.data : undefined;
    // The code alone does not prove the change. Empty, false or 0 data ends here, without toast or
    // reload, so the picture stays as it was.
    if (data === undefined || data === null || data === false || data === 0 || data === '') return;
    void this.showToast(adding ? '收藏成功' : '取消收藏成功');
    await this.getInfo();
  }
}
