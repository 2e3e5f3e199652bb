import { markRaw } from 'vue';
import { Page } from '../../app/page';
import { asNumber, asRecord, asText } from '../../common/read';
import type { UpdateRecord } from '../../common/records';
import { originOf } from '../../platform/url';
import type { DownloadTask } from '../../platform/types';

/** The `data` of "/version/get". */
export interface VersionRecord {
  id?: unknown;
  versionCode?: number;
  versionNumber?: string;
  appName?: string;
  info?: string;
  packgeSize?: number;
  url?: string;
  webUrl?: string;
  isForce?: number;
  isAudit?: number;
}

export type PackageKind = 'wgt' | 'apk';

/** Judged by the address's path only, so "?from=wgt" or a host named "apk.example" do not count. */
export function packageKind(url: string): PackageKind | undefined {
  let path: string;
  try {
    path = new URL(url).pathname.toLowerCase();
  } catch {
    return undefined;
  }
  if (path.endsWith('.wgt')) return 'wgt';
  if (path.endsWith('.apk')) return 'apk';
  return undefined;
}

export function sizeInMb(bytes: unknown): string {
  return (asNumber(bytes) / 1048576).toFixed(2) + 'MB';
}

export const UPDATE_TEXTS = {
  failed: '获取版本信息失败',
  retry: '请检查网络后点击“检查更新”重试',
};

export class Update extends Page {
  info = '正在加载';
  Mtip = '';
  updateInfo = '无';
  latest: VersionRecord | null = null;
  packgeSize: string | null = null;
  packgePath: string | null = null;
  downloadTask: DownloadTask | null = null;
  downloadProgress = 0;
  installed = false;
  startProgress = false;
  currentIsLatest = true;
  /** A required update: nothing else of the app until it is installed. */
  required = false;

  override onLoad(): void {
    this.$.update.screenOpened();
    this.required = this.$.update.required;
  }

  override get offersHome(): boolean {
    return !this.required;
  }

  override onReady(): void {
    void this.getLatest();
    const saved = this.$.store.get('updated')?.packgePath;
    if (saved) this.packgePath = saved;
  }

  override onShow(): void {
    // Back from the system installer without the app having restarted.
    if (this.installed && this.packgePath) {
      this.installed = false;
      void this.haveDownloaded();
    }
  }

  override onUnload(): void {
    if (this.downloadTask) {
      this.closeTask();
      this.toast('更新被取消');
    }
    const code = asNumber(this.latest?.versionCode);
    this.$.update.screenClosed(code || undefined);
  }

  private toast(title: string): void {
    this.$.ui.showToast({ title, icon: 'none', duration: 3000 });
  }

  private get isIos(): boolean {
    return this.$.device.platform() === 'ios';
  }

  async getLatest(): Promise<void> {
    this.info = '正在加载';
    this.updateInfo = '无';
    this.latest = null;
    // Closed while the answer travelled: its "当前是最新版了" would land on another screen.
    const res = await this.call(
      { url: '/version/get', data: { platform: this.$.device.platform(), code: this.$config.version.versionId } },
      { loading: 'none', latest: 'version' },
    );
    if (this.closed) return;
    if (res?.code !== 200) {
      // The title must not promise a load that is over; "检查更新" below tries again.
      this.info = UPDATE_TEXTS.failed;
      this.Mtip = UPDATE_TEXTS.retry;
      return;
    }
    this.latest = asRecord(res.data) as VersionRecord;
    this.checkLatest();
  }

  checkLatest(): void {
    const latest = this.latest;
    if (!latest?.id) {
      this.info = `${this.$config.name} ${this.$config.version.number}`;
      this.Mtip = '未找到发行版本';
      return;
    }
    const describe = () => {
      this.info = `${asText(latest.appName)} ${asText(latest.versionNumber)}`.trim();
      this.updateInfo = asText(latest.info) || '无';
    };
    if (this.$config.version.versionId < asNumber(latest.versionCode)) {
      if (asNumber(latest.isForce) === 1) this.required = true;
      this.currentIsLatest = false;
      this.Mtip = '发现新版本';
      describe();
      this.packgeSize = sizeInMb(latest.packgeSize);
    } else {
      this.toast('当前是最新版了');
      this.currentIsLatest = true;
      this.Mtip = '当前是最新版';
      describe();
    }
  }

