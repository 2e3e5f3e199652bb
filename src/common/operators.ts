// The three mobile networks of mainland China and the number prefixes each was given. The app names a
// number's network as it is typed and the server checks the number ordered; both read this one table.
export const OPERATORS = ['移动', '联通', '电信'] as const;
export type Operator = (typeof OPERATORS)[number];

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

// In this order: the first set a number's prefix is in names its network (1349 is 电信, 1340–1348 移动).
const PREFIXES: [Operator, string[]][] = [
  [
    '移动',
    [
      ...range(1340, 1348),
      '135',
      '136',
      '137',
      '138',
      '139',
      '150',
      '151',
      '152',
      '157',
      '158',
      '159',
      '172',
      '178',
    ].concat(['182', '183', '184', '187', '188', '195', '197', '198']),
  ],
  ['联通', ['130', '131', '132', '155', '156', '166', '175', '176', '185', '186', '196']],
  [
    '电信',
    ['133', '1349', '153', '173', '177', ...range(17400, 17405), '180', '181', '189', '190', '191', '193', '199'],
  ],
];

/** The network whose prefix starts these digits (the caller has checked they are a number). */
export function networkOf(digits: string): Operator | undefined {
  return PREFIXES.find(([, prefixes]) => prefixes.some((p) => digits.startsWith(p)))?.[0];
}

/**
 * A phone number as it is typed or pasted into a field: blanks, dashes and a leading +86 go first,
 * then at most 11 digits stay ("138 0013 8000" and "+86 138-0013-8000" are both 13800138000).
 */
export function phoneDigits(text: string): string {
  return text
    .replace(/[\s\-‐‑–—]/g, '')
    .replace(/^[+＋]86/, '')
    .replace(/\D/g, '')
    .slice(0, 11);
}
