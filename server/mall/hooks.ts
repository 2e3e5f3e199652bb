// What the mall adds to other areas' flows: the goods detail's favourites flag (and the footprint of
// a signed-in look), the pay choices of an unpaid mall order's record. The check before a mall order
// is paid is the checkout's (`mallBeforePay`).
import { recordFootprint } from '../account';
import type { GoodsDetailPart, OrderRecordPart } from '../api';
import { findGoods, goodsSkus, GOODS_TYPE } from '../goods';
import { PAY_STATUS } from '../order';
import type { Db } from '../store';
import { payTypeRecords } from './checkout';
import { isCollect } from './favourites';

/** A signed-in look at a mall goods item is a footprint (the footprints screen lists them). */
async function recordView(db: Db, userId: number, spuId: string, now: number): Promise<void> {
  const goods = await findGoods(db, spuId);
  if (!goods || goods.type !== GOODS_TYPE.mall) return;
  const first = (await goodsSkus(db, spuId))[0];
  await recordFootprint(db, userId, { spuId, imageUrl: goods.image_url, priceFen: first?.price_fen ?? null }, now);
}

export const detailPart: GoodsDetailPart = async (spuId, { store, userId, now }) => {
  if (userId !== undefined) await recordView(store, userId, spuId, now());
  return { isCollect: await isCollect(store, spuId, userId) };
};

// An unpaid mall order names the ways it can be paid, so that a screen paying it again (after a reload,
// or from my orders) offers the same choice as the order confirmation did.
export const orderRecordPart: OrderRecordPart = async (_db, order, settings) =>
  Promise.resolve(
    order.kind === 'mall' && order.pay_status === PAY_STATUS.unpaid
      ? { payTypes: payTypeRecords(settings.publicOrigin) }
      : {},
  );
