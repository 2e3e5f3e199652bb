import { Page } from '../../app/page';
import type { LoadQuery } from '../../app/registry';
import { stateCode, trackingText } from '../../common/mallOrders';
import { asList, asRecord, asText } from '../../common/read';

export interface CourierEvent {
  context: string;
  ftime: string;
  title: string;
}

export interface TrackingRecord {
  state: string;
  nu: string;
  data: CourierEvent[];
  info: {
    company: string;
    addrUsername: string;
    addrMobile: string;
    addrProvince: string;
    addrCity: string;
    addrDistrict: string;
    addrDetail: string;
  };
}

export function toTracking(raw: unknown): TrackingRecord {
  const r = asRecord(raw);
  const i = asRecord(r.info);
  return {
    state: stateCode(r.state),
    nu: asText(r.nu),
    data: asList(r.data).map((e) => {
      const ev = asRecord(e);
      return { context: asText(ev.context), ftime: asText(ev.ftime), title: asText(ev.title) };
    }),
    info: {
      company: asText(i.company),
      addrUsername: asText(i.addrUsername),
      addrMobile: asText(i.addrMobile),
      addrProvince: asText(i.addrProvince),
      addrCity: asText(i.addrCity),
      addrDistrict: asText(i.addrDistrict),
      addrDetail: asText(i.addrDetail),
    },
  };
}

/** The picture of a tracking state: "transit", "collected", "delivering", "signed" or the dispatch one. */
export type StatePicture = 'transit' | 'collected' | 'delivering' | 'signed' | 'dispatch';

export function statePicture(state: string): StatePicture {
  switch (state) {
    case '0':
      return 'transit';
    case '1':
      return 'collected';
    case '3':
      return 'signed';
    case '5':
      return 'delivering';
    default:
      return 'dispatch';
  }
}

export class LogisticsInfo extends Page {
  id = '';
  orderId = '';
  tracking: TrackingRecord | undefined = undefined;
  /** The server answered, with no tracking for this parcel or order (an unknown id, or none yet). */
  notFound = false;
  /** Signed out, the screen asks nothing and offers the login; it loads once signed in. */
  signedOut = false;
  private asked = false;

  override onLoad(query: LoadQuery<'/pageMine/logisticsInfo/logisticsInfo'>): void {
    this.id = query.id ?? '';
    this.orderId = query.orderId ?? '';
  }

  /** Loads once, on the first show while signed in. */
  override onShow(): void {
    this.signedOut = !this.$.account.signedIn;
    if (this.signedOut || this.asked) return;
    this.asked = true;
    void this.getTracking();
  }

  goLogin(): void {
    this.open('/pages/login/login');
  }

  async getTracking(): Promise<void> {
    const res = await this.call({ url: '/order/handel/wuliu', data: { id: this.id, orderId: this.orderId } });
    if (res?.code === 200 && res.data) this.tracking = toTracking(res.data);
    // An answer without tracking says so in place of empty labels; no answer at all leaves them for a retry.
    else if (res && res.code !== 401 && res.code !== 403) this.notFound = true;
  }

  get stateText(): string {
    return this.tracking ? trackingText(this.tracking.state) : '';
  }
  get picture(): StatePicture {
    return statePicture(this.tracking?.state ?? '');
  }
  get address(): string {
    const i = this.tracking?.info;
    return i ? `${i.addrProvince}${i.addrCity}${i.addrDistrict}${i.addrDetail}` : '';
  }

  copyNumber(): void {
    if (this.tracking?.nu) void this.copyText(this.tracking.nu);
  }

  goBack(): void {
    this.leave();
  }
}
