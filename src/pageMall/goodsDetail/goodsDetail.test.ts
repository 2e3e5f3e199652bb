/*
 * Checks the reduced goods detail with a record of one variant, which starts out chosen until the
 * choice is undone, and runs the screen through the shared hostile-answer checks. The record asked
 * for by onLoad arrives during flush, so the page is read only after it.
 */
import { describe, expect, it } from 'vitest';
import { testHostileAnswers } from '../../testing/hostile';
import { createTestServices, flush, ScriptedServer } from '../../testing/services';
import { record, SKUS, SPU } from '../components/mall-detail/testing';
import { GoodsDetail } from './goodsDetail';

describe('reduced detail', () => {
  it('one variant of two groups starts chosen; choosing one value empties skuId', async () => {
    const server = new ScriptedServer().on('/goods/detail', { data: record({ skuInfos: [SKUS[0]] }) });
    const s = createTestServices({ server, stack: ['/pageMall/goodsDetail/goodsDetail'] });
    const page = new GoodsDetail(s);
    page.onLoad({ id: SPU });
    await flush();
    expect(page.skuId).toBe(SKUS[0]!.id);
    page.cancelSkucode();
    expect(page.skuId).toBe('');
  });
});

testHostileAnswers({
  path: '/goods/detail',
  setup: () => {
    const s = createTestServices({ stack: ['/pageMall/goodsDetail/goodsDetail'] });
    return { s, page: new GoodsDetail(s) };
  },
  open: async (page) => {
    page.onLoad({ id: SPU });
    await flush();
    // Buying is part of the run because it works on whatever the odd answer left in the page.
    page.buy();
    page.confirm();
  },
});
