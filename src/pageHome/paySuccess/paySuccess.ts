/*
 * Counts down after a payment and then goes to the home screen, unless the user leaves first.
 * onLoad starts the one interval, and every way out goes through stop.
 */
import { Page } from '../../app/page';
import type { LoadQuery } from '../../app/registry';

export const TICK = 1000;

export class PaySuccess extends Page {
  price = '';
  countdown = 5;
  timer: ReturnType<typeof setInterval> | undefined = undefined;

  override onLoad(query: LoadQuery<'/pageHome/paySuccess/paySuccess'>): void {
    this.price = query.price ?? '';
    // The first text shown is already 4: the home screen comes 4 seconds after opening.
    this.countdown -= 1;
    this.timer = setInterval(() => this.tick(), TICK);
  }

  tick(): void {
    // Leaves at 1 instead of showing 0: 4, 3, 2, 1 and home take four ticks.
    if (this.countdown === 1) this.goHome();
    else this.countdown -= 1;
  }

  get countdownText(): string {
    return `${this.countdown}s后,返回首页`;
  }

  goHome(): void {
    // Stopped before navigating, so no later tick can relaunch home again.
    this.stop();
    this.relaunch('/pages/homeIndex/homeIndex');
  }

  viewOrder(): void {
    this.stop();
    this.redirect('/pageMine/myOrder/myOrder');
  }

  private stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  override onUnload(): void {
    this.stop();
  }
}
