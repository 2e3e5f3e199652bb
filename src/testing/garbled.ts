// Answers a hostile or broken server might give, for screens to survive: missing, mistyped and
// half-filled data, failures with and without a record.
import type { ResponseRecord } from '../app/services';

export interface GarbledCase {
  name: string;
  reply: Partial<ResponseRecord> | undefined;
}

const junk = [null, 0, 'x', [], { title: { a: 1 }, pictUrl: 5, itemId: null, price: 'abc', imgs: 'x' }];

/** Replies for a path whose `data` should hold `shape` (an array or a record). */
export function garbledReplies(): GarbledCase[] {
  return [
    { name: 'no record at all', reply: undefined },
    { name: 'a failure code', reply: { code: 500, message: '服务器开小差了' } },
    { name: 'no data', reply: { code: 200 } },
    { name: 'data null', reply: { code: 200, data: null } },
    { name: 'data a text', reply: { code: 200, data: 'oops' } },
    { name: 'data a number', reply: { code: 200, data: 7 } },
    { name: 'data an array of junk', reply: { code: 200, data: junk } },
    { name: 'data a record of junk', reply: { code: 200, data: { data: junk, products: 'x', error: 'x' } } },
    { name: 'nested data of junk', reply: { code: 200, data: { data: { data: junk, products: junk } } } },
  ];
}
