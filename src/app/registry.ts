// The page registry: every screen of the app with the type of its query, its title bar and window
// settings. It is the one source of paths: everything else names a screen by a `RoutePath`.
import type { AffiliateItem } from '../common/records';

export type TitleBar = 'system' | 'own' | 'transparent';

interface ButtonLook {
  fontSize: string;
  color?: string;
  width?: string;
}

/** A text button, named by its text, or a glyph of an icon font, which needs a name a screen reader reads. */
export type TitleButton = ButtonLook &
  (
    | { text: string; fontSrc?: undefined }
    | {
        /** The glyph ("\ue8e9"). */
        text: string;
        /** Font file of the glyph. */
        fontSrc: string;
        label: string;
      }
  );

export interface RegistryRow {
  path: string;
  /** Empty: no title until the screen sets one. */
  title: string;
  titleBar: TitleBar;
  pull: boolean;
  button?: TitleButton;
  /** Title-bar background, when not the app's white. */
  background?: string;
  /** Package root: "pages" for the main package, else the sub-package. */
  pkg: string;
}

export const ENTRY_PATH = '/pages/homeIndex/homeIndex' satisfies RoutePath;
export const LOGIN_PATH = '/pages/login/login' satisfies RoutePath;
export const UPDATE_PATH = '/pages/update/update' satisfies RoutePath;

export const windowSettings = {
  titleTextColor: 'black',
  titleBackground: '#FFFFFF',
  pageBackground: '#F6F7FA',
} as const;

const SEARCH_FONT = '/static/iconfont/iconfont.ttf';
const QUESTION_FONT = '/static/iconfont/question/iconfont.ttf';

/** A value of a screen's query: texts and numbers as they are, records and lists as their JSON text. */
export type QueryValue = string | number | boolean | object | null | undefined;

/** A screen opened without a query. */
type NoQuery = Record<string, never>;

/** A screen whose query is not typed yet; its engineer types it when building the screen. */
type Untyped = Record<string, QueryValue>;

interface RowSpec<Q> {
  title: string;
  titleBar: TitleBar;
  pull: boolean;
  button?: TitleButton;
  background?: string;
  /** Carries the query type only; never set. */
  readonly query?: Q;
}

function row<Q = Untyped>(
  title: string,
  titleBar: TitleBar,
  pull = false,
  extra: Pick<RegistryRow, 'button' | 'background'> = {},
): RowSpec<Q> {
  return { title, titleBar, pull, ...extra };
}

