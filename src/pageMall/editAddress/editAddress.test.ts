/*
 * Drives the address editor against scripted answers and checks what it sends, where it navigates
 * and what it keeps on screen. The setup function opens the editor above the address list with a
 * page query and one reply shared by both save routes. The tests then act on the page and read the
 * recorded requests and navigation calls. The last block runs the same screen through the shared
 * hostile-answer checks.
 */
import { describe, expect, it } from 'vitest';
import { testHostileAnswers } from '../../testing/hostile';
import { createTestServices, ScriptedServer } from '../../testing/services';
import { EditAddress } from './editAddress';
import { districtCode, loadAreaList } from './regions';

const ROUTE = '/pageMall/editAddress/editAddress';
const STORED = {
  id: '7',
  name: '林晓雨',
  mobile: '13800138000',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  detail: '文三路478号',
  isDefault: 1,
  tag: '公司',
};

function setup(query: Record<string, string> = {}, reply: object = { data: { id: '9' } }) {
  const server = new ScriptedServer().on('/address/add', reply).on('/address/update', reply);
  const s = createTestServices({ server, stack: ['/pageMall/address/address', ROUTE] });
  const page = new EditAddress(s);
  page.onLoad(query);
  return { s, page };
}

describe('address editor', () => {
  it('a new address is sent with id "" and isDefault "0" unless the switch was touched', async () => {
    const { s, page } = setup();
    Object.assign(page.addressInfo, { name: '周明', mobile: '137', detail: '科技园' });
    page.confirmRegion([
      { text: '广东省', value: '440000' },
      { text: '深圳市', value: '440300' },
      { text: '南山区', value: '440305' },
    ]);
    // No record was loaded, so the id is still empty and save takes /address/add.
    await page.save();
    expect(s.http.sent('/address/add')[0]!.data).toEqual({
      id: '',
      name: '周明',
      mobile: '137',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      detail: '科技园',
      isDefault: '0',
    });
    expect(s.nav.calls.at(-1)).toEqual({ op: 'navigateBack', delta: 1 });
  });

  it('editing sends back every field the list delivered, through update', async () => {
    const { s, page } = setup({ json: JSON.stringify(STORED) });
    // The stored isDefault is 1, so one switch makes it 0, which the request carries as the text
    // '0'.
    page.switchDefault();
    await page.save();
    expect(s.http.sent('/address/update')[0]!.data).toEqual({ ...STORED, isDefault: '0' });
  });

  it('a refused save keeps the editor open with what was typed; a double tap saves once', async () => {
    const { s, page } = setup({}, { code: 400, message: '手机号格式不正确' });
    page.addressInfo.name = '周明';
    // The second call starts before the first has its answer, so a repeated request would show in
    // the count below.
    await Promise.all([page.save(), page.save()]);
    expect(s.http.sent('/address/add')).toHaveLength(1);
    expect(s.nav.calls).toEqual([]);
    expect(page.addressInfo.name).toBe('周明');
  });

  it('cancelling the region picker keeps the former region', () => {
    const { page } = setup({ json: JSON.stringify(STORED) });
    page.openRegion();
    // Closing only lowers the flag. The region text is computed from addressInfo, which the picker
    // changes through confirmRegion alone.
    page.closeRegion();
    expect(page).toMatchObject({ regionShow: false, region: '浙江省杭州市西湖区' });
  });

  it('an unreadable json opens an empty editor', () => {
    // The text breaks off and cannot be parsed, so onLoad leaves the empty address in place.
    const { page } = setup({ json: '{"name":' });
    expect(page.addressInfo).toMatchObject({ id: '', name: '', isDefault: '0' });
    expect(page.region).toBe('');
  });

  it('the picker opens on the stored district', async () => {
    const areas = await loadAreaList();
    // The name 西湖区 alone does not decide: code 330106 must also lead to 330100 杭州市 and 330000 浙江省,
    // as district names can repeat between cities.
    expect(districtCode(areas, '浙江省', '杭州市', '西湖区')).toBe('330106');
    expect(districtCode(areas, '', '', '')).toBe('');
  });
});

testHostileAnswers({
  path: ['/address/add', '/address/update'],
  setup: () => {
    const s = createTestServices({ stack: ['/pageMall/address/address', ROUTE] });
    return { s, page: new EditAddress(s) };
  },
  // The first save has no id and reaches /address/add; the second carries id 7 and reaches
  // /address/update, so both paths meet the odd answers.
  open: async (page) => {
    page.onLoad({});
    await page.save();
    page.onLoad({ json: JSON.stringify(STORED) });
    await page.save();
  },
});
