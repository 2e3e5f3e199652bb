// The user's promotion identities on the outside platforms.
import type Database from 'better-sqlite3';
import { randomDigits } from '../secrets';
import { findUser, setTaobaoAuth } from '../user';
import { findChannel, insertChannel, relationIdTaken, setRelationId } from './queries';
import type { ChannelRow } from './records';

export function channelOf(db: Database.Database, userId: number): ChannelRow {
  const find = () => findChannel(db, userId);
  let row = find();
  if (!row) {
    // A unique code per user; a clash (one in millions) simply draws again.
    for (let i = 0; i < 5 && !row; i++) {
      insertChannel(db, userId, randomDigits(8));
      row = find();
    }
  }
  return row!;
}

/** Authorizes the user's Taobao channel: a relation id of their own, and `tbauth` set. */
export function authorizeChannel(db: Database.Database, userId: number, now: number): string {
  return db.transaction(() => {
    const channel = channelOf(db, userId);
    let relationId = channel.relation_id;
    while (!relationId) {
      const candidate = `2${randomDigits(9)}`;
      if (!relationIdTaken(db, candidate)) relationId = candidate;
    }
    setRelationId(db, userId, relationId, now);
    setTaobaoAuth(db, userId);
    return relationId;
  })();
}

export const tbauthOf = (db: Database.Database, userId: number) => findUser(db, userId)?.tbauth ?? 0;
