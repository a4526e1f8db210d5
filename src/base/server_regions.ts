// The server's two region lists take the built-in tables' place a few seconds
// after the start: they are large, and parsing them would hold the first
// screen's main thread. A region chooser opened before then must not offer the
// built-in rows in place of the server's (the national list alone has "全国"
// and the "全省" rows), so it asks for the lists at once and opens when they
// are in place, have failed, or have kept it waiting too long.
import { afterStartUp } from "../utils/idle";

/** The two loads: each replaces one pair of region tables (see `CityViewModel`). */
export interface ServerRegionLoads {
  getCity(): Promise<unknown>;
  getCity2(): Promise<unknown>;
}

/** How long a chooser waits for the lists before it opens on the tables there are. */
export const SERVER_REGIONS_WAIT_MS = 3000;

let start: (() => Promise<void>) | null = null;
let settled = true;

/**
 * Loads the server's lists once the start is over (`afterStartUp`), or earlier
 * when a chooser asks for them (`serverRegionsSettled`); a failed load leaves
 * its built-in pair in place and is only logged.
 */
export function scheduleServerRegions(
  loads: ServerRegionLoads,
  onError: (e: unknown) => void,
  later: () => Promise<void> = afterStartUp,
): void {
  let run: Promise<void> | null = null;
  settled = false;
  start = () => {
    run ??= Promise.all([loads.getCity().catch(onError), loads.getCity2().catch(onError)]).then(() => {
      settled = true;
    });
    return run;
  };
  void later().then(start);
}

/** Whether the server's lists are in place or have failed (true when none were scheduled). */
export function serverRegionsReady(): boolean {
  return settled;
}

/**
 * Starts the server's lists now if they are still waiting for the end of the
 * start; resolves when both have settled, or after `limitMs` at the latest.
 */
export function serverRegionsSettled(limitMs = SERVER_REGIONS_WAIT_MS): Promise<void> {
  if (settled || !start) return Promise.resolve();
  const run = start();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((r) => {
    timer = setTimeout(r, limitMs);
  });
  return Promise.race([run, limit]).finally(() => clearTimeout(timer));
}

/** Tests: forget the scheduled lists. */
export function resetServerRegions(): void {
  start = null;
  settled = true;
}
