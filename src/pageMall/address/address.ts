import { asNumber } from '../../app/launch';
import { Page } from '../../app/page';
import type { Query } from '../../platform/types';
import { addressFields, toAddress, type AddressRecord } from './addressRecord';

export const ADDRESS_EVENT = 'address';

export class Address extends Page {
  list: AddressRecord[] = [];
  choose = 0;
  isDelPop = false;
  delId = '';
  /** Nothing is drawn as "no addresses" before the first answer. */
  loaded = false;
  /** The first load failed: the screen offers to load again. */
  loadFailed = false;

  private loads = 0;
  private deleting = false;

  override onLoad(query: Query): void {
    this.choose = asNumber(query.choose);
  }

  // The first show follows the load at once, so loading here alone also covers the opening.
  override onShow(): void {
    void this.getList();
  }

  async getList(): Promise<void> {
    const seq = ++this.loads;
    const res = await this.$http.post({ url: '/address/list', data: {} });
    // A later load was sent meanwhile (a default flipped, the editor returned): its answer counts.
    if (seq !== this.loads) return;
    if (res?.code !== 200) {
      if (!this.loaded) this.loadFailed = true;
      return;
    }
    this.loaded = true;
    this.loadFailed = false;
    this.list = Array.isArray(res.data) ? res.data.map(toAddress) : [];
  }

  tapRow(row: AddressRecord): void {
    if (this.choose !== 0) {
      this.$.events.emit(ADDRESS_EVENT, { ...row });
      this.$.nav.navigateBack();
      return;
    }
    void this.toggleDefault(row);
  }

  async toggleDefault(row: AddressRecord): Promise<void> {
    const changed = { ...row, isDefault: asNumber(row.isDefault) === 0 ? 1 : 0 };
    const update = this.$http.post({ url: '/address/update', data: addressFields(changed) });
    void this.getList();
    if ((await update)?.code === 200) void this.getList();
  }

  edit(row: AddressRecord): void {
    this.$.nav.navigateTo(`../editAddress/editAddress?json=${encodeURIComponent(JSON.stringify(row))}`);
  }

  add(): void {
    this.$.nav.navigateTo('../editAddress/editAddress');
  }

  askDelete(row: AddressRecord): void {
    this.delId = row.id;
    this.isDelPop = true;
  }

  closeDelete(): void {
    this.isDelPop = false;
  }

  async confirmDelete(): Promise<void> {
    if (!this.isDelPop || this.deleting) return;
    this.isDelPop = false;
    this.deleting = true;
    const res = await this.$http.post({ url: '/address/del', data: { di: this.delId } });
    this.deleting = false;
    if (res?.code === 200) await this.getList();
  }
}
