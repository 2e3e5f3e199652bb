// Sandbox pages standing in for the outside platforms: Taobao's authorization page, and the Taobao
// and Douyin apps that a promotion link or deep link opens (the item, its coupon and who is credited).
import type { Context, Hono } from 'hono';
import type { AreaDeps } from '../api';
import { fetchTbItem } from '../home';
import { transaction, type Db } from '../store';
import { fetchUser } from '../user';
import { authorizeChannel } from './channels';
import { channelUser, findDyGoods, findTicket, useTicket } from './queries';
import type { TicketRow } from './records';
import { yuanText as yuan } from '../money';

/**
 * Turns the five characters that matter in HTML into numeric entities, so `"` becomes `&#34;` and
 * the result fits both element text and quoted attributes. Null and undefined become an empty
 * text.
 */
const esc = (text: unknown) => String(text ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * With `default-src 'none'` a page can run no script; the inline style block and the authorization
 * form work only because `style-src` and `form-action` allow them. `no-store` matters because the
 * form carries a one-time ticket.
 */
const HEADERS = {
  'Cache-Control': 'no-store',
  'Content-Security-Policy': "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; form-action 'self'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/**
 * Only `title` is escaped here. `accent` and `body` go into the markup as they are, so callers
 * must pass each stored or requested value in `body` through `esc` first.
 */
function page(c: Context, title: string, accent: string, body: string, status: 200 | 400 | 404 = 200) {
  return c.html(
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>${esc(title)}</title>
<style>
body{margin:0;font-family:-apple-system,'PingFang SC','WenQuanYi Micro Hei',sans-serif;background:#f4f4f4;color:#333}
header{background:${accent};color:#fff;padding:14px 16px;font-size:17px;font-weight:600;text-align:center}
main{padding:16px}
.card{background:#fff;border-radius:12px;padding:16px;margin-bottom:12px}
.pic{display:block;width:100%;aspect-ratio:1;object-fit:cover;border-radius:12px;background:#eee}
.title{font-size:16px;font-weight:600;line-height:1.5;margin:12px 0 8px}
.price{color:${accent};font-size:26px;font-weight:700}.price small{font-size:14px}
.was{color:#999;text-decoration:line-through;margin-left:8px;font-size:13px}
.coupon{display:flex;justify-content:space-between;align-items:center;background:linear-gradient(90deg,#ff7a45,${accent});color:#fff;border-radius:10px;padding:12px 14px;margin:12px 0}
.coupon b{font-size:22px}
.credit{font-size:13px;color:#666;line-height:1.7}
.credit b{color:#333}
.muted{color:#999;font-size:13px;line-height:1.6}
button,.btn{display:block;width:100%;box-sizing:border-box;border:0;border-radius:22px;padding:12px;font-size:16px;font-weight:600;background:${accent};color:#fff;text-align:center;text-decoration:none;margin-top:12px}
.ghost{background:#fff;color:#666;border:1px solid #ddd}
ul{padding-left:20px;line-height:1.8;font-size:14px}
</style></head><body><header>${esc(title)}</header><main>${body}</main></body></html>`,
    status,
    HEADERS,
  );
}

const TAOBAO = '#ff5000';
const DOUYIN = '#fe2c55';

/**
 * Checks a ticket without spending it, so showing the consent page leaves it usable. A ticket is
 * already dead at the exact millisecond of `expires_at`, which agrees with the conditions in
 * `useTicket` and `insertTicket`.
 */
async function liveTicket(db: Db, ticket: string, now: number): Promise<TicketRow | undefined> {
  if (!/^\d{24}$/.test(ticket)) return undefined;
  const row = await findTicket(db, ticket);
  return row && row.used_at === null && row.expires_at > now ? row : undefined;
}

const userName = async (db: Db, id: number) => (await fetchUser(db, id))?.name ?? '';

/**
 * Unknown, malformed, spent and late tickets all get this same answer, so the user's way on is
 * always to start again from the app.
 */
const expired = (c: Context) =>
  page(
    c,
    '淘宝授权',
    TAOBAO,
    `<div class="card"><p class="title">授权链接已失效</p><p class="muted">请回到 Quorvel，重新点击"去授权"。</p></div>`,
    400,
  );

/**
 * An empty text means nobody can be named: either no channel holds the value, or its user has no
 * name to show. Callers treat both as an uncredited link.
 */
async function creditedTo(db: Db, column: 'relation_id' | 'dy_code', value: string): Promise<string> {
  const userId = await channelUser(db, column, value);
  return userId === undefined ? '' : userName(db, userId);
}

async function taobaoItem(c: Context, db: Db, link: URL) {
  const itemId = link.searchParams.get('itemId') ?? '';
  const relationId = link.searchParams.get('relationId') ?? '';
  // The id stays text because 19 digits can exceed what a number holds exactly. A malformed id
  // skips the query and ends in the same 404 as an unknown one.
  const row = /^\d{1,19}$/.test(itemId) ? await fetchTbItem(db, itemId) : undefined;
  if (!row) return page(c, '手机淘宝', TAOBAO, `<div class="card"><p class="title">宝贝不存在或已下架</p></div>`, 404);
  // A missing or unknown relation id is no error: the item is still shown, and the credit card
  // says that nobody earns from the order.
  const who = /^\d{1,19}$/.test(relationId) ? await creditedTo(db, 'relation_id', relationId) : '';
  // Here the coupon is an amount taken off: with `zk_fen` 5900 and `coupon_fen` 1000, the main
  // price is made from 4900 fen, 5900 is struck through and the coupon reads ￥10. The coupon block
  // is left out when the amount is 0.
  return page(
    c,
    '手机淘宝',
    TAOBAO,
    `<img class="pic" src="${esc(row.pict_url)}" alt="">
<div class="card">
<div><span class="price"><small>券后￥</small>${yuan(row.zk_fen - row.coupon_fen)}</span><span class="was">￥${yuan(row.zk_fen)}</span></div>
<p class="title">${esc(row.title)}</p>
${row.coupon_fen > 0 ? `<div class="coupon"><span>优惠券 满${yuan(row.coupon_start_fen)}可用</span><b>￥${row.coupon_fen / 100}</b></div>` : ''}
<p class="muted">${esc(row.shop_title)}</p>
</div>
<div class="card credit" data-credit="${esc(relationId)}">
${who ? `推广归属：<b>${esc(who)}</b>（渠道 ${esc(relationId)}）<br>通过此链接下单，佣金计入该用户。` : '此链接未带有有效的推广渠道，下单不会计入任何人的收益。'}
</div>
<div class="btn">领券购买（沙盒）</div>`,
  );
}

/**
 * Unlike the Taobao item, `coupon_price_fen` is the final price and not a reduction: 4900 beside a
 * `price_fen` of 5900 shows 4900 with 5900 struck through, while 0 falls back to `price_fen`. The
 * credited user is looked up by the Douyin code in `promotion_id`.
 */
async function douyinItem(c: Context, db: Db, link: URL) {
  const productId = link.searchParams.get('product_id') ?? '';
  const code = link.searchParams.get('promotion_id') ?? '';
  const row = /^\d{1,19}$/.test(productId) ? await findDyGoods(db, productId) : undefined;
  if (!row) return page(c, '抖音', DOUYIN, `<div class="card"><p class="title">商品不存在或已下架</p></div>`, 404);
  const who = /^\d{1,12}$/.test(code) ? await creditedTo(db, 'dy_code', code) : '';
  return page(
    c,
    '抖音',
    DOUYIN,
    `<img class="pic" src="/media/dy/${esc(row.product_id)}.svg?w=600&amp;h=600" alt="">
<div class="card">
<div><span class="price"><small>￥</small>${yuan(row.coupon_price_fen || row.price_fen)}</span>${row.coupon_price_fen ? `<span class="was">￥${yuan(row.price_fen)}</span>` : ''}</div>
<p class="title">${esc(row.title)}</p><p class="muted">${esc(row.shop)}</p>
</div>
<div class="card credit" data-credit="${esc(code)}">
${who ? `推广归属：<b>${esc(who)}</b><br>通过此链接下单，佣金计入该用户。` : '此链接未带有有效的推广身份。'}
</div>
<div class="btn">立即购买（沙盒）</div>`,
  );
}

export function mountSandbox(app: Hono, { store: db, now, settings }: AreaDeps): void {
  // These pages may be shown in the app's own web screen and nowhere else: the authorization's
  // button must not be clickable through another site's frame.
  const framing = `frame-ancestors 'self' ${settings.publicOrigin}`;
  for (const path of ['/sandbox/taobao/*', '/sandbox/app'])
    app.use(path, async (c, next) => {
      // The handler has to finish first, since its answer brings the policy from `HEADERS`.
      // Setting the header then replaces that policy, which is why the base text is repeated
      // before the framing rule; `default-src` does not cover `frame-ancestors`.
      await next();
      c.res.headers.set('Content-Security-Policy', `${HEADERS['Content-Security-Policy']}; ${framing}`);
    });
  // Shows the consent form only. The ticket travels on in a hidden field and is spent by the POST,
  // so reloading this page does no harm.
  app.get('/sandbox/taobao/auth', async (c) => {
    const ticket = c.req.query('state') ?? '';
    const row = await liveTicket(db, ticket, now());
    if (!row) return expired(c);
    return page(
      c,
      '淘宝授权',
      TAOBAO,
      `<div class="card"><p class="title">Quorvel 申请使用你的淘宝账号</p>
<p class="muted">当前登录：${esc(await userName(db, row.user_id))}</p>
<ul><li>获取你的推广身份（渠道 ID）</li><li>你下单或分享商品时，为你记录收益</li></ul></div>
<form method="post" action="/sandbox/taobao/auth"><input type="hidden" name="state" value="${esc(ticket)}">
<button type="submit">同意授权</button></form>`,
    );
  });

  app.post('/sandbox/taobao/auth', async (c) => {
    // A body that cannot be parsed counts as an empty form, which leads to the expired page
    // instead of a server error.
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    // A multipart field can arrive as a file, so anything but text is treated as no ticket.
    const ticket = typeof form.state === 'string' ? form.state : '';
    // The ticket is spent by a guarded update, so that one sent twice at once authorizes once.
    const done = /^\d{24}$/.test(ticket)
      ? await transaction(db, async (tx) => {
          // Spending the ticket and authorizing the channel share one transaction, so a failure in
          // `authorizeChannel` does not use up the ticket. Both must go through `tx`, not `db`.
          const userId = await useTicket(tx, ticket, now());
          // No row was updated, so the ticket is unknown, spent or late: `done` stays undefined
          // and no channel is touched.
          if (userId === undefined) return undefined;
          return { userId, relationId: await authorizeChannel(tx, userId, now()) };
        })
      : undefined;
    if (!done) return expired(c);
    return page(
      c,
      '淘宝授权',
      TAOBAO,
      `<div class="card"><p class="title" id="authorized">授权成功</p>
<p class="muted">推广渠道 ${esc(done.relationId)} 已绑定到 ${esc(await userName(db, done.userId))}。请返回 Quorvel，继续下单或分享。</p></div>`,
    );
  });

  // The platforms' apps: what a promotion link or deep link opens on a phone that has them.
  app.get('/sandbox/app', async (c) => {
    const link = c.req.query('link') ?? '';
    let url: URL | undefined;
    // `URL` throws on text that is no absolute address, including the empty default, and such
    // links fall through to the 400 page below.
    try {
      url = new URL(link);
    } catch {
      url = undefined;
    }
    if (url?.protocol === 'taobao:') return taobaoItem(c, db, url);
    if (url?.protocol === 'snssdk1128:') return douyinItem(c, db, url);
    return page(c, '打开应用', '#666', `<div class="card"><p class="title">无法识别的链接</p></div>`, 400);
  });
}
