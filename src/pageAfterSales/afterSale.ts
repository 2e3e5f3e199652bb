// The after-sales screens are small: the entry they show comes from the user's after-sales list,
// and what happens next (the type, the return's tracking number) is settled in the
// customer-service chat.
import { Page } from '../app/page';
import { toOrderCard, type OrderCard } from '../common/mallOrders';
import { asList } from '../common/read';

export abstract class AfterSaleEntryPage extends Page {
  entryId = '';
  entry: OrderCard | undefined = undefined;
  /** The list has answered (and the entry was found or not). */
  loaded = false;
  /** Signed out, the screen asks nothing and offers the login; it loads once signed in. */
  signedOut = false;
  private asked = false;

  override onShow(): void {
    this.signedOut = !this.$.account.signedIn;
    if (this.signedOut || this.asked) return;
    this.asked = true;
    void this.getEntry();
  }

  goLogin(): void {
    this.open('/pages/login/login');
  }

  protected async getEntry(): Promise<void> {
    if (!this.entryId) {
      this.loaded = true;
      return;
    }
    const res = await this.call({ url: '/orderReturn/query_info', data: {} });
    if (res?.code !== 200) return;
    this.entry = asList(res.data)
      .map(toOrderCard)
      .find((e) => e.id === this.entryId);
    this.loaded = true;
  }

  get goods() {
    return this.entry?.itemList[0];
  }

  contactService(): void {
    this.guestService();
  }
}
