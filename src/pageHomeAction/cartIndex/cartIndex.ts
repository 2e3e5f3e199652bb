import { markRaw } from 'vue';
import { Page } from '../../app/page';
import { asList, asNumber, asRecord, asText } from '../../common/read';
import type { CurrentUser } from '../../common/records';

export interface CartItem {
  skuId: string;
  spuId: string;
  skuNumber: number;
  spuName: string;
  specName: string;
  skuPrice: number | string;
  vipPrice: number | string;
  imageUrl: string;
  /** The row is ticked (the screen's own flag). */
  isCheck: boolean;
  /**
   * Part of the row's key: new whenever the server's quantity replaces the row's (a reload of the list
   * or of the row), because the counter takes its value once and would otherwise keep the old one.
   */
  rev: number;
}

export interface Selected {
  skuId: string;
  skuNumber: number;
  spuId: string;
}

const money = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : '');

export function toCartItem(raw: unknown): CartItem {
  const r = asRecord(raw);
  return {
    skuId: asText(r.skuId),
    spuId: asText(r.spuId),
    skuNumber: Math.max(1, Math.trunc(asNumber(r.skuNumber))),
    spuName: asText(r.spuName),
    specName: asText(r.specName),
    skuPrice: money(r.skuPrice),
    vipPrice: money(r.vipPrice),
    imageUrl: asText(r.imageUrl),
    isCheck: false,
    rev: 0,
  };
}

/** The quantity requests of one row: one on its way at most, and the value still to send. */
interface RowSync {
  sending: boolean;
  /** The newest value asked for while a request was on its way. */
  next?: number;
}

export class CartIndex extends Page {
  list: CartItem[] = [];
  isAction = false;
  checkAll = false;
  checkCount = 0;
  isDelPop = false;
  allFee: number | string = 0;
  discountAmount: number | string = 0;
  info: Partial<CurrentUser> = {};
  loaded = false;
  /** The first load failed: the screen offers to load again. */
  loadFailed = false;
  // Not reactive: its records are compared by identity across awaits.
  private sync = markRaw(new Map<string, RowSync>());
  /** Counts the server's answers that replaced rows, for the rows' `rev`. */
  private revs = 0;

  override onShow(): void {
    if (!this.$.account.signedIn) {
      // Signed out (or out since the last show): the empty cart, nothing sent.
      this.list = [];
      this.resetTotals();
      this.loaded = true;
      return;
    }
    this.info = this.$.account.mine;
    void this.getList();
  }

  override onPullDownRefresh(): void {
    void this.getList().finally(() => {
      if (!this.closed) this.$.nav.stopPullDownRefresh();
    });
  }

  get showPlus(): boolean {
    const vip = this.info.vipIdentify;
    return this.reviewFlag === 0 && (vip === undefined || vip === '' || asNumber(vip) === 0);
  }

  /** The ticked rows as the requests carry them (a method: a getter's answer would come back reactive). */
  selection(): Selected[] {
    return this.list.filter((r) => r.isCheck).map((r) => ({ skuId: r.skuId, skuNumber: r.skuNumber, spuId: r.spuId }));
  }

  private resetTotals(): void {
    this.isDelPop = false;
    this.checkAll = false;
    this.checkCount = 0;
    this.allFee = 0;
    this.discountAmount = 0;
  }

  async getList(): Promise<void> {
    const res = await this.call({ url: '/cart/query' }, { latest: 'list', loading: this.loaded ? 'none' : 'plain' });
    if (res?.code !== 200) {
      if (!this.loaded && res?.code !== 401 && !this.closed) this.loadFailed = true;
      return;
    }
    this.loaded = true;
    this.loadFailed = false;
    this.resetTotals();
    this.sync.clear();
    const rev = ++this.revs;
    this.list = asList(asRecord(res.data).cartInfoList).map((raw) => ({ ...toCartItem(raw), rev }));
  }

  back(): void {
    this.leave();
  }

  goMember(): void {
    this.relaunch('/pages/memberIndex2/memberIndex2');
  }

  toggle(row: CartItem): void {
    const ticked = !row.isCheck;
    for (const r of this.list) if (r.skuId === row.skuId) r.isCheck = ticked;
    this.afterTick();
  }

