import { Page } from '../../app/page';
import { toFootprints, type FootprintRecord } from '../records';

/** The mall goods the user looked at, newest first, paged as the grid scrolls. */
export class Footprint extends Page {
  list: FootprintRecord[] = [];
  failed = false;
  private page = 0;
  private loading = false;
  private ended = false;

  override onLoad(): void {
    void this.getList();
  }

  async getList(page = 1): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    if (page === 1) this.$.ui.showLoading();
    const res = await this.$http.post({ url: '/footprint/query', data: { page } });
    if (page === 1) this.$.ui.hideLoading();
    this.loading = false;
    if (res?.code !== 200) {
      if (page === 1) this.failed = this.list.length === 0;
      return;
    }
    const rows = toFootprints(res.data);
    this.failed = false;
    this.list = page === 1 ? rows : [...this.list, ...rows];
    this.page = page;
    this.ended = rows.length === 0;
  }

  override onReachBottom(): void {
    if (this.page > 0 && !this.ended) void this.getList(this.page + 1);
  }

  toDetail(item: FootprintRecord): void {
    this.$.nav.navigateTo(`/pageMall/goodsDetailMult/goodsDetailMult?type=2&id=${encodeURIComponent(item.spuId)}`);
  }
}
