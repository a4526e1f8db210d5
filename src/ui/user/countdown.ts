// The resend countdown of the SMS-code pages: one tick a second, 59 down to 0.

export class Countdown {
  private timer: ReturnType<typeof setInterval> | null = null;

  get running(): boolean {
    return this.timer !== null;
  }

  /** Starts from `seconds` (the first tick one second later gives seconds − 1); a running one is replaced. */
  start(seconds: number, onTick: (left: number) => void): void {
    this.cancel();
    let k = 0;
    this.timer = setInterval(() => {
      k += 1;
      const left = seconds - k;
      if (left <= 0) this.cancel();
      onTick(Math.max(left, 0));
    }, 1000);
  }

  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
