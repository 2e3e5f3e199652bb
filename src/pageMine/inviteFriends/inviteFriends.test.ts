/*
 * Drives the invitation poster from load to saving, sharing and the link fallback, using a
 * scripted server and services that record drawings, shares and toasts. The setup helper signs in
 * and runs the load and show hooks; a flush then lets the link and pictures arrive before a draw.
 * Failures are injected through the server answers, shareAnswer and failWith, and are judged by
 * the last toast and by what was drawn.
 */
import { describe, expect, it } from 'vitest';
import { testHostileAnswers } from '../../testing/hostile';
import { createTestServices, flush, ScriptedServer } from '../../testing/services';
import { InviteFriends, INVITE_MSG } from './inviteFriends';

/**
 * The route and its up parameter sit behind the "#", which is why the address test splits the text
 * there.
 */
const LINK = 'http://127.0.0.1:8787/#/pages/homeIndex/homeIndex?up=10001';
/**
 * Ids and file names count from 1 but list positions from 0, so position 2 holds 3.svg.
 */
const POSTERS = [1, 2, 3].map((n) => ({ id: String(n), imageUrl: `/media/poster/${n}.svg` }));

function setup(server = new ScriptedServer().on('/userInfo/qr', { data: LINK }).on('/banner/list', { data: POSTERS })) {
  const s = createTestServices({
    server,
    stack: ['/pages/mineIndex/mineIndex', '/pageMine/inviteFriends/inviteFriends'],
  });
  // Stored before onLoad, which requests nothing while signed out.
  s.store.set('token', 'tok');
  const page = new InviteFriends(s);
  page.onLoad();
  page.onShow();
  return { s, page, server };
}

