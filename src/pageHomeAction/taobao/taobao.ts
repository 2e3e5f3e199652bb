import { Page } from '../../app/page';
import { toCard, type AffiliateCard } from '../../common/affiliate';
import { asList } from '../../common/read';
import { toAffiliateItem, type AffiliateItem } from '../../common/records';

export interface TabItem {
  title: string;
  [field: string]: unknown;
}

/** The category record of the channel: the curated top list until a tab is tapped. */
export function channelCategory(subcate: '' | { subcate: string }): Record<string, unknown> {
  return subcate === '' ? { topcate: '优质品', para: null } : { topcate: '', subcate: subcate.subcate, para: null };
}

export class Taobao extends Page {
  cateList: TabItem[] = ['母婴', '食品', '女装', '运动', '数码'].map((title) => ({ title }));
  active = 0;
  pagesize = 20;
  subcate: '' | { subcate: string } = '';
  isInstructionsPop = false;

  readonly goods = this.pagedList<AffiliateCard>(async (page) => {
    const res = await this.call(
      {
        url: '/tb/home/getHomeProducts',
        data: { page, pagesize: this.pagesize, json: JSON.stringify(channelCategory(this.subcate)) },
      },
      { loading: page === 1 ? 'mask' : 'none' },
    );
    if (res?.code !== 200) return undefined;
    // An answer without data changes nothing, as a failure does.
    if (res.data === undefined || res.data === null) return undefined;
    return asList(res.data).map((r) => toCard(toAffiliateItem(r)));
  });

  get goodList(): AffiliateItem[] {
    return this.goods.items.map((c) => c.item);
  }
  get page(): number {
    return this.goods.page;
  }

  override onLoad(): void {
    void this.getGoodList();
  }

  override onReachBottom(): void {
    void this.goods.more();
  }

  override onNavigationBarButtonTap(): void {
    this.isInstructionsPop = true;
  }

  getGoodList(): Promise<void> {
    return this.goods.reload();
  }

  /** The strip's `select`: page 1 of the tapped category (the highlighted one too). */
  selectTab(tab: TabItem): void {
    this.subcate = { subcate: tab.title };
    this.goods.reset();
    void this.getGoodList();
  }

  /** The strip's `input`: the highlight follows the tap. */
  setActive(index: number): void {
    this.active = index;
  }

  closeInstructions(): void {
    this.isInstructionsPop = false;
  }

  protected override closeOverlay(): boolean {
    return this.closeFirstOf('isInstructionsPop');
  }

  openItem(card: AffiliateCard): void {
    this.open('/pageHome/goodsDetail/goodsDetail2', { item: card.item });
  }
}
