// The account area: the message centre, footprints of mall goods, and the user's fans.
import type { Area } from '../api';
import { fans, fansDetail, footprintQuery, messageList } from './handlers';
import { migrations } from './migrations';
import { seed } from './seed';

export { recordFootprint, type FootprintInput } from './queries';

export const accountArea: Area = {
  name: 'account',
  migrations,
  seed,
  routes: {
    '/msg/sysList': { auth: true, handler: messageList },
    '/footprint/query': { auth: true, handler: footprintQuery },
    '/userDetail/fansDetail': { auth: true, handler: fansDetail },
    '/userDetail/fans': { auth: true, handler: fans },
  },
};
