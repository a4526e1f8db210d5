// What the viewed and collected lists share: going back to the list when a
// detail opened from it is left (its back fires a Search event).
import { Nav } from "../../framework/Navigator";
import { type DataEventHandler, DataEventType } from "../../utils/Events";
import { debugLog } from "../../utils/log";

/** Pops back to the route named `name` on every Search event with a value. */
export function usePopBackOnSearch(name: string, subscribe: (h: DataEventHandler) => void): void {
  subscribe((event) => {
    if (event.type !== DataEventType.Search || String(event.value ?? "") === "") return;
    try {
      void Promise.resolve(Nav.popUntil(name)).catch((e) => debugLog("pop back failed", e));
    } catch (e) {
      debugLog("pop back failed", e);
    }
  });
}