  toggleAll(): void {
    this.checkAll = !this.checkAll;
    for (const r of this.list) r.isCheck = this.checkAll;
    this.afterTick();
  }

  private afterTick(): void {
    this.checkCount = this.list.filter((r) => r.isCheck).length;
    this.checkAll = this.list.length > 0 && this.checkCount === this.list.length;
    void this.count();
  }

  async count(): Promise<void> {
    // Totals of an older selection are dropped once a newer one has been sent.
    const res = await this.call(
      { url: '/cart/count', data: { json: { data: this.selection() } } },
      { latest: 'count', loading: 'none' },
    );
    if (res?.code !== 200) return;
    const d = asRecord(res.data);
    this.allFee = money(d.totalMoney) === '' ? 0 : money(d.totalMoney);
    this.discountAmount = money(d.discountAmount) === '' ? 0 : money(d.discountAmount);
  }

  /** A step of a row's counter: shown at once; sent when the row's previous request has answered. */
  setCount(row: CartItem, value: number): void {
    row.skuNumber = value;
    const sync = this.sync.get(row.skuId) ?? { sending: false };
    this.sync.set(row.skuId, sync);
    if (sync.sending) {
      sync.next = value;
      return;
    }
    void this.send(row.skuId, value, sync);
  }

  private async send(skuId: string, value: number, sync: RowSync): Promise<void> {
    sync.sending = true;
    const row = this.list.find((r) => r.skuId === skuId);
    const res = await this.call(
      {
        url: '/cart/add',
        // `replace`: the counter sets the row's quantity; the detail screen's add puts one more in.
        data: { json: JSON.stringify({ skuId, skuNumber: value, spuId: row?.spuId ?? '', replace: 1 }) },
      },
      { loading: 'none' },
    );
    // A reload of the whole list meanwhile has replaced this row's state.
    if (this.sync.get(skuId) !== sync) return;
    if (res?.code !== 200) {
      this.sync.delete(skuId);
      await this.reloadRow(skuId);
      return;
    }
    const next = sync.next;
    sync.next = undefined;
    if (next !== undefined && next !== value) {
      await this.send(skuId, next, sync);
      return;
    }
    sync.sending = false;
    void this.count();
  }

  /** After a refused quantity: the row as the server keeps it, ticks left as they are. */
  private async reloadRow(skuId: string): Promise<void> {
    const res = await this.call({ url: '/cart/query' }, { loading: 'none' });
    if (res?.code !== 200) return;
    const fresh = asList(asRecord(res.data).cartInfoList)
      .map(toCartItem)
      .find((r) => r.skuId === skuId);
    const index = this.list.findIndex((r) => r.skuId === skuId);
    if (index < 0) return;
    if (!fresh) {
      this.list.splice(index, 1);
    } else {
      const old = this.list[index]!;
      this.list.splice(index, 1, { ...fresh, isCheck: old.isCheck, rev: ++this.revs });
    }
    this.checkCount = this.list.filter((r) => r.isCheck).length;
    this.checkAll = this.list.length > 0 && this.checkCount === this.list.length;
    void this.count();
  }

  toggleAction(): void {
    this.isAction = !this.isAction;
  }

  /** The bottom button: 结算 outside edit mode, 删除 in it. */
  submit(): void {
    if (this.isAction) {
      this.isDelPop = true;
      this.isAction = false;
      return;
    }
    const selection = this.selection();
    if (!selection.length) {
      this.$.ui.showToast({ title: '请勾选商品！', icon: 'none' });
      return;
    }
    this.open('/pageMall/pickGoods/pickGoods', { list: selection.map((s) => ({ ...s, count: s.skuNumber })) });
  }

  protected override closeOverlay(): boolean {
    return this.closeFirstOf('isDelPop');
  }

  closeDelete(): void {
    this.isDelPop = false;
  }

  async confirmDelete(): Promise<void> {
    if (!this.isDelPop) return;
    this.isDelPop = false;
    const res = await this.call(
      { url: '/cart/delete', data: { json: { data: this.selection() } } },
      { action: 'delete' },
    );
    if (res?.code === 200) await this.getList();
  }
}
