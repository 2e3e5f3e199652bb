// The sheet standing in for a payment app: the API server's sandbox page over the app. Loaded on
// the first payment, since the first screen never needs it.
import { SWITCH_EVENT } from './payment';

/**
 * Set and cleared together with `current`. Both live at module level, so at most one sheet is up
 * at a time, whichever caller opened it.
 */
let sheet: HTMLElement | undefined;
let current: ((e: MessageEvent) => void) | undefined;

export function closePaymentSheet(win: Window): void {
  close(win);
}

/**
 * Does nothing when no sheet is up, so each sheet shown reports `false` once, however many ways
 * back are used. Both variables are cleared before the event goes out, so a listener that closes
 * again finds nothing left to do. Pass the window the sheet was shown in, since the message
 * listener is taken off that one.
 */
function close(win: Window): void {
  if (!sheet) return;
  sheet.remove();
  sheet = undefined;
  if (current) win.removeEventListener('message', current);
  current = undefined;
  win.dispatchEvent(new CustomEvent(SWITCH_EVENT, { detail: false }));
}

export function showPaymentSheet(win: Window, origin: string, title: string, address: string): void {
  // An earlier sheet goes first, with its listener; otherwise `sheet` would be overwritten and the
  // old element left on the page.
  close(win);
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
  back.addEventListener('click', () => close(win));
  bar.appendChild(back);
  const frame = doc.createElement('iframe');
  frame.title = title;
  frame.src = address;
  frame.style.cssText = 'flex:1;width:100%;border:0;background:#f2f3f5';
  root.append(bar, frame);
  if (!doc.getElementById('q-payapp-style')) {
    const style = doc.createElement('style');
    style.id = 'q-payapp-style';
    // The animation replaces the whole transform, so both ends repeat the -50% that centres the
    // sheet.
    style.textContent = '@keyframes q-payapp-in{from{transform:translate(-50%,100%)}to{transform:translate(-50%,0)}}';
    doc.head.appendChild(style);
  }
  doc.body.appendChild(root);
  sheet = root;
  // A message's origin has no path or trailing slash, so the configured address is cut down to the
  // same form.
  const pageOrigin = new URL(origin).origin;
  current = (e: MessageEvent) => {
    // Only the sandbox page in this sheet may close it.
    if (e.origin !== pageOrigin || e.source !== frame.contentWindow) return;
    if ((e.data as { quorvel?: unknown } | null)?.quorvel === 'pay-return') close(win);
  };
  win.addEventListener('message', current);
  // Sent last, so listeners run with the sheet already in the page.
  win.dispatchEvent(new CustomEvent(SWITCH_EVENT, { detail: true }));
}
