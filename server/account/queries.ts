// Reads and writes of the account area. Every query names the user it serves: nothing here
// answers or changes another user's rows.
import type Database from 'better-sqlite3';
import type { FanFigures, FanRecord, FootprintRecord, MessageRecord } from './records';
import { yuanText } from '../money';

/** Times are shown as Beijing time, whatever the server's zone. */
const BEIJING = 8 * 3_600_000;
const DAY = 86_400_000;

/** "2024-05-01 16:00" for a moment in milliseconds. */
export function beijingTime(ms: number): string {
  return new Date(ms + BEIJING).toISOString().slice(0, 16).replace('T', ' ');
}

/** The start of the Beijing day that holds `ms`. */
export function beijingDayStart(ms: number): number {
  return Math.floor((ms + BEIJING) / DAY) * DAY - BEIJING;
}

export interface Paging {
  page: number;
  size: number;
}

const offset = ({ page, size }: Paging) => (page - 1) * size;

// ---------------------------------------------------------------- messages

export type MessageKind = 'personal' | 'system';

interface MessageRow {
  id: number;
  name: string;
  description: string;
  created_at: number;
}

export function listMessages(
  db: Database.Database,
  userId: number,
  kind: MessageKind,
  paging: Paging,
): MessageRecord[] {
  const rows = db
    .prepare(
      `SELECT id, name, description, created_at FROM account_messages
       WHERE ${kind === 'system' ? 'user_id IS NULL' : 'user_id = @userId'}
       ORDER BY created_at DESC, id DESC LIMIT @size OFFSET @offset`,
    )
    .all({ userId, size: paging.size, offset: offset(paging) }) as MessageRow[];
  return rows.map((r) => ({
    id: String(r.id),
    name: r.name,
    description: r.description,
    create_time: beijingTime(r.created_at),
  }));
}

export function addMessage(
  db: Database.Database,
  message: { userId: number | null; name: string; description: string; at: number },
): void {
  db.prepare('INSERT INTO account_messages (user_id, name, description, created_at) VALUES (?, ?, ?, ?)').run(
    message.userId,
    message.name,
    message.description,
    message.at,
  );
}

// ---------------------------------------------------------------- footprints

/** Footprints a user keeps; older ones make room for new ones. */
export const FOOTPRINTS_KEPT = 200;

export interface FootprintInput {
  /** The mall goods id, a decimal text of up to 19 digits. */
  spuId: string;
  /** The picture shown for it (an address of this server, "/media/…", or https). */
  imageUrl: string;
  /** The price shown on the detail, in fen; absent when it showed none. */
  priceFen?: number | null;
}

/**
 * Notes that the user looked at a mall goods item: a second look moves it to the front with the
 * picture and price of this look. Refuses ids and prices that are not what the table keeps.
 */
export function recordFootprint(db: Database.Database, userId: number, input: FootprintInput, now: number): void {
  if (!/^\d{1,19}$/.test(input.spuId)) throw new RangeError(`not a goods id: ${input.spuId}`);
  const price = input.priceFen ?? null;
  if (price !== null && !(Number.isSafeInteger(price) && price >= 0)) throw new RangeError(`not a price: ${price}`);
  db.transaction(() => {
    db.prepare(
      `INSERT INTO account_footprints (user_id, spu_id, image_url, price_fen, viewed_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, spu_id) DO UPDATE SET image_url = excluded.image_url, price_fen = excluded.price_fen,
         viewed_at = excluded.viewed_at`,
    ).run(userId, input.spuId, input.imageUrl, price, now);
    db.prepare(
      `DELETE FROM account_footprints WHERE user_id = @userId AND spu_id NOT IN (
         SELECT spu_id FROM account_footprints WHERE user_id = @userId ORDER BY viewed_at DESC, spu_id DESC LIMIT @kept)`,
    ).run({ userId, kept: FOOTPRINTS_KEPT });
  })();
}

interface FootprintRow {
  spu_id: string;
  image_url: string;
  price_fen: number | null;
  viewed_at: number;
}

export { yuanText };

export function listFootprints(
  db: Database.Database,
  userId: number,
  paging: Paging,
  media: (p: string) => string,
): FootprintRecord[] {
  const rows = db
    .prepare(
      `SELECT spu_id, image_url, price_fen, viewed_at FROM account_footprints WHERE user_id = ?
       ORDER BY viewed_at DESC, spu_id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, paging.size, offset(paging)) as FootprintRow[];
  return rows.map((r) => ({
    spuId: r.spu_id,
    imageUrl: media(r.image_url),
    ...(r.price_fen === null ? {} : { skuPrice: yuanText(r.price_fen) }),
    viewTime: beijingTime(r.viewed_at),
  }));
}

// ---------------------------------------------------------------- fans

/** Levels of inviter links counted as the user's team (direct fans are level 1). */
export const TEAM_DEPTH = 10;

// Inviter links always point at an older account, so the walk cannot loop; the depth bounds it all the same.
const TEAM = `WITH RECURSIVE team (id, level) AS (
  SELECT id, 1 FROM users WHERE inviter_id = @userId
  UNION ALL
  SELECT u.id, team.level + 1 FROM users u JOIN team ON u.inviter_id = team.id WHERE team.level < ${TEAM_DEPTH}
)`;

export function teamCounts(db: Database.Database, userId: number, now: number): FanFigures {
  const row = db
    .prepare(
      `${TEAM} SELECT count(*) AS teamCount,
         coalesce(sum(team.level = 1), 0) AS fansCount,
         coalesce(sum(u.created_at >= @today), 0) AS teamTodayCount
       FROM team JOIN users u ON u.id = team.id`,
    )
    .get({ userId, today: beijingDayStart(now) }) as FanFigures;
  return row;
}

interface FanRow {
  id: number;
  name: string;
  avatar: string;
  level: number;
  login_at: number;
}

export function teamPage(
  db: Database.Database,
  userId: number,
  paging: Paging,
  media: (p: string) => string,
): FanRecord[] {
  const rows = db
    .prepare(
      `${TEAM} SELECT u.id, u.name, u.avatar, team.level,
         coalesce((SELECT max(s.created_at) FROM sessions s WHERE s.user_id = u.id), u.created_at) AS login_at
       FROM team JOIN users u ON u.id = team.id
       ORDER BY u.created_at DESC, u.id DESC LIMIT @size OFFSET @offset`,
    )
    .all({ userId, size: paging.size, offset: offset(paging) }) as FanRow[];
  return rows.map((r) => ({
    id: String(r.id),
    name: r.name,
    avatar: media(r.avatar),
    level: r.level,
    loginTime: beijingTime(r.login_at),
  }));
}
