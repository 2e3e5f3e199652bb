// Addresses leaving the app: https pages in a new tab, app schemes (taobao:, Douyin's deep link)
// by navigating to them, which hands them to the phone without leaving the page when unhandled.
import { isAllowedOutside } from '../linking';
import type { LinkingService } from '../types';

export interface BrowserLinkingOptions {
  /**
   * A page that stands in for the platforms' apps (the development server's sandbox): a browser
   * has no Taobao or Douyin app, so a deep link is shown there instead.
   */
  appSandbox?: string;
  /** Origins of the app's own servers, whose pages may be opened whatever their scheme. */
  ownOrigins?: readonly string[];
}

export function createBrowserLinking(win: Window = window, options: BrowserLinkingOptions = {}): LinkingService {
  const own = options.ownOrigins ?? [];
  const tab = (address: string) => win.open(address, '_blank', 'noopener,noreferrer');
  return {
    openOutside(url: string, extraSchemes: readonly string[] = []) {
      const address = url.trim();
      if (!isAllowedOutside(address, extraSchemes, own)) return false;
      if (/^https?:/i.test(address)) tab(address);
      else win.location.href = address;
      return true;
    },
    openApp(deepLink: string, scheme: string, httpsPage?: string) {
      const link = deepLink.trim();
      if (isAllowedOutside(link, [scheme]) && !/^https?:/i.test(link)) {
        if (options.appSandbox) {
          tab(`${options.appSandbox}?link=${encodeURIComponent(link)}`);
          return true;
        }
        if (!httpsPage) {
          win.location.href = link;
          return true;
        }
      }
      const page = httpsPage?.trim();
      if (page && /^https:\/\//i.test(page) && isAllowedOutside(page)) {
        tab(page);
        return true;
      }
      return false;
    },
  };
}
