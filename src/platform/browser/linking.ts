// Addresses leaving the app: https pages in a new tab, app schemes (taobao:, Douyin's deep link)
// by navigating to them, which hands them to the phone without leaving the page when unhandled.
import { isAllowedOutside } from '../linking';
import type { LinkingService } from '../types';

export function createBrowserLinking(win: Window = window): LinkingService {
  return {
    openOutside(url: string, extraSchemes: readonly string[] = []) {
      const address = url.trim();
      if (!isAllowedOutside(address, extraSchemes)) return false;
      if (/^https:/i.test(address)) win.open(address, '_blank', 'noopener,noreferrer');
      else win.location.href = address;
      return true;
    },
  };
}
