/*
 * Holds sha256Hex to Node's own SHA-256, with lengths on both sides of the padding step: 55 bytes
 * plus 9 for marker and length fill one 64-byte block, 56 need two.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sha256Hex } from './digest';

describe('sha256Hex', () => {
  it.each([
    ['empty', ''],
    ['abc', 'abc'],
    ['55 bytes (padding fits one block)', 'a'.repeat(55)],
    ['56 bytes (padding needs a second block)', 'a'.repeat(56)],
    ['several blocks', 'quorvel '.repeat(40)],
    ['Chinese text and emoji', '复制这段描述￥AbC123dEf45￥到淘宝👉'],
  ])('matches SHA-256 for %s', (_name, text) => {
    expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });
});
