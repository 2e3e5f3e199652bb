import type { LoadQuery } from '../../app/registry';
import { Page } from '../../app/page';
import { asList, asNumber } from '../../common/read';
import { ADDRESS_EVENT, addressFields, toAddress, type AddressRecord } from '../addresses';

export class Address extends Page {
  list: AddressRecord[] = [];
  choose = 0;
  isDelPop = false;
  delId = '';
  /** Nothing is drawn as "no addresses" before the first answer. */
  loaded = false;
  /** The first load failed: the screen offers to load again. */
  loadFailed = false;
  signedIn = false;

  override onLoad(query: LoadQuery<'/pageMall/address/address'>): void {
    this.choose = asNumber(query.choose);
  }

  // The first show follows the load at once, so loading here alone also covers the opening.
  override onShow(): void {
    this.signedIn = this.$.account.signedIn;
    if (this.signedIn) void this.getList();
  }

  async getList(): Promise<void> {
    // A later load (a default flipped, the editor returned) supersedes one still on its way.
    const res = await this.call({ url: '/address/list', data: {} }, { latest: 'list', loading: 'plain' });
    if (res === undefined || res.code !== 200) {
      if (!this.loaded && res !== undefined) this.loadFailed = true;
      return;
    }
    this.loaded = true;
    this.loadFailed = false;
    this.list = asList(res.data).map(toAddress);
  }

  login(): void {
    this.open('/pages/login/login');
  }

  tapRow(row: AddressRecord): void {
    if (this.choose !== 0) {
      this.$.events.emit(ADDRESS_EVENT, { ...row });
      this.leave();
      return;
    }
    void this.toggleDefault(row);
  }

  async toggleDefault(row: AddressRecord): Promise<void> {
    const changed = { ...row, isDefault: asNumber(row.isDefault) === 0 ? 1 : 0 };
    const update = this.call({ url: '/address/update', data: addressFields(changed) }, { loading: 'none' });
    void this.getList();
    if ((await update)?.code === 200) void this.getList();
  }

  edit(row: AddressRecord): void {
    this.open('/pageMall/editAddress/editAddress', { json: row });
  }

  add(): void {
    this.open('/pageMall/editAddress/editAddress');
  }

  askDelete(row: AddressRecord): void {
    this.delId = row.id;
    this.isDelPop = true;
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
    const res = await this.call({ url: '/address/del', data: { di: this.delId } }, { action: 'delete' });
    if (res?.code === 200) await this.getList();
  }
}
