// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createBrowserClipboard } from './clipboard';
import { createBrowserLinking } from './linking';

describe('opening outside', () => {
  it.each([
    { url: 'https://s.click.taobao.com/t?e=1', schemes: [], opened: 'tab' },
    { url: 'taobao://s.click.taobao.com/t?e=1', schemes: ['taobao:'], opened: 'app' },
    { url: 'taobao://s.click.taobao.com/t?e=1', schemes: [], opened: undefined },
    { url: 'http://plain.test/', schemes: [], opened: undefined },
    { url: 'javascript:alert(1)', schemes: [], opened: undefined },
    { url: '/relative/path', schemes: [], opened: undefined },
  ])('$url with $schemes', ({ url, schemes, opened }) => {
    const win = { open: vi.fn(), location: { href: 'app' } };
    const answer = createBrowserLinking(win as unknown as Window).openOutside(url, schemes);
    expect(answer).toBe(opened !== undefined);
    expect(win.open.mock.calls).toEqual(opened === 'tab' ? [[url, '_blank', 'noopener,noreferrer']] : []);
    expect(win.location.href).toBe(opened === 'app' ? url : 'app');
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
    document.execCommand = () => false;
    const c = createBrowserClipboard(refusing as unknown as Navigator, document);
    expect(await c.getText()).toBe('');
    expect(await c.setText('x')).toBe(false);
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
