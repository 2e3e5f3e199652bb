/*
 * Loads the goods of one subject page by page and opens the detail of a chosen one. Opening the
 * screen stores the subject id and starts page 1, and reaching the bottom asks for more. Raw
 * records become text-only cards before they enter the list.
 */
import { Page } from '../../app/page';
import type { LoadQuery } from '../../app/registry';
import { asList, asRecord, asText } from '../../common/read';

/** A goods card of a subject: every field a text, whatever the answer held. */
export interface SubjectCard {
  spuId: string;
  imageUrl: string;
  name: string;
  price: string;
}

export function toSubjectCard(raw: unknown): SubjectCard {
  const r = asRecord(raw);
  return { spuId: asText(r.spuId), imageUrl: asText(r.imageUrl), name: asText(r.name), price: asText(r.price) };
}

export class SubjectGoods extends Page {
  id = '';
  title = '商品列表';

  readonly goods = this.pagedList<SubjectCard>(async (pageNo) => {
    const res = await this.call(
      { url: '/subject/goodsList', data: { subjectId: this.id, pageNo } },
      { loading: pageNo === 1 ? 'plain' : 'none' },
    );
    // Undefined reports a failed page, which differs from an empty array, the sign that the list
    // has ended.
    return res?.code === 200 ? asList(res.data).map(toSubjectCard) : undefined;
  });

  get list(): SubjectCard[] {
    return this.goods.items;
  }
  get pageNo(): number {
    return this.goods.page;
  }

  override onLoad(query: LoadQuery<'/pageHome/subjectGoods/subjectGoods'>): void {
    if (query.name) {
      this.title = query.name;
      this.$.nav.setTitle(query.name);
    }
    // Set before the reload, because the loader reads `this.id` when it builds the request.
    this.id = query.id ?? '';
    void this.goods.reload();
  }

  override onReachBottom(): void {
    void this.goods.more();
  }

  openGoods(card: SubjectCard): void {
    // A card with an empty id has no detail to open, so the tap does nothing.
    if (!card.spuId) return;
    this.open('/pageMall/goodsDetailMult/goodsDetailMult', { type: 2, id: card.spuId });
  }
}
