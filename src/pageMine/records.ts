// What the account screens read from the server's answers. Each reader answers its own shape
// whatever arrives, so a malformed answer shows the screen's empty state, never an exception.
import { asList as list, asNumber, asRecord, asText } from '../common/read';

export interface MessageRecord {
  name: string;
  create_time: string;
  description: string;
}

export function toMessages(data: unknown): MessageRecord[] {
  return list(data)
    .map(asRecord)
    .filter((m) => asText(m.name) || asText(m.description))
    .map((m) => ({ name: asText(m.name), create_time: asText(m.create_time), description: asText(m.description) }));
}

export interface FootprintRecord {
  imageUrl: string;
  /** "" when the goods showed no price. */
  skuPrice: string;
  spuId: string;
}

export function toFootprints(data: unknown): FootprintRecord[] {
  return (
    list(data)
      .map(asRecord)
      // Only a goods id opens a detail; anything else would open a broken one.
      .filter((f) => /^\d{1,19}$/.test(asText(f.spuId)))
      .map((f) => ({ imageUrl: asText(f.imageUrl), skuPrice: asText(f.skuPrice), spuId: asText(f.spuId) }))
  );
}

export interface FanRecord {
  avatar: string;
  name: string;
  loginTime: string;
}

export function toFans(data: unknown): FanRecord[] {
  return list(data)
    .map(asRecord)
    .filter((f) => Object.keys(f).length > 0)
    .map((f) => ({ avatar: asText(f.avatar), name: asText(f.name), loginTime: asText(f.loginTime) }));
}

export interface FanFigures {
  teamCount: number;
  teamTodayCount: number;
  fansCount: number;
}

/** A head count: a whole number from 0; anything else counts as 0. */
const count = (value: unknown): number => {
  const n = asNumber(value);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
};

export function toFanFigures(data: unknown): FanFigures {
  const r = asRecord(data);
  return { teamCount: count(r.teamCount), teamTodayCount: count(r.teamTodayCount), fansCount: count(r.fansCount) };
}

/** Poster pictures of `/banner/list`; entries without a picture are left out. */
export function toPosterPictures(data: unknown): { imageUrl: string }[] {
  return list(data)
    .map(asRecord)
    .filter((b) => asText(b.imageUrl) !== '')
    .map((b) => ({ ...b, imageUrl: asText(b.imageUrl) }));
}
