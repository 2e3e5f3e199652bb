/*
 * Builds the content of a two-tab screen from constants: two equal bundles and two groups of
 * options. The helpers return new objects on each call, so changing one bundle or option leaves
 * the others alone.
 */
import { Page } from '../../app/page';

export interface Bundle {
  leftTitle: string;
  logoList: string[];
  rightTitle: string;
  /** The bundle price, yuan. */
  discount: string;
  /** The price before the discount, yuan. */
  originalPrice: string;
}

export interface MealOption {
  id: number;
  title: string;
  isSelect: boolean;
  isLogo?: boolean;
  logo?: string;
}

export interface ChoiceGroup {
  title: string;
  rows: MealOption[][];
}

export const SERVICE_LOGO = '/static/topUpImg/video-logo.svg';

const bundle = (): Bundle => ({
  leftTitle: '热门会员六合一',
  logoList: Array.from({ length: 6 }, () => SERVICE_LOGO),
  rightTitle: '影视会员六合一月卡',
  discount: '160',
  originalPrice: '300',
});

/**
 * Ids count up from `firstId` and the first title starts selected: four titles from 1 take ids 1
 * to 4, so the next row starts at 5.
 */
const options = (titles: string[], firstId: number): MealOption[] =>
  titles.map((title, i) => ({ id: firstId + i, title, isSelect: i === 0 }));

/** Bundles of outside video memberships, fixed in the app: nothing here is ordered or sent. */
export class SetMeal extends Page {
  tabList = [{ title: '组合套餐' }, { title: '自选套餐' }];
  active = 0;
  combinationSetMealList: Bundle[] = [bundle(), bundle()];
  /**
   * Ids run on through both groups (1 to 4, 5 to 8, 9 to 18), so an id names one option in the
   * whole list.
   */
  selectList: ChoiceGroup[] = [
    {
      title: '套餐选择',
      rows: [options(['22选4', '22选6', '22选10', '22选14'], 1), options(['周卡', '月卡', '季卡', '年卡'], 5)],
    },
    {
      title: '会员选择（10选2）',
      rows: [
        Array.from({ length: 10 }, (_, i) => ({
          id: 9 + i,
          title: '腾讯视频VIP',
          isSelect: i < 2,
          isLogo: true,
          logo: SERVICE_LOGO,
        })),
      ],
    },
  ];
  bottomPrice = '9.5';

  selectTab(index: number): void {
    if (index === 0 || index === 1) this.active = index;
  }
}
