import { Page } from '../../app/page';
import { asText } from '../../common/read';
import { createValidators } from '../../js/mixins/validators';

/**
 * The inviter carried by the installation link: with several pairs the (last) `userId`,
 * with a single pair its value whatever its name. Undefined when there is none.
 */
export function inviterFromInstall(paramsData: string): string | undefined {
  if (!paramsData) return undefined;
  if (!paramsData.includes('&')) {
    const i = paramsData.indexOf('=');
    return i < 0 ? undefined : paramsData.slice(i + 1);
  }
  let up: string | undefined;
  for (const pair of paramsData.split('&')) {
    const i = pair.indexOf('=');
    if (i >= 0 && pair.slice(0, i) === 'userId') up = pair.slice(i + 1);
  }
  return up;
}

export class Login extends Page {
  loginType = 2;
  mobile = '';
  password = '';
  hidePassword = true;
  code = '';
  isCode = false;
  isRead = false;
  needUp = false;
  up = '';
  private attributed = false;
  // A login answer may arrive after the user went back, or while another screen covers this one:
  // closing then would close whatever screen is on top instead.
  private unloaded = false;
  private covered = false;
  private closeOnShow = false;

  override onShow(): void {
    this.covered = false;
    if (this.closeOnShow) {
      this.closeOnShow = false;
      this.close();
      return;
    }
    const appbind = this.$.store.get('appbind');
    if (appbind) this.up = appbind;
  }

  override onHide(): void {
    this.covered = true;
  }

  override onUnload(): void {
    this.unloaded = true;
  }

  override onReady(): void {
    if (this.attributed) return;
    this.attributed = true;
    void this.$.attribution
      .getInstallTrace()
      .then((res) => {
        if (res?.code !== 200) return;
        const up = inviterFromInstall(asText(res.data?.paramsData));
        if (up !== undefined) this.up = up;
      })
      .catch((err: unknown) => console.log('安装参数获取失败', err));
  }

  /** A login request is on its way; a second tap must not log in (and close screens) twice. */
  get submitting(): boolean {
    return this.busy('login');
  }

  /** The main button of the form being shown. */
  get mainButton(): { text: string; disabled: boolean } {
    if (this.loginType === 1) return { text: '登录', disabled: !this.mobile || !this.password };
    if (!this.isCode) return { text: '获取短信验证码', disabled: this.mobile.length < 11 };
    return { text: '立即登录', disabled: this.code.length < 4 };
  }

  tapMain(): void {
    if (this.mainButton.disabled) return;
    if (this.loginType === 2 && !this.isCode) void this.getCode();
    else void this.submit();
  }

  input(field: 'mobile' | 'password' | 'up', value: string): void {
    this[field] = value;
  }

  ctrlPassword(): void {
    this.hidePassword = !this.hidePassword;
  }

  switchLoginType(): void {
    this.loginType = this.loginType === 1 ? 2 : 1;
  }

  changeRead(): void {
    this.isRead = !this.isRead;
  }

  /** The code entry keeps digits only, at most four. */
  setCode(text: string): void {
    this.code = text.replace(/\D/g, '').slice(0, 4);
  }

  async getCode(): Promise<void> {
    if (!this.isRead) {
      void this.showToast('请阅读并同意相关协议');
      return;
    }
    if (!createValidators(this.$.ui).mobile(this.mobile)) {
      void this.showToast('手机号不正确');
      return;
    }
    this.isCode = true;
    const res = await this.call({ url: '/userInfo/sendCode', data: { mobile: this.mobile } }, { action: 'sendCode' });
    if (res?.code === 200) void this.showToast('验证码已发送！');
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    if (!this.isRead) {
      void this.showToast('请阅读并同意相关协议');
      return;
    }
    if (this.loginType === 1 && !createValidators(this.$.ui).password(this.password)) return;
    const request =
      this.loginType === 1
        ? { url: '/userInfo/passwordLogin', data: { mobile: this.mobile, password: this.password } }
        : { url: '/userInfo/codeLogin', data: { mobile: this.mobile, code: this.code, up: this.up } };
    // Taken even when the user has left meanwhile: the login did go through.
    const res = await this.call(request, { action: 'login', keepAfterClose: true });
    if (!res) return;
    if (res.code === 200) {
      void this.$.account.signIn(asText(res.data));
      this.close();
      return;
    }
    // Any other answer's message is already on screen (the client's toast replaced the loading).
    if (asText(res.message).includes('邀请')) this.needUp = true;
  }

  private close(): void {
    if (this.unloaded) return;
    if (this.covered) {
      this.closeOnShow = true;
      return;
    }
    this.leave();
  }
}
