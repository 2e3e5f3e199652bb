// Reads and writes of the account area. Every query names the user it serves: nothing here
// answers or changes another user's rows.
import { sql } from 'kysely';
import { one, rows, run, transaction, type Db, type Query } from '../store';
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

export async function listMessages(
  db: Db,
  userId: number,
  kind: MessageKind,
  paging: Paging,
): Promise<MessageRecord[]> {
  const whose = kind === 'system' ? sql`user_id IS NULL` : sql`user_id = ${userId}`;
  const found = await rows<MessageRow>(
    db,
    sql`SELECT id, name, description, created_at FROM account_messages WHERE ${whose}
        ORDER BY created_at DESC, id DESC LIMIT ${paging.size} OFFSET ${offset(paging)}`,
  );
  return found.map((r) => ({
    id: String(r.id),
    name: r.name,
    description: r.description,
    create_time: beijingTime(r.created_at),
  }));
}

/** The statement that adds a message (the seed's). */
export const addMessage = (
  db: Db,
  message: { userId: number | null; name: string; description: string; at: number },
): Query<unknown> =>
  db.insertInto('account_messages').values({
    user_id: message.userId,
    name: message.name,
    description: message.description,
    created_at: message.at,
  });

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

/** A footprint as the seed writes it (a fresh table: nothing to move or trim). */
export const seedFootprint = (db: Db, userId: number, input: FootprintInput, at: number): Query<unknown> =>
  db.insertInto('account_footprints').values({
    user_id: userId,
    spu_id: input.spuId,
    image_url: input.imageUrl,
    price_fen: input.priceFen ?? null,
    viewed_at: at,
  });

/**
 * Notes that the user looked at a mall goods item: a second look moves it to the front with the
 * picture and price of this look. Refuses ids and prices that are not what the table keeps.
 */
export async function recordFootprint(db: Db, userId: number, input: FootprintInput, now: number): Promise<void> {
  if (!/^\d{1,19}$/.test(input.spuId)) throw new RangeError(`not a goods id: ${input.spuId}`);
  const price = input.priceFen ?? null;
  if (price !== null && !(Number.isSafeInteger(price) && price >= 0)) throw new RangeError(`not a price: ${price}`);
  await transaction(db, async (tx) => {
    await run(
      tx,
      sql`INSERT INTO account_footprints (user_id, spu_id, image_url, price_fen, viewed_at)
          VALUES (${userId}, ${input.spuId}, ${input.imageUrl}, ${price}, ${now})
          ON CONFLICT (user_id, spu_id) DO UPDATE SET image_url = excluded.image_url, price_fen = excluded.price_fen,
            viewed_at = excluded.viewed_at`,
    );
    await run(
      tx,
      sql`DELETE FROM account_footprints WHERE user_id = ${userId} AND spu_id NOT IN (
            SELECT spu_id FROM account_footprints WHERE user_id = ${userId}
            ORDER BY viewed_at DESC, spu_id DESC LIMIT ${FOOTPRINTS_KEPT})`,
    );
  });
}

interface FootprintRow {
  spu_id: string;
  image_url: string;
  price_fen: number | null;
  viewed_at: number;
}

export { yuanText };

export async function listFootprints(
  db: Db,
  userId: number,
  paging: Paging,
  media: (p: string) => string,
): Promise<FootprintRecord[]> {
  const found = await rows<FootprintRow>(
    db,
    sql`SELECT spu_id, image_url, price_fen, viewed_at FROM account_footprints WHERE user_id = ${userId}
        ORDER BY viewed_at DESC, spu_id DESC LIMIT ${paging.size} OFFSET ${offset(paging)}`,
  );
  return found.map((r) => ({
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
const team = (userId: number) => sql`WITH RECURSIVE team (id, level) AS (
  SELECT id, 1 FROM users WHERE inviter_id = ${userId}
  UNION ALL
  SELECT u.id, team.level + 1 FROM users u JOIN team ON u.inviter_id = team.id WHERE team.level < ${TEAM_DEPTH}
)`;

export async function teamCounts(db: Db, userId: number, now: number): Promise<FanFigures> {
  // Counts by CASE: PostgreSQL does not add up truth values.
  const row = await one<FanFigures>(
    db,
    sql`${team(userId)} SELECT count(*) AS "teamCount",
          coalesce(sum(CASE WHEN team.level = 1 THEN 1 ELSE 0 END), 0) AS "fansCount",
          coalesce(sum(CASE WHEN u.created_at >= ${beijingDayStart(now)} THEN 1 ELSE 0 END), 0) AS "teamTodayCount"
        FROM team JOIN users u ON u.id = team.id`,
  );
  return row!;
}

interface FanRow {
  id: number;
  name: string;
  avatar: string;
  level: number;
  login_at: number;
}

export async function teamPage(
  db: Db,
  userId: number,
  paging: Paging,
  media: (p: string) => string,
): Promise<FanRecord[]> {
  const found = await rows<FanRow>(
    db,
    sql`${team(userId)} SELECT u.id, u.name, u.avatar, team.level,
          coalesce((SELECT max(s.created_at) FROM sessions s WHERE s.user_id = u.id), u.created_at) AS login_at
        FROM team JOIN users u ON u.id = team.id
        ORDER BY u.created_at DESC, u.id DESC LIMIT ${paging.size} OFFSET ${offset(paging)}`,
  );
  return found.map((r) => ({
    id: String(r.id),
    name: r.name,
    avatar: media(r.avatar),
    level: r.level,
    loginTime: beijingTime(r.login_at),
  }));
}
