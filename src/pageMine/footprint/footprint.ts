import { Page } from '../../app/page';
import type { PagedList } from '../../app/paged';
import { toFootprints, type FootprintRecord } from '../records';

/** The mall goods the user looked at, newest first, paged as the grid scrolls. */
export class Footprint extends Page {
  footprints: PagedList<FootprintRecord> = this.pagedList(async (page) => {
    const res = await this.call(
      { url: '/footprint/query', data: { page } },
      { loading: page === 1 ? 'mask' : 'plain' },
    );
    return res?.code === 200 ? toFootprints(res.data) : undefined;
  });

  override onLoad(): void {
    // The mine screen opens this one signed out too: no footprints then, and no login forced on the user.
    if (this.$.account.signedIn) void this.getList();
  }

  getList(): Promise<void> {
    return this.footprints.reload();
  }

  get list(): FootprintRecord[] {
    return this.footprints.items;
  }

  get failed(): boolean {
    return this.footprints.failed;
  }

  override onReachBottom(): void {
    void this.footprints.more();
  }

  toDetail(item: FootprintRecord): void {
    this.open('/pageMall/goodsDetailMult/goodsDetailMult', { type: 2, id: item.spuId });
  }
}
