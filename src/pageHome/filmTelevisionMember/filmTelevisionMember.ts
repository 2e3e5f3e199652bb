import { Page } from '../../app/page';
import type { LoadQuery } from '../../app/registry';
import { asList, asRecord, asText } from '../../common/read';

/** One outside service's membership, as a category lists it. */
export interface MembershipGood {
  id: string;
  name: string;
  imageUrl: string;
  /** `price`, or `priceDes` when the record has no `price`. */
  price: string;
}

export function toMembershipGood(raw: unknown): MembershipGood {
  const r = asRecord(raw);
  return {
    id: asText(r.id),
    name: asText(r.name),
    imageUrl: asText(r.imageUrl),
    price: asText('price' in r ? r.price : r.priceDes),
  };
}

/** The goods of a category answer, keeping only records that can be opened. */
export const membershipGoods = (data: unknown): MembershipGood[] =>
  asList(data)
    .map(toMembershipGood)
    .filter((g) => g.id !== '');

export class FilmTelevisionMember extends Page {
  goodList: MembershipGood[] = [];
  id = '';
  title = '';
  /** Whether the first load has answered, and whether it failed (the view then offers a retry). */
  loaded = false;
  failed = false;

  override onLoad(query: LoadQuery<'/pageHome/filmTelevisionMember/filmTelevisionMember'>): void {
    this.id = query.id ?? '';
    this.title = query.title ?? '';
    this.$.nav.setTitle(this.title);
    void this.getGoodList();
  }

  async getGoodList(): Promise<void> {
    this.failed = false;
    const res = await this.call(
      { url: '/goods/getByCategoryId', data: { categoryId: this.id } },
      { loading: 'plain', latest: 'list' },
    );
    if (this.closed) return;
    if (res?.code === 200) {
      if (res.data) this.goodList = membershipGoods(res.data);
      this.loaded = true;
    } else {
      this.failed = !this.loaded;
    }
  }

  goDetail(good: MembershipGood): void {
    this.open('/pageHome/filmTelevisionMemberDetails/filmTelevisionMemberDetails', {
      id: good.id,
      tabId: this.id,
      title: this.title,
      price: good.price,
    });
  }
}
