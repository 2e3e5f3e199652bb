import { Page } from '../../app/page';
import { Countdown } from '../../common/countdown';
import { phoneDigits } from '../../common/operators';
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

/** Seconds before another code may be asked for (the server's interval between two codes). */
export const RESEND_SECONDS = 60;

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
  /** The number the server has confirmed a code for: only then does the form say it was sent. */
  sentTo = '';
  /** The last request for a code failed (the client has said why): another may be asked for at once. */
  sendFailed = false;
  /** The code can no longer be used (expired, or used up by wrong guesses): only a new one helps. */
  codeSpent = false;
  private readonly codeTimer = new Countdown();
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
    this.codeTimer.stop();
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

  /** The phone fields keep digits only, at most eleven, once blanks, dashes and +86 are gone. */
  input(field: 'mobile' | 'password' | 'up', value: string): void {
    this[field] = field === 'password' ? value : phoneDigits(value);
  }

  /** The line over the code cells: what became of the request for a code. */
  get codeTip(): string {
    if (this.codeSpent) return '验证码已失效，请重新获取';
    if (this.sentTo) return `验证码已发送至 ${this.sentTo}`;
    if (this.sendFailed) return '验证码发送失败，请重新获取';
    return '正在发送验证码…';
  }

  /** Seconds until another code may be asked for. */
  get resendIn(): number {
    return this.codeTimer.left;
  }

  get canResend(): boolean {
    return this.resendIn === 0 && !this.busy('sendCode');
  }

  get resendText(): string {
    return this.resendIn > 0 ? `${this.resendIn}秒后重新获取` : '重新获取验证码';
  }

  resend(): void {
    if (this.canResend) void this.getCode();
  }

  /** Back to the phone field, to send the code to another number. */
  changeNumber(): void {
    this.isCode = false;
    this.code = '';
    this.sentTo = '';
    this.sendFailed = false;
    this.codeSpent = false;
    this.codeTimer.stop();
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
    if (this.busy('sendCode')) return;
    if (!this.isRead) {
      void this.showToast('请阅读并同意相关协议');
      return;
    }
    if (!createValidators(this.$.ui).mobile(this.mobile)) {
      void this.showToast('手机号不正确');
      return;
    }
    const mobile = this.mobile;
    this.isCode = true;
    this.code = '';
    this.sentTo = '';
    this.sendFailed = false;
    this.codeSpent = false;
    const res = await this.call({ url: '/userInfo/sendCode', data: { mobile } }, { action: 'sendCode' });
    if (this.closed) return;
    if (res?.code === 200) {
      this.sentTo = mobile;
      this.codeTimer.start(RESEND_SECONDS);
      void this.showToast('验证码已发送！');
    } else {
      this.sendFailed = true;
    }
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
    const message = asText(res.message);
    if (message.includes('邀请')) {
      this.needUp = true;
    } else if (this.loginType === 2) {
      // A wrong code is typed again; one that can no longer be used needs a new one.
      this.code = '';
      // A new one can be asked for when the minute since the last is over, as the server allows.
      if (message.includes('重新获取')) this.codeSpent = true;
    }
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
