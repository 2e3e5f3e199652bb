// The customer-service chat's panel, fetched the first time the chat is opened (see sdk.ts).
import type { ChatState } from './sdk';

const GREETING = '您好，欢迎咨询在线客服，请问有什么可以帮您？';
const REPLY = '已收到您的消息，客服稍后为您解答。';
// The app's orange where white text sits on it (the prices' shade: 4.5:1 against white).
const ORANGE = 'var(--q-price, #c24100)';

/**
 * The text goes in through textContent, so markup in a name or message shows as plain characters.
 * The return type follows the tag, so an 'input' needs no cast before its value is read.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  css: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.style.cssText = css;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Accepts only addresses that begin with http:, https:, data:image/ or blob:. Anything else, a
 * relative path such as "/a.png" included, gives undefined, and the avatar stays a plain grey
 * circle.
 */
function safePicture(url: string): string | undefined {
  return /^(https?:|data:image\/|blob:)/i.test(url) ? url : undefined;
}

function bubble(doc: Document, list: HTMLElement, text: string, mine: boolean) {
  const row = el(doc, 'div', `display:flex;margin:8px 12px;justify-content:${mine ? 'flex-end' : 'flex-start'}`);
  const b = el(
    doc,
    'div',
    `max-width:75%;padding:8px 12px;border-radius:8px;font-size:14px;line-height:1.5;word-break:break-all;` +
      (mine ? `background:${ORANGE};color:#fff` : 'background:#fff;color:#333'),
    text,
  );
  b.className = mine ? 'mq-customer' : 'mq-agent';
  row.appendChild(b);
  list.appendChild(row);
  // Setting the full height is clamped by the browser to the lowest scroll position, which keeps
  // the newest message in view.
  list.scrollTop = list.scrollHeight;
}

/** The panel for `state`, not yet in the page; its close button calls `close`. */
export function drawChatPanel(doc: Document, state: ChatState, close: () => void): HTMLElement {
  // The state is read once, while drawing; a later change of name, style or id needs a new panel.
  // The root is a column in which bar, card and form keep their height and the list takes the
  // rest, so only the messages scroll.
  const { style, client, id } = state;
  const root = el(
    doc,
    'div',
    'position:fixed;inset:0;z-index:1999;display:flex;flex-direction:column;background:#f5f5f5;' +
      'max-width:var(--frame-width,100vw);margin:0 auto;font-family:inherit',
  );
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', '在线客服');
  root.className = 'mq-chat';

  const bar = el(
    doc,
    'div',
    `flex:none;display:flex;align-items:center;justify-content:center;position:relative;height:44px;` +
      `padding-top:env(safe-area-inset-top);background:${style.navBarBackgroundColor};color:${style.navBarTitleTxtColor};` +
      'border-bottom:1px solid #eee;font-size:17px;font-weight:500',
    '在线客服',
  );
  const closer = el(
    doc,
    'button',
    `position:absolute;left:4px;bottom:0;height:44px;width:44px;border:0;background:none;font-size:24px;color:${style.navBarTitleTxtColor}`,
    '×',
  );
  closer.type = 'button';
  closer.setAttribute('aria-label', '关闭');
  closer.className = 'mq-close';
  // The panel does not remove itself; taking it out of the page is left to `close`.
  closer.addEventListener('click', close);
  bar.appendChild(closer);

  const card = el(
    doc,
    'div',
    'flex:none;display:flex;align-items:center;gap:10px;padding:10px 12px;background:#fff;margin-bottom:1px',
  );
  const picture = safePicture(client.avatar);
  if (style.enableShowClientAvatar) {
    const avatar = el(
      doc,
      'div',
      'flex:none;width:40px;height:40px;border-radius:50%;background:#ddd center/cover no-repeat;overflow:hidden',
    );
    if (picture) {
      const img = el(doc, 'img', 'width:100%;height:100%;object-fit:cover');
      // The empty alt marks the picture as decoration, since the name stands beside it as text.
      img.alt = '';
      img.src = picture;
      avatar.appendChild(img);
    }
    card.appendChild(avatar);
  }
  const who = el(doc, 'div', 'min-width:0;font-size:13px;color:#666;line-height:1.5');
  // appendChild returns the added node, so the class lands on the new line and not on `who`.
  // Telephone and id get a line only when they are not empty.
  who.appendChild(el(doc, 'div', 'font-size:15px;color:#333', client.name || '游客')).className = 'mq-name';
  if (client.tel) who.appendChild(el(doc, 'div', '', client.tel)).className = 'mq-tel';
  if (id) who.appendChild(el(doc, 'div', '', 'ID: ' + id)).className = 'mq-id';
  card.appendChild(who);

  const list = el(doc, 'div', 'flex:1;overflow-y:auto;-webkit-overflow-scrolling:touch;padding:8px 0');
  list.className = 'mq-messages';
  bubble(doc, list, GREETING, false);

  const form = el(
    doc,
    'form',
    'flex:none;display:flex;gap:8px;padding:8px 12px calc(8px + env(safe-area-inset-bottom));background:#fff;border-top:1px solid #eee',
  );
  const input = el(
    doc,
    'input',
    'flex:1;min-width:0;height:36px;padding:0 10px;border:1px solid #ddd;border-radius:18px;font-size:14px',
  );
  input.type = 'text';
  input.placeholder = '请输入消息';
  input.maxLength = 500;
  input.setAttribute('enterkeyhint', 'send');
  const send = el(
    doc,
    'button',
    `flex:none;height:36px;padding:0 16px;border:0;border-radius:18px;background:${ORANGE};color:#fff;font-size:14px`,
    '发送',
  );
  send.type = 'submit';
  form.append(input, send);
  form.addEventListener('submit', (e) => {
    // Without this the browser would submit the form itself and load a new page. Listening for
    // submit covers both the button and the Enter key.
    e.preventDefault();
    const text = input.value.trim();
    // Returning before the field is cleared leaves input of nothing but spaces as it is and draws
    // no bubble.
    if (!text) return;
    input.value = '';
    // The message is only drawn here. The reply 600 ms later is a fixed text, whatever was typed,
    // and each message sent gets its own.
    bubble(doc, list, text, true);
    // No reply into a panel that has been closed or replaced meanwhile.
    setTimeout(() => root.isConnected && bubble(doc, list, REPLY, false), 600);
  });

  root.append(bar, card, list, form);
  return root;
}