describe('invitation poster', () => {
  it('asks the invitation and the poster pictures (mark 3) on load', async () => {
    const { page, server } = setup();
    await flush();
    expect(server.sent('/banner/list')[0]!.data).toEqual({ mark: 3 });
    expect(page.shareUrl).toBe(LINK);
    expect(page.imgList.map((p) => p.imageUrl)).toEqual(POSTERS.map((p) => p.imageUrl));
  });

  it('the third picture chosen and "下载海报": a poster of the third picture with the QR code saved', async () => {
    const { s, page } = setup();
    await flush();
    // The position decides the picture: index 2 leads to 3.svg in the drawn spec below.
    page.selected(POSTERS[2], 2);
    await page.drawPoster(3);
    const spec = s.poster.drawn[0]!;
    expect(spec.background).toEqual({ width: 750, height: 1624, backgroundColor: '#ffffff' });
    // The picture has the background's full 750 by 1624 size, and the code at 255, 1250 with size
    // 240 lies inside the 280 square that starts at 237, 1230.
    expect(spec.items).toEqual([
      { type: 'image', url: '/media/poster/3.svg', dx: 0, dy: 0, dWidth: 750, dHeight: 1624 },
      expect.objectContaining({ type: 'rect', dx: 237, dy: 1230, width: 280, height: 280, color: '#ffffff' }),
      expect.objectContaining({ type: 'qrcode', text: LINK, dx: 255, dy: 1250, size: 240, correctLevel: 1 }),
    ]);
    expect(page.poster).toEqual({ width: 750, height: 1624 });
    expect(s.share.saved).toEqual([page.finalPath]);
    expect(s.ui.lastToast).toBe('保存相册成功');
    // The loading shown for the drawing must be gone once the save has ended.
    expect(s.ui.loading).toBe(false);
  });

  it('the QR text the poster carries opens the home with the inviter, which the login then sends as up', async () => {
    const { s, page } = setup();
    await flush();
    await page.drawPoster(1);
    const qr = s.poster.drawn[0]!.items.find((i) => i.type === 'qrcode')!;
    // The part after "#" is "/pages/homeIndex/homeIndex?up=10001". The 'in' check narrows the item
    // type, since not every poster item carries text.
    const address = 'text' in qr ? qr.text.split('#')[1]! : '';
    s.nav.reLaunch(address);
    expect(s.nav.stack[0]).toEqual({ route: '/pages/homeIndex/homeIndex', query: { up: '10001' } });
  });

  it('shares to a chat and to Moments, drawing afresh every tap', async () => {
    const { s, page } = setup();
    await flush();
    await page.drawPoster(1);
    // The first call has been awaited, so this is a fresh tap and not one made during a drawing;
    // two specs are therefore expected.
    await page.drawPoster(2);
    expect(s.poster.drawn).toHaveLength(2);
    expect(s.share.shared.map((x) => x.scene)).toEqual(['WXSceneSession', 'WXSceneTimeline']);
  });

  it('where nothing takes a picture, the invitation link is copied and the user told', async () => {
    const { s, page } = setup();
    await flush();
    // The drawing itself still succeeds; the fallback starts from the share result.
    s.share.shareAnswer = 'unavailable';
    await page.drawPoster(1);
    expect(s.clipboard.text).toBe(LINK);
    expect(s.ui.lastToast).toBe(INVITE_MSG.copied);
  });

  it('with no pictures from the server the draw fails with its reason in a toast', async () => {
    const server = new ScriptedServer().on('/userInfo/qr', { data: LINK }).on('/banner/list', { data: [] });
    const { s, page } = setup(server);
    await flush();
    await page.drawPoster(3);
    // The missing picture is noticed before the drawer is called, so no spec is recorded.
    expect(s.poster.drawn).toEqual([]);
    expect(s.ui.lastToast).toBe(INVITE_MSG.noPicture);
    expect(s.ui.loading).toBe(false);
  });

  it('an engine failure shows its message; a tap before the invitation arrived asks for it and draws nothing', async () => {
    const { s, page, server } = setup();
    await flush();
    s.poster.failWith = '海报图片加载失败，请稍后再试';
    await page.drawPoster(3);
    expect(s.ui.lastToast).toBe('海报图片加载失败，请稍后再试');
    expect(s.ui.loading).toBe(false);

    // Emptying the link after load recreates the state of a tap made before the invitation
    // arrived.
    page.shareUrl = '';
    s.poster.failWith = undefined;
    await page.drawPoster(3);
    expect(s.ui.lastToast).toBe(INVITE_MSG.noLink);
    // One request came from onLoad and the second from the tap without a link.
    expect(server.sent('/userInfo/qr')).toHaveLength(2);
    // The single entry is the drawing that failed: the attempt is recorded, and the tap without a
    // link adds none.
    expect(s.poster.drawn).toHaveLength(1);
  });

  it('a second tap while a poster is drawn does nothing', async () => {
    const { s, page } = setup();
    await flush();
    const first = page.drawPoster(3);
    // Started without awaiting the first, so both calls overlap while the drawing is pending.
    const second = page.drawPoster(3);
    await Promise.all([first, second]);
    expect(s.poster.drawn).toHaveLength(1);
  });

  it('"奖励规则" opens the rules', () => {
    const { s, page } = setup();
    page.onNavigationBarButtonTap();
    expect(s.nav.routes.at(-1)).toBe('/pageMine/rewardRules/rewardRules');
  });
});

describe('hostile answers', () => {
  // Each path takes its turn as the hostile one, while the setup scripts usable answers for both.
  for (const path of ['/userInfo/qr', '/banner/list']) {
    testHostileAnswers({
      path,
      setup: () => {
        const server = new ScriptedServer().on('/userInfo/qr', { data: LINK }).on('/banner/list', { data: POSTERS });
        const s = createTestServices({ server, stack: ['/pageMine/inviteFriends/inviteFriends'] });
        s.store.set('token', 'tok');
        return { s, page: new InviteFriends(s) };
      },
      open: async (page) => {
        page.onLoad();
        page.onShow();
        await flush();
        // Drawing after the answers arrive carries hostile values through the poster path as well
        // as the load.
        await page.drawPoster(3);
      },
      sane: (page) => {
        expect(typeof page.shareUrl).toBe('string');
        expect(page.imgList.every((p) => typeof p.imageUrl === 'string' && p.imageUrl !== '')).toBe(true);
      },
    });
  }
});
