// The account area: its routes, tables and demo accounts. The shape every area follows:
// migrations.ts, seed.ts, queries.ts, records.ts (rows and answer types), limits.ts, handlers.ts.
import { authRoute, publicRoute, type Area } from '../api';
import {
  cancelAuth,
  codeLogin,
  invitation,
  logout,
  mine,
  passwordLogin,
  sendCode,
  setPayPassword,
  updateBasic,
  uploadAvatar,
} from './handlers';
import { migrations } from './migrations';
import { seed } from './seed';

export { MSG } from './handlers';
export * from './limits';
export {
  addToBalance,
  extendMembership,
  findUser,
  findUser as fetchUser,
  findUserByMobile,
  isMember,
  setTaobaoAuth,
  type SeedUser,
} from './queries';
export {
  userRecord,
  type LoginAnswer,
  type MineRecord,
  type QrAnswer,
  type UploadAnswer,
  type UserRow,
} from './records';
export { DEMO_MOBILE, DEMO_PASSWORD, DEMO_USER_IDS } from './seed';

/**
 * The two logins and the code request are public because a caller has no token before them; the
 * other routes sit behind authRoute and answer 401 without a session. `seed` only builds its
 * insert statements and leaves running them to the caller. The migrations depend on their order:
 * the fourth copies rows out of the table the third creates and drops the second's table. It also
 * writes to `uploads`, which is not created here and must exist by then.
 */
export const userArea: Area = {
  name: 'user',
  migrations,
  seedQueries: seed,
  portable: true,
  routes: {
    '/userInfo/sendCode': publicRoute(sendCode, { acts: true }),
    '/userInfo/codeLogin': publicRoute(codeLogin, { acts: true }),
    '/userInfo/passwordLogin': publicRoute(passwordLogin, { acts: true }),
    '/userInfo/mine': authRoute(mine),
    '/userInfo/logout': authRoute(logout),
    '/userInfo/updateBasic': authRoute(updateBasic),
    '/userInfo/setPayPassword': authRoute(setPayPassword),
    '/userInfo/cancelAuth': authRoute(cancelAuth),
    '/userInfo/qr': authRoute(invitation),
    '/upload/avatar': authRoute(uploadAvatar, { upload: true }),
  },
};
