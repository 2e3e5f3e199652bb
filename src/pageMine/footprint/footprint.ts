import { Page } from '../../app/page';
import type { PagedList } from '../../app/paged';
import { toFootprints, type FootprintRecord } from '../records';

/** The mall goods the user looked at, newest first, loaded once. */
export class Footprint extends Page {
  // No page field, and nothing more asked at the grid's end: the answer is the whole list (a server that
  // ignores a page number would hand the same list out again at every list end).
  footprints: PagedList<FootprintRecord> = this.pagedList(async () => {
    const res = await this.call({ url: '/footprint/query' }, { loading: 'mask' });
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

  toDetail(item: FootprintRecord): void {
    this.open('/pageMall/goodsDetailMult/goodsDetailMult', { type: 2, id: item.spuId });
  }
}
