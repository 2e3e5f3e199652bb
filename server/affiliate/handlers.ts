// The affiliate endpoints: the Taobao channel (home products, item details, the promotion link,
// the channel authorization), the Douyin catalogue, the category tree and the affiliate orders.
import {
  checkSearchText,
  FieldError,
  fail,
  idField,
  jsonRecordField,
  ok,
  optionalInt,
  type ApiHandler,
  type AuthHandler,
  type Fields,
} from '../api';
import { affiliateItem, fetchTbItem } from '../home';
import { AFFILIATE_CATEGORIES } from '../home/catalogue';
import { searchCommodity, titleKey, type SortKey, SORT_KEYS } from '../home/search';
import { yuanText } from '../money';
import { randomDigits } from '../secrets';
import type { Db } from '../store';
import { authorizeChannel, channelOf, tbauthOf } from './channels';
import {
  affiliateOrders,
  findDyGoods,
  insertTicket,
  mainCategories,
  ORDER_TABS,
  searchDyGoods,
  subCategories,
} from './queries';
import { affiliateOrderRecord, dyRecord } from './records';
import { couponPeriod } from './time';

/**
 * Texts sent back to the client. needLogin and needAuth travel inside a successful commission
 * reply with error 1, while itemGone goes out with a 404. The others are handed to the field
 * readers as their messages, and badTab is also thrown directly by the order list's range check.
 */
export const MSG = {
  badJson: '查询参数格式不正确',
  badPage: '页码不正确',
  badSize: '每页数量不正确',
  noItem: '缺少商品编号',
  itemGone: '商品不存在或已下架',
  needAuth: '请完成淘宝授权',
  needLogin: '请先登录',
  noParent: '缺少分类编号',
  badTab: '订单状态不正确',
};

const MAX_PAGE_SIZE = 50;
/**
 * Fixed for the order list, which reads only a page number from the request, so the client cannot
 * change the page length.
 */
const ORDER_PAGE_SIZE = 10;
const TICKET_MINUTES = 30;

/**
 * Turns an untyped request value into text. Numbers become their digits, and null, missing values,
 * arrays and objects become '', so callers can split or compare the result without a type check.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

/**
 * Pages below 1 become 1, which keeps the offsets computed from them from going negative. A size
 * below 1 takes the fallback and a large one is capped: with a fallback of 20, size 0 gives 20 and
 * size 200 gives 50.
 */
function paging(fields: Record<string, unknown>, pageName: string, sizeName: string, fallback: number) {
  const page = Math.max(1, optionalInt(fields, pageName, 1, MSG.badPage));
  const size = optionalInt(fields, sizeName, fallback, MSG.badSize);
  return { page, size: size < 1 ? fallback : Math.min(size, MAX_PAGE_SIZE) };
}

/** The item id of a `json` record's `para`. */
function itemIdOf(fields: Fields): string {
  // The id sits inside the decoded json record, so it is wrapped in a small object again to let
  // idField read it like a plain request field.
  const para = jsonRecordField(fields, 'json', MSG.badJson, true).para;
  return idField({ para }, 'para', MSG.noItem);
}

// ---------------------------------------------------------------- Taobao

const CHANNEL_TOP = '优质品';

export const homeProducts: ApiHandler = async (fields, { store }) => {
  const record = jsonRecordField(fields, 'json', MSG.badJson, true);
  const { page, size } = paging(fields, 'page', 'pagesize', 20);
  const subcate = textOf(record.subcate);
  const topcate = textOf(record.topcate);
  const sort = textOf(record.sort);
  const para = textOf(record.para);
  checkSearchText(para);
  // A category the catalogue does not have lists nothing rather than everything.
  if (subcate && !AFFILIATE_CATEGORIES.includes(subcate)) return ok([]);
  // An empty para gives no words, because splitting '' yields one empty string that the filter
  // drops. Past sixteen words the rest are ignored. An unknown sort becomes 'global', and
  // couponOnly applies only without a subcategory: topcate 优质品 together with a subcate does not
  // restrict the list to coupons.
  const items = await searchCommodity(
    store,
    {
      words: para.split(/\s+/).filter(Boolean).slice(0, 16),
      exact: titleKey(para),
      category: subcate || null,
      sort: (SORT_KEYS as readonly string[]).includes(sort) ? (sort as SortKey) : 'global',
      couponOnly: !subcate && topcate === CHANNEL_TOP,
    },
    page,
    size,
  );
  return ok(items);
};

