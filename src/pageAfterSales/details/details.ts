/*
 * Picks the after-sales entry to show by the query's `goodItemId`, and copies its code once that
 * entry is there.
 */
import type { LoadQuery } from '../../app/registry';
import { AfterSaleEntryPage } from '../afterSale';

export class AfterSaleDetails extends AfterSaleEntryPage {
  override onLoad(query: LoadQuery<'/pageAfterSales/details/details'>): void {
    this.entryId = query.goodItemId ?? '';
  }

  copyCode(): void {
    if (this.entry?.code) void this.copyText(this.entry.code);
  }
}
