// What the launch check, the home screen's check and the update screen share: whether the update
// screen is on the stack, which versions the user closed this run, and whether an update is required.
import { asNumber, asRecord } from '../../common/read';
import type { DeviceService, Navigator } from '../../platform/types';
import type { AppConfig } from '../config';
import { UPDATE_PATH } from '../registry';
import { routeUrl } from '../routes';
import type { HttpClient } from '../../common/http';
import type { ReviewService } from './review';

export interface UpdateService {
  /** A required update took over this run: nothing else of the app until it is installed. */
  readonly required: boolean;
  /**
   * Asks the server for the newest release, opens the update screen for a newer one and sets the
   * review flag from the answer (0 for an answer with another code; unchanged without an answer). `persist` stores the flag too; `launch` marks the
   * launch's own check, whose answer the screen on top follows at once.
   */
  check(options: { persist: boolean; launch?: boolean }): Promise<void>;
  /** The update screen reports its life, so that a check answering mid-navigation sees it. */
  screenOpened(): void;
  /** The version it showed is not offered again this run. */
  screenClosed(versionCode?: number): void;
}

export interface UpdateDeps {
  config: AppConfig;
  http: HttpClient;
  nav: Navigator;
  device: DeviceService;
  review: ReviewService;
}

export function createUpdate(deps: UpdateDeps): UpdateService {
  const { config, http, nav, review } = deps;
  // Both the launch check and every home show can open the update screen; their answers may
  // overlap, and a user who closed an optional update should not be nagged again this run.
  const closed = new Set<number>();
  let openedFor: number | undefined;
  let live = 0;
  let opening = false;
  let required = false;

  function offer(versionCode: number, force: boolean): void {
    const pages = nav.pages();
    if (force) {
      required = true;
      // A required update takes over, unless it already has.
      if (pages.length === 1 && pages[0]!.route === UPDATE_PATH) return;
      openedFor = versionCode;
      opening = true;
      nav.reLaunch(routeUrl(UPDATE_PATH));
      return;
    }
    const onStack = opening || live > 0 || pages.some((p) => p.route === UPDATE_PATH);
    if (onStack || closed.has(versionCode)) return;
    openedFor = versionCode;
    opening = true;
    nav.navigateTo(routeUrl(UPDATE_PATH));
  }

  return {
    get required() {
      return required;
    },
    async check({ persist, launch = false }) {
      const res = await http.post({
        url: '/version/get',
        data: { platform: deps.device.platform(), code: config.version.versionId },
      });
      // No answer at all (offline, the session ended) says nothing about the review: the flag stays.
      if (!res) {
        // nothing to set
      } else if (res.code !== 200) {
        review.set(0, { persist });
      } else {
        const latest = asRecord(res.data);
        const versionCode = asNumber(latest.versionCode);
        if (versionCode > config.version.versionId) offer(versionCode, asNumber(latest.isForce) === 1);
        review.set(latest.isAudit, { persist });
      }
      if (launch) review.settle();
    },
    screenOpened() {
      live++;
      opening = false;
    },
    screenClosed(versionCode) {
      live = Math.max(0, live - 1);
      const code = versionCode ?? openedFor;
      if (code !== undefined && Number.isFinite(code)) closed.add(code);
    },
  };
}
