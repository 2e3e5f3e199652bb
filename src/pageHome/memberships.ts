// The outside services' memberships as a category lists them: the list screen shows them and the
// detail screen looks its own up among them.
import { asList, asRecord, asText } from '../common/read';

/** One outside service's membership, as a category lists it. */
export interface MembershipGood {
  id: string;
  name: string;
  imageUrl: string;
  /** `price`, or `priceDes` when the record has no `price`. */
  price: string;
}

export function toMembershipGood(raw: unknown): MembershipGood {
  const r = asRecord(raw);
  return {
    id: asText(r.id),
    name: asText(r.name),
    imageUrl: asText(r.imageUrl),
    price: asText('price' in r ? r.price : r.priceDes),
  };
}

/** The goods of a category answer, keeping only records that can be opened. */
export const membershipGoods = (data: unknown): MembershipGood[] =>
  asList(data)
    .map(toMembershipGood)
    .filter((g) => g.id !== '');
