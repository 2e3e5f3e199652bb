/*
 * Checks which numbers `parseJson` hands back as text and which stay numbers. The table compares
 * whole parsed values, so a literal quoted by mistake fails as clearly as a rounded one.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from './json';

describe('parseJson', () => {
  it.each([
    { name: '19-digit id', text: '{"id":1234567890123456789}', value: { id: '1234567890123456789' } },
    {
      name: 'just past 2^53',
      text: '[9007199254740993,-9007199254740993]',
      value: ['9007199254740993', '-9007199254740993'],
    },
    { name: 'largest safe integer stays a number', text: '[9007199254740991]', value: [9007199254740991] },
    {
      name: 'decimals and exponents stay numbers',
      text: '[12345678901234567.5,1e300,2.5E-3]',
      value: [Number('12345678901234567.5'), 1e300, 0.0025],
    },
    {
      name: 'digits inside strings are left alone',
      text: '{"a":"x 12345678901234567890 \\" 98765432109876543210","b":12345678901234567890}',
      value: { a: 'x 12345678901234567890 " 98765432109876543210', b: '12345678901234567890' },
    },
    {
      name: 'nested, with Chinese text',
      text: '{"list":[{"subjectId":5555555555555555555,"title":"好物"}]}',
      value: { list: [{ subjectId: '5555555555555555555', title: '好物' }] },
    },
    { name: 'plain values', text: '"text"', value: 'text' },
  ])('$name', ({ text, value }) => {
    // 2^53 is 9007199254740992: 9007199254740993 would round to it and comes back as text, while
    // 9007199254740991 is still exact.
    expect(parseJson(text)).toEqual(value);
  });

  it('throws on malformed text like JSON.parse', () => {
    // The long id is quoted first, so the missing brace is found in the rewritten text; the empty
    // text is parsed directly.
    expect(() => parseJson('{"id":12345678901234567890')).toThrow(SyntaxError);
    expect(() => parseJson('')).toThrow(SyntaxError);
  });
});
