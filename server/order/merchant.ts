// The sandbox merchant: its key (made on first start, kept in the data folder, never sent) and the
// signatures of what the server hands to WeChat Pay, Alipay and the web cashier.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerSettings } from '../api';
import { writeOnce } from '../envelope';

export const MERCHANT_KEY_FILE = 'merchant.key';
export const MERCHANT_NAME = 'Quorvel平台商户';
export const WECHAT_APP_ID = 'wxq0rve1sandb0x01';
export const WECHAT_PARTNER_ID = '1900000109';
export const ALIPAY_APP_ID = '2021000100000001';

const keys = new Map<string, Buffer>();

/** The settings' key (the same for every process behind a proxy), else the data folder's, made once. */
export function merchantKey({ dataDir, merchantKey: given }: Pick<ServerSettings, 'dataDir' | 'merchantKey'>): Buffer {
  if (given) {
    const key = Buffer.from(given, 'hex');
    if (key.length < 32 || key.toString('hex') !== given.toLowerCase())
      throw new Error('QUORVEL_MERCHANT_KEY must be at least 64 hex digits');
    return key;
  }
  let key = keys.get(dataDir);
  if (key) return key;
  const path = join(dataDir, MERCHANT_KEY_FILE);
  if (existsSync(path)) {
    key = Buffer.from(readFileSync(path, 'utf8').trim(), 'hex');
  } else {
    mkdirSync(dataDir, { recursive: true });
    key = Buffer.from(writeOnce(path, randomBytes(32).toString('hex')).trim(), 'hex');
  }
  if (key.length < 32) throw new Error(`${path} does not hold a merchant key`);
  keys.set(dataDir, key);
  return key;
}

/** The fields in name order as "a=1&b=2", the form both sides sign. */
export const canonical = (fields: Record<string, string>) =>
  Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');

export const sign = (key: Buffer, text: string) =>
  createHmac('sha256', key).update(text, 'utf8').digest('hex').toUpperCase();

export function verify(key: Buffer, text: string, signature: unknown): boolean {
  if (typeof signature !== 'string' || !/^[0-9A-F]{64}$/.test(signature)) return false;
  return timingSafeEqual(Buffer.from(sign(key, text), 'hex'), Buffer.from(signature, 'hex'));
}

// ---------------------------------------------------------------- WeChat Pay

/** What the phone's WeChat service takes, by WeChat's own names. */
export interface WechatOrder {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

export function wechatRequest(key: Buffer, paymentId: string, now: number) {
  const order = {
    appid: WECHAT_APP_ID,
    partnerid: WECHAT_PARTNER_ID,
    prepayid: `wx${paymentId}`,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(now / 1000)),
  };
  const signature = sign(key, canonical(order));
  // The answer names the fields as the app's payment request table does.
  return {
    appid: order.appid,
    partnerId: order.partnerid,
    prepayId: order.prepayid,
    packageValue: order.package,
    noncestr: order.noncestr,
    timestamp: order.timestamp,
    sign: signature,
  };
}

/** The payment id of a WeChat order whose signature holds, or undefined. */
export function openWechatOrder(key: Buffer, fields: Record<string, unknown>): string | undefined {
  const names = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp'] as const;
  const order: Record<string, string> = {};
  for (const n of names) {
    const v = fields[n];
    if (typeof v !== 'string' || v.length > 100) return undefined;
    order[n] = v;
  }
  if (!verify(key, canonical(order), fields.sign)) return undefined;
  const m = /^wx(\d{19})$/.exec(order.prepayid!);
  return m?.[1];
}

// ---------------------------------------------------------------- Alipay

/** The signed order text of the Alipay app path. */
export function alipayOrderText(
  key: Buffer,
  paymentId: string,
  amount: string,
  subject: string,
  notifyUrl: string,
  now: number,
) {
  const params: Record<string, string> = {
    app_id: ALIPAY_APP_ID,
    biz_content: JSON.stringify({ out_trade_no: paymentId, total_amount: amount, subject }),
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    notify_url: notifyUrl,
    sign_type: 'HMAC-SHA256',
    timestamp: new Date(now + 8 * 3_600_000).toISOString().replace('T', ' ').slice(0, 19),
    version: '1.0',
  };
  const signature = sign(key, canonical(params));
  return (
    Object.keys(params)
      .sort()
      .map((k) => `${k}=${encodeURIComponent(params[k]!)}`)
      .join('&') + `&sign=${signature}`
  );
}

/** The payment id named by a signed Alipay order text, or undefined. */
export function openAlipayOrder(key: Buffer, text: unknown): string | undefined {
  if (typeof text !== 'string' || text.length > 4000) return undefined;
  const params: Record<string, string> = {};
  let signature: string | undefined;
  for (const pair of text.split('&')) {
    const i = pair.indexOf('=');
    if (i < 1) return undefined;
    let value: string;
    try {
      value = decodeURIComponent(pair.slice(i + 1));
    } catch {
      return undefined;
    }
    const name = pair.slice(0, i);
    if (name === 'sign') signature = value;
    else params[name] = value;
  }
  if (!verify(key, canonical(params), signature)) return undefined;
  try {
    const biz = JSON.parse(params.biz_content ?? '') as { out_trade_no?: unknown };
    return typeof biz.out_trade_no === 'string' && /^\d{19}$/.test(biz.out_trade_no) ? biz.out_trade_no : undefined;
  } catch {
    return undefined;
  }
}

// ---------------------------------------------------------------- web cashier

export function cashierRequest(key: Buffer, paymentId: string, orderId: string, amount: string, now: number) {
  const data = Buffer.from(JSON.stringify({ paymentId, orderId, amount, time: now }), 'utf8').toString('base64url');
  return { sign: sign(key, data), data };
}

export function openCashier(key: Buffer, data: unknown, signature: unknown): string | undefined {
  if (typeof data !== 'string' || data.length > 2000 || !verify(key, data, signature)) return undefined;
  try {
    const body = JSON.parse(Buffer.from(data, 'base64url').toString('utf8')) as { paymentId?: unknown };
    return typeof body.paymentId === 'string' && /^\d{19}$/.test(body.paymentId) ? body.paymentId : undefined;
  } catch {
    return undefined;
  }
}