/**
 * The height cycles with the picture number, so 1 to 4 give 760, 980, 820 and 900. The path has to
 * keep the shape that PICTURE in pictures.ts matches.
 */
const detailPicture = (itemId: string, n: number) =>
  `/media/detail/${itemId}-${n}.svg?w=750&h=${[900, 760, 980, 820][n % 4]}`;

export const itemDetails: ApiHandler = async (fields, { store, now }) => {
  const row = await fetchTbItem(store, itemIdOf(fields));
  if (!row) return fail(404, MSG.itemGone);
  const period = couponPeriod(now(), 2, 10);
  const item = affiliateItem(row);
  // Without a coupon, couponInfo is an empty string and the two time fields are left out
  // altogether. With one, the fen amount is divided by 100, so 500 fen reads as 减5元.
  return ok({
    itemId: item.itemId,
    title: item.title,
    data: {
      pictUrl: item.pictUrl,
      imgInfo: [1, 2, 3, 4].map((n) => ({ imgUrl: detailPicture(row.item_id, n) })),
      couponInfo: row.coupon_fen > 0 ? `满${yuanText(row.coupon_start_fen)}元减${row.coupon_fen / 100}元` : '',
      ...(row.coupon_fen > 0 ? { couponStartTime: period.start, couponEndTime: period.end } : {}),
      shopTitle: row.shop_title,
      provcity: row.provcity,
      volume: row.volume,
    },
  });
};

/** The promotion link of an item for a channel: what the Taobao app opens with the coupon. */
export function promotionLink(itemId: string, relationId: string): string {
  // The e value joins the last six characters of the item id to the last four of the relation id:
  // item 123456789 with relation 2000001234 gives qv4567891234. URLSearchParams does the escaping,
  // so the parts go in raw.
  const q = new URLSearchParams({ e: `qv${itemId.slice(-6)}${relationId.slice(-4)}`, itemId, relationId });
  return `https://uland.taobao.com/coupon/edetail?${q.toString()}`;
}

export const commission: ApiHandler = async (fields, { store, userId, now }) => {
  const row = await fetchTbItem(store, itemIdOf(fields));
  if (!row) return fail(404, MSG.itemGone);
  // The item is looked up before this, so an unknown item answers 404 even to a visitor without a
  // login. A missing login or authorization is reported as error 1 in an ok reply, and the client
  // must read that field.
  if (userId === undefined) return ok({ error: 1, msg: MSG.needLogin });
  if ((await tbauthOf(store, userId)) === 0) return ok({ error: 1, msg: MSG.needAuth });
  // tbauth can be set while the channel row still has no relation id. authorizeChannel then draws
  // and stores one under its lock, so the link below has an id to credit.
  const relationId = (await channelOf(store, userId)).relation_id ?? (await authorizeChannel(store, userId, now()));
  const period = couponPeriod(now(), 2, 10);
  const hasCoupon = row.coupon_fen > 0;
  return ok({
    error: 0,
    msg: '',
    data: {
      ...(hasCoupon
        ? {
            coupon_info: `满${yuanText(row.coupon_start_fen)}元减${row.coupon_fen / 100}元`,
            coupon_amount: yuanText(row.coupon_fen),
            coupon_start_fee: yuanText(row.coupon_start_fen),
            coupon_start_time: period.start,
            coupon_end_time: period.end,
          }
        : {}),
      coupon_click_url: promotionLink(row.item_id, relationId),
    },
  });
};

export const channelAuth: AuthHandler = async (_fields, { store, userId, now, settings }) => {
  const ticket = randomDigits(24);
  // The ticket is stored before its address is returned, so the state in the link already refers
  // to a row. It expires 30 * 60,000 = 1,800,000 ms from now.
  await insertTicket(store, ticket, userId, now() + TICKET_MINUTES * 60_000, now());
  return ok(`${settings.publicOrigin}/sandbox/taobao/auth?state=${ticket}`);
};

// ---------------------------------------------------------------- Douyin

export const dySearch: ApiHandler = async (fields, { store }) => {
  const { page, size } = paging(fields, 'page', 'size', 20);
  checkSearchText(textOf(fields.title));
  // Each word goes through titleKey after the split, since the split needs the spaces of the raw
  // title. A missing title gives an empty word list.
  const words = textOf(fields.title).split(/\s+/).filter(Boolean).slice(0, 16).map(titleKey);
  // The last argument is a row offset: page 3 with size 20 skips 40 rows.
  const { rows, total } = await searchDyGoods(store, words, size, (page - 1) * size);
  return ok({ data: { products: rows.map(dyRecord), total } });
};

