// Records of the mall's orders as the order screens and the after-sales screens read them. Every
// field goes through a reader, so a malformed answer gives an empty card instead of an exception.
import { fenText, toFen } from './money';
import { asList, asNumber, asRecord, asText } from './read';

/**
 * A goods line of an order, wherever it is read: the order list, the order detail, the order
 * confirmation and the goods an after-sales entry is about. Amounts and the count stay text as the
 * server wrote them; nothing computes with them here.
 */
export interface OrderGoods {
  orderId: string;
  skuId: string;
  goodsImageUrl: string;
  goodsName: string;
  goodsSpec: string;
  /** The price of a piece in a list or the confirmation. */
  goodsPrice: string;
  /** The price paid for a piece (the order detail). */
  goodsOrderPrice: string;
  goodsCount: string;
}

const picture = (v: unknown) => (typeof v === 'string' ? v : '');

export function toOrderGoods(raw: unknown): OrderGoods {
  const r = asRecord(raw);
  return {
    orderId: asText(r.orderId),
    skuId: asText(r.skuId),
    goodsImageUrl: picture(r.goodsImageUrl),
    goodsName: asText(r.goodsName),
    goodsSpec: asText(r.goodsSpec),
    goodsPrice: asText(r.goodsPrice),
    goodsOrderPrice: asText(r.goodsOrderPrice),
    goodsCount: asText(r.goodsCount),
  };
}

/** The actions a card offers, each exactly when the server's flag for it is 1. */
export interface OrderFlags {
  withWuliu: boolean;
  withConfirm: boolean;
  withAfter: boolean;
  withCancel: boolean;
  withLogistics: boolean;
  withDetails: boolean;
  /** The order waits for its payment: "去付款" (a flag of this app's server; absent elsewhere). */
  withPay: boolean;
}

/** An order list item, or an after-sales entry (which carries the same fields and a few of its own). */
export interface OrderCard extends OrderFlags {
  id: string;
  itemList: OrderGoods[];
  paySuccessAmount: string;
  /** The freight inside the amount paid (a field of this app's server; absent elsewhere). */
  freightAmount: string;
  statusDes: string;
  /** After-sales entries: the order they belong to. */
  orderId: string;
  code: string;
  createTime: string;
  typeDes: string;
  reason: string;
  refundAmount: string;
  returnName: string;
  returnMobile: string;
  returnAddress: string;
}

const isOne = (v: unknown) => asNumber(v) === 1;

export function toOrderCard(raw: unknown): OrderCard {
  const r = asRecord(raw);
  return {
    id: asText(r.id),
    itemList: asList(r.itemList).map(toOrderGoods),
    paySuccessAmount: asText(r.paySuccessAmount),
    freightAmount: asText(r.freightAmount),
    statusDes: asText(r.statusDes),
    withWuliu: isOne(r.withWuliu),
    withConfirm: isOne(r.withConfirm),
    withAfter: isOne(r.withAfter),
    withCancel: isOne(r.withCancel),
    withLogistics: isOne(r.withLogistics),
    withDetails: isOne(r.withDetails),
    withPay: isOne(r.withPay),
    orderId: asText(r.orderId),
    code: asText(r.code),
    createTime: asText(r.createTime),
    typeDes: asText(r.typeDes),
    reason: asText(r.reason),
    refundAmount: asText(r.refundAmount),
    returnName: asText(r.returnName),
    returnMobile: asText(r.returnMobile),
    returnAddress: asText(r.returnAddress),
  };
}

/** Tracking state codes (compared as text) and their words. */
export const TRACKING_STATES: Record<string, string> = {
  '0': '运输中',
  '1': '已揽件',
  '2': '疑难件',
  '3': '已签收',
  '4': '已退签',
  '5': '已派件',
  '6': '已退回',
};

/** The words of a tracking state code; "" for a code outside the table. */
export const trackingText = (state: string): string =>
  Object.prototype.hasOwnProperty.call(TRACKING_STATES, state) ? TRACKING_STATES[state]! : '';

/** A state code as text: the number and the digit are the same code. */
export const stateCode = (v: unknown): string =>
  typeof v === 'number' || typeof v === 'string' ? String(v).trim() : '';

/**
 * What beside an amount paid says that freight is in it ("含运费￥6.00"); "" for no freight, or for a
 * server that does not say.
 */
export function freightNote(freight: unknown): string {
  const fen = toFen(freight);
  return fen !== undefined && fen > 0 ? `含运费￥${fenText(fen)}` : '';
}
