import { Page } from '../../app/page';
import type { CurrentUser } from '../../common/records';
import { createUploader, UploadStopped } from '../../common/uploader';

export interface SettingRow {
  title: string;
  /** A picture at the row's right (the profile picture); only the first row has one. */
  src?: string;
  value: string;
  /** A gap above the row: it starts a group. */
  isMarTop: boolean;
  isRightArow: boolean;
}

/** The default profile picture of the account screens. */
export const DEFAULT_AVATAR = '/static/pageMine/avatar.svg';

const UNITS: [limit: number, divisor: number, unit: string][] = [
  [1024, 1, 'B'],
  [1048576, 1024, 'KB'],
  [1073741824, 1048576, 'MB'],
];

/** The cache size as the settings row shows it: bytes below 1 KB, else two decimals of KB, MB or GB. */
export function formatSize(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0;
  if (n === 0) return '0B';
  for (const [limit, divisor, unit] of UNITS)
    if (n < limit) return divisor === 1 ? `${n}B` : `${(n / divisor).toFixed(2)}${unit}`;
  return `${(n / 1073741824).toFixed(2)}GB`;
}

const authText = (tbauth: unknown) => (tbauth ? '已' : '未') + '授权';

function initialRows(): SettingRow[] {
  const r = (title: string, isMarTop: boolean, isRightArow = true, src?: string): SettingRow => ({
    title,
    ...(src === undefined ? {} : { src }),
    value: '',
    isMarTop,
    isRightArow,
  });
  return [
    r('头像', true, true, ''),
    r('昵称', false, false),
    r('淘宝授权', true),
    r('清除缓存', true),
    r('当前版本', false),
    r('用户协议', false),
    r('隐私政策', false),
    r('关于我们', false),
    r('联系客服', false),
  ];
}

export class SetUp extends Page {
  info: Partial<CurrentUser> = {};
  lineList: SettingRow[] = initialRows();
  logoutPop = false;
  logoutPop2 = false;
  isCancelAuthorizationPop = false;
  isAuthorizationPop = false;
  private readonly uploader = createUploader(this.$);

  private row(title: string): SettingRow {
    return this.lineList.find((r) => r.title === title)!;
  }

  /** "注销账户" is offered only while the review flag is exactly 1. */
  get showCancelAccount(): boolean {
    return this.reviewFlag === 1;
  }

  override onShow(): void {
    if (!this.$.account.signedIn) {
      this.info = {};
      return;
    }
    this.row('当前版本').value = this.$config.version.number;
    this.showUser(this.$.account.mine);
    this.row('淘宝授权').value = authText(this.info.tbauth);
    void this.getInfo();
    void this.formatSize();
  }

  private showUser(mine: CurrentUser): void {
    this.row('头像').src = mine.avatar || DEFAULT_AVATAR;
    this.row('昵称').value = mine.name;
  }

  async getInfo(): Promise<void> {
    const mine = await this.$.account.refreshMine();
    if (!mine || this.closed) return;
    this.info = mine;
    this.showUser(mine);
    this.row('淘宝授权').value = authText(mine.tbauth);
  }

  async formatSize(): Promise<void> {
    let bytes = 0;
    try {
      bytes = await this.$.device.cacheSize();
    } catch (e) {
      console.log('缓存大小读取失败', e);
    }
    if (!this.closed) this.row('清除缓存').value = formatSize(bytes);
  }

  go(title: string): void {
    switch (title) {
      case '头像':
        void this.setAvatar();
        break;
      case '昵称':
        this.open('/pageMine/resetName/resetName');
        break;
      case '淘宝授权':
        if (this.info.tbauth) this.isCancelAuthorizationPop = true;
        else this.isAuthorizationPop = true;
        break;
      case '清除缓存':
        void this.clearCache();
        break;
      case '用户协议':
      case '隐私政策':
      case '关于我们':
        this.read(title);
        break;
      case '联系客服':
        this.guestService();
        break;
    }
  }

