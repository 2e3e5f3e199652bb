// The address record as the screens keep it: every field a text except the default flag, which
// the server sends as a number and a new address starts as the text "0".
import { asRecord, asText } from '../common/read';

/** The app-wide event the address list sends the order confirmation when an address is chosen. */
export const ADDRESS_EVENT = 'address';

export interface AddressRecord {
  id: string;
  name: string;
  mobile: string;
  province: string;
  city: string;
  district: string;
  detail: string;
  isDefault: number | string;
  [field: string]: unknown;
}

export const emptyAddress = (): AddressRecord => ({
  detail: '',
  district: '',
  city: '',
  name: '',
  mobile: '',
  province: '',
  id: '',
  isDefault: '0',
});

/** A record from the server or a query, with every field readable; unknown fields are kept. */
export function toAddress(raw: unknown): AddressRecord {
  const r = asRecord(raw);
  const flag = r.isDefault;
  return {
    ...r,
    id: asText(r.id),
    name: asText(r.name),
    mobile: asText(r.mobile),
    province: asText(r.province),
    city: asText(r.city),
    district: asText(r.district),
    detail: asText(r.detail),
    isDefault: typeof flag === 'number' || typeof flag === 'string' ? flag : '0',
  };
}

export const isDefaultAddress = (a: Pick<AddressRecord, 'isDefault'>) => Number(a.isDefault) === 1;

export const fullAddress = (a: AddressRecord) => `${a.province}${a.city}${a.district}${a.detail}`;

/** The fields the address calls send, form-encoded (numbers become their text). */
export function addressFields(a: AddressRecord): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(a)) {
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') out[k] = String(v);
  }
  return out;
}
