// The user's promotion identities on the outside platforms.
import type Database from 'better-sqlite3';
import { randomDigits } from '../secrets';

export function channelOf(db: Database.Database, userId: number) {
  const find = () =>
    db.prepare('SELECT relation_id, dy_code FROM affiliate_channels WHERE user_id = ?').get(userId) as
      { relation_id: string | null; dy_code: string } | undefined;
  let row = find();
  if (!row) {
    // A unique code per user; a clash (one in millions) simply draws again.
    for (let i = 0; i < 5 && !row; i++) {
      db.prepare('INSERT OR IGNORE INTO affiliate_channels (user_id, dy_code) VALUES (?, ?)').run(
        userId,
        randomDigits(8),
      );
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
      const taken = db.prepare('SELECT 1 FROM affiliate_channels WHERE relation_id = ?').get(candidate);
      if (!taken) relationId = candidate;
    }
    db.prepare('UPDATE affiliate_channels SET relation_id = ?, authorized_at = ? WHERE user_id = ?').run(
      relationId,
      now,
      userId,
    );
    db.prepare('UPDATE users SET tbauth = 1 WHERE id = ?').run(userId);
    return relationId;
  })();
}

export const tbauthOf = (db: Database.Database, userId: number) =>
  (db.prepare('SELECT tbauth FROM users WHERE id = ?').get(userId) as { tbauth: number } | undefined)?.tbauth ?? 0;
