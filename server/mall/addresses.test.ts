/*
 * Exercises the list, add, update and delete calls for delivery addresses against one test server
 * shared by the whole block. A test logs in, sends form-style text fields through `addressCall`,
 * and then lists the addresses to see what was really stored. Because the server keeps its state
 * between tests, the tests use different phone numbers as users, and only the rows of the refusal
 * table share one. Expected messages come from `ADDRESS_MSG`, so rewording a message there needs
 * no change here.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { testServer } from '../testing';
import { ADDRESS_MSG, MAX_ADDRESSES } from './addresses';
import { addressCall, loginDemo, loginNew } from './testing';

/**
 * A valid address that the tests spread and then override, so a refusal can only come from the
 * overridden field. Its region has to pass `isRegion`, and its flag is the text '0', as a form
 * would send it.
 */
const HOME = {
  name: '周明',
  mobile: '13712345678',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  detail: '科技园南区 12 栋 801',
  isDefault: '0',
};

describe('delivery addresses', () => {
  const s = testServer({ smsCode: '1357' });
  afterAll(() => s.close());

  it('gives the demo user two seeded addresses, the default first', async () => {
    const token = await loginDemo(s);
    const list = (await addressCall(s, 'list', token)).data as Record<string, unknown>[];
    expect(list).toHaveLength(2);
    expect(list[0]).toMatchObject({ name: '林晓雨', isDefault: 1, province: '浙江省' });
    expect(list[1]).toMatchObject({ isDefault: 0 });
    expect(typeof list[0]!.id).toBe('string');
  });

  // Login token shared by the rows below. One user is enough because a refused address leaves
  // nothing behind for the next row.
  let refuser: string | undefined;
  it.each([
    ['an empty name', { name: '' }, ADDRESS_MSG.noName],
    ['a long name', { name: '名'.repeat(21) }, ADDRESS_MSG.longName],
    ['no phone number', { mobile: '' }, ADDRESS_MSG.noMobile],
    ['a malformed phone number', { mobile: '1371234567' }, ADDRESS_MSG.badMobile],
    ['no region', { province: '' }, ADDRESS_MSG.noRegion],
    ['a district of another city', { district: '西湖区' }, ADDRESS_MSG.badRegion],
    ['a made-up province', { province: '火星省' }, ADDRESS_MSG.badRegion],
    ['a short detail', { detail: '1栋' }, ADDRESS_MSG.shortDetail],
    ['a long detail', { detail: '路'.repeat(101) }, ADDRESS_MSG.longDetail],
    ['a default flag that is neither 0 nor 1', { isDefault: 'yes' }, ADDRESS_MSG.badDefault],
    ['a NUL in the name', { name: '周\u0000明' }, ADDRESS_MSG.badName],
    ['an ESC in the name', { name: '周明\u001b[31m' }, ADDRESS_MSG.badName],
    ['a right-to-left override in the name', { name: '周\u202e明' }, ADDRESS_MSG.badName],
    ['a name of zero-width characters only', { name: '\u200b\u200c\u200d\ufeff' }, ADDRESS_MSG.noName],
    ['a BEL in the detail', { detail: '科技园南区\u0007 12 栋' }, ADDRESS_MSG.badDetail],
    ['a DEL in the detail', { detail: '科技园南区 12 栋\u007f' }, ADDRESS_MSG.badDetail],
    ['an isolate in the detail', { detail: '科技园\u2067南区 12 栋' }, ADDRESS_MSG.badDetail],
    ['a detail of invisible characters only', { detail: '\u200b\u2060\u200b\u2060\u00a0' }, ADDRESS_MSG.noDetail],
  ])('refuses %s with a message', async (_name, change, message) => {
    refuser ??= await loginNew(s, '13600000001');
    const token = refuser;
    expect(await addressCall(s, 'add', token, { ...HOME, ...change })).toMatchObject({ code: 400, message });
    // A refusal must also store nothing; `?? []` accepts an answer without data as an empty list.
    expect((await addressCall(s, 'list', token)).data ?? []).toEqual([]);
  });

  it('keeps exactly one default through adds, updates and deletes', async () => {
    const token = await loginNew(s, '13600000002');
    // Returns ids rather than a count, so a single `toEqual([id])` proves both that there is one
    // default and which address it is.
    const defaults = async () => {
      const list = (await addressCall(s, 'list', token)).data as { id: string; isDefault: number }[];
      return list.filter((a) => a.isDefault === 1).map((a) => a.id);
    };
    const first = (await addressCall(s, 'add', token, HOME)).data as { id: string };
    // HOME asks for '0', yet a user's first address becomes the default, because `settleDefault`
    // finds no default and promotes the top row.
    expect(await defaults()).toEqual([first.id]);
    const second = (await addressCall(s, 'add', token, { ...HOME, name: '周亮', isDefault: '1' })).data as {
      id: string;
    };
    expect(await defaults()).toEqual([second.id]);
    // Turning the default off alone leaves it the default.
    expect((await addressCall(s, 'update', token, { ...HOME, id: second.id, isDefault: '0' })).code).toBe(200);
    expect(await defaults()).toEqual([second.id]);
    expect((await addressCall(s, 'update', token, { ...HOME, id: first.id, isDefault: '1' })).code).toBe(200);
    expect(await defaults()).toEqual([first.id]);
    // The delete call reads the id from the field `di`, whereas update reads `id`.
    expect((await addressCall(s, 'del', token, { di: first.id })).code).toBe(200);
    expect(await defaults()).toEqual([second.id]);
  });

  it("never reads or changes another user's address", async () => {
    const mine = await loginNew(s, '13600000003');
    const theirs = await loginNew(s, '13600000004');
    const { id } = (await addressCall(s, 'add', theirs, HOME)).data as { id: string };
    // The other fields are valid on purpose: `readAddress` runs before the ownership lookup, so a
    // bad field would give a different message.
    expect(await addressCall(s, 'update', mine, { ...HOME, id, name: '张三' })).toMatchObject({
      code: 400,
      message: ADDRESS_MSG.notFound,
    });
    expect((await addressCall(s, 'del', mine, { di: id })).code).toBe(400);
    expect((await addressCall(s, 'list', mine)).data ?? []).toEqual([]);
    // The name is still 周明, so the refused update did not write 张三, and the refused delete left
    // the row in place.
    expect((await addressCall(s, 'list', theirs)).data).toEqual([expect.objectContaining({ id, name: '周明' })]);
  });

  it('answers 401 without a session and caps the number of addresses', async () => {
    expect((await addressCall(s, 'list', '')).code).toBe(401);
    const token = await loginNew(s, '13600000005');
    // Adds run one after another up to the limit: with 19 stored the 20th passes, and with 20
    // stored the next is refused.
    for (let i = 0; i < MAX_ADDRESSES; i++) expect((await addressCall(s, 'add', token, HOME)).code).toBe(200);
    expect(await addressCall(s, 'add', token, HOME)).toMatchObject({ code: 400, message: ADDRESS_MSG.tooMany });
  });

  it.each([
    ['typed with blanks', '137 1234 5678', '13600000006'],
    ['pasted from a contact, with +86 and dashes', '+86 137-1234-5678', '13600000007'],
    ['with +86 and nothing between', '+8613712345678', '13600000008'],
  ])('accepts a phone number %s', async (_, mobile, user) => {
    // A new user per row, since the list is expected to hold exactly one address.
    const token = await loginNew(s, user);
    expect((await addressCall(s, 'add', token, { ...HOME, mobile })).code).toBe(200);
    // The number is stored in its bare form: '+86 137-1234-5678' loses blanks and dashes, then the
    // +86 in front of the remaining 11 digits.
    expect((await addressCall(s, 'list', token)).data).toEqual([expect.objectContaining({ mobile: '13712345678' })]);
  });
});
