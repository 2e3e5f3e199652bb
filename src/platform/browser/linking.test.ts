// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createBrowserClipboard } from './clipboard';
import { createBrowserLinking } from './linking';

describe('opening outside', () => {
  // The same taobao: address comes with and without its scheme in the list: a custom scheme passes
  // when the caller names it, while https needs no entry.
  it.each([
    { url: 'https://s.click.taobao.com/t?e=1', schemes: [], opened: 'tab' },
    { url: 'taobao://s.click.taobao.com/t?e=1', schemes: ['taobao:'], opened: 'app' },
    { url: 'taobao://s.click.taobao.com/t?e=1', schemes: [], opened: undefined },
    { url: 'http://plain.test/', schemes: [], opened: undefined },
    { url: 'javascript:alert(1)', schemes: [], opened: undefined },
    { url: '/relative/path', schemes: [], opened: undefined },
  ])('$url with $schemes', ({ url, schemes, opened }) => {
    // The address starts as the marker 'app', so a navigation shows as a changed value, and a
    // refusal or a new tab leaves it as it was.
    const win = { open: vi.fn(), location: { href: 'app' } };
    const answer = createBrowserLinking(win as unknown as Window).openOutside(url, schemes);
    expect(answer).toBe(opened !== undefined);
    // Comparing the whole call list also proves that a refused or navigated address opened no tab.
    expect(win.open.mock.calls).toEqual(opened === 'tab' ? [[url, '_blank', 'noopener,noreferrer']] : []);
    expect(win.location.href).toBe(opened === 'app' ? url : 'app');
  });
});

describe('handing over to a platform app', () => {
  const TB = 'https://uland.taobao.com/coupon/edetail?itemId=1';
  // An accepted link goes to the sandbox when one is set, otherwise to the https page if there is
  // one. The javascript: row names its own scheme as the needed one and sets a sandbox, so a link
  // accepted by mistake would show up as an opened tab.
  it.each([
    {
      name: 'taobao: with the sandbox',
      link: 'taobao://uland.taobao.com/x',
      scheme: 'taobao:',
      sandbox: true,
      tab: 'sandbox',
    },
    {
      name: 'Douyin deep link with the sandbox',
      link: 'snssdk1128://ec_goods_detail?product_id=1',
      scheme: 'snssdk1128:',
      sandbox: true,
      tab: 'sandbox',
    },
    {
      name: 'taobao: without the sandbox opens the https page',
      link: 'taobao://uland.taobao.com/x',
      scheme: 'taobao:',
      page: TB,
      tab: TB,
    },
    { name: 'another scheme than the case needs', link: 'weixin://x', scheme: 'taobao:', sandbox: true },
    {
      name: 'javascript: dressed as the case',
      link: 'javascript:alert(1)',
      scheme: 'javascript:',
      sandbox: true,
      page: 'javascript:1',
    },
    { name: 'an http page as fallback', link: 'bad', scheme: 'taobao:', page: 'http://uland.taobao.com/' },
    { name: 'empty', link: '', scheme: 'taobao:' },
  ])('$name', ({ link, scheme, sandbox, page, tab }) => {
    const win = { open: vi.fn(), location: { href: 'app' } };
    const linking = createBrowserLinking(win as unknown as Window, {
      appSandbox: sandbox ? 'http://127.0.0.1:8787/sandbox/app' : undefined,
    });
    const answer = linking.openApp(link, scheme, page);
    expect(answer).toBe(tab !== undefined);
    // A refused row never calls open, so this is undefined and equals the row's absent tab.
    const opened = win.open.mock.calls[0]?.[0];
    if (tab === 'sandbox') expect(opened).toBe(`http://127.0.0.1:8787/sandbox/app?link=${encodeURIComponent(link)}`);
    else expect(opened).toBe(tab);
    // The accepted rows have a sandbox or an https page, so none reaches the branch that sends the
    // app's own window to the link.
    expect(win.location.href).toBe('app');
  });

  it("opens pages of the app's own server whatever their scheme, and no other http page", () => {
    const win = { open: vi.fn(), location: { href: 'app' } };
    const linking = createBrowserLinking(win as unknown as Window, { ownOrigins: ['http://127.0.0.1:8787'] });
    expect(linking.openOutside('http://127.0.0.1:8787/sandbox/taobao/auth?state=1')).toBe(true);
    // The port is part of an origin, so 8788 counts as another server. The address after it
    // carries the own origin in its query, which a substring match would accept.
    expect(linking.openOutside('http://127.0.0.1:8788/x')).toBe(false);
    expect(linking.openOutside('http://evil.test/?u=http://127.0.0.1:8787')).toBe(false);
    expect(win.open).toHaveBeenCalledTimes(1);
  });
});

describe('clipboard', () => {
  it('answers "" and false instead of throwing when the browser refuses', async () => {
    const refusing = {
      clipboard: {
        readText: () => Promise.reject(new Error('denied')),
        writeText: () => Promise.reject(new Error('denied')),
      },
    };
    // The older copy command refuses as well, so setText has no way left to succeed and must
    // answer false.
    document.execCommand = () => false;
    const c = createBrowserClipboard(refusing as unknown as Navigator, document);
    expect(await c.getText()).toBe('');
    expect(await c.setText('x')).toBe(false);
    // A refused copy must leave no helper field behind in the page.
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('reads and writes through the browser clipboard', async () => {
    let text = '';
    const nav = { clipboard: { readText: async () => text, writeText: async (t: string) => void (text = t) } };
    const c = createBrowserClipboard(nav as unknown as Navigator, document);
    expect(await c.setText('￥AbC123￥')).toBe(true);
    expect(await c.getText()).toBe('￥AbC123￥');
  });
});
