// What both mall goods detail screens share: loading the goods record, the variant choice of the SKU
// selector, the quantity, and going on to the order confirmation.
import { Page } from '../../../app/page';
import { fenText, toFen } from '../../../common/money';
import { asList, asNumber, asRecord, asText } from '../../../common/read';

export interface MallSku {
  id: string;
  spuId: string;
  code: string;
  skuKey: string;
  price: number | string;
  vipPrice: number | string;
  stock: number;
  imageUrl: string;
  name: string;
  [field: string]: unknown;
}

export interface MallGoodsRecord {
  spuInfo: { id: string; name: string; priceDes: string; originalPriceDes: string; [field: string]: unknown };
  skuInfos: MallSku[];
  detail: { imageUrls: string; description: string };
  isCollect: number;
}

const money = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : '');

export function toSku(raw: unknown): MallSku {
  const r = asRecord(raw);
  return {
    ...r,
    id: asText(r.id),
    spuId: asText(r.spuId),
    code: asText(r.code),
    skuKey: asText(r.skuKey),
    price: money(r.price),
    vipPrice: money(r.vipPrice),
    stock: Math.max(0, Math.trunc(asNumber(r.stock))),
    imageUrl: asText(r.imageUrl),
    name: asText(r.name),
  };
}

export const emptyGoods = (): MallGoodsRecord => ({
  spuInfo: { id: '', name: '', priceDes: '', originalPriceDes: '' },
  skuInfos: [],
  detail: { imageUrls: '', description: '' },
  isCollect: 1,
});

export function toGoodsRecord(raw: unknown): MallGoodsRecord {
  const r = asRecord(raw);
  const spu = asRecord(r.spuInfo);
  const detail = asRecord(r.detail);
  return {
    spuInfo: {
      ...spu,
      id: asText(spu.id),
      name: asText(spu.name),
      priceDes: asText(spu.priceDes),
      originalPriceDes: asText(spu.originalPriceDes),
    },
    skuInfos: asList(r.skuInfos).map(toSku),
    detail: { imageUrls: asText(detail.imageUrls), description: asText(detail.description) },
    // Anything but a stated 0 reads as "not a favourite".
    isCollect: asNumber(r.isCollect) === 0 && r.isCollect !== undefined && r.isCollect !== '' ? 0 : 1,
  };
}

/** The price minus the member price, in whole fen, with two decimals. */
export function memberSaving(price: unknown, vipPrice: unknown): string {
  const fen = (toFen(price) ?? 0) - (toFen(vipPrice) ?? 0);
  return fenText(Math.max(0, fen));
}

export abstract class MallDetail extends Page {
  info: MallGoodsRecord = emptyGoods();
  bannerList: string[] = [];
  id = '';
  thirdId = '';
  skuList: MallSku[] = [];
  skuInfo: MallSku | Record<string, never> = {};
  skuId = '';
  buyCount = 1;
  multPop = false;
  /** The selector's choice so far: each group's chosen cell code, '' where none. */
  chosenCells: string[] = [];
  /** The first answer arrived (the view shows placeholders until then). */
  loaded = false;
  /** The first load failed: the screen offers to load again. */
  loadFailed = false;

  protected loadQuery(query: { id?: string; thirdId?: string }): void {
    this.id = query.id ?? '';
    this.thirdId = query.thirdId ?? '';
  }

  get firstSku(): MallSku | undefined {
    return this.skuList[0];
  }

  /** The sheet's variant: the chosen one, or the first while the choice is incomplete. */
  get sheetSku(): Partial<MallSku> {
    return this.skuInfo;
  }

  /**
   * The stock the sheet shows. While a choice is begun but not complete, the first variant's stock would
   * offer a quantity for values that cannot be bought (a colour whose every variant is sold out): the
   * stock then is that of the variants the choice still leads to.
   */
  get sheetStock(): number {
    const begun = this.chosenCells.some((c) => c !== '');
    if (this.skuId || !begun) return asNumber(this.skuInfo.stock);
    return this.skuList
      .filter((sku) => {
        const cells = sku.code.split('#');
        return this.chosenCells.every((c, g) => c === '' || cells[g] === c);
      })
      .reduce((sum, sku) => sum + sku.stock, 0);
  }

  choose(cells: string[]): void {
    this.chosenCells = cells;
  }

  async getInfo(): Promise<void> {
    const res = await this.call(
      {
        url: '/goods/detail',
        data: { spuId: this.id, ...(this.thirdId ? { subjetcGoodsId: this.thirdId } : {}) },
      },
      { latest: 'detail', loading: this.loaded ? 'none' : 'mask' },
    );
    this.afterLoad();
    if (res?.code !== 200) {
      if (!this.loaded && !this.closed) this.loadFailed = true;
      return;
    }
    this.loadFailed = false;
    const record = toGoodsRecord(res.data);
    this.info = record;
    this.skuList = record.skuInfos;
    this.skuInfo = record.skuInfos[0] ?? {};
    this.chosenCells = [];
    if (record.spuInfo.name) this.$.nav.setTitle(record.spuInfo.name);
    // Several variants: the user must choose; the selector rebuilds itself from the new list.
    this.skuId = record.skuInfos.length === 1 ? record.skuInfos[0]!.id : '';
    this.bannerList = record.detail.imageUrls.split(',').filter((u) => u.trim() !== '');
    this.loaded = true;
  }

  /** Runs when the detail answers, whatever it says (the full screen ends its pull-down here). */
  protected afterLoad(): void {}

  getSkucode(code: string): void {
    const sku = this.skuList.find((s) => s.code === code);
    if (!sku) return;
    this.skuInfo = sku;
    this.skuId = sku.id;
  }

  cancelSkucode(): void {
    this.skuInfo = this.skuList[0] ?? {};
    this.skuId = '';
  }

  buy(): void {
    this.multPop = true;
  }

  protected override closeOverlay(): boolean {
    return this.closeFirstOf('multPop');
  }

  closeSheet(): void {
    this.multPop = false;
  }

  setCount(value: number): void {
    this.buyCount = value;
  }

  confirm(): void {
    if (!this.$.account.signedIn) {
      this.open('/pages/login/login');
      return;
    }
    if (!this.skuId) {
      void this.showToast('请选择规格');
      return;
    }
    this.multPop = false;
    this.open('/pageMall/pickGoods/pickGoods', {
      json: {
        skuId: this.skuId,
        ...(this.thirdId ? { subjectGoodsId: this.thirdId } : {}),
        count: this.buyCount,
      },
    });
  }

  chat(): void {
    this.guestService();
  }
}