/**
 * Shared by the details and the share endpoint, so both read the id from the same field and answer
 * a missing one with the same message.
 */
const dyRow = (db: Db, fields: Fields) => findDyGoods(db, idField(fields, 'id', MSG.noItem));

export const dyDetails: ApiHandler = async (fields, { store, now }) => {
  const row = await dyRow(store, fields);
  if (!row) return fail(404, MSG.itemGone);
  const period = couponPeriod(now(), 3, 7);
  // A coupon_price_fen of 0 means no coupon, which makes available_coupons an empty list rather
  // than a missing field. The picture numbers start at 1, hence n - 1 when choosing the height.
  return ok({
    data: {
      products: [
        {
          ...dyRecord(row),
          available_coupons: row.coupon_price_fen
            ? [
                {
                  discount_desc: row.coupon_desc,
                  type_desc: row.coupon_type,
                  apply_start_time: period.start,
                  apply_end_time: period.end,
                },
              ]
            : [],
          imgs: [1, 2, 3].map((n) => `/media/dy/${row.product_id}-${n}.svg?w=750&h=${[880, 760, 940][n - 1]}`),
        },
      ],
    },
  });
};

/** The Douyin app's address of a goods item, credited to a user's code. */
export const douyinDeepLink = (productId: string, code: string) =>
  `snssdk1128://ec_goods_detail?product_id=${productId}&promotion_id=${code}`;

export const dyShare: AuthHandler = async (fields, { store, userId }) => {
  const row = await dyRow(store, fields);
  if (!row) return fail(404, MSG.itemGone);
  // channelOf creates the row on first use, so sharing works for a user who has not authorized
  // Taobao; only dy_code is needed here.
  const { dy_code: code } = await channelOf(store, userId);
  const token = `${row.product_id.slice(-4)}${code.slice(-4)}`;
  // Code 12345678 and a product id ending in 9012 give the token 90125678 and the leading number
  // 1.23, from 123 / 100. toFixed keeps two decimals, so 100 becomes 1.00.
  return ok({
    data: {
      dy_password: `${(Number(code.slice(0, 3)) / 100).toFixed(2)} ${token}:/ 复制打开抖音，看看【${row.label}】 https://v.douyin.com/${token}/`,
      dy_deeplink: douyinDeepLink(row.product_id, code),
    },
  });
};

// ---------------------------------------------------------------- categories

export const firstCategory: ApiHandler = async (_fields, { store }) =>
  ok((await mainCategories(store)).map((c) => ({ id: c.id, name: c.name })));

export const twoCategory: ApiHandler = async (fields, { store }) => {
  const parentId = idField(fields, 'parentId', MSG.noParent);
  return ok(
    (await subCategories(store, parentId)).map((c) => ({
      id: c.id,
      name: c.name,
      imageUrl: `/media/cat/${c.id}.svg?w=150&h=150`,
    })),
  );
};

// ---------------------------------------------------------------- orders

export const affiliateOrderList: AuthHandler = async (fields, { store, userId }) => {
  const tab = optionalInt(fields, 'tab', 0, MSG.badTab);
  // Valid tabs run from 0 to ORDER_TABS - 1. A tab outside that range is refused, whereas a page
  // number below 1 is quietly raised to 1.
  if (tab < 0 || tab >= ORDER_TABS) throw new FieldError(MSG.badTab);
  const pageNo = Math.max(1, optionalInt(fields, 'pageNo', 1, MSG.badPage));
  const rows = await affiliateOrders(store, userId, tab, ORDER_PAGE_SIZE, (pageNo - 1) * ORDER_PAGE_SIZE);
  return ok(rows.map(affiliateOrderRecord));
};

/**
 * `/order/list` serves two lists by what the request asks: `source` "affiliate" is the affiliate
 * shopping guide's list; anything else is the mall's own orders, which the orders area adds.
 */
export const orderList: AuthHandler = (fields, ctx) => {
  // A missing or unknown source asks for the mall list. If no area has registered the chosen list,
  // the reply is an empty list instead of an error.
  const list = ctx.hooks.orderLists.get(textOf(fields.source) === 'affiliate' ? 'affiliate' : 'mall');
  return list ? list(fields, ctx) : ok([]);
};
