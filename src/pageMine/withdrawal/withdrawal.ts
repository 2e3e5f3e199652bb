import { Page } from '../../app/page';

/**
 * What a money field keeps of what was typed or pasted: digits and one decimal point, at most two
 * decimals ("10.555" keeps "10.55"); signs, letters and exponents ("-5", "1e3") do not belong to money.
 */
export function moneyInput(typed: string): string {
  const [whole = '', ...rest] = typed.replace(/[^\d.]/g, '').split('.');
  const units = whole.replace(/^0+(?=\d)/, '');
  if (!rest.length) return units;
  return `${units || '0'}.${rest.join('').slice(0, 2)}`;
}

/** The withdrawal frame: the amount field takes money, and withdrawing is not open yet. */
export class Withdrawal extends Page {
  amount = '';

  input(value: string): void {
    this.amount = moneyInput(value);
  }

  withdraw(): void {
    void this.showToast('敬请期待！');
  }

  openRecords(): void {
    this.open('/pageMine/withdrawalRecord/withdrawalRecord');
  }
}
