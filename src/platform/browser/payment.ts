// WeChat Pay and Alipay in a browser: there is no payment app to hand the order to, so the order
// goes to the API server's sandbox page for it, shown over the app like a payment app would be.
// Leaving it ("返回商家", or the close button) is the app coming back to the front: the top screen is
// shown again and checks its order with the server. Nothing the page says reaches the app.
import { isAllowedPayPage } from '../linking';
import type { PaymentService, WechatPayOrder } from '../types';

export const SWITCH_EVENT = 'quorvel:payment-app';

/** Reports the app going behind a payment app (true) and coming back (false). */
export function onPaymentAppSwitch(listener: (away: boolean) => void, win: Window = window): void {
  win.addEventListener(SWITCH_EVENT, (e) => listener((e as CustomEvent<boolean>).detail));
}

export interface BrowserPaymentOptions {
  /** The API server, whose sandbox pages stand in for the payment apps. */
  apiOrigin: string;
  win?: Window;
  /** Hears of a sheet whose code could not be fetched (offline); the next payment tries again. */
  failed?: (e: unknown) => void;
}

export function createBrowserPayment({
  apiOrigin,
  win = window,
  failed = (e) => console.error('payment sheet', e),
}: BrowserPaymentOptions): PaymentService {
  const origin = apiOrigin.replace(/\/+$/, '');
  const show = (title: string, address: string) =>
    void import('./payment-sheet').then((m) => m.showPaymentSheet(win, origin, title, address), failed);
  let shown = false;

  return {
    wechatPay(order: WechatPayOrder) {
      const query = new URLSearchParams({
        appid: order.appid,
        partnerid: order.partnerid,
        prepayid: order.prepayid,
        package: order.package,
        noncestr: order.noncestr,
        timestamp: order.timestamp,
        sign: order.sign,
      });
      shown = true;
      show('微信支付', `${origin}/sandbox/wxpay?${query}`);
    },
    alipay(orderText: string) {
      shown = true;
      show('支付宝', `${origin}/sandbox/alipay?order=${encodeURIComponent(orderText)}`);
    },
    openBrowser(url: string) {
      if (!isAllowedPayPage(url, origin)) return false;
      win.open(url.trim(), '_blank', 'noopener');
      return true;
    },
    dismiss() {
      // Never fetches the sheet's code only to close nothing; after a show, the same module comes back
      // in order, so a sheet still loading is closed once it is up.
      if (!shown) return;
      void import('./payment-sheet').then((m) => m.closePaymentSheet(win), failed);
    },
  };
}
