import { Page } from '../../app/page';
import type { LoadQuery } from '../../app/registry';
import { membershipGoods, type MembershipGood } from '../memberships';

export class FilmTelevisionMember extends Page {
  goodList: MembershipGood[] = [];
  id = '';
  title = '';
  /** Whether the first load has answered, and whether it failed (the view then offers a retry). */
  loaded = false;
  failed = false;
  /** The address names no category (a link cut short): nothing to ask the server for. */
  incomplete = false;

  override onLoad(query: LoadQuery<'/pageHome/filmTelevisionMember/filmTelevisionMember'>): void {
    this.id = query.id ?? '';
    this.title = query.title ?? '';
    this.$.nav.setTitle(this.title);
    this.incomplete = !this.id;
    if (!this.incomplete) void this.getGoodList();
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
