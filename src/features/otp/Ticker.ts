export interface TickSubscription {
  cancel(): void;
  pause(): void;
  resume(): void;
}

/** The countdown's tick source. */
export class Ticker {
  /** One value a second: ticks-1, ticks-2, ..., 0, the last one `ticks` seconds after the start. */
  tick(ticks: number, onTick: (value: number) => void): TickSubscription {
    let n = 0;
    let timer: ReturnType<typeof setInterval> | undefined;
    let done = false;
    const start = () => {
      if (done || timer !== undefined) return;
      timer = setInterval(() => {
        onTick(ticks - 1 - n);
        n++;
        if (n >= ticks) stop();
      }, 1000);
    };
    const stop = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    };
    if (ticks > 0) start();
    return {
      cancel: () => {
        done = true;
        stop();
      },
      pause: stop,
      resume: start,
    };
  }
}
