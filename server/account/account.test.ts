/*
 * Exercises the account area's message, footprint and fan routes through one test server, with the
 * seeded demo user on one side and newly signed-in users on the other. The tests share that
 * server, its database and its clock, so each test that signs users in takes phone numbers of its
 * own. Footprints are written by calling recordFootprint on the store and read back through the
 * route; fans come about by logging in with an inviter. Most tests also check that a second user
 * sees nothing of the first one's rows.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { testServer } from '../testing';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../user';
import { MSG } from './handlers';
import { beijingDayStart, FOOTPRINTS_KEPT, recordFootprint } from './queries';

/**
 * A fixed code lets newUser sign in without having to read what sendCode sent.
 */
const s = testServer({ smsCode: '2468' });
afterAll(() => s.close());

async function demo(): Promise<string> {
  return (await s.call('/userInfo/passwordLogin', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD })).data as string;
}

/** Signs a new number in by code, with an inviter when given; answers the token and the user id. */
async function newUser(mobile: string, up = ''): Promise<{ token: string; id: number }> {
  expect((await s.call('/userInfo/sendCode', { mobile })).code).toBe(200);
  // `up` is the inviter as text, either a user id or a phone number; the fans test uses both
  // forms.
  const token = (await s.call('/userInfo/codeLogin', { mobile, code: '2468', up })).data as string;
  const mine = (await s.call('/userInfo/mine', {}, { token })).data as { id: string };
  // The id arrives as text, while recordFootprint and the SQL below take it as a number.
  return { token, id: Number(mine.id) };
}

const data = async <T>(path: string, fields: Record<string, unknown>, token: string) => {
  const a = await s.call(path, fields, { token });
  // The server's message labels the assertion, so a failing call shows why it was refused and not
  // just its code.
  expect(a.code, a.message).toBe(200);
  return a.data as T;
};

type Message = { name: string; create_time: string; description: string };

