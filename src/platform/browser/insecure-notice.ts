// The notice a page that is no secure context shows instead of the app (see secure.ts); fetched only
// there, so that its text costs the entry script nothing.

export const INSECURE_TITLE = '请使用 HTTPS 地址打开';

/** Replaces the app's first frame with the notice; plain DOM, as no part of the app can run here. */
export function showInsecureNotice(root: HTMLElement | null = document.getElementById('app')): void {
  const host = root ?? document.body;
  const box = document.createElement('main');
  box.className = 'q-insecure';
  box.setAttribute('role', 'alert');
  box.style.cssText =
    'box-sizing:border-box;min-height:100vh;padding:96px 28px 32px;font:16px/1.6 system-ui,sans-serif;' +
    'color:#333;background:#f6f7fa;text-align:center;overflow-wrap:anywhere';
  const title = document.createElement('h1');
  title.textContent = INSECURE_TITLE;
  title.style.cssText = 'font-size:20px;margin:0 0 16px';
  const why = document.createElement('p');
  why.textContent = `当前地址（${location.origin}）不是安全连接，浏览器不提供应用所需的加密功能，无法登录和下单。`;
  const what = document.createElement('p');
  what.textContent = '请改用以 https:// 开头的地址打开本页。';
  const dev = document.createElement('p');
  dev.textContent =
    '开发服务器：用 QUORVEL_HTTPS=1 启动，在手机上打开终端里打印的 https 地址（或扫描二维码）并接受证书提示；安卓手机也可用 USB 连接后执行 adb reverse，再打开 http://127.0.0.1 地址。';
  dev.style.cssText = 'color:#6e717a;font-size:14px;margin-top:24px';
  box.append(title, why, what, dev);
  host.replaceChildren(box);
}
