import { Page } from '../../app/page';

/** The withdrawal frame: the amount field keeps what is typed, and withdrawing is not open yet. */
export class Withdrawal extends Page {
  amount = '';

  input(value: string): void {
    this.amount = value;
  }

  withdraw(): void {
    void this.showToast('敬请期待！');
  }

  openRecords(): void {
    this.open('/pageMine/withdrawalRecord/withdrawalRecord');
  }
}
