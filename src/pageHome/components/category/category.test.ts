// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { SERVICES } from '../../../app/inject';
import { createTestServices } from '../../../testing/services';
import Category from './category.vue';
import Category2 from './category2.vue';

/**
 * The first name is the membership entry that the review test expects to disappear. It stands
 * first on purpose: once it is hidden, the two left must still answer to indexes 1 and 2.
 */
const mains = [
  { id: '1', name: '会员专区' },
  { id: '2', name: '美妆' },
  { id: '3', name: '数码' },
];
const goods = [{ itemId: 'g1', title: '口红', pictUrl: 'a.jpg', preferentialPrice: '9.9', volume: 3 }];
const subs = [
  { id: 's1', name: '面霜', imageUrl: 'm.jpg' },
  { id: 's2', name: '口红', imageUrl: 'k.jpg' },
];

/**
 * The review status is set before mounting, so the first render already sees it. Status 0 is the
 * ordinary state and 1 is in review. The services go in through `provide` under the symbol the
 * composable injects, so each mount has its own state.
 */
function mountWith(component: typeof Category | typeof Category2, props: Record<string, unknown>, status = 0) {
  const services = createTestServices();
  services.review.set(status);
  return mount(component as any, { props, global: { provide: { [SERVICES as symbol]: services } } });
}

describe('category', () => {
  it('takes the window height less 60 and highlights defaultActive', async () => {
    const w = mountWith(Category, { categoryList: mains, subCategoryList: goods, defaultActive: 2 });
    // The height is 0 in the first render and is set in `onMounted`, so the style shows it one
    // tick later. The test window is 812 high, and 812 - 60 = 752.
    await w.vm.$nextTick();
    expect(w.attributes('style')).toContain('height: 752px');
    expect(w.find('.is-active').text()).toBe('数码');
  });

  it('reports a main category before moving the highlight, also for the highlighted one', async () => {
    const w = mountWith(Category, { categoryList: mains, subCategoryList: goods });
    const entries = w.findAll('.category__main');
    await entries[1]!.trigger('click');
    // The second tap hits the entry that is already highlighted. The click handler does not
    // compare indexes, so the parent is told again, which lets it reload the same category.
    await entries[1]!.trigger('click');
    expect(w.emitted('categoryMainClick')).toEqual([[mains[1]], [mains[1]]]);
    expect(w.find('.is-active').text()).toBe('美妆');
  });

  it('reports a tapped goods card, and shows its empty text without goods', async () => {
    const w = mountWith(Category, { categoryList: [], subCategoryList: goods, isFlex: true });
    expect(w.findAll('.category__main')).toHaveLength(0);
    expect(w.find('.mk-goods-list__card').classes()).toContain('is-flex');
    await w.find('.mk-goods-list__card').trigger('click');
    expect(w.emitted('goodsItem')).toEqual([[goods[0]]]);
    // The same mounted component loses its goods here, which checks the switch to the empty text
    // and not just a first render without goods.
    await w.setProps({ subCategoryList: [] });
    expect(w.find('.category__none').text()).toBe('暂无商品！');
  });
});

describe('category2', () => {
  it('reports a second-level entry with its index; shows the empty state without entries', async () => {
    const w = mountWith(Category2, { categoryList: mains, subCategoryList: subs });
    await w.findAll('.category2__sub')[1]!.trigger('click');
    // Unlike the goods card of the other browser, a second-level entry sends two arguments, the
    // record and its index.
    expect(w.emitted('goodsItem')).toEqual([[subs[1], 1]]);
    await w.setProps({ subCategoryList: [] });
    expect(w.find('.empty-section__text').text()).toBe('暂时还没有二级分类!');
  });

  it('in review hides membership entries, which keep their index', async () => {
    const w = mountWith(Category2, { categoryList: mains, subCategoryList: subs }, 1);
    const entries = w.findAll('.category2__main');
    expect(entries.map((e) => e.text())).toEqual(['美妆', '数码']);
    // The default highlight is index 0, which belongs to the hidden entry, so nothing visible is
    // marked until a tap.
    expect(w.find('.is-active').exists()).toBe(false);
    await entries[1]!.trigger('click');
    expect(w.emitted('categoryMainClick')).toEqual([[mains[2]]]);
    // The tapped entry is second on screen but third in `mains`. Index 2 shows that positions come
    // from the full list; counting the visible entries would give 1.
    expect((w.vm as any).categoryActive).toBe(2);
    expect(w.find('.is-active').text()).toBe('数码');
  });

  it('shows every entry outside review', () => {
    const w = mountWith(Category2, { categoryList: mains, subCategoryList: subs });
    expect(w.findAll('.category2__main')).toHaveLength(3);
    expect(w.find('.is-active').text()).toBe('会员专区');
  });
});
