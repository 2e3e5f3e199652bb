import { Page } from '../../app/page';
import type { Query } from '../../platform/types';
import { addressFields, emptyAddress, isDefaultAddress, toAddress, type AddressRecord } from '../address/addressRecord';

/** What the region picker reports on confirm: the chosen province, city and district, in order. */
export interface RegionOption {
  text: string;
  value: string;
}

export class EditAddress extends Page {
  addressInfo: AddressRecord = emptyAddress();
  regionShow = false;
  saving = false;

  override onLoad(query: Query): void {
    if (query.json === undefined) return;
    try {
      this.addressInfo = toAddress(JSON.parse(query.json));
    } catch {
      // An unreadable record opens the editor as for a new address.
      this.addressInfo = emptyAddress();
    }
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
    if (this.saving) return;
    this.saving = true;
    const url = this.addressInfo.id ? '/address/update' : '/address/add';
    const res = await this.$http.post({ url, data: addressFields(this.addressInfo) });
    this.saving = false;
    if (res?.code === 200) this.$.nav.navigateBack();
  }
}
