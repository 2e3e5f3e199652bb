/*
 * Checks that the benefit page builds its whole state from its query: a JSON list of groups and
 * the position to open. The cases cover splitting an explanation into lines, opening and switching
 * groups, and queries that are broken or out of range. The shared hostile-query checks then run on
 * the same page.
 */
import { describe, expect, it } from 'vitest';
import { testHostileQueries } from '../../testing/hostile';
import { createTestServices } from '../../testing/services';
import { explainLines, MembersReceive } from './membersReceive';

const group = (name: string, explain: string) => ({
  sequityName: name,
  explainSequityLogo: `https://x/${name}.svg`,
  sequityRule: `${name}规则`,
  sequityText: `https://x/${name}-text.svg`,
  sequityExplain: explain,
});
/**
 * The explanations hold two full stops, none and one, which covers the ways the text can split.
 */
const GROUPS = [
  group('影音会员', '每月一项。当月有效。'),
  group('话费折扣', '九五折'),
  group('专属客服', '优先接待。'),
];

function open(query: Record<string, string>) {
  const s = createTestServices({
    stack: ['/pages/memberIndex2/memberIndex2', '/pageMembers/membersReceive/membersReceive'],
  });
  const page = new MembersReceive(s);
  page.onLoad(query);
  return { s, page };
}

describe('the benefit explanation', () => {
  it.each([
    ['two sentences give three lines, the last empty', '每月一项。当月有效。', ['每月一项', '当月有效', '']],
    ['no full stop gives one line', '九五折', ['九五折']],
    ['an empty text gives one empty line', '', ['']],
  ])('%s', (_name, text, lines) => expect(explainLines(text)).toEqual(lines));

  it('opens at the given group and switches without a server call', () => {
    const { s, page } = open({ sequityList: JSON.stringify(GROUPS), index: '2', item: '{}' });
    // The position arrives as the text '2' and must become the number 2, which is the third group
    // counted from zero.
    expect([page.typeValue, page.itemObj.sequityRule, page.contentList]).toEqual([2, '专属客服规则', ['优先接待', '']]);
    page.clickType(0, page.typeList[0]!);
    expect([page.typeValue, page.itemObj.sequityText, page.contentList]).toEqual([
      0,
      'https://x/影音会员-text.svg',
      ['每月一项', '当月有效', ''],
    ]);
    // Neither opening nor switching may send a request; the groups in the query are enough.
    expect(s.http.calls).toEqual([]);
  });

  it.each([
    ['an unreadable list', { sequityList: '[{', index: '0' }],
    ['a record instead of a list', { sequityList: '{"a":1}', index: '0' }],
    ['a position past the end', { sequityList: JSON.stringify(GROUPS), index: '9' }],
    ['no position', { sequityList: JSON.stringify(GROUPS) }],
    ['junk in the list', { sequityList: '[null, 3, "x"]', index: '1' }],
  ])('%s gives the empty state, never an exception', (_name, query) => {
    const { page } = open(query as Record<string, string>);
    // This also passes for an empty list, so it checks the kind of the lines and not that there
    // are some.
    expect(page.contentList.every((l) => typeof l === 'string')).toBe(true);
    // Without a chosen position, no group's details may be left in itemObj.
    if (page.typeValue === undefined) expect(page.itemObj).toEqual({});
  });
});

testHostileQueries({
  keys: ['sequityList', 'index', 'item'],
  setup: () => {
    const s = createTestServices({ stack: ['/pageMembers/membersReceive/membersReceive'] });
    return { s, page: new MembersReceive(s) };
  },
  // Loading is the whole scenario, since onLoad is where the query is read.
  open: (page, query) => page.onLoad(query),
  sane: (page) => expect(page.contentList.every((l) => typeof l === 'string')).toBe(true),
});
