// Routes of the account area: messages, footprints and fans. All of them serve the signed-in
// user only, and only that user's rows.
import { FieldError, ok, optionalInt, type AuthContext, type AuthHandler, type Fields } from '../api';
import { mediaUrl } from '../media';
import { FOOTPRINTS_KEPT, listFootprints, listMessages, teamCounts, teamPage, type Paging } from './queries';

export const PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 50;
// Deep pages would only make the database skip rows for nothing.
const MAX_PAGE = 1000;

export const MSG = {
  badPage: '页码不正确',
  badPageSize: '每页条数不正确',
  badType: '消息类型不正确',
};

/** `page` (or `pageNo`) from 1 and an optional `pageSize`. */
export function paging(fields: Fields): Paging {
  const name = fields.pageNo !== undefined && fields.page === undefined ? 'pageNo' : 'page';
  const page = optionalInt(fields, name, 1, MSG.badPage);
  const size = optionalInt(fields, 'pageSize', PAGE_SIZE, MSG.badPageSize);
  if (page < 1 || page > MAX_PAGE) throw new FieldError(MSG.badPage);
  if (size < 1 || size > MAX_PAGE_SIZE) throw new FieldError(MSG.badPageSize);
  return { page, size };
}

/**
 * The app asks for messages and footprints once, with no paging fields: such a request gets the whole
 * list (as many rows as a user keeps), not just a first page. Paging fields still page.
 */
function wholeOrPaged(fields: Fields): Paging {
  const paged = fields.page !== undefined || fields.pageNo !== undefined || fields.pageSize !== undefined;
  return paged ? paging(fields) : { page: 1, size: FOOTPRINTS_KEPT };
}

const media = (ctx: AuthContext) => (path: string) => mediaUrl(ctx.settings, path);

/** `type` 1 (the default): system messages; 0: the user's own. */
export const messageList: AuthHandler = async (fields, ctx) => {
  const type = optionalInt(fields, 'type', 1, MSG.badType);
  if (type !== 0 && type !== 1) throw new FieldError(MSG.badType);
  return ok(await listMessages(ctx.store, ctx.userId, type === 1 ? 'system' : 'personal', wholeOrPaged(fields)));
};

/** Newest look first. */
export const footprintQuery: AuthHandler = async (fields, ctx) => {
  return ok(await listFootprints(ctx.store, ctx.userId, wholeOrPaged(fields), media(ctx)));
};

export const fansDetail: AuthHandler = async (_fields, ctx) => {
  return ok(await teamCounts(ctx.store, ctx.userId, ctx.now()));
};

/** Direct and indirect fans, newest first. */
export const fans: AuthHandler = async (fields, ctx) => {
  return ok(await teamPage(ctx.store, ctx.userId, paging(fields), media(ctx)));
};
