// Sandbox pages standing in for the phone's WeChat Pay and Alipay and for the web cashier: each
// checks the signature of what the server handed out, shows merchant, goods and amount, and on
// "确认支付" settles the order the way the provider's notice would. No money moves.
import type { Context, Hono } from 'hono';
import { randomBytes } from 'node:crypto';
import type { AreaDeps } from '../api';
import { readBody } from '../body';
import type { Db } from '../store';
import { yuanText } from '../goods';
import { escapeXml as escapeHtml } from '../home/pictures';
import { MERCHANT_NAME, merchantKey, openAlipayOrder, openCashier, openWechatOrder } from './merchant';
import { cancelPayment, orderSubject, settlePayment, type PaymentOutcome } from './pay';
import { findOrder, findPayment } from './queries';
import { closeExpiredOrders } from './orders';

/**
 * Keys both `LOOK` and `PATHS`, so a provider added here does not compile until it has a look and
 * a path.
 */
type Provider = 'wechat' | 'alipay' | 'cashier';

const LOOK: Record<Provider, { title: string; colour: string; button: string; method: string }> = {
  // Each provider's colour a shade darker than its brand, so that white text on it reads (4.5:1).
  wechat: { title: '微信支付', colour: '#06844a', button: '#06844a', method: '零钱' },
  alipay: { title: '支付宝', colour: '#1668dc', button: '#1668dc', method: '余额宝' },
  cashier: { title: 'Quorvel收银台', colour: '#d42a2a', button: '#d42a2a', method: '招商银行储蓄卡(8888)' },
};

/**
 * Each path is used twice: `mountSandbox` registers its GET and POST routes on it, and the form in
 * `cashierPage` posts to it. Changing an entry here moves both together.
 */
const PATHS: Record<Provider, string> = {
  wechat: '/sandbox/wxpay',
  alipay: '/sandbox/alipay',
  cashier: '/api/shande/toPay',
};

export type PageState = 'paid' | 'cancelled' | 'alreadyPaid' | 'expired' | 'closed' | 'invalid';

/**
 * `statePage` puts these texts into the HTML unescaped, so they must stay fixed text without
 * markup. `ok` picks the icon's background: the provider's colour when true, the warning colour
 * when false.
 */
const STATES: Record<PageState, { icon: string; heading: string; text: string; ok: boolean }> = {
  paid: { icon: '✓', heading: '支付成功', text: '款项已付给商户，请返回应用查看订单。', ok: true },
  cancelled: { icon: '!', heading: '已取消支付', text: '订单未支付，可返回应用重新支付。', ok: false },
  alreadyPaid: { icon: '✓', heading: '订单已支付', text: '该订单已支付，请勿重复支付。', ok: true },
  expired: { icon: '!', heading: '支付已失效', text: '该笔支付已失效，请返回应用重新发起支付。', ok: false },
  closed: { icon: '!', heading: '订单已关闭', text: '订单已超时关闭，请返回应用重新下单。', ok: false },
  invalid: { icon: '!', heading: '支付信息无效', text: '支付信息校验失败，请返回应用重新发起支付。', ok: false },
};

/**
 * The four outcomes listed share their names with page states and pass through. Any other outcome
 * ends as 'invalid', and so would one newly added to `PaymentOutcome` until it is listed here.
 */
function outcomeState(outcome: PaymentOutcome): PageState {
  if (outcome === 'paid' || outcome === 'alreadyPaid' || outcome === 'expired' || outcome === 'closed') return outcome;
  return 'invalid';
}

/**
 * Wraps `body` in the provider's frame. `body` goes in as it stands, so callers must escape
 * whatever they did not write themselves.
 */
