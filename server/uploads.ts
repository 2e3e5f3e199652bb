// Pictures users upload, for any area: a per-user rate and a per-user quota of stored bytes, the
// picture's size in pixels checked before it is kept, files readable by the server's user only,
// and a picture that is replaced removed from disk.
import { sql } from 'kysely';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { ApiError, FieldError, type Area, type AuthContext, type ServerSettings, type UploadedFile } from './api';
import { folderStore, type FileStore } from './files';
import { HOUR, type RateLimit } from './limits';
import { mediaUrl, UPLOAD_NAME, UPLOADS_DIR } from './media';
import { one, run, type Db } from './store';

/** Where uploaded pictures are kept (see files.ts): the data folder's `uploads/`. */
export const uploadFiles = (settings: Pick<ServerSettings, 'dataDir'>): FileStore =>
  folderStore(join(settings.dataDir, UPLOADS_DIR));

export const UPLOADS_PER_USER: RateLimit = { name: 'upload.user', max: 30, span: HOUR };
/** Bytes of pictures one user may keep on the server. */
export const UPLOAD_QUOTA = 50 * 1024 * 1024;
/** Larger pictures are refused: a small file can unpack into a huge bitmap in the app. */
export const MAX_PIXELS = 4096 * 4096;
export const MAX_SIDE = 8192;

export const UPLOAD_MESSAGES = {
  tooOften: '上传太频繁，请稍后再试',
  quota: '上传的图片已达上限，请删除部分图片后再试',
  tooBig: '图片尺寸过大，请压缩后再上传',
  unreadable: '图片已损坏，无法读取',
};

export const uploadsArea: Area = {
  name: 'uploads',
  routes: {},
  portable: true,
  migrations: [
    {
      id: 'uploads_001_files',
      sql: `
CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  bytes INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX uploads_by_user ON uploads (user_id);`,
    },
  ],
};

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/** Width and height from the picture's header, or undefined when the header cannot be read. */
export function imageSize(bytes: Buffer, type: string): { width: number; height: number } | undefined {
  const at = (offset: number, length: number) => offset + length <= bytes.length;
  if (type === 'image/png' && at(16, 8)) return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  if (type === 'image/gif' && at(6, 4)) return { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
  if (type === 'image/webp' && at(12, 18)) {
    const chunk = bytes.toString('latin1', 12, 16);
    if (chunk === 'VP8X' && at(24, 6))
      return { width: 1 + bytes.readUIntLE(24, 3), height: 1 + bytes.readUIntLE(27, 3) };
    if (chunk === 'VP8L' && at(21, 4)) {
      const bits = bytes.readUInt32LE(21);
      return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >> 14) & 0x3fff) };
    }
    if (chunk === 'VP8 ' && at(26, 4))
      return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
    return undefined;
  }
  if (type === 'image/jpeg') {
    // Walk the markers to the first start-of-frame, which holds the size.
    let i = 2;
    while (at(i, 4) && bytes[i] === 0xff) {
      const marker = bytes[i + 1]!;
      const length = bytes.readUInt16BE(i + 2);
      const sof = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
      if (sof && at(i + 5, 4)) return { width: bytes.readUInt16BE(i + 7), height: bytes.readUInt16BE(i + 5) };
      if (length < 2) return undefined;
      i += 2 + length;
    }
  }
  return undefined;
}

const storedBytes = async (db: Db, userId: number): Promise<number> =>
  (await one<{ bytes: number }>(
    db,
    sql`SELECT COALESCE(SUM(bytes), 0) AS bytes FROM uploads WHERE user_id = ${userId}`,
  ))!.bytes;

/**
 * Keeps the picture for the user and answers its address; refusals are thrown as ApiErrors. The
 * per-user rate (`UPLOADS_PER_USER`) is counted by the server for every attempt on an upload route,
 * before the form is read.
 */
export async function storeUpload(ctx: AuthContext, file: UploadedFile): Promise<string> {
  const { store: db, settings } = ctx;
  const now = ctx.now();
  const size = imageSize(file.bytes, file.type);
  if (!size || size.width < 1 || size.height < 1) throw new FieldError(UPLOAD_MESSAGES.unreadable);
  if (size.width > MAX_SIDE || size.height > MAX_SIDE || size.width * size.height > MAX_PIXELS)
    throw new FieldError(UPLOAD_MESSAGES.tooBig);
  if ((await storedBytes(db, ctx.userId)) + file.bytes.length > UPLOAD_QUOTA)
    throw new ApiError(400, UPLOAD_MESSAGES.quota);
  const name = `${randomBytes(16).toString('hex')}.${EXTENSIONS[file.type]}`;
  await uploadFiles(settings).put(name, file.bytes);
  await run(
    db,
    sql`INSERT INTO uploads (name, user_id, bytes, created_at) VALUES (${name}, ${ctx.userId}, ${file.bytes.length}, ${now})`,
  );
  return mediaUrl(settings, `/media/uploads/${name}`);
}

/** The stored name of one of our upload addresses ("/media/uploads/…" or the full address), or undefined. */
export function uploadName(address: string): string | undefined {
  const m = /\/media\/uploads\/([^/?#]+)$/.exec(address);
  return m && UPLOAD_NAME.test(m[1]!) ? m[1] : undefined;
}

/** Removes a picture the user no longer shows (it is theirs, and nothing else of theirs is kept). */
export async function releaseUpload(ctx: AuthContext, address: string): Promise<void> {
  const name = uploadName(address);
  if (!name) return;
  const removed = await run(ctx.store, sql`DELETE FROM uploads WHERE name = ${name} AND user_id = ${ctx.userId}`);
  if (removed === 0) return;
  await uploadFiles(ctx.settings).remove(name);
}
