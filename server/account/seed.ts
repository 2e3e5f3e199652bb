// Demo data of the account area: announcements for everyone, a few personal notes and footprints
// for the demo user, and a team of fans under the demo user (the inviter links logins store).
import { goodsPicturePath } from '../home';
import { SUBJECT_GOODS } from '../home/catalogue';
import type { Db, Query } from '../store';
import { seedUserQuery } from '../user/queries';
import { addMessage, seedFootprint } from './queries';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Has to be the id of a row in users: the personal messages and footprints reference it, and the
 * direct fans name it as their inviter.
 */
const DEMO_USER = 10001;

/**
 * Ages are in days and may be fractions: 0.2 is 4.8 hours before seeding. The list route sorts by
 * time, so the age decides a message's place, not its position here.
 */
const SYSTEM_MESSAGES: [name: string, description: string, daysAgo: number][] = [
  ['年货节预热开启', '年货节会场已上线，精选好物叠加平台券最高立减50元，快去首页看看吧。', 0.2],
  ['版本更新提醒', 'Quorvel 1.6.7 已发布：优化了商品详情加载速度，修复了部分机型上的显示问题。', 1.5],
  ['提现规则说明', '每月25-31号可提现上月已结算的收益，单笔最低提现10元，到账时间为1-3个工作日。', 3],
  ['PLUS会员权益升级', 'PLUS会员新增每月视频会员兑换券一张，可在会员中心领取，当月有效。', 5],
  ['双十二活动收官', '感谢大家参与双十二活动，活动期间的订单收益将于次月25号结算。', 12],
  ['防骗提醒', 'Quorvel工作人员不会以任何理由索要您的密码或验证码，请勿向他人透露。', 16],
  ['话费充值通道维护', '12月3日凌晨2:00-4:00话费充值通道维护，期间充值订单将延迟到账。', 21],
  ['淘宝授权说明', '为保证您的收益正常结算，请在设置中完成淘宝授权，授权后可随时取消。', 28],
  ['新人专享福利', '新用户首单享专属优惠，邀请好友注册还可获得额外奖励。', 35],
  ['客服时间调整', '在线客服服务时间调整为每天9:00-22:00，其他时间可留言，我们会尽快回复。', 44],
  ['平台服务协议更新', '我们更新了平台服务协议与隐私政策，请在设置中查看最新内容。', 60],
  ['欢迎来到Quorvel', '领券购物更省钱，分享好物还能赚收益，祝您购物愉快！', 90],
];

const PERSONAL_MESSAGES: [name: string, description: string, daysAgo: number][] = [
  ['收益到账通知', '您11月的结算收益128.50元已到账，可在我的收益中查看。', 0.5],
  ['新粉丝加入', '您邀请的好友“晴天小雨”已注册成功，成为您的直邀粉丝。', 2],
  ['订单已发货', '您购买的“不锈钢保温杯 500ml”已发货，请留意物流信息。', 4],
];

/**
 * A name's position sets the fan's id, phone number and join time, so inserting one in the middle
 * changes all those after it. The first eight also become inviters of the second level.
 */
const FAN_NAMES = [
  '晴天小雨',
  '快乐的鱼',
  '柠檬不酸',
  '山间清风',
  '阿宝妈妈',
  '小熊软糖',
  '追风少年',
  '温柔的猫',
  '一颗橙子',
  '星河漫步',
  '奶茶三分糖',
  '早睡早起',
  '海边的贝壳',
  '向日葵花',
  '爱吃火锅',
  '江南烟雨',
  '木子李',
  '笑笑乐',
  '悠然自得',
  '旅行的鞋',
  '甜甜圈儿',
  '大白兔',
  '云朵棉花',
  '夏天的风',
];

const SECOND_LEVEL = [
  '豆豆同学',
  '青青草原',
  '慢慢走',
  '小马过河',
  '糖果屋',
  '石头剪刀',
  '橘子汽水',
  '栀子花开',
  '二十四桥',
  '好运连连',
  '北方的狼',
  '春暖花开',
  '咖啡不加糖',
  '小小的梦',
];

/**
 * Builds the statements without running them and returns them in the order they are to run: direct
 * fans come before the second level, whose inviters they are. All ages count back from one reading
 * of the real clock.
 */
export function seed(db: Db): Query<unknown>[] {
  const now = Date.now();
  const out: Query<unknown>[] = [];
  for (const [name, description, daysAgo] of SYSTEM_MESSAGES)
    out.push(addMessage(db, { userId: null, name, description, at: now - daysAgo * DAY }));
  for (const [name, description, daysAgo] of PERSONAL_MESSAGES)
    out.push(addMessage(db, { userId: DEMO_USER, name, description, at: now - daysAgo * DAY }));

  // Goods of the home screen's curated subject are mall goods the demo user could have opened.
  SUBJECT_GOODS.slice(0, 9).forEach((g, i) =>
    out.push(
      seedFootprint(
        db,
        DEMO_USER,
        { spuId: g.spuId, imageUrl: goodsPicturePath(g.spuId), priceFen: i === 4 ? null : g.priceFen },
        now - (i + 1) * 5 * HOUR,
      ),
    ),
  );

  const direct: number[] = [];
  FAN_NAMES.forEach((name, i) => {
    // Ids run from 20001 and those of the second level from 21001, so the two ranges stay apart up
    // to 1000 direct fans.
    const id = 20001 + i;
    direct.push(id);
    // The newest three joined within the last hours, so "今日新增" has something to count.
    const created = now - (i < 3 ? (i + 1) * 0.1 * HOUR : (i * 2.5 + 1) * DAY);
    // The step of 7919 gives each fan a different number: i = 1 yields the last eight digits
    // 10007919. The second level has another prefix, so the groups cannot collide.
    out.push(
      seedUserQuery(db, {
        id,
        mobile: `186${String(10000000 + i * 7919).slice(-8)}`,
        name,
        avatar: `/media/avatar/${id}.svg`,
        inviter: DEMO_USER,
        created,
      }),
    );
  });
  SECOND_LEVEL.forEach((name, i) => {
    const id = 21001 + i;
    // Spreads the second level over the first eight direct fans: i = 0, 1, 2, 3 picks positions 0,
    // 3, 6, 1, and from i = 8 the round starts again. The index stays below 8, so `direct` needs
    // at least eight entries for the `!` to hold.
    const inviter = direct[(i * 3) % 8]!;
    // Join times lie three days apart, from 12 hours ago for the first to 39.5 days for the
    // fourteenth, which mixes them with the direct fans in the newest-first list.
    const created = now - (i * 3 + 0.5) * DAY;
    out.push(
      seedUserQuery(db, {
        id,
        mobile: `187${String(20000000 + i * 6007).slice(-8)}`,
        name,
        avatar: `/media/avatar/${id}.svg`,
        inviter,
        created,
      }),
    );
  });
  return out;
}