function page(c: Context, provider: Provider, body: string, publicOrigin: string) {
  // Must be new for each response and identical in the two tags and the policy header below, or
  // the browser drops the style and script. For the same reason `body` cannot use inline `style`
  // or `onclick` attributes; it relies on classes and on `data-return`, which the script binds.
  const nonce = randomBytes(12).toString('base64');
  const look = LOOK[provider];
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>${escapeHtml(look.title)}</title>
<style nonce="${nonce}">
*{box-sizing:border-box}body{margin:0;background:#f2f3f5;color:#222;font:15px/1.5 -apple-system,'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif}
header{background:${look.colour};color:#fff;text-align:center;padding:14px 0;font-size:17px;font-weight:600}
.sandbox{background:#fff7e6;color:#946800;font-size:12px;text-align:center;padding:6px}
.card{background:#fff;margin:12px;border-radius:12px;padding:24px 18px}
.merchant{text-align:center;color:#666}.amount{text-align:center;font-size:40px;font-weight:600;margin:6px 0 18px}
.amount small{font-size:22px;margin-right:2px}
.row{display:flex;justify-content:space-between;padding:10px 0;border-top:1px solid #f0f0f0;font-size:14px}
.row span:first-child{color:#6e717a;flex:none;margin-right:16px}.row span:last-child{text-align:right;word-break:break-all}
.actions{margin:20px 12px}button{display:block;width:100%;border:0;border-radius:8px;font-size:17px;padding:13px 0;margin-bottom:12px;font-family:inherit}
.pay{background:${look.button};color:#fff}.cancel{background:#fff;color:#333}.sent button{opacity:.6}
.state{text-align:center}.icon{width:64px;height:64px;border-radius:50%;margin:8px auto 12px;color:#fff;font-size:36px;line-height:64px}
.ok{background:${look.colour}}.warn{background:#ad6800}h1{font-size:20px;margin:0 0 6px}p{margin:0;color:#666}
</style></head><body><header>${escapeHtml(look.title)}</header><div class="sandbox">沙箱环境 · 不会产生真实扣款</div>${body}
<script nonce="${nonce}">
document.querySelectorAll('[data-return]').forEach(function (b) {
  b.addEventListener('click', function () {
    // The app's payment sheet closes on pay-return; its web screen goes back on navigateBack. Neither
    // learns anything about the payment from it.
    if (window.parent !== window) window.parent.postMessage({ quorvel: 'pay-return', type: 'quorvel:navigateBack' }, '*');
    else history.back();
  });
});
// One submission per page; the buttons stay enabled, since a disabled submitter leaves the form data.
document.querySelectorAll('form').forEach(function (f) {
  f.addEventListener('submit', function (e) {
    if (f.dataset.sent) return e.preventDefault();
    f.dataset.sent = '1';
    f.classList.add('sent');
  });
});
</script></body></html>`;
  // The page shows a payment as it stood at one moment; a stored copy could still offer the pay
  // button after the order was settled or closed.
  c.header('Cache-Control', 'no-store');
  // Whatever is not listed is blocked, so an image or a fetch added to the page would need its own
  // directive. `form-action 'self'` lets the form post back here, and `frame-ancestors` lets the
  // app at `publicOrigin` embed the page.
  c.header(
    'Content-Security-Policy',
    `default-src 'none'; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; form-action 'self'; base-uri 'none'; frame-ancestors 'self' ${publicOrigin}`,
  );
  // The page's own address carries the signed payment fields in its query, which must not travel
  // on as a referrer.
  c.header('Referrer-Policy', 'no-referrer');
  return c.html(html);
}

function statePage(c: Context, provider: Provider, state: PageState, publicOrigin: string) {
  const s = STATES[state];
  return page(
    c,
    provider,
    `<div class="card state"><div class="icon ${s.ok ? 'ok' : 'warn'}">${s.icon}</div><h1>${s.heading}</h1><p>${s.text}</p></div>
<div class="actions"><button type="button" class="pay" data-return>返回商家</button></div>`,
    publicOrigin,
  );
}

/**
 * Shows the payment form, or a state page when the payment can no longer be made. `hidden` holds
 * the signed fields the page was opened with; the form sends them back so that the POST can check
 * the signature again instead of relying on this GET.
 */
async function cashierPage(
  c: Context,
  provider: Provider,
  db: Db,
  paymentId: string,
  hidden: Record<string, string>,
  publicOrigin: string,
  now: number,
) {
  const payment = await findPayment(db, paymentId);
  // An order whose time is up is closed before it is shown, so the page never offers to pay it.
  if (payment) await closeExpiredOrders(db, now, payment.order_id);
  const order = payment && (await findOrder(db, payment.order_id));
  if (!payment || !order) return statePage(c, provider, 'invalid', publicOrigin);
  // The order is looked at before the payment attempt, so an order paid through another attempt
  // reads as already paid rather than expired. 2 and 0 are the `paid` and `closed` values of
  // `PAY_STATUS`.
  if (order.pay_status === 2) return statePage(c, provider, 'alreadyPaid', publicOrigin);
  if (order.pay_status === 0) return statePage(c, provider, 'closed', publicOrigin);
  // The order can still be paid here, but not by this attempt; the page sends the user back to the
  // app to start another.
  if (payment.status !== 'pending') return statePage(c, provider, 'expired', publicOrigin);
  const look = LOOK[provider];
  // Names and values are escaped because the values come from the query string and land inside
  // attributes.
  const inputs = Object.entries(hidden)
    .map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(v)}">`)
    .join('');
  const [whole, cents] = yuanText(payment.amount_fen).split('.');
  return page(
    c,
    provider,
    `<div class="card"><div class="merchant">${escapeHtml(MERCHANT_NAME)}</div>
<div class="amount"><small>￥</small>${whole}.${cents}</div>
<div class="row"><span>商品</span><span>${escapeHtml(await orderSubject(db, order.id))}</span></div>
<div class="row"><span>订单号</span><span>${escapeHtml(order.code)}</span></div>
<div class="row"><span>付款方式</span><span>${escapeHtml(look.method)}</span></div></div>
<form class="actions" method="post" action="${PATHS[provider]}">${inputs}
<button class="pay" name="action" value="pay">确认支付</button>
<button class="cancel" name="action" value="cancel">取消</button></form>`,
    publicOrigin,
  );
}

/** The page's form; a form past 16 KiB, or cut off mid-way, is read as empty (the page says 支付信息无效). */
async function form(c: Context): Promise<Record<string, string>> {
  const body = await readBody(c, 16_384, '').catch(() => Buffer.alloc(0));
  // A name sent twice keeps its last value, and a missing one reads as undefined despite the
  // declared type.
  return Object.fromEntries(new URLSearchParams(body.toString('utf8')));
}

/**
 * `pick` drops every other query parameter, so a field that the signature check needs must be
 * listed here to reach both the check and the form.
 */
const WECHAT_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'];

/**
 * Each provider gets a GET that shows the payment and a POST that acts on it. Both take the
 * payment id from the signed fields through the provider's `open…` function, never from a plain
 * parameter.
 */
export function mountSandbox(app: Hono, deps: AreaDeps): void {
  const { store: db, settings, now } = deps;
  // Worked out on each request, while `origin` is read once at mounting.
  const key = () => merchantKey(settings);
  const origin = settings.publicOrigin;

  // Carries out the button pressed. The id must come from fields whose signature was checked,
  // since nothing here checks it again.
  const act = async (c: Context, provider: Provider, paymentId: string | undefined, action: string | undefined) => {
    if (!paymentId) return statePage(c, provider, 'invalid', origin);
    if (action === 'cancel') {
      const payment = await findPayment(db, paymentId);
      const order = payment && (await findOrder(db, payment.order_id));
      // Without this check, cancelling from a page left open after the order was paid would answer
      // that the payment was cancelled.
      if (order?.pay_status === 2) return statePage(c, provider, 'alreadyPaid', origin);
      await cancelPayment(db, paymentId);
      return statePage(c, provider, 'cancelled', origin);
    }
    // A missing or unknown action neither settles nor cancels anything.
    if (action !== 'pay') return statePage(c, provider, 'invalid', origin);
    // The time is taken at submission, not when the page was shown, so a page left open too long
    // is judged by the later time.
    return statePage(c, provider, outcomeState(await settlePayment(deps, paymentId, now())), origin);
  };

  // Missing names become empty strings, so every listed field is present for the check and the
  // form.
  const pick = (source: Record<string, string | undefined>, names: string[]) =>
    Object.fromEntries(names.map((n) => [n, source[n] ?? ''])) as Record<string, string>;

  app.get(PATHS.wechat, (c) => {
    const fields = pick(c.req.query(), WECHAT_FIELDS);
    const id = openWechatOrder(key(), fields);
    return id ? cashierPage(c, 'wechat', db, id, fields, origin, now()) : statePage(c, 'wechat', 'invalid', origin);
  });
  app.post(PATHS.wechat, async (c) => {
    const f = await form(c);
    return act(c, 'wechat', openWechatOrder(key(), f), f.action);
  });

  // Here the signed content is one `order` string, passed on whole to the check and to the hidden
  // input.
  app.get(PATHS.alipay, (c) => {
    const order = c.req.query('order') ?? '';
    const id = openAlipayOrder(key(), order);
    return id ? cashierPage(c, 'alipay', db, id, { order }, origin, now()) : statePage(c, 'alipay', 'invalid', origin);
  });
  app.post(PATHS.alipay, async (c) => {
    const f = await form(c);
    return act(c, 'alipay', openAlipayOrder(key(), f.order), f.action);
  });

  app.get(PATHS.cashier, (c) => {
    const fields = pick(c.req.query(), ['sign', 'data']);
    const id = openCashier(key(), fields.data, fields.sign);
    return id ? cashierPage(c, 'cashier', db, id, fields, origin, now()) : statePage(c, 'cashier', 'invalid', origin);
  });
  // `data` and `sign` come back from the hidden inputs, and `action` from the button that was
  // pressed.
  app.post(PATHS.cashier, async (c) => {
    const f = await form(c);
    return act(c, 'cashier', openCashier(key(), f.data, f.sign), f.action);
  });
}
