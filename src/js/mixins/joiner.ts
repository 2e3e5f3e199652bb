/** Joins texts with a separator; `getStr` cuts the trailing separator (or `cutCharNum` characters). */
export class Joiner {
  _str = '';
  _symbol: string;
  _cutCharNum: number;

  constructor(symbol?: string, cutCharNum?: number) {
    this._symbol = symbol || '-';
    this._cutCharNum = cutCharNum || 1;
  }

  join(part: string | number | null | undefined): void {
    if (part === '' || part === 0 || part === null || part === undefined) return;
    this._str += `${part}${this._symbol}`;
  }

  getStr(): string {
    return this._str.length < this._cutCharNum ? '' : this._str.slice(0, this._str.length - this._cutCharNum);
  }
}

/** Every choice of `size` items that keeps their order (the k-combinations). */
export function combination<T>(items: readonly T[], size: number): T[][] {
  if (size <= 0 || size > items.length) return [];
  const out: T[][] = [];
  const pick: T[] = [];
  const walk = (from: number): void => {
    if (pick.length === size) {
      out.push(pick.slice());
      return;
    }
    for (let i = from; i <= items.length - (size - pick.length); i++) {
      pick.push(items[i]!);
      walk(i + 1);
      pick.pop();
    }
  };
  walk(0);
  return out;
}
