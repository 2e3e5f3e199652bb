// The account area: the message centre, footprints of mall goods, and the user's fans.
import { authRoute, type Area } from '../api';
import { fans, fansDetail, footprintQuery, messageList } from './handlers';
import { migrations } from './migrations';
import { seed } from './seed';

export { recordFootprint, type FootprintInput } from './queries';
export type { FanFigures, FanRecord, FootprintRecord, MessageRecord } from './records';

export const accountArea: Area = {
  name: 'account',
  migrations,
  seedQueries: seed,
  portable: true,
  routes: {
    '/msg/sysList': authRoute(messageList),
    '/footprint/query': authRoute(footprintQuery),
    '/userDetail/fansDetail': authRoute(fansDetail),
    '/userDetail/fans': authRoute(fans),
  },
};
