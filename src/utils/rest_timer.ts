// One timer for a burst of events (scroll steps, finger moves): an event only
// notes its time, and the timer, when it comes, waits out what is left of the
// delay after the last one. Setting a timer anew at every event of a scroll
// costs each of its frames more than the rest of the event's handling.

export interface RestTimer {
  /** An event of the burst: rest is told `delayMs` after the last one. */
  poke(): void;
  /** Stops waiting; rest is not told. */
  cancel(): void;
}

type Timers = Pick<WindowOrWorkerGlobalScope, "setTimeout" | "clearTimeout">;

export function restTimer(delayMs: number, onRest: () => void, timers: Timers = globalThis): RestTimer {
  let last = 0;
  let timer: ReturnType<Timers["setTimeout"]> | undefined;
  const check = () => {
    const left = last + delayMs - performance.now();
    if (left > 0) {
      timer = timers.setTimeout(check, left);
      return;
    }
    timer = undefined;
    onRest();
  };
  return {
    poke() {
      last = performance.now();
      if (timer === undefined) timer = timers.setTimeout(check, delayMs);
    },
    cancel() {
      if (timer !== undefined) timers.clearTimeout(timer);
      timer = undefined;
    },
  };
}
