/*
 * Turns the benefit list carried in the page query into typed groups and keeps one of them
 * selected. Selection goes through clickType, so the index, the group and its explanation lines
 * change together.
 */
import { Page } from '../../app/page';
import type { LoadQuery } from '../../app/registry';
import { asList, asNumber, readJson } from '../../common/read';
import { toBenefitGroup, type BenefitGroup } from '../../common/benefits';

/** The explanation cut at every "。", which is dropped; the piece after the last one is a line too. */
export const explainLines = (text: string): string[] => text.split('。');

export class MembersReceive extends Page {
  typeList: BenefitGroup[] = [];
  typeValue: number | undefined = undefined;
  itemObj: Partial<BenefitGroup> = {};
  contentList: string[] = [];

  override onLoad(query: LoadQuery<'/pageMembers/membersReceive/membersReceive'>): void {
    this.typeList = asList(readJson(query.sequityList)).map(toBenefitGroup);
    // Truncation makes 1.9 select group 1; an index without a group leaves the initial empty
    // selection in place.
    const index = Math.trunc(asNumber(query.index));
    const group = this.typeList[index];
    if (group) this.clickType(index, group);
  }

  clickType(index: number, item: BenefitGroup): void {
    this.typeValue = index;
    this.itemObj = item;
    this.contentList = explainLines(item.sequityExplain);
  }
}
