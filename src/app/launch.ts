// The launch sequence and the update check it shares with the home screen, plus the two
// SDK steps (chat identity, push alias) that the login repeats after signing in.
import type { Services } from './services';

export const UPDATE_PATH = '/pages/update/update';

/** The stored `updated` record. */
export interface UpdateRecord {
  completed: boolean;
  packgePath: string;
}

// ---------------------------------------------------------------- small readers

export function asRecord(value: unknown): Record<string, any> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, any>) : {};
}

/** Ids and names arrive as text or number; anything else reads as "". */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

/** A flag or count from storage or the server; absent or unreadable counts as 0. */
export function asNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

// ---------------------------------------------------------------- chat and push

export function setChatIdentity(services: Services, mine: unknown): void {
  const m = asRecord(mine);
  services.chat.setLoginCustomizedId(asText(m.id));
  services.chat.setClientInfo({
    clientInfo: { name: asText(m.name), tel: asText(m.mobile), avatar: asText(m.avatar) },
    override: true,
  });
}

/** Binds the user's id as push alias; `rebind` unbinds it first (launch), the login only binds. */
export function bindPushAlias(services: Services, id: string, rebind: boolean): void {
  const { push } = services;
  if (services.device.platform() === 'android') {
    if (rebind) push.android.unBindAlias(push.context, id, false);
    push.android.bindAlias(push.context, id);
  } else {
    if (rebind) push.ios.unbindAliasandSequenceNumandIsSelf(id, id, false);
    push.ios.bindAliasandSequenceNum(id, id);
  }
}

// ---------------------------------------------------------------- update screen memory

// Both the launch check and every home show can open the update screen; the answers may
// overlap, and a user who closed an optional update should not be nagged again this run.
const closedVersionCodes = new Set<number>();
let openedFor: number | undefined;
let liveUpdateScreens = 0;
let opening = false;
// A required update took over this run: its screen offers no way home.
let required = false;

/** Whether this run's check found a required update. */
export function updateRequired(): boolean {
  return required;
}

/** The update screen reports its life so that a check that answers mid-navigation sees it. */
export function updateScreenLoaded(): void {
  liveUpdateScreens++;
  opening = false;
}

/** Called by the update screen when it closes; the version it showed is not offered again this run. */
export function updateScreenClosed(versionCode?: number): void {
  liveUpdateScreens = Math.max(0, liveUpdateScreens - 1);
  const code = versionCode ?? openedFor;
  if (code !== undefined && Number.isFinite(code)) closedVersionCodes.add(code);
}

/** For tests: forget everything this run remembered. */
export function resetUpdateMemory(): void {
  closedVersionCodes.clear();
  openedFor = undefined;
  liveUpdateScreens = 0;
  opening = false;
  required = false;
}

function openUpdateScreen(services: Services, versionCode: number, force: boolean): void {
  const pages = services.nav.pages();
  if (force) {
    required = true;
    // A required update takes over, unless it already has.
    if (pages.length === 1 && pages[0]!.route === UPDATE_PATH) return;
    openedFor = versionCode;
    opening = true;
    services.nav.reLaunch(UPDATE_PATH);
    return;
  }
  const onStack = opening || liveUpdateScreens > 0 || pages.some((p) => p.route === UPDATE_PATH);
  if (onStack || closedVersionCodes.has(versionCode)) return;
  openedFor = versionCode;
  opening = true;
  services.nav.navigateTo(UPDATE_PATH);
}

// ---------------------------------------------------------------- review flag and check

function setReviewFlag(services: Services, flag: number, persist: boolean): void {
  services.config.version.status = flag;
  if (persist) services.storage.set('version_status', flag);
}

/**
 * Asks the server for the newest release, opens the update screen when there is a newer one
 * and sets the review flag from the answer (0 without one). `persist` stores the flag too.
 */
export async function checkVersion(services: Services, options: { persist: boolean }): Promise<void> {
  const res = await services.http.post({
    url: '/version/get',
    data: { platform: services.device.platform(), code: services.config.version.versionId },
  });
  if (res?.code !== 200) {
    setReviewFlag(services, 0, options.persist);
    return;
  }
  const latest = asRecord(res.data);
  const versionCode = asNumber(latest.versionCode);
  if (versionCode > services.config.version.versionId) {
    openUpdateScreen(services, versionCode, asNumber(latest.isForce) === 1);
  }
  setReviewFlag(services, asNumber(latest.isAudit), options.persist);
}

// ---------------------------------------------------------------- launch

function readUpdateRecord(stored: unknown): UpdateRecord | undefined {
  const rec = asRecord(stored);
  return typeof rec.completed === 'boolean'
    ? { completed: rec.completed, packgePath: asText(rec.packgePath) }
    : undefined;
}

async function finishPendingInstall(services: Services, packgePath: string): Promise<void> {
  const { device, storage, ui } = services;
  storage.remove('updated');
  let installed = false;
  try {
    installed = await device.install(packgePath, { force: true });
  } catch (err) {
    console.log('安装失败', err);
  }
  if (!installed) {
    // No package there to install (a record this build did not write): announcing a restart
    // "to complete the update" would report a failure as success. Start as without a record.
    console.log('安装失败', packgePath);
    startCheck(services);
    return;
  }
  storage.set('updated', { completed: true, packgePath } satisfies UpdateRecord);
  await ui.showModal({ title: '提示', content: '应用将重启以完成更新', showCancel: false });
  device.restart();
}

export function launch(services: Services): void {
  const { chat, device, storage } = services;

  chat.initChatViewManger();
  chat.configChatViewStyle({
    navBarBackgroundColor: '#ffffff',
    navBarTitleTxtColor: '#333333',
    enableShowClientAvatar: true,
  });
  chat.initChatViewManger();
  chat.enableSendVoiceMessage(true);

  device.lockOrientation('portrait-primary');

  if (storage.get('token')) {
    const mine = asRecord(storage.get('mine'));
    setChatIdentity(services, mine);
    bindPushAlias(services, asText(mine.id), true);
  }

  const stored = storage.get('updated');
  const updated = readUpdateRecord(stored);
  if (updated?.completed === true) {
    console.log('安装记录被删除，更新成功');
    // Forget the install whatever the deletion does, or every later launch would skip the check.
    storage.remove('updated');
    if (updated.packgePath) {
      device.removeFile(updated.packgePath).catch((err: unknown) => console.log('删除更新包失败', err));
    }
    return;
  }
  if (updated?.completed === false && updated.packgePath) {
    void finishPendingInstall(services, updated.packgePath);
    return;
  }
  // A record with nothing to install, or one this version cannot read: it would only make the
  // update screen offer a package that is not there.
  if (stored !== '') storage.remove('updated');
  startCheck(services);
}

/** The launch without an install to finish: the stored review flag, then the update check. */
function startCheck(services: Services): void {
  services.config.version.status = asNumber(services.storage.get('version_status'));
  void checkVersion(services, { persist: true });
}