describe('message centre', () => {
  it('serves system messages to everyone and personal ones to their user only, paged', async () => {
    const token = await demo();
    const other = await newUser('13512340001');
    const system = await data<Message[]>('/msg/sysList', {}, token);
    expect(system.length).toBeGreaterThan(5);
    expect(system[0]).toMatchObject({ name: expect.any(String), description: expect.any(String) });
    expect(system[0]!.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    // System rows have no user_id, so a user created a moment ago reads the same list as the demo
    // user.
    expect(await data('/msg/sysList', {}, other.token)).toEqual(system);

    expect((await data<Message[]>('/msg/sysList', { type: 0 }, token)).length).toBeGreaterThan(0);
    // Personal rows are matched by user id; having none gives an empty list, not an error.
    expect(await data('/msg/sysList', { type: 0 }, other.token)).toEqual([]);

    const firstTwo = await data<Message[]>('/msg/sysList', { page: 1, pageSize: 2 }, token);
    const next = await data<Message[]>('/msg/sysList', { page: 2, pageSize: 2 }, token);
    // Rows are skipped by (page - 1) * size, so page 2 of size 2 starts after two rows and both
    // pages together are the first four of the unpaged list. This needs a stable order, which the
    // query gets by sorting equal times by id.
    expect([...firstTwo, ...next]).toEqual(system.slice(0, 4));
  });

  // Pages start at 1, a page size may not exceed 50, and the type is 0 or 1. Each refusal has to
  // carry the message of the field at fault, so the cases leave the other fields at their
  // defaults.
  it.each([
    ['a page below 1', { page: 0 }, MSG.badPage],
    ['a page that is no number', { page: 'x' }, MSG.badPage],
    ['a page size past the cap', { pageSize: 500 }, MSG.badPageSize],
    ['an unknown kind', { type: 7 }, MSG.badType],
  ])('refuses %s with a message', async (_name, fields, message) => {
    expect(await s.call('/msg/sysList', fields, { token: await demo() })).toMatchObject({ code: 400, message });
  });

  it('needs a session', async () => {
    for (const path of ['/msg/sysList', '/footprint/query', '/userDetail/fans', '/userDetail/fansDetail'])
      expect((await s.call(path, {})).code).toBe(401);
  });
});

type Footprint = { spuId: string; imageUrl: string; skuPrice?: string };

describe('footprints', () => {
  it('lists the seeded goods of the demo user newest first, one without a price', async () => {
    const list = await data<Footprint[]>('/footprint/query', {}, await demo());
    expect(list.length).toBeGreaterThanOrEqual(6);
    expect(list.every((f) => /^\d{19}$/.test(f.spuId) && f.imageUrl.startsWith('http://127.0.0.1:8787/media/'))).toBe(
      true,
    );
    // The seed gives its fifth item a null price. The answer then leaves the skuPrice key out
    // altogether, which is why the test looks for the key and not for a null.
    expect(list.filter((f) => !('skuPrice' in f))).toHaveLength(1);
    expect(list.find((f) => f.skuPrice)!.skuPrice).toMatch(/^\d+\.\d\d$/);
  });

  it('moves a goods item seen again to the front and keeps other users apart', async () => {
    const a = await newUser('13512340002');
    const b = await newUser('13512340003');
    // The looks get explicit times one millisecond apart, so their order does not hang on how fast
    // the calls run.
    const now = Date.parse('2024-05-01T08:00:00Z');
    await recordFootprint(
      s.store.db,
      a.id,
      { spuId: '1580101000000000001', imageUrl: '/media/x.svg', priceFen: 5990 },
      now + 1,
    );
    await recordFootprint(s.store.db, a.id, { spuId: '1580101000000000002', imageUrl: '/media/y.svg' }, now + 2);
    await recordFootprint(
      s.store.db,
      a.id,
      { spuId: '1580101000000000001', imageUrl: '/media/x.svg', priceFen: 4990 },
      now + 3,
    );
    // Three looks leave two rows: the third hits the same user and goods id, so it updates that
    // row's time and price. 4990 fen replaces 5990 and reads as 49.90, and now + 3 puts it ahead
    // of the item seen at now + 2.
    expect(await data<Footprint[]>('/footprint/query', {}, a.token)).toEqual([
      {
        spuId: '1580101000000000001',
        imageUrl: 'http://127.0.0.1:8787/media/x.svg',
        skuPrice: '49.90',
        viewTime: expect.any(String),
      },
      { spuId: '1580101000000000002', imageUrl: 'http://127.0.0.1:8787/media/y.svg', viewTime: expect.any(String) },
    ]);
    expect(await data('/footprint/query', {}, b.token)).toEqual([]);
  });

  it(`keeps the newest ${FOOTPRINTS_KEPT} per user and refuses what is no goods id or price`, async () => {
    const u = await newUser('13512340004');
    // The loop includes its upper bound, so it writes 201 footprints, ids 9000 to 9200, with `i`
    // as the time. One is too many, and the oldest, 9000, is the one that has to go.
    for (let i = 0; i <= FOOTPRINTS_KEPT; i++)
      await recordFootprint(s.store.db, u.id, { spuId: String(9000 + i), imageUrl: '/media/z.svg' }, i);
    const kept = (
      await s.rows<{ spu_id: string }>(sql`SELECT spu_id FROM account_footprints WHERE user_id = ${u.id}`)
    ).map((r) => r.spu_id);
    expect(kept).toHaveLength(FOOTPRINTS_KEPT);
    expect(kept).not.toContain('9000');
    // Asked without paging fields (as the app asks), the whole list comes back; a page is a page.
    expect(await data<Footprint[]>('/footprint/query', {}, u.token)).toHaveLength(FOOTPRINTS_KEPT);
    // A single paging field is enough to switch from the whole list to pages, with the default
    // size of 20.
    expect(await data<Footprint[]>('/footprint/query', { page: 1 }, u.token)).toHaveLength(20);
    // JavaScript would read 1e5 as a number, but an id must consist of digits alone. The checks
    // run before the transaction opens, so a refused footprint writes nothing.
    await expect(recordFootprint(s.store.db, u.id, { spuId: '1e5', imageUrl: '' }, s.now())).rejects.toThrow(
      RangeError,
    );
    await expect(
      recordFootprint(s.store.db, u.id, { spuId: '1', imageUrl: '', priceFen: 1.5 }, s.now()),
    ).rejects.toThrow(RangeError);
  });
});

type Counts = { teamCount: number; teamTodayCount: number; fansCount: number };
type Fan = { id: string; name: string; avatar: string; loginTime: string };

describe('fans', () => {
  it('counts direct and indirect fans from the inviter links of logins, today’s apart', async () => {
    const a = await newUser('13512340005');
    expect(await data('/userDetail/fansDetail', {}, a.token)).toEqual({
      teamCount: 0,
      teamTodayCount: 0,
      fansCount: 0,
    });
    const b = await newUser('13512340006', String(a.id));
    await newUser('13512340007', '13512340006'); // an inviter typed as a phone number
    // The chain is a, then b, then the third user. For a, both count as team but only b is a
    // direct fan; for b, the third user is the whole team.
    expect(await data('/userDetail/fansDetail', {}, a.token)).toEqual({
      teamCount: 2,
      teamTodayCount: 2,
      fansCount: 1,
    });
    expect(await data('/userDetail/fansDetail', {}, b.token)).toEqual({
      teamCount: 1,
      teamTodayCount: 1,
      fansCount: 1,
    });
    const fans = await data<Fan[]>('/userDetail/fans', { pageNo: 1 }, a.token);
    expect(fans.map((f) => f.id)).toHaveLength(2);
    expect(fans[0]!.loginTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    // Works out at 8 hours: 08:00 UTC is 16:00 in Beijing, where the day ends at 16:00 UTC. From
    // midnight on, yesterday's fans no longer count as today's. The clock is shared, so the tests
    // after this one run with the later time.
    s.advance(beijingDayStart(Date.parse('2024-05-01T08:00:00Z')) + 86_400_000 - Date.parse('2024-05-01T08:00:00Z'));
    expect((await data<Counts>('/userDetail/fansDetail', {}, a.token)).teamTodayCount).toBe(0);
  });

  it('pages the demo user’s few dozen fans without repeats, and another user never sees them', async () => {
    const token = await demo();
    const counts = await data<Counts>('/userDetail/fansDetail', {}, token);
    expect(counts.fansCount).toBeGreaterThanOrEqual(20);
    expect(counts.teamCount).toBeGreaterThan(counts.fansCount);
    const pages: Fan[][] = [];
    // Four pages of 20 reach 80 fans, more than the 38 the account seed creates; pages past the
    // end are empty and add nothing. A seeded team above 80 would need more pages here.
    for (let pageNo = 1; pageNo <= 4; pageNo++) pages.push(await data<Fan[]>('/userDetail/fans', { pageNo }, token));
    expect(pages[0]).toHaveLength(20);
    const all = pages.flat();
    expect(all).toHaveLength(counts.teamCount);
    // The total alone would not notice one fan listed twice and another skipped, so the ids are
    // checked for repeats too.
    expect(new Set(all.map((f) => f.id)).size).toBe(all.length);
    expect(all[0]).toMatchObject({
      name: expect.any(String),
      avatar: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8787\/media\/avatar\//),
    });

    const stranger = await newUser('13512340008');
    expect(await data('/userDetail/fans', { pageNo: 1 }, stranger.token)).toEqual([]);
  });
});
