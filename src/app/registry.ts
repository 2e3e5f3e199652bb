// The page registry: every screen of the app with its title bar and window settings.

export type TitleBar = 'system' | 'own' | 'transparent';

export interface TitleButton {
  /** A glyph of an icon font ("\ue8e9") or a text label. */
  text: string;
  /** Font file of a glyph button; absent for text buttons. */
  fontSrc?: string;
  fontSize: string;
  color?: string;
  width?: string;
}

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

export const ENTRY_PATH = '/pages/homeIndex/homeIndex';
export const LOGIN_PATH = '/pages/login/login';

export const windowSettings = {
  titleTextColor: 'black',
  titleBackground: '#FFFFFF',
  pageBackground: '#F6F7FA',
} as const;

const SEARCH_FONT = '/static/iconfont/iconfont.ttf';
const QUESTION_FONT = '/static/iconfont/question/iconfont.ttf';

type RowSpec = [path: string, title: string, titleBar: TitleBar, pull?: boolean, extra?: Partial<RegistryRow>];

const rows: RowSpec[] = [
  ['/pages/homeIndex/homeIndex', '', 'own'],
  ['/pages/memberIndex2/memberIndex2', '', 'own'],
  ['/pages/mineIndex/mineIndex', '', 'own'],
  ['/pages/login/login', '登录', 'system'],
  ['/pages/update/update', '', 'system'],
  ['/pageHome/subjectGoods/subjectGoods', '商品列表', 'system'],
  ['/pageHome/paySuccess/paySuccess', '支付成功', 'system'],
  ['/pageHome/pay/pay', '支付', 'system'],
  ['/pageHome/filmTelevisionMember/filmTelevisionMember', '', 'system'],
  ['/pageHome/filmTelevisionMemberDetails/filmTelevisionMemberDetails', '', 'system'],
  ['/pageHome/payMember/payMember', '', 'system'],
  ['/pageHome/goodsDetail/goodsDetail', '商品详情', 'system'],
  ['/pageHome/goodsDetail/goodsDetail2', '商品详情', 'transparent'],
  ['/pageHome/classification/classification', '分类', 'system'],
  ['/pageHome/classification/classification2', '分类', 'system'],
  ['/pageHome/goodClassification/goodClassification', '分类', 'system', true],
  ['/pageHome/searchGood/searchGood', '', 'own'],
  ['/pageHome/setMeal/setMeal', '套餐', 'system'],
  [
    '/pageHomeAction/taobao/taobao',
    '淘宝',
    'system',
    false,
    { button: { text: '\ue8e9', fontSrc: QUESTION_FONT, fontSize: '22' } },
  ],
  ['/pageHomeAction/cartIndex/cartIndex', '', 'own', true],
  ['/pageHomeAction/payRecord/payRecord', '充值记录', 'system'],
  ['/pageHomeAction/payDetail/payDetail', '充值详情', 'system'],
  ['/pageHomeAction/phoneTopUp/phoneTopUp1', '手机充值', 'system'],
  ['/pageDouke/home/home', '抖客', 'system'],
  ['/pageDouke/goodsDetail/goodsDetail', '', 'transparent', true],
  ['/pageMine/myOrder/myOrder', '我的订单', 'system', true],
  ['/pageMine/orderDetail/orderDetail', '订单详情', 'system', true],
  ['/pageMine/logisticsInfo/logisticsInfo', '', 'own', true],
  ['/pageMine/footprint/footprint', '足迹', 'system'],
  ['/pageMine/billingDetails/billingDetails', '账单详情', 'system'],
  [
    '/pageMine/myIncome/myIncome',
    '我的收益',
    'system',
    true,
    { background: '#FFDA00', button: { text: '账单详情', fontSize: '26rpx', color: '#000', width: '140upx' } },
  ],
  ['/pageMine/bindAlipay/bindAlipay', '支付宝绑定', 'system'],
  ['/pageMine/withdrawal/withdrawal', '提现', 'system'],
  ['/pageMine/withdrawalRecord/withdrawalRecord', '提现明细', 'system'],
  ['/pageMine/order/order', '', 'own'],
  ['/pageMine/myFans/myFans', '', 'own'],
  ['/pageMine/setUp/setUp', '设置', 'system'],
  [
    '/pageMine/resetName/resetName',
    '修改昵称',
    'system',
    false,
    { button: { text: '确定', fontSize: '16px', color: '#000', width: '100upx' } },
  ],
  [
    '/pageMine/inviteFriends/inviteFriends',
    '邀请好友',
    'system',
    false,
    { button: { text: '奖励规则', fontSize: '26rpx', color: '#000', width: '140upx' } },
  ],
  ['/pageMine/rewardRules/rewardRules', '奖励规则', 'system'],
  ['/pageMine/messageCenter/messageCenter', '消息中心', 'system'],
  ['/pageMine/announcementDetails/announcementDetails', '公告详情', 'system'],
  ['/pageOthers/webView/webView', '', 'system'],
  ['/pageOthers/webView/back', '', 'system'],
  [
    '/pageMall/classifySeach/classifySeach',
    '',
    'system',
    false,
    { button: { text: '\ue63d', fontSrc: SEARCH_FONT, fontSize: '22' } },
  ],
  ['/pageMall/searchGood/searchGood', '', 'own'],
  ['/pageMall/goodsDetail/goodsDetail', '', 'system'],
  ['/pageMall/pickGoods/pickGoods', '确认订单', 'system'],
  ['/pageMall/address/address', '地址管理', 'system'],
  ['/pageMall/editAddress/editAddress', '地址编辑', 'system'],
  ['/pageMall/goodsDetailMult/goodsDetailMult', '', 'transparent', true],
  ['/pageMembers/membersReceive/membersReceive', 'PLUS会员', 'system'],
];

export const registry: readonly RegistryRow[] = rows.map(([path, title, titleBar, pull = false, extra]) => ({
  path,
  title,
  titleBar,
  pull,
  pkg: path.split('/')[1]!,
  ...extra,
}));

const byPath = new Map(registry.map((row) => [row.path, row]));

export function findRow(path: string): RegistryRow | undefined {
  return byPath.get(path);
}

/** The three tab screens, which replace one another. */
export const TAB_PATHS = [
  '/pages/homeIndex/homeIndex',
  '/pages/memberIndex2/memberIndex2',
  '/pages/mineIndex/mineIndex',
] as const;
