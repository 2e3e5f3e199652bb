import { Page } from '../../app/page';

/** The bills: no source yet, so always the empty text. */
export class BillingDetails extends Page {
  /** The after-sales deduction note; nothing opens it yet. */
  isDeductPop = false;

  hideDeductPop(): void {
    this.isDeductPop = false;
  }
}
