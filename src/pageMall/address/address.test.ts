/*
 * Exercises the address list in its two modes: choosing an address for the screen below, and
 * managing the stored ones. The scripted server answers list, update and delete; setup opens the
 * page through onLoad and then onShow, because the list is loaded in onShow and only when signed
 * in. Several tests replace the list answer midway, so that a reload can be told from the load
 * before it.
 */
import { describe, expect, it } from 'vitest';
import { testHostileAnswers } from '../../testing/hostile';
import { createTestServices, flush, ScriptedServer } from '../../testing/services';
import { ADDRESS_EVENT } from '../addresses';
import { Address } from './address';

const ROUTE = '/pageMall/address/address';
/**
 * The flag is a number here and stays one in the page's list; it becomes text only when an update
 * is sent.
 */
const HOME = {
  id: '7',
  name: '林晓雨',
  mobile: '13800138000',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  detail: '文三路478号',
  isDefault: 1,
};
const WORK = { ...HOME, id: '8', name: '周明', isDefault: 0 };

/**
 * Leaving the token out, or passing undefined, signs the session in with 't'; a signed-out test
 * has to pass a falsy token itself.
 */
function services(list: unknown = [HOME, WORK], token = 't') {
  const server = new ScriptedServer()
    .on('/address/list', { data: list })
    .on('/address/update', { data: { id: '7' } })
    .on('/address/del', { data: true });
  // A screen lies below the address list, so that choosing a row has somewhere to go back to.
  const s = createTestServices({ server, stack: ['/pageMall/pickGoods/pickGoods', ROUTE] });
  if (token) s.storage.set('token', token);
  return { s, server };
}

function setup(query: Record<string, string> = {}, list?: unknown, token?: string) {
  const { s, server } = services(list, token);
  const page = new Address(s);
  page.onLoad(query);
  page.onShow();
  return { s, page, server };
}

describe('address list', () => {
  it('choosing: a row is reported under "address" and the screen goes back, nothing sent', async () => {
    const { s, page } = setup({ choose: '1' });
    await flush();
    const heard: unknown[] = [];
    s.events.on(ADDRESS_EVENT, (a) => heard.push(a));
    page.tapRow(page.list[1]!);
    expect(heard).toEqual([expect.objectContaining({ id: '8', name: '周明' })]);
    expect(s.nav.calls.at(-1)).toEqual({ op: 'navigateBack', delta: 1 });
    // A row tapped without choose would also send /address/update, so the single list call proves
    // the tap took the choosing path.
    expect(s.http.calls.map((c) => c.url)).toEqual(['/address/list']);
  });

  it.each([
    { name: 'the default is sent with 0', row: 0, sent: '0' },
    { name: 'another is sent with 1', row: 1, sent: '1' },
  ])('managing: $name, every field as listed', async ({ row, sent }) => {
    // Without choose in the query the page manages addresses, and a tap flips the default flag: 1
    // becomes 0 for the first row, 0 becomes 1 for the second.
    const { s, page } = setup();
    await flush();
    page.tapRow(page.list[row]!);
    await flush();
    const listed = [HOME, WORK][row]!;
    // The request carries the flag as text, since the fields are turned into strings before
    // sending; the other fields must arrive unchanged.
    expect(s.http.sent('/address/update')[0]!.data).toEqual({ ...listed, isDefault: sent });
    // At once and again after the update's answer.
    expect(s.http.sent('/address/list')).toHaveLength(3);
  });

  it('a late list answer does not replace a newer one', async () => {
    const { page, server } = setup();
    await flush();
    // Both loads are held and then released newest first, so the older answer arrives last. It has
    // to be dropped, or the list would show the wrong addresses.
    server.hold();
    void page.getList();
    server.on('/address/list', { data: [WORK] });
    void page.getList();
    await server.release([1, 0]);
    expect(page.list.map((a) => a.id)).toEqual(['8']);
  });

  it('deleting the last address shows the empty state; 取消 sends nothing', async () => {
    const { s, page, server } = setup({}, [HOME]);
    await flush();
    page.askDelete(page.list[0]!);
    page.closeDelete();
    expect(s.http.sent('/address/del')).toEqual([]);
    page.askDelete(page.list[0]!);
    // Set before confirming, because confirmDelete reloads the list itself once the delete has
    // succeeded.
    server.on('/address/list', { data: [] });
    await page.confirmDelete();
    expect(s.http.sent('/address/del')[0]!.data).toEqual({ di: '7' });
    // An empty list with loaded true is what tells "no addresses" from "not answered yet".
    expect(page).toMatchObject({ isDelPop: false, list: [], loaded: true });
  });

  it('the edit picture opens the editor with the row as JSON', async () => {
    const { s, page } = setup();
    await flush();
    page.edit(page.list[0]!);
    expect(s.nav.stack.at(-1)!.route).toBe('/pageMall/editAddress/editAddress');
    expect(JSON.parse(s.nav.stack.at(-1)!.query.json!)).toEqual(HOME);
  });

  it('a failed first load offers to load again', async () => {
    const { s } = services();
    // Replaces the good list answer before the page first asks, so loaded is still false when the
    // failure arrives; a failure after a good load would leave loadFailed alone.
    s.http.on('/address/list', { code: 500, message: '服务繁忙' });
    const page = new Address(s);
    page.onLoad({});
    page.onShow();
    await flush();
    expect(page).toMatchObject({ loadFailed: true, loaded: false });
    s.http.on('/address/list', { data: [HOME] });
    await page.getList();
    expect(page).toMatchObject({ loadFailed: false, loaded: true });
  });

  it('signed out: nothing is sent and the screen offers the login', () => {
    const { s, page } = setup({}, undefined, '');
    expect(s.http.calls).toEqual([]);
    page.login();
    expect(s.nav.stack.at(-1)!.route).toBe('/pages/login/login');
  });
});

testHostileAnswers({
  path: ['/address/list', '/address/update', '/address/del'],
  setup: () => {
    const { s } = services();
    return { s, page: new Address(s) };
  },
  // The list may be empty after a hostile answer, hence the checks on row 0; confirmDelete returns
  // at once if no delete was asked for.
  open: async (page) => {
    page.onLoad({});
    page.onShow();
    await flush();
    if (page.list[0]) page.tapRow(page.list[0]);
    await flush();
    if (page.list[0]) page.askDelete(page.list[0]);
    await page.confirmDelete();
  },
  sane: (page) => expect(page.list.every((a) => typeof a.name === 'string' && typeof a.id === 'string')).toBe(true),
});