  async clearCache(): Promise<void> {
    if (this.$.device.platform() === 'android') {
      const before = await this.$.device.cacheSize().catch(() => 0);
      let told = false;
      let removed = 0;
      let entries;
      try {
        entries = await this.$.device.listCacheEntries();
      } catch (e) {
        console.log('文件路径读取失败', e);
        return;
      }
      for (const entry of entries) {
        try {
          await this.$.device.removeCacheEntry(entry);
        } catch (e) {
          if (entry.isDirectory) console.log('缓存目录删除失败', entry.name, e);
          continue;
        }
        removed++;
        if (!entry.isDirectory || this.closed) continue;
        told = true;
        this.$.ui.showToast({ title: '缓存清理完成', icon: 'success', duration: 2000 });
        this.row('清除缓存').value = '0B';
        void this.formatSize();
      }
      // Only files, or nothing (an Android browser keeps no cache directories): the tap still says what
      // it did, instead of nothing at all. Entries that could not be deleted stay unmentioned (logged).
      if (told || this.closed || (entries.length > 0 && removed === 0)) return;
      const title =
        removed === 0 ? '暂无可清除的缓存' : before > 0 ? `已清除${formatSize(before)}缓存` : '缓存清理完成';
      this.$.ui.showToast({ title, icon: 'none', duration: 2000 });
      void this.formatSize();
      return;
    }
    try {
      await this.$.device.clearCache();
    } catch (e) {
      console.log('缓存清理失败', e);
    }
    if (this.closed) return;
    this.$.ui.showToast({ title: '缓存清理完成', icon: 'success', duration: 2000 });
    void this.formatSize();
  }

  async setAvatar(): Promise<void> {
    await this.task('avatar', async () => {
      let addresses: unknown[];
      try {
        addresses = await this.uploader.chooseAvatar(this.$config.host + '/upload/avatar');
      } catch (e) {
        // Cancelled or refused: the uploader has told the user what there was to tell.
        if (!(e instanceof UploadStopped)) console.log('头像上传失败', e);
        return;
      }
      if (this.closed) return;
      const avatar = addresses.map(String);
      this.info = { ...this.info, avatar: avatar.join(',') };
      const res = await this.update(avatar.join(','));
      if (res) this.row('头像').src = avatar[0]!;
    });
  }

  /** `/userInfo/updateBasic` with the new picture; true when the server took it. */
  async update(avatar: string): Promise<boolean> {
    const res = await this.call({ url: '/userInfo/updateBasic', data: { avatar } }, { action: 'update' });
    if (res?.code !== 200) return false;
    void this.showToast('修改成功！');
    return true;
  }

  showLogout(): void {
    this.logoutPop = true;
  }

  showCancelAccountPop(): void {
    this.logoutPop2 = true;
  }

  protected override closeOverlay(): boolean {
    return this.closeFirstOf('isAuthorizationPop', 'logoutPop', 'logoutPop2', 'isCancelAuthorizationPop');
  }

  hidePops(): void {
    this.logoutPop = false;
    this.logoutPop2 = false;
    this.isCancelAuthorizationPop = false;
  }

  confirmLogout(): void {
    this.logoutPop = false;
    this.logoutPop2 = false;
    void this.logout();
  }

  confirmCancelAuthorization(): void {
    this.isCancelAuthorizationPop = false;
    void this.cancelAuthorization();
  }

  /** Signs out whatever the server answers: the session here is cleared and the app starts over at home. */
  async logout(): Promise<void> {
    await this.call({ url: '/userInfo/logout', data: {} }, { action: 'logout', keepAfterClose: true });
    this.$.account.signOut();
    this.relaunch('/pages/homeIndex/homeIndex');
  }

  async cancelAuthorization(): Promise<void> {
    const res = await this.call(
      { url: '/userInfo/cancelAuth', data: { scope: 'TB_PROMOTION' } },
      { action: 'cancelAuth' },
    );
    if (res?.code !== 200) return;
    void this.showToast('取消成功！');
    void this.getInfo();
  }

  hideAuthorizationPopup(): void {
    this.isAuthorizationPop = false;
  }

  getTBAuth(): void {
    void this.getInfo();
  }
}
