// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserPayment, onPaymentAppSwitch } from './payment';

const API = 'http://127.0.0.1:8787';
/**
 * The `&` in `noncestr` is deliberate: put into the address unescaped, it would read back as `n`
 * plus a stray parameter `x`.
 */
const ORDER = {
  appid: 'wx1',
  partnerid: 'p1',
  prepayid: 'wx1234',
  package: 'Sign=WXPay',
  noncestr: 'n&x',
  timestamp: '1',
  sign: 'S',
};

// The sheet is a chunk of its own, fetched on the first payment: on a busy machine that import
// can take longer than a few timer turns, so wait for the sheet rather than for the clock.
const sheetFrame = () =>
  vi.waitFor(
    () => document.querySelector<HTMLIFrameElement>('.q-payapp iframe') ?? Promise.reject(new Error('no sheet yet')),
    {
      timeout: 30_000,
      interval: 5,
    },
  );

// Takes out what a failed test left behind, so the element counts start from zero. It bypasses
// `closePaymentSheet`, so no switch event is sent.
afterEach(() => document.querySelectorAll('.q-payapp').forEach((e) => e.remove()));

describe('the browser stand-in for the payment apps', () => {
  it('shows the sandbox page for the order over the app; only that page may close it', async () => {
    const switches: boolean[] = [];
    // The listener is never taken off, so this array goes on hearing later tests; its own checks
    // have run by then.
    onPaymentAppSwitch((away) => switches.push(away));
    createBrowserPayment({ apiOrigin: API }).wechatPay(ORDER);
    const frame = await sheetFrame();
    const src = new URL(frame.src);
    expect(src.origin + src.pathname).toBe(`${API}/sandbox/wxpay`);
    // The query is read back decoded, so a field that is missing, extra or badly escaped fails
    // here.
    expect(Object.fromEntries(src.searchParams)).toEqual(ORDER);
    // A single `true`: with no earlier sheet to close, no `false` comes before it.
    expect(switches).toEqual([true]);

    // Another window, or another origin, saying the same thing changes nothing.
    window.dispatchEvent(new MessageEvent('message', { data: { quorvel: 'pay-return' }, origin: API, source: window }));
    // The first message had the right origin but the wrong window; this one has the right window
    // but the wrong origin. Each fails just one half of the check, so dropping either half breaks
    // the test.
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { quorvel: 'pay-return' },
        origin: 'https://evil.example',
        source: frame.contentWindow,
      }),
    );
    expect(document.querySelectorAll('.q-payapp')).toHaveLength(1);

    // Origin and window both match now, and the listener closes the sheet synchronously, so no
    // waiting is needed before the next check.
    window.dispatchEvent(
      new MessageEvent('message', { data: { quorvel: 'pay-return' }, origin: API, source: frame.contentWindow }),
    );
    expect(document.querySelectorAll('.q-payapp')).toHaveLength(0);
    expect(switches).toEqual([true, false]);
  });

  it('hands Alipay the order text unchanged, and the close button is a way back too', async () => {
    // The trailing slash on `apiOrigin` is stripped before the path is added. The order text has
    // its own `&` and `=`: left unescaped, `order` would read back as just `app_id=1`.
    createBrowserPayment({ apiOrigin: `${API}/` }).alipay('app_id=1&biz_content={"a":"b c"}&sign=S');
    const src = new URL((await sheetFrame()).src);
    expect(src.searchParams.get('order')).toBe('app_id=1&biz_content={"a":"b c"}&sign=S');
    document.querySelector<HTMLButtonElement>('.q-payapp button')!.click();
    expect(document.querySelectorAll('.q-payapp')).toHaveLength(0);
  });

  it('is closed when the screen that opened it goes, and the app counts as back in front', async () => {
    const switches: boolean[] = [];
    onPaymentAppSwitch((away) => switches.push(away));
    const payment = createBrowserPayment({ apiOrigin: API });
    payment.wechatPay(ORDER);
    await sheetFrame();
    payment.dismiss();
    // `dismiss` reaches the sheet through another dynamic import, so the sheet is still there when
    // the call returns.
    await vi.waitFor(() => expect(document.querySelectorAll('.q-payapp')).toHaveLength(0));
    // The `false` comes from the same close as the button's, so the app learns of the return
    // whichever way the sheet went.
    expect(switches).toEqual([true, false]);
  });

  it.each([
    ['https pages', 'https://pay.example/page', true],
    ["the API server's own pages", `${API}/sandbox/alipay?order=x`, true],
    ['other http pages', 'http://pay.example/page', false],
    ['scripts', 'javascript:alert(1)', false],
  ])('the system browser opens %s: %s', (_name, url, allowed) => {
    const opened: string[] = [];
    // Inherits from the real window and overrides only `open`, so addresses are recorded and no
    // window opens.
    const win = Object.assign(Object.create(window), { open: (u: string) => void opened.push(u) }) as Window;
    expect(createBrowserPayment({ apiOrigin: API, win }).openBrowser(url)).toBe(allowed);
    // A refused address must not reach `open` at all; answering `false` is not enough.
    expect(opened).toEqual(allowed ? [url] : []);
  });
});
