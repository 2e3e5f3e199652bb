/*
 * Shows the main categories and the second level of the chosen one. Loading the main list chooses
 * its first entry through the same method as a tap, so `categoryObj` and the column are set in one
 * place. `goodsItem` then needs both: the name decides the next screen, and the column goes along
 * to the mall.
 */
import { Page } from '../../app/page';
import { asList, asRecord, asText } from '../../common/read';
import type { MainCategory } from '../components/category/browser';
import type { SubCategory } from '../components/category/category2.vue';

export class Classification2 extends Page {
  categoryList: MainCategory[] = [];
  subCategoryList: SubCategory[] = [];
  categoryObj: MainCategory | null = null;

  override onLoad(): void {
    void this.getCategory();
  }

  async getCategory(): Promise<void> {
    const res = await this.call({ url: '/goodsCategory/firstCategory', data: {} });
    if (res?.code !== 200) return;
    this.categoryList = [...this.categoryList, ...asList(res.data).map((r) => ({ ...asRecord(r) }))];
    if (this.categoryList.length) void this.categoryMainClick(this.categoryList[0]!);
  }

  /** A main category chosen (also the first, on load): its second level; a newer choice wins. */
  async categoryMainClick(main: MainCategory): Promise<void> {
    this.categoryObj = main;
    // Records are taken over unchecked, so an id may be of another type; no request is sent for
    // it.
    if (typeof main.id !== 'string' && typeof main.id !== 'number') return;
    const res = await this.call(
      { url: '/goodsCategory/twoCategory', data: { parentId: main.id } },
      { latest: 'two', loading: 'plain' },
    );
    // A failed answer leaves the column as it was, while a good answer without entries empties it.
    if (res?.code === 200) this.subCategoryList = asList(res.data).map((r) => ({ ...asRecord(r) }));
  }

  goodsItem(sub: SubCategory, index: number): void {
    const id = asText(sub.id);
    if (!id) return;
    const mainName = asText(this.categoryObj?.name);
    // Decided by the main category's name, not its id: 会员权益 matches, 数码家电 does not.
    if (mainName.includes('会员')) {
      this.open('/pageHome/filmTelevisionMember/filmTelevisionMember', { id, title: asText(sub.name) });
    } else {
      this.open('/pageMall/classifySeach/classifySeach', {
        id,
        name: mainName,
        subCategoryList: this.subCategoryList,
        index,
      });
    }
  }
}
