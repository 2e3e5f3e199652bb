// Setting the six-digit payment password: a text code to the user's own number, then the six digits
// twice on the password pad. A paying screen leads here when the server says no password is set.
import { Page } from '../../app/page';
import { Countdown } from '../../common/countdown';

export const RESEND_SECONDS = 60;
export const MISMATCH = '两次输入的密码不一致，请重新设置';
export const DONE = '支付密码设置成功';

export type PasswordStep = 'code' | 'first' | 'again';

export class PayPassword extends Page {
  step: PasswordStep = 'code';
  code = '';
  /** The code was sent (the server said so): the field and "下一步" are for it. */
  codeSent = false;
  /** How often the pad has been asked to open; the view opens it when this grows. */
  padOpens = 0;
  signedIn = false;
  private first = '';
  private readonly codeTimer = new Countdown();

  override onShow(): void {
    this.signedIn = this.$.account.signedIn;
  }

  override onUnload(): void {
    this.codeTimer.stop();
  }

  /** The user's own number, masked as the code's message would show it. */
  get maskedMobile(): string {
    const m = this.$.account.mine.mobile;
    return m.length === 11 ? `${m.slice(0, 3)}****${m.slice(7)}` : m;
  }

  get padCaption(): string {
    return this.step === 'again' ? '请再次输入支付密码' : '请设置6位数字支付密码';
  }

  /** Seconds until another code may be asked for. */
  get resendIn(): number {
    return this.codeTimer.left;
  }

  get canSend(): boolean {
    return this.resendIn === 0 && !this.busy('sendCode');
  }

  get sendText(): string {
    if (this.resendIn > 0) return `${this.resendIn}秒后重新获取`;
    return this.codeSent ? '重新获取' : '获取验证码';
  }

  goLogin(): void {
    this.open('/pages/login/login');
  }

  async sendCode(): Promise<void> {
    if (!this.canSend) return;
    const mobile = this.$.account.mine.mobile;
    const res = await this.call({ url: '/userInfo/sendCode', data: { mobile } }, { action: 'sendCode' });
    if (res?.code !== 200) return;
    this.codeSent = true;
    this.codeTimer.start(RESEND_SECONDS);
    void this.showToast('验证码已发送！');
  }

  setCode(text: string): void {
    this.code = text.replace(/\D/g, '').slice(0, 6);
  }

  /** "下一步": the code typed, on to the six digits. */
  next(): void {
    if (!this.code) {
      void this.showToast('请输入验证码');
      return;
    }
    this.step = 'first';
    this.first = '';
    this.padOpens++;
  }

  /** The pad closed: the first six digits, then the same six again; anything shorter starts over. */
  closeChange(digits: unknown): void {
    const typed = typeof digits === 'string' ? digits : '';
    if (this.step === 'code') return;
    if (!/^\d{6}$/.test(typed)) {
      this.step = 'code';
      return;
    }
    if (this.step === 'first') {
      this.first = typed;
      this.step = 'again';
      this.padOpens++;
      return;
    }
    if (typed !== this.first) {
      void this.showToast(MISMATCH, true, 2000);
      this.step = 'first';
      this.first = '';
      this.padOpens++;
      return;
    }
    void this.save(typed);
  }

  private async save(password: string): Promise<void> {
    const res = await this.call(
      { url: '/userInfo/setPayPassword', data: { code: this.code, password } },
      { action: 'save' },
    );
    if (res?.code !== 200) {
      // A wrong or spent code: the user types it again or asks for a new one.
      this.step = 'code';
      return;
    }
    this.$.account.updateMine({ hasPayPassword: true });
    void this.showToast(DONE);
    this.leave();
  }
}
