import type { LoadQuery } from '../../app/registry';
import { AfterSaleEntryPage } from '../afterSale';

export class MailDelivery extends AfterSaleEntryPage {
  override onLoad(query: LoadQuery<'/pageAfterSales/mailDelivery/mailDelivery'>): void {
    this.entryId = query.id ?? '';
  }

  /** The return address as one text to paste into a courier's form. */
  get addressText(): string {
    const e = this.entry;
    return e?.returnAddress ? `${e.returnName} ${e.returnMobile} ${e.returnAddress}` : '';
  }

  copyAddress(): void {
    if (this.addressText) void this.copyText(this.addressText);
  }
}
