import { networkOf, type Operator } from '../../src/common/operators';

export { OPERATORS, type Operator } from '../../src/common/operators';

/** The network of an 11-digit number (blanks removed first), or undefined for any other text. */
export function operatorOf(number: string): Operator | undefined {
  const digits = number.replace(/\s+/g, '');
  if (!/^1\d{10}$/.test(digits)) return undefined;
  return networkOf(digits);
}

/** The account kind of a network's top-up SKUs: the number ordered must be on that network. */
export const ACCOUNT_KINDS: Record<Operator, `topup.${string}`> = {
  移动: 'topup.cmcc',
  联通: 'topup.cu',
  电信: 'topup.ct',
};
