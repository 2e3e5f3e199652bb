// Demo accounts: a member with income and a password, a newer user, and one who signs in by code only.
import type { ServerSettings } from '../api';
import { hashPassword } from '../secrets';
import type { Db, Query } from '../store';
import { DAY } from './limits';
import { seedUserQuery } from './queries';
import type { SeedUser } from './queries';

export const DEMO_MOBILE = '13800138000';
export const DEMO_PASSWORD = 'quorvel123';
/** The demo accounts' ids, the demo member first (other areas' seeds give each some history). */
export const DEMO_USER_IDS = [10001, 10002, 10003];

export function seed(db: Db, settings: ServerSettings): Query<unknown>[] {
  const now = Date.now();
  const users: SeedUser[] = [
    {
      id: 10001,
      mobile: DEMO_MOBILE,
      name: '橙子小店',
      avatar: '/media/avatar/10001.svg',
      rank: '/media/rank/gold.svg',
      revenue: 128850,
      balance: 35620,
      password: hashPassword(DEMO_PASSWORD),
      pay: hashPassword(settings.payPassword),
      tbauth: 1,
      vip: now + 86 * DAY,
      inviter: null,
      created: now - 200 * DAY,
    },
    {
      id: 10002,
      mobile: '13900139000',
      name: '小鹿同学',
      avatar: '/media/avatar/10002.svg',
      rank: '',
      revenue: 0,
      balance: 5000,
      password: hashPassword('quorvel456'),
      pay: hashPassword(settings.payPassword),
      tbauth: 0,
      vip: null,
      inviter: 10001,
      created: now - 30 * DAY,
    },
    {
      id: 10003,
      mobile: '13700137000',
      name: '阿杰爱购物',
      avatar: '/media/avatar/10003.svg',
      rank: '/media/rank/silver.svg',
      revenue: 4620,
      balance: 0,
      password: null,
      pay: hashPassword(settings.payPassword),
      tbauth: 0,
      vip: null,
      inviter: 10001,
      created: now - 12 * DAY,
    },
  ];
  return users.map((user) => seedUserQuery(db, user));
}
