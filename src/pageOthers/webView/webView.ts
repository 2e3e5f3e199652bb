import { Page } from '../../app/page';
import type { LoadQuery } from '../../app/registry';
import type { BackOrigin, FrameMessage } from '../../platform/types';
import { originOf } from '../../platform/url';

/** What the page inside posts to its parent to ask the app to go back. */
export const NAVIGATE_BACK_MESSAGE = 'quorvel:navigateBack';

export class WebView extends Page {
  url = '';
  /** The page inside has finished loading (the thin bar goes away). */
  loaded = false;
  // Set while this screen closes itself, so its own navigate-back is not taken for the page's.
  private leaving = false;

  /** Only our own article and API origins are shown inside the app. */
  get allowedOrigins(): string[] {
    return [originOf(this.$config.h5host), originOf(this.$config.origin)].filter((o): o is string => !!o);
  }

  override onLoad(query: LoadQuery<'/pageOthers/webView/webView'>): void {
    if (query.title) this.$.nav.setTitle(query.title);
    const url = (query.url ?? '').trim();
    const origin = originOf(url);
    if (origin && this.allowedOrigins.includes(origin)) {
      this.url = url;
      return;
    }
    if (/^https:\/\//i.test(url)) this.$.linking.openOutside(url);
    else void this.showToast('无法打开该页面');
    this.leaving = true;
    this.leave();
  }

  override onBackPress(origin: BackOrigin): boolean {
    if (origin !== 'navigateBack' || this.leaving) return false;
    // The page inside asked to go back: hand over to the back screen, which closes both.
    this.redirect('/pageOthers/webView/back');
    return true;
  }

  onFrameLoad(): void {
    this.loaded = true;
  }

  /** What the page inside posted (the platform reports our frame's messages only); from an allowed origin it may ask to go back. */
  onFrameMessage(message: FrameMessage): void {
    if (!this.allowedOrigins.includes(message.origin)) return;
    const data = message.data as { type?: unknown } | null;
    if (data && typeof data === 'object' && data.type === NAVIGATE_BACK_MESSAGE) this.$.nav.navigateBack();
  }
}
