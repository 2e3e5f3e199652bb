// WeChat Pay and Alipay in a browser: there is no payment app to hand the order to, so the order
// goes to the API server's sandbox page for it, shown over the app like a payment app would be.
// Leaving it ("返回商家", or the close button) is the app coming back to the front: the top screen is
// shown again and checks its order with the server. Nothing the page says reaches the app.
import { isAllowedPayPage } from '../linking';
import type { PaymentService, WechatPayOrder } from '../types';

const SWITCH_EVENT = 'quorvel:payment-app';

/** Reports the app going behind a payment app (true) and coming back (false). */
export function onPaymentAppSwitch(listener: (away: boolean) => void, win: Window = window): void {
  win.addEventListener(SWITCH_EVENT, (e) => listener((e as CustomEvent<boolean>).detail));
}

export interface BrowserPaymentOptions {
  /** The API server, whose sandbox pages stand in for the payment apps. */
  apiOrigin: string;
  win?: Window;
}

export function createBrowserPayment({ apiOrigin, win = window }: BrowserPaymentOptions): PaymentService {
  const origin = apiOrigin.replace(/\/+$/, '');
  let sheet: HTMLElement | undefined;

  function close(): void {
    if (!sheet) return;
    sheet.remove();
    sheet = undefined;
    win.removeEventListener('message', onMessage);
    win.dispatchEvent(new CustomEvent(SWITCH_EVENT, { detail: false }));
  }

  function onMessage(e: MessageEvent): void {
    if (e.origin !== new URL(origin).origin) return;
    if ((e.data as { quorvel?: unknown } | null)?.quorvel === 'pay-return') close();
  }

  function show(title: string, address: string): void {
    close();
    const doc = win.document;
    const root = doc.createElement('div');
    root.className = 'q-payapp';
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-label', title);
    root.style.cssText =
      'position:fixed;top:0;bottom:0;left:50%;transform:translateX(-50%);width:min(100vw,480px);z-index:5000;' +
      'display:flex;flex-direction:column;background:#f2f3f5;animation:q-payapp-in .25s ease-out';
    const bar = doc.createElement('div');
    bar.style.cssText =
      'flex:none;height:44px;display:flex;align-items:center;justify-content:center;position:relative;' +
      'background:#ededed;color:#111;font:600 16px/44px -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif';
    bar.textContent = title;
    const back = doc.createElement('button');
    back.type = 'button';
    back.textContent = '关闭';
    back.setAttribute('aria-label', `关闭${title}，返回应用`);
    back.style.cssText =
      'position:absolute;left:4px;top:0;height:44px;min-width:56px;border:0;background:none;color:#576b95;font:15px/44px inherit;cursor:pointer';
    back.addEventListener('click', close);
    bar.appendChild(back);
    const frame = doc.createElement('iframe');
    frame.title = title;
    frame.src = address;
    frame.style.cssText = 'flex:1;width:100%;border:0;background:#f2f3f5';
    root.append(bar, frame);
    if (!doc.getElementById('q-payapp-style')) {
      const style = doc.createElement('style');
      style.id = 'q-payapp-style';
      style.textContent = '@keyframes q-payapp-in{from{transform:translate(-50%,100%)}to{transform:translate(-50%,0)}}';
      doc.head.appendChild(style);
    }
    doc.body.appendChild(root);
    sheet = root;
    win.addEventListener('message', onMessage);
    win.dispatchEvent(new CustomEvent(SWITCH_EVENT, { detail: true }));
  }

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
      show('微信支付', `${origin}/sandbox/wxpay?${query}`);
    },
    alipay(orderText: string) {
      show('支付宝', `${origin}/sandbox/alipay?order=${encodeURIComponent(orderText)}`);
    },
    openBrowser(url: string) {
      if (!isAllowedPayPage(url, origin)) return false;
      win.open(url.trim(), '_blank', 'noopener');
      return true;
    },
  };
}
