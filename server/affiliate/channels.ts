// The user's promotion identities on the outside platforms.
import { randomDigits } from '../secrets';
import { lockKey, transaction, type Db } from '../store';
import { fetchUser, setTaobaoAuth } from '../user';
import { findChannel, insertChannel, relationIdTaken, setRelationId } from './queries';
import type { ChannelRow } from './records';

export async function channelOf(db: Db, userId: number): Promise<ChannelRow> {
  let row = await findChannel(db, userId);
  // A unique code per user; a clash (one in millions) simply draws again.
  for (let i = 0; i < 5 && !row; i++) {
    await insertChannel(db, userId, randomDigits(8));
    row = await findChannel(db, userId);
  }
  return row!;
}

/** Authorizes the user's Taobao channel: a relation id of their own, and `tbauth` set. */
export function authorizeChannel(db: Db, userId: number, now: number): Promise<string> {
  return transaction(db, async (tx) => {
    // One user's authorizations one at a time, in whichever process they land: two at once keep one id.
    await lockKey(tx, `channel:${userId}`);
    const channel = await channelOf(tx, userId);
    let relationId = channel.relation_id;
    while (!relationId) {
      const candidate = `2${randomDigits(9)}`;
      if (!(await relationIdTaken(tx, candidate))) relationId = candidate;
    }
    await setRelationId(tx, userId, relationId, now);
    await setTaobaoAuth(tx, userId);
    return relationId;
  });
}

export const tbauthOf = async (db: Db, userId: number): Promise<number> =>
  Number((await fetchUser(db, userId))?.tbauth ?? 0);
