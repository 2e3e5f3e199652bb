// The seconds until a text code may be asked for again: counted down once a second, to 0.

export class Countdown {
  /** Seconds left; 0 when nothing is counting. */
  left = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  start(seconds: number): void {
    this.stop();
    this.left = seconds;
    this.timer = setInterval(() => {
      this.left = Math.max(0, this.left - 1);
      if (this.left === 0) this.stop();
    }, 1000);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.left = 0;
  }
}
