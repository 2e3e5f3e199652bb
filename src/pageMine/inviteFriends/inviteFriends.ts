/*
 * Collects an invitation link and poster pictures on load, then turns a tap into a drawn image
 * that is saved or shared. Both requests run without being awaited, so drawPoster copes with
 * either result being absent: without a link it asks again and stops, without a picture it takes
 * the failure path. posterSpec lays out the image, and the drawer's size and path are kept in
 * poster and finalPath.
 */
import { Page } from '../../app/page';
import { asText } from '../../common/read';
import type { PosterSpec, ShareScene } from '../../platform/types';
import { toPosterPictures } from '../records';

/** What a poster tap does: 1 WeChat chat, 2 Moments, 3 save to the album. */
export type PosterAction = 1 | 2 | 3;

/**
 * Action 3 has no scene: drawPoster leaves through its save branch before the lookup, which also
 * narrows the action to 1 or 2.
 */
const SCENES: Record<1 | 2, ShareScene> = { 1: 'WXSceneSession', 2: 'WXSceneTimeline' };

export const INVITE_MSG = {
  drawing: '海报生成中',
  saved: '保存相册成功',
  noPicture: '暂无海报图片',
  noLink: '邀请链接获取中，请稍后再试',
  copied: '当前环境无法分享图片，邀请链接已复制，快去粘贴给好友吧',
};

/** The poster: the chosen picture over the whole background, a white square and the QR code in it. */
export function posterSpec(imageUrl: string, shareUrl: string, canvasId: string): PosterSpec {
  // The square spans x 237 to 517 and y 1230 to 1510, the code 255 to 495 and 1250 to 1490. That
  // leaves a white border of 18 on the left, 22 on the right and 20 above and below.
  return {
    canvasId,
    type: 'testShareType',
    delayTime: 0,
    background: { width: 750, height: 1624, backgroundColor: '#ffffff' },
    items: [
      { type: 'image', url: imageUrl, dx: 0, dy: 0, dWidth: 750, dHeight: 1624 },
      { type: 'rect', dx: 237, dy: 1230, width: 280, height: 280, color: '#ffffff', radius: 20 },
      { type: 'qrcode', text: shareUrl, dx: 255, dy: 1250, size: 240, correctLevel: 1, imageSize: 40 },
    ],
  };
}

export class InviteFriends extends Page {
  imgList: { imageUrl: string }[] = [];
  index = 0;
  shareUrl = '';
  poster: { width?: number; height?: number } = {};
  finalPath: string | undefined = undefined;
  canvasId = 'default_PosterCanvasId';

  override onLoad(): void {
    if (!this.$.account.signedIn) return;
    void this.getQr();
    void this.getPictures();
  }

  async getQr(): Promise<void> {
    const res = await this.call({ url: '/userInfo/qr', data: {} }, { loading: 'none', action: 'qr' });
    if (res?.code === 200 && typeof res.data === 'string') this.shareUrl = res.data;
  }

  async getPictures(): Promise<void> {
    const res = await this.call({ url: '/banner/list', data: { mark: 3 } });
    if (res?.code !== 200) return;
    const pictures = toPosterPictures(res.data);
    // An empty result keeps the pictures already held.
    if (pictures.length) this.imgList = pictures;
  }

  selected(_picture: unknown, index: number): void {
    if (Number.isInteger(index) && index >= 0) this.index = index;
  }

  override onNavigationBarButtonTap(): void {
    this.open('/pageMine/rewardRules/rewardRules');
  }

  /** Every tap draws the poster afresh from the chosen picture and the current invitation. */
  drawPoster(action: PosterAction): Promise<void> {
    return this.task('poster', async () => {
      // A poster whose code carries nothing would invite nobody: fetch the invitation first.
      if (!this.shareUrl) {
        void this.showToast(INVITE_MSG.noLink);
        void this.getQr();
        return;
      }
      // An index past the end, such as 5 with three pictures, falls back to the first; with no
      // pictures the value is undefined.
      const picture = this.imgList[this.index] ?? this.imgList[0];
      const loading = this.$.ui.showLoading({ title: INVITE_MSG.drawing });
      let path: string;
      try {
        // Thrown inside the try so that a missing picture also hides the loading and shows its
        // reason.
        if (!picture) throw new Error(INVITE_MSG.noPicture);
        path = await this.$.poster.draw(posterSpec(picture.imageUrl, this.shareUrl, this.canvasId), (size) => {
          this.poster = size;
        });
      } catch (e) {
        this.$.ui.hideLoading(loading);
        void this.showToast(asText((e as Error | undefined)?.message) || String(e));
        return;
      }
      this.$.ui.hideLoading(loading);
      // When the screen was closed during the drawing, the result is dropped: nothing is saved,
      // shared or announced.
      if (this.closed) return;
      this.finalPath = path;
      if (action === 3) {
        try {
          await this.$.share.saveImageToPhotosAlbum(path);
        } catch (e) {
          void this.showToast(asText((e as Error | undefined)?.message) || String(e));
          return;
        }
        void this.showToast(INVITE_MSG.saved);
        return;
      }
      const result = await this.$.share.shareImage({ path, scene: SCENES[action] });
      // Where nothing takes a picture (a desktop browser), the invitation still travels as a link.
      if (result === 'unavailable' && (await this.$.clipboard.setText(this.shareUrl)))
        void this.showToast(INVITE_MSG.copied);
    });
  }
}
