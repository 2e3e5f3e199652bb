// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { readAddress } from '../../../server/mall/addresses';
import { createTestServices } from '../../testing/services';
import { EditAddress } from './editAddress';
import EditView from './editAddress.vue';

/**
 * These values must stay acceptable to readAddress, or the throw expected for one character too
 * many could come from another field.
 */
const VALID = {
  name: '周明',
  mobile: '13712345678',
  province: '北京市',
  city: '北京市',
  district: '东城区',
  detail: '东直门内大街 5 号',
};

describe('address editor view', () => {
  it.each([
    ['收货人', 'name', '请输入收货人'],
    ['详细地址', 'detail', '街道、楼牌号等'],
  ] as const)('%s takes as many characters as the server keeps, and no more', (_label, field, hint) => {
    // The type that reactive returns is a mapped one without the class's protected members, so the
    // cast is needed to pass it as the page.
    const page = reactive(new EditAddress(createTestServices())) as unknown as EditAddress;
    const w = mount(EditView, {
      props: { page },
      global: { stubs: { VanArea: true, VanPopup: true, mbutton: true } },
    });
    // The limit is read from the rendered input, not written here, so changing it in the view or
    // on the server alone fails the test.
    const limit = Number(w.find(`[placeholder="${hint}"]`).attributes('maxlength'));
    expect(() => readAddress({ ...VALID, [field]: '街'.repeat(limit) })).not.toThrow();
    expect(() => readAddress({ ...VALID, [field]: '街'.repeat(limit + 1) })).toThrow();
  });
});
