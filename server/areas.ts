// Every area of the server, in the order their migrations run (later areas may refer to the
// tables of earlier ones).
import { accountArea } from './account';
import type { Area } from './api';
import { affiliateArea } from './affiliate';
import { goodsArea } from './goods';
import { homeArea, pictureResponse } from './home';
import { limitsArea } from './limits';
import { mallArea } from './mall';
import { memberArea } from './member';
import { orderArea } from './order';
import { ordersArea } from './orders';
import { topupArea } from './topup';
import { uploadsArea } from './uploads';
import { userArea } from './user';
import { coreArea } from './version';

export const areas: Area[] = [
  coreArea,
  limitsArea,
  uploadsArea,
  userArea,
  { media: pictureResponse, ...homeArea },
  goodsArea,
  orderArea,
  memberArea,
  mallArea,
  accountArea,
  affiliateArea,
  topupArea,
  ordersArea,
];
