import { Page } from '../../app/page';
import { asList } from '../../common/read';
import { toTopUpRecord, topUpStateText, type TopUpRecord } from '../../common/records';

export interface RecordCard extends TopUpRecord {
  /** The state's label for the card's corner; empty for a code outside the table. */
  stateText: string;
}

export function recordCards(data: unknown): RecordCard[] {
  return asList(data)
    .map(toTopUpRecord)
    .map((r) => ({ ...r, stateText: topUpStateText(r.statusNumber) }));
}

/** The user's top-ups, newest first as the server lists them; loaded once when opened. */
export class PayRecord extends Page {
  recordList: RecordCard[] = [];
  /** The answer has come (whatever it was): only then may the empty text show. */
  loaded = false;

  /** Signed out, the list asks nothing (the server would answer 401) and offers the login instead. */
  signedIn = false;

  override onLoad(): void {
    this.signedIn = this.$.account.signedIn;
    if (this.signedIn) void this.getList();
  }

  override onShow(): void {
    // Back from the login the offer led to: the list now.
    if (this.signedIn || !this.$.account.signedIn) return;
    this.signedIn = true;
    void this.getList();
  }

  goLogin(): void {
    this.open('/pages/login/login');
  }

  async getList(): Promise<void> {
    const res = await this.call({ url: '/order/get_tariffe', data: {} }, { loading: 'plain' });
    if (res?.code === 200) this.recordList = recordCards(res.data);
    if (!this.closed) this.loaded = true;
  }

  get empty(): boolean {
    return this.loaded && this.recordList.length === 0;
  }

  openDetail(record: RecordCard): void {
    if (!record.orderId) return;
    this.open('/pageHomeAction/payDetail/payDetail', { orderId: record.orderId });
  }
}
