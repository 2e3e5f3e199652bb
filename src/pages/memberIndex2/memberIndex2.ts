import { PAY_COLUMNS, PAY_TYPE, PayingPage, type PayOrder } from '../../app/paying';
import { toBenefitGroup, type BenefitGroup, type BenefitItem } from '../../common/benefits';
import { asList, asRecord, asText } from '../../common/read';

export const PLUS_RANK = 10;
export const CHOOSE_TOAST = '请选择要充值的会员!';

export interface VipSku {
  id: string;
  name: string;
  price: string;
  isSelect: boolean;
}

export interface VipGood {
  /** Absent when the record has none: the purchase bar then shows no price. */
  spuInfo?: { priceDes: string; originalPriceDes: string };
  skuInfos: VipSku[];
}

export interface PayEntry {
  id: number;
  icon: string;
  title: string;
  isSelect: boolean;
}

export function toVipGood(raw: unknown): VipGood {
  const r = asRecord(raw);
  const spu = r.spuInfo === null || typeof r.spuInfo !== 'object' ? undefined : asRecord(r.spuInfo);
  return {
    ...(spu ? { spuInfo: { priceDes: asText(spu.priceDes), originalPriceDes: asText(spu.originalPriceDes) } } : {}),
    skuInfos: asList(r.skuInfos)
      .map(asRecord)
      .map((s) => ({ id: asText(s.id), name: asText(s.name), price: asText(s.price), isSelect: false })),
  };
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

export class MemberIndex2 extends PayingPage {
  sequityList: BenefitGroup[] = [];
  nowTime: string | undefined = undefined;
  gainId: string | undefined = undefined;
  openVipList: VipGood[] = [];
  selectVipId: string | undefined = undefined;
  payList: PayEntry[] = [
    { id: PAY_TYPE.wechat, icon: '/static/payImg/wechat.svg', title: '微信支付', isSelect: true },
    { id: PAY_TYPE.alipay, icon: '/static/payImg/alipay.svg', title: '支付宝支付', isSelect: false },
  ];
  selectPayId: number = PAY_TYPE.wechat;
  selectSofywareObj: Partial<BenefitItem> = {};
  collectAccount: string | undefined = undefined;
  orderId = '';
  isPromptPop = false;
  isOpenMemberPop = false;
  isSelectRightsAndInterestsPop = false;
  isShowTabBar = true;
  /** The benefits have not loaded yet and the last try failed: the view offers "重新加载". */
  sequityFailed = false;
  protected readonly payColumn = PAY_COLUMNS.memberCentre;

  protected payOrder(): PayOrder {
    return { id: this.orderId, payType: this.selectPayId };
  }

  override get offersHome(): boolean {
    return false;
  }

  override onShow(): void {
    void this.getSequity();
    void this.getVips();
    this.isOpenMemberPop = false;
    this.isShowTabBar = true;
    super.onShow();
  }

  get isMember(): boolean {
    return present(this.nowTime);
  }

  /** The first membership good's prices for the purchase bar, when it has them. */
  get barPrice(): VipGood['spuInfo'] {
    return this.openVipList[0]?.spuInfo;
  }

  /** `quiet`: no loading indicator, which would take the place of a toast on show. */
  async getSequity(quiet = false): Promise<void> {
    const res = await this.call(
      { url: '/rank/sequity/equity_query', data: { rankId: PLUS_RANK } },
      { loading: quiet ? 'none' : 'plain', latest: 'sequity' },
    );
    if (this.closed) return;
    if (res?.code !== 200) {
      this.sequityFailed = this.sequityList.length === 0;
      return;
    }
    this.sequityFailed = false;
    const first = asRecord(asList(res.data)[0]);
    this.isSelectRightsAndInterestsPop = false;
    this.isShowTabBar = !this.isOpenMemberPop;
    this.gainId = present(first.gainId) ? asText(first.gainId) : undefined;
    this.nowTime = present(first.nowTime) ? asText(first.nowTime) : undefined;
    this.sequityList = asList(first.data).map(toBenefitGroup);
  }

  async getVips(): Promise<void> {
    const res = await this.call({ url: '/goods/vips', data: {} }, { loading: 'none', latest: 'vips' });
    if (res?.code !== 200) return;
    this.openVipList = asList(res.data).map(toVipGood);
    this.selectVipId = undefined;
    const first = this.openVipList[0]?.skuInfos[0];
    if (first) this.selectVip(first.id);
  }

  openMemeber(): void {
    this.isOpenMemberPop = true;
    this.isShowTabBar = false;
    void this.getVips();
  }

  closeMember(): void {
    this.isOpenMemberPop = false;
    this.isShowTabBar = true;
  }

  closeClaim(): void {
    this.isSelectRightsAndInterestsPop = false;
    this.isShowTabBar = true;
  }

  closePrompt(): void {
    this.isPromptPop = false;
  }

  protected override closeOverlay(): boolean {
    // The pad lies over the purchase sheet it was opened from; each closes as its own × does, so
    // the tab bar comes back with the sheet.
    if (super.closeOverlay()) return true;
    if (this.isPromptPop) this.closePrompt();
    else if (this.isSelectRightsAndInterestsPop) this.closeClaim();
    else if (this.isOpenMemberPop) this.closeMember();
    else return false;
    return true;
  }

  /** "立即开通" of the prompt. */
  promptOpen(): void {
    this.isPromptPop = false;
    this.openMemeber();
  }

  /** A tap selects the option alone; a tap on the selected one deselects it. */
  selectVip(id: string): void {
    let selected: string | undefined;
    for (const good of this.openVipList) {
      for (const sku of good.skuInfos) {
        sku.isSelect = sku.id === id && !sku.isSelect;
        if (sku.isSelect) selected = sku.id;
      }
    }
    this.selectVipId = selected;
  }

  selectPay(code: number): void {
    for (const entry of this.payList) entry.isSelect = entry.id === code;
    this.selectPayId = code;
  }

  /** "立即支付": the order for the chosen option, then paying it. */
  pay(): Promise<void> {
    const skuId = this.selectVipId;
    if (!skuId) {
      void this.showToast(CHOOSE_TOAST);
      return Promise.resolve();
    }
    if (!this.$.account.signedIn) {
      this.open('/pages/login/login');
      return Promise.resolve();
    }
    return this.task('buy', async () => {
      const order = await this.orderOnce(
        skuId,
        () => this.confirmDigital({ goodsInfosJson: JSON.stringify([{ skuId, count: 1 }]) }),
        'report',
      );
      if (!order) return;
      // Paid meanwhile (the return from the payment app got no answer): that is the success, never a second order.
      if (order.state === 'paid') return this.showSuccess('push');
      this.orderId = order.id;
      await this.toPay();
    });
  }

  toPay(): Promise<void> {
    return this.sendPayment();
  }

  /** Its time ran out: the next purchase makes a new order; nothing stays on the centre to say so. */
  protected override orderClosed(): void {
    this.orderId = '';
    this.forgetOrder();
  }

  override onOnline(): void {
    super.onOnline();
    if (this.sequityFailed) void this.getSequity();
  }

  protected override showSuccess(how: 'replace' | 'push'): void {
    // Shown once: coming back from the success screen must not open it again.
    this.orderId = '';
    this.forgetOrder();
    super.showSuccess(how);
  }

  /** A tap on a benefit item. */
  tapItem(item: BenefitItem, index: number): void {
    if (!this.isMember) {
      this.isPromptPop = true;
      return;
    }
    if (this.gainId !== undefined) return;
    this.selectSofyware(item, index);
  }

  selectSofyware(item: BenefitItem, index: number): void {
    if (!item.isReceive) {
      this.selectSofywareObj = item;
      this.collectAccount = undefined;
      this.isSelectRightsAndInterestsPop = true;
      this.isShowTabBar = false;
    } else if (index % 2 === 0) {
      this.isPromptPop = true;
    }
  }

  setAccount(text: string): void {
    this.collectAccount = text;
  }

  async lingqu(): Promise<void> {
    const res = await this.call(
      { url: '/order/getequity', data: { phone: this.collectAccount ?? '', skuId: this.selectSofywareObj.skuId } },
      { action: 'claim' },
    );
    if (res?.code !== 200) return;
    this.closeClaim();
    void this.showToast('领取成功');
    void this.getSequity(true);
  }

  goExplain(group: BenefitGroup, index: number): void {
    this.open('/pageMembers/membersReceive/membersReceive', { sequityList: this.sequityList, index, item: group });
  }
}
