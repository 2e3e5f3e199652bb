import { Page } from '../../app/page';
import { Pager } from '../../common/pager';
import type { Query } from '../../platform/types';

/** A goods card of a subject, read defensively from the answer. */
export interface SubjectCard {
  spuId: string;
  imageUrl: string;
  name: string;
  price: string;
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function subjectCards(data: unknown): SubjectCard[] | undefined {
  if (!Array.isArray(data)) return undefined;
  return data
    .filter((r): r is Record<string, unknown> => r !== null && typeof r === 'object' && !Array.isArray(r))
    .map((r) => ({ spuId: text(r.spuId), imageUrl: text(r.imageUrl), name: text(r.name), price: text(r.price) }));
}

export class SubjectGoods extends Page {
  id = '';
  title = '商品列表';
  readonly pager = new Pager<SubjectCard>((page) => this.getList(page));

  get list(): SubjectCard[] {
    return this.pager.list;
  }
  get pageNo(): number {
    return this.pager.page;
  }

  override onLoad(query: Query): void {
    if (query.name) {
      this.title = query.name;
      this.$.nav.setTitle(query.name);
    }
    this.id = query.id ?? '';
    void this.pager.reload();
  }

  override onReachBottom(): void {
    void this.pager.next();
  }

  private async getList(pageNo: number): Promise<SubjectCard[] | undefined> {
    const res = await this.$http.post({ url: '/subject/goodsList', data: { subjectId: this.id, pageNo } });
    if (res?.code !== 200) return undefined;
    return subjectCards(res.data) ?? [];
  }

  openGoods(card: SubjectCard): void {
    if (!card.spuId) return;
    this.$.nav.navigateTo(`../../pageMall/goodsDetailMult/goodsDetailMult?type=2&id=${encodeURIComponent(card.spuId)}`);
  }
}
