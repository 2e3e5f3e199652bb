import { Page } from '../../app/page';
import type { LoadQuery } from '../../app/registry';
import { readJson } from '../../common/read';
import { addressFields, emptyAddress, isDefaultAddress, toAddress, type AddressRecord } from '../addresses';

/** What the region picker reports on confirm: the chosen province, city and district, in order. */
export interface RegionOption {
  text: string;
  value: string;
}

export class EditAddress extends Page {
  addressInfo: AddressRecord = emptyAddress();
  regionShow = false;

  override onLoad(query: LoadQuery<'/pageMall/editAddress/editAddress'>): void {
    // An unreadable record opens the editor as for a new address.
    const stored = readJson(query.json);
    if (stored !== undefined) this.addressInfo = toAddress(stored);
  }

  get saving(): boolean {
    return this.busy('save');
  }

  get region(): string {
    const a = this.addressInfo;
    return a.province ? `${a.province}${a.city}${a.district}` : '';
  }

  get isDefault(): boolean {
    return isDefaultAddress(this.addressInfo);
  }

  openRegion(): void {
    this.regionShow = true;
  }

  // Back with the picker open closes the picker; what was typed stays.
  protected override closeOverlay(): boolean {
    return this.closeFirstOf('regionShow');
  }

  closeRegion(): void {
    this.regionShow = false;
  }

  confirmRegion(options: (RegionOption | undefined)[]): void {
    const [province, city, district] = options.map((o) => o?.text ?? '');
    Object.assign(this.addressInfo, { province, city, district });
    this.regionShow = false;
  }

  switchDefault(): void {
    this.addressInfo.isDefault = this.isDefault ? 0 : 1;
  }

  async save(): Promise<void> {
    const url = this.addressInfo.id ? '/address/update' : '/address/add';
    const res = await this.call({ url, data: addressFields(this.addressInfo) }, { action: 'save' });
    if (res?.code === 200) this.leave();
  }
}
