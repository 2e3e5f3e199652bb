/*
 * Shows one membership good with its card types, lets the user change good or card, and turns the
 * choice into an order for the payment screen. Loading starts two independent requests, one for
 * the tabs and one for the cards. The selected card drives the price, and changing tab empties the
 * cards until the new good has answered. `buy` joins the selected card with the account number and
 * reuses an order for the same pair through the inherited ordering methods.
 */
import type { LoadQuery } from '../../app/registry';
import { asList, asNumber, asRecord, asText } from '../../common/read';
import { OrderingPage } from '../../app/paying';
import { membershipGoods } from '../memberships';

export interface CardType {
  id: string;
  title: string;
  price: string;
  /** The struck-through former price: the SKU's own former price when higher, else its price. */
  former: string;
  /**
   * At most one card of a list is selected; `selected` and `buy` rely on it.
   */
  isSelect: boolean;
  /** The SKU record itself, handed to the payment screen. */
  vObj: Record<string, unknown>;
}

export interface ServiceTab {
  id: string;
  title: string;
  imgSrc: string;
  [field: string]: unknown;
}

/** "腾讯视频VIP/月卡/30天" → "月卡": the part between the first and second "/". */
export function cardTitle(name: string): string {
  const parts = name.split('/');
  return parts.length > 1 ? parts[1]! : '';
}

/** The card types of a `/goods/detail` answer, in its order, the first selected. */
export function cardTypes(data: unknown): CardType[] {
  // Records without an id are dropped before the index is taken, so the first card kept is the
  // selected one even when the answer begins with an unusable record.
  return asList(asRecord(data).skuInfos)
    .map(asRecord)
    .filter((sku) => asText(sku.id) !== '')
    .map((sku, i) => {
      // The test is whether the field is present, not whether it has a value: `priceDes` is read
      // only when the record has no `price` key.
      const price = asText('price' in sku ? sku.price : sku.priceDes);
      // With a price of 20, a former price of 25 is shown as "25", while one of 15 gives way to
      // "20", so the struck-through price is not below the current one.
      const original = asNumber(sku.originalPrice);
      return {
        id: asText(sku.id),
        title: cardTitle(asText(sku.name)),
        price,
        former: original > asNumber(price) ? asText(sku.originalPrice) : price,
        isSelect: i === 0,
        vObj: sku,
      };
    });
}

export const BUY_TOAST = '请输入账号或暂无商品！';

export class FilmTelevisionMemberDetails extends OrderingPage {
  tabList: ServiceTab[] = [];
  active = 0;
  cardTypeList: CardType[] = [];
  price = '';
  number = '';
  title = '';
  /** The card types of this good failed to load: the view offers "重新加载". */
  detailFailed = false;
  /**
   * The good asked for last. It tells a late answer from a current one and is what `reloadDetail`
   * asks for again.
   */
  private goodsId = '';

  override onLoad(query: LoadQuery<'/pageHome/filmTelevisionMemberDetails/filmTelevisionMemberDetails'>): void {
    this.title = query.title ?? '';
    this.$.nav.setTitle(this.title);
    this.price = query.price ?? '';
    void this.getDetail(query.id ?? '');
    void this.getTabList(query.tabId ?? '', query.id ?? '');
  }

  async getTabList(categoryId: string, goodsId: string): Promise<void> {
    const res = await this.call({ url: '/goods/getByCategoryId', data: { categoryId } }, { loading: 'plain' });
    // A failure here leaves the tabs as they were and does not touch `detailFailed`; the cards can
    // still be bought without tabs.
    if (res?.code !== 200) return;
    this.tabList = membershipGoods(res.data).map((g) => ({ id: g.id, title: g.name, imgSrc: g.imageUrl }));
    // `findIndex` gives -1 when the good is not in its category, and `Math.max` turns that into
    // the first tab.
    this.active = Math.max(
      0,
      this.tabList.findIndex((t) => t.id === goodsId),
    );
  }

  async getDetail(spuId: string): Promise<void> {
    this.goodsId = spuId;
    this.detailFailed = false;
    const res = await this.call({ url: '/goods/detail', data: { spuId } }, { latest: 'detail' });
    // The tab may have changed or the page closed during the wait. Without this check an older
    // answer could put its cards and price under another good.
    if (this.closed || this.goodsId !== spuId) return;
    if (res?.code !== 200) {
      // The failure is shown only when there is nothing on display; cards loaded earlier stay
      // usable.
      this.detailFailed = this.cardTypeList.length === 0;
      return;
    }
    this.cardTypeList = cardTypes(res.data);
    if (this.cardTypeList.length) this.price = this.cardTypeList[0]!.price;
  }

  selectTab(tab: unknown): void {
    const id = asText(asRecord(tab).id);
    const index = this.tabList.findIndex((t) => t.id === id);
    if (index < 0) return;
    this.active = index;
    this.price = '0.00';
    // The cards must be emptied before the request: `buy` then finds no selection, and a failed
    // load is reported because the list is empty.
    this.cardTypeList = [];
    void this.getDetail(id);
  }

  selectOpenType(id: string): void {
    const option = this.cardTypeList.find((c) => c.id === id);
    if (!option) return;
    for (const c of this.cardTypeList) c.isSelect = c.id === id;
    this.price = option.price;
  }

  reloadDetail(): void {
    void this.getDetail(this.goodsId);
  }

  setNumber(text: string): void {
    this.number = text.trim();
  }

  get selected(): CardType | undefined {
    return this.cardTypeList.find((c) => c.isSelect);
  }

  buy(): Promise<void> {
    // The card is fixed at the tap, so a later selection does not change the order being made.
    const option = this.selected;
    if (!this.number || !option) {
      void this.showToast(BUY_TOAST, true, 2000);
      return Promise.resolve();
    }
    return this.task('buy', async () => {
      // One copy of the number serves the key, the request and the payment address, even if the
      // field is edited while the order is under way.
      const number = this.number;
      // Card and number together identify the purchase, for example "12", a line break,
      // "13812345678". The separator keeps card "1" with number "23" apart from card "12" with
      // number "3".
      const order = await this.orderOnce(`${option.id}\n${number}`, () =>
        this.confirmDigital({ goodsInfosJson: JSON.stringify([{ skuId: option.id, count: 1 }]), number }),
      );
      if (!order) return;
      this.open('/pageHome/payMember/payMember', { obj: option.vObj, number, orderId: order.id, title: this.title });
    });
  }
}