// One row per screen: its path, the type of its query, its title bar. A path exists only here.
const rows = {
  '/pages/homeIndex/homeIndex': row<{ up?: string }>('', 'own'),
  '/pages/memberIndex2/memberIndex2': row<NoQuery>('', 'own'),
  '/pages/mineIndex/mineIndex': row<NoQuery>('', 'own'),
  '/pages/login/login': row<NoQuery>('登录', 'system'),
  '/pages/update/update': row<NoQuery>('', 'system'),
  '/pageHome/subjectGoods/subjectGoods': row<{ id: string; name?: string }>('商品列表', 'system'),
  '/pageHome/paySuccess/paySuccess': row<{ type?: number; name?: string; price?: string }>('支付成功', 'system'),
  '/pageHome/pay/pay': row<{ orderId: string; price: string | number; payType: string | number }>('支付', 'system'),
  '/pageHome/filmTelevisionMember/filmTelevisionMember': row<{ id: string; title: string }>('', 'system'),
  '/pageHome/filmTelevisionMemberDetails/filmTelevisionMemberDetails': row<{
    id: string;
    tabId: string;
    title: string;
    price: string | number;
  }>('', 'system'),
  '/pageHome/payMember/payMember': row<{ obj: object; number: string; orderId: string; title: string }>('', 'system'),
  '/pageHome/goodsDetail/goodsDetail': row<{ item: AffiliateItem }>('商品详情', 'system'),
  '/pageHome/goodsDetail/goodsDetail2': row<{ item: AffiliateItem }>('商品详情', 'transparent'),
  '/pageHome/classification/classification': row<NoQuery>('分类', 'system'),
  '/pageHome/classification/classification2': row<NoQuery>('分类', 'system'),
  '/pageHome/goodClassification/goodClassification': row<{ title?: string }>('分类', 'system', true),
  '/pageHome/searchGood/searchGood': row<{ keyword?: string }>('', 'own'),
  '/pageHome/setMeal/setMeal': row<NoQuery>('套餐', 'system'),
  '/pageHomeAction/taobao/taobao': row<NoQuery>('淘宝', 'system', false, {
    button: { text: '\ue8e9', fontSrc: QUESTION_FONT, label: '使用说明', fontSize: '22' },
  }),
  '/pageHomeAction/cartIndex/cartIndex': row<NoQuery>('', 'own', true),
  '/pageHomeAction/payRecord/payRecord': row<NoQuery>('充值记录', 'system'),
  '/pageHomeAction/payDetail/payDetail': row<{ orderId: string }>('充值详情', 'system'),
  '/pageHomeAction/phoneTopUp/phoneTopUp1': row<NoQuery>('手机充值', 'system'),
  '/pageDouke/home/home': row<{ title?: string }>('抖客', 'system'),
  '/pageDouke/goodsDetail/goodsDetail': row<{ id: string }>('', 'transparent', true),
  '/pageMine/myOrder/myOrder': row<{ type?: number }>('我的订单', 'system', true),
  '/pageMine/orderDetail/orderDetail': row<{ id: string }>('订单详情', 'system', true),
  '/pageMine/logisticsInfo/logisticsInfo': row<{ id?: string; orderId?: string }>('', 'own', true),
  '/pageMine/footprint/footprint': row<NoQuery>('足迹', 'system'),
  '/pageMine/billingDetails/billingDetails': row<NoQuery>('账单详情', 'system'),
  '/pageMine/myIncome/myIncome': row<NoQuery>('我的收益', 'system', true, {
    background: '#FFDA00',
    button: { text: '账单详情', fontSize: '26rpx', color: '#000', width: '140upx' },
  }),
  '/pageMine/bindAlipay/bindAlipay': row<NoQuery>('支付宝绑定', 'system'),
  '/pageMine/withdrawal/withdrawal': row<NoQuery>('提现', 'system'),
  '/pageMine/withdrawalRecord/withdrawalRecord': row<NoQuery>('提现明细', 'system'),
  '/pageMine/order/order': row<NoQuery>('', 'own'),
  '/pageMine/myFans/myFans': row<NoQuery>('', 'own'),
  '/pageMine/setUp/setUp': row<NoQuery>('设置', 'system'),
  '/pageMine/payPassword/payPassword': row<NoQuery>('设置支付密码', 'system'),
  '/pageMine/resetName/resetName': row<{ name?: string }>('修改昵称', 'system', false, {
    button: { text: '确定', fontSize: '16px', color: '#000', width: '100upx' },
  }),
  '/pageMine/inviteFriends/inviteFriends': row<NoQuery>('邀请好友', 'system', false, {
    button: { text: '奖励规则', fontSize: '26rpx', color: '#000', width: '140upx' },
  }),
  '/pageMine/rewardRules/rewardRules': row<NoQuery>('奖励规则', 'system'),
  '/pageMine/messageCenter/messageCenter': row<NoQuery>('消息中心', 'system'),
  '/pageMine/announcementDetails/announcementDetails': row<NoQuery>('公告详情', 'system'),
  '/pageOthers/webView/webView': row<{ url: string; title?: string }>('', 'system'),
  '/pageOthers/webView/back': row<NoQuery>('', 'system'),
  '/pageMall/classifySeach/classifySeach': row<{
    id: string;
    name?: string;
    subCategoryList?: object[];
    index?: number;
  }>('', 'system', false, {
    button: { text: '\ue63d', fontSrc: SEARCH_FONT, label: '搜索', fontSize: '22' },
  }),
  '/pageMall/searchGood/searchGood': row<{ keyword?: string; id?: string }>('', 'own'),
  '/pageMall/goodsDetail/goodsDetail': row<{ type?: number; id: string; thirdId?: string }>('', 'system'),
  '/pageMall/pickGoods/pickGoods': row<{ json?: object; list?: object[]; orderId?: string }>('确认订单', 'system'),
  '/pageMall/address/address': row<{ choose?: number }>('地址管理', 'system'),
  '/pageMall/editAddress/editAddress': row<{ json?: object }>('地址编辑', 'system'),
  '/pageMall/goodsDetailMult/goodsDetailMult': row<{ type: number; id: string; up?: string; thirdId?: string }>(
    '',
    'transparent',
    true,
  ),
  '/pageAfterSales/chooseType/chooseType': row<{ goodItem: object }>('申请售后', 'system'),
  '/pageAfterSales/mailDelivery/mailDelivery': row<{ id: string }>('寄回商品', 'system'),
  '/pageAfterSales/details/details': row<{ goodItemId: string }>('售后详情', 'system'),
  '/pageMembers/membersReceive/membersReceive': row<{ sequityList: object[]; index: number; item?: object }>(
    'PLUS会员',
    'system',
  ),
} satisfies Record<string, RowSpec<unknown>>;

type Rows = typeof rows;

/** Every screen's path. */
export type RoutePath = keyof Rows;

/** What a screen is opened with. */
export type RouteQuery<P extends RoutePath> = Rows[P] extends RowSpec<infer Q> ? Q : never;

/** What a screen's `onLoad` receives: each value a text, decoded once; any may be missing (a link). */
export type LoadQuery<P extends RoutePath> = { [K in keyof RouteQuery<P>]?: string };

export const registry: readonly RegistryRow[] = Object.entries(rows).map(([path, spec]) => {
  const { query: _phantom, ...settings } = spec as RowSpec<unknown>;
  return { path, ...settings, pkg: path.split('/')[1]! };
});

const byPath = new Map(registry.map((row) => [row.path, row]));

export function findRow(path: string): RegistryRow | undefined {
  return byPath.get(path);
}

export function isRoutePath(path: string): path is RoutePath {
  return byPath.has(path);
}

/** The three tab screens, which replace one another. */
export const TAB_PATHS = [
  '/pages/homeIndex/homeIndex',
  '/pages/memberIndex2/memberIndex2',
  '/pages/mineIndex/mineIndex',
] as const satisfies readonly RoutePath[];