  private isOwnOrigin(url: string): boolean {
    const origin = originOf(url);
    return origin !== undefined && origin === originOf(this.$config.origin);
  }

  /** Packages come over https, or from our own API server (the development server speaks http). */
  private isTrustedPackageUrl(url: string): boolean {
    return /^https:\/\//i.test(url) || this.isOwnOrigin(url);
  }

  private isNewer(): boolean {
    return asNumber(this.latest?.versionCode) > this.$config.version.versionId;
  }

  handleUpdate(): void {
    const url = asText(this.latest?.url).trim();
    if (!url || url === '#') {
      this.toast(this.isIos ? '未找到ios商店地址' : '未找到下载地址');
      return;
    }
    const kind = packageKind(url);
    const download = this.isIos ? kind === 'wgt' : kind !== undefined;
    if (!download) {
      if (!this.$.linking.openOutside(url)) this.toast('下载地址无效，请前往网页下载');
      return;
    }
    if (!this.isTrustedPackageUrl(url) || !this.isNewer()) {
      this.toast('下载地址无效，请前往网页下载');
      return;
    }
    this.createTask(url);
  }

  createTask(url: string): void {
    if (this.packgePath) {
      void this.haveDownloaded();
      return;
    }
    if (this.downloadTask) return;
    this.downloadProgress = 0;
    this.startProgress = true;
    const task = markRaw(this.$.device.download(url));
    this.downloadTask = task;
    task.onProgress((percent) => {
      if (this.downloadTask === task) this.downloadProgress = Math.max(0, Math.min(100, Math.round(percent)));
    });
    void task.done.then(async ({ status, tempPath }) => {
      // Cancelled, or failed: the progress line stays until the user leaves.
      if (this.downloadTask !== task || status !== 200 || !tempPath) return;
      this.downloadProgress = 100;
      this.packgePath = await this.$.device.saveFile(tempPath);
      await this.installPackge();
      this.closeTask();
    });
  }

  closeTask(): void {
    this.downloadTask?.abort();
    this.downloadTask = null;
    this.startProgress = false;
  }

  async installPackge(): Promise<void> {
    const packgePath = this.packgePath;
    if (!packgePath) return;
    if (!this.isNewer()) {
      this.toast('当前是最新版了');
      return;
    }
    // The record goes first: in a browser the installer may reload the app at once.
    this.$.store.set('updated', { completed: true, packgePath } satisfies UpdateRecord);
    console.log('成功保存更新记录');
    this.installed = true;
    // The release's version becomes the app's, so that once installed it is never offered again.
    const version = { number: asText(this.latest?.versionNumber), versionId: asNumber(this.latest?.versionCode) };
    const handed = await this.$.device.install(packgePath, { force: true, version }).catch((err: unknown) => {
      console.log('安装失败', err);
      return false;
    });
    if (!handed) {
      // Announcing a restart "to complete the update" would report the failure as success.
      this.installed = false;
      this.packgePath = null;
      this.$.store.remove('updated');
      this.toast('安装失败，请重新下载或前往网页下载');
      return;
    }
    // A resource package is applied in place and needs a restart; an apk leaves to the system installer.
    if (/\.wgt$/i.test(packgePath.split(/[?#]/)[0]!)) {
      this.installed = false;
      await this.$.ui.showModal({ title: '提示', content: '应用将重启以完成更新', showCancel: false });
      this.$.device.restart();
      return;
    }
    // In a browser the "installer" is a download the screen would otherwise not mention.
    this.Mtip = '安装包已下载，请打开它完成安装';
    this.toast(this.Mtip);
  }

  async haveDownloaded(): Promise<void> {
    const { confirm } = await this.$.ui.showModal({
      title: '更新尚未完成',
      content: '您已下载更新包，但是还没有完成安装，请问是否要继续安装更新包呢？',
    });
    if (confirm) await this.installPackge();
    else this.toast('更新被取消');
  }

  goWeb(): void {
    const webUrl = asText(this.latest?.webUrl).trim();
    if (!this.latest || !webUrl) return;
    if (this.$.linking.openOutside(webUrl)) return;
    // Only https leaves the app; our own server's page over http (the development server) is
    // shown in the web screen rather than doing nothing.
    if (this.isOwnOrigin(webUrl)) this.open('/pageOthers/webView/webView', { url: webUrl });
  }
}
