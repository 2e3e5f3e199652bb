import { describe, expect, it } from 'vitest';
import { PageRuntime, type ScreenModule } from '../../app/runtime';
import type { Services } from '../../app/services';
import { testHostileQueries } from '../../testing/hostile';
import { createTestServices } from '../../testing/services';
import { Back } from './back';
import { WebView } from './webView';

const H5 = 'https://h5.quorvel.test/';
const ARTICLE = `${H5}#/pages/article/article?title=用户协议`;
const OPENER = '/pages/mineIndex/mineIndex';

const modules: Record<string, ScreenModule> = {
  '/pageOthers/webView/webView': { default: {}, Screen: WebView },
  '/pageOthers/webView/back': { default: {}, Screen: Back },
};

/** The real page runtime over test services, opened on one screen. */
function app(first = OPENER) {
  const s = createTestServices();
  const runtime = new PageRuntime({
    loader: (route) => modules[route] ?? { default: {} },
    services: (nav) => ({ ...s, nav }) as Services,
  });
  runtime.init();
  runtime.start(first);
  const openWeb = (url: string, extra = '') => {
    runtime.navigateTo('/pageOthers/webView/webView?url=' + encodeURIComponent(url) + extra);
    return runtime.top!.instance as WebView;
  };
  return { s, runtime, openWeb, routes: () => runtime.stack.map((p) => p.route) };
}

describe('web screen', () => {
  it('takes the address decoded once, its own query whole, and the title', () => {
    const { runtime, openWeb } = app();
    const web = openWeb(ARTICLE, '&title=' + encodeURIComponent('帮助'));
    expect(web.url).toBe(ARTICLE);
    expect(runtime.top!.title).toBe('帮助');
  });

  it('a navigate-back from the page inside leaves the opener on top, with neither web nor back screen', () => {
    const { runtime, openWeb, routes } = app();
    openWeb(ARTICLE);
    runtime.navigateBack();
    expect(routes()).toEqual([OPENER]);
  });

  it('the system back closes the web screen as usual', () => {
    const { runtime, openWeb, routes } = app();
    const web = openWeb(ARTICLE);
    expect(web.onBackPress('backbutton')).toBe(false);
    runtime.back(1, 'backbutton');
    expect(routes()).toEqual([OPENER]);
  });

  it.each([
    { name: 'the API origin is shown inside', url: 'https://api.quorvel.test/cashier?id=1', inside: true },
    { name: 'another https page opens outside', url: 'https://other.test/x', inside: false, outside: true },
    { name: 'a script address opens nothing', url: 'javascript:alert(1)', inside: false, outside: false },
    { name: 'a look-alike host is not ours', url: 'https://h5.quorvel.test.evil.test/', inside: false, outside: true },
  ])('$name', ({ url, inside, outside }) => {
    const { s, openWeb, routes } = app();
    const web = openWeb(url);
    if (inside) expect(web.url).toBe(url);
    expect(routes()).toEqual(inside ? [OPENER, '/pageOthers/webView/webView'] : [OPENER]);
    expect(s.linking.opened).toEqual(outside ? [url] : []);
  });

  it('a refused address opened as the only screen goes home instead of staying blank', () => {
    const { runtime, routes } = app('/pageOthers/webView/webView?url=' + encodeURIComponent('https://other.test/'));
    expect(runtime.stack).toHaveLength(1);
    expect(routes()).toEqual(['/pages/homeIndex/homeIndex']);
  });

  it.each([
    { name: 'from an allowed origin', origin: 'https://h5.quorvel.test', back: true },
    { name: 'from the API origin', origin: 'https://api.quorvel.test', back: true },
    { name: 'from another origin', origin: 'https://other.test', back: false },
  ])('frame message $name', ({ origin, back }) => {
    const { openWeb, routes } = app();
    const web = openWeb(ARTICLE);
    web.onFrameMessage({ data: 'quorvel:navigateBack', origin });
    web.onFrameMessage({ data: { type: 'other' }, origin });
    expect(routes()).toEqual([OPENER, '/pageOthers/webView/webView']);
    web.onFrameMessage({ data: { type: 'quorvel:navigateBack' }, origin });
    expect(routes()).toEqual(back ? [OPENER] : [OPENER, '/pageOthers/webView/webView']);
  });
});

testHostileQueries({
  keys: ['url', 'title'],
  setup: () => {
    const s = createTestServices({ stack: [OPENER, '/pageOthers/webView/webView'] });
    return { s, page: new WebView(s) };
  },
  open: (page, query) => page.onLoad(query),
  // Nothing but our own origins is ever shown inside.
  sane: (page) => expect(page.url === '' || page.url.startsWith(H5)).toBe(true),
});
