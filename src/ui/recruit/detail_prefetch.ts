// A post's detail asked for at the tap on its card, while the detail screen is
// still being pushed: the screen's first load takes that answer instead of
// asking again. An answer is kept for a few seconds only and used once.
import { Nav } from "../../framework/Navigator";
import { apiClient, METHOD } from "../../net/RequestClient";

const KEEP_MS = 5000;
const pending = new Map<string, { at: number; answer: Promise<unknown> }>();

/** Starts loading the detail of a post about to be opened. */
export function prefetchDetail(id: string): void {
  const answer = apiClient.getData("api/demand/detail", { method: METHOD.GET, queryParameters: { id } });
  // a failure is the screen's to report, when it asks again
  answer.catch(() => pending.delete(id));
  pending.set(id, { at: Date.now(), answer });
}

/** The answer started for `id` in the last few seconds, once; undefined otherwise. */
export function takePrefetchedDetail(id: string): Promise<unknown> | undefined {
  const p = pending.get(id);
  pending.delete(id);
  if (!p || Date.now() - p.at > KEEP_MS) return undefined;
  return p.answer;
}

/** Opens a post's detail route, its detail asked for at once, while the screen is drawn. */
export function openDetail(id: string, route: string, arg: unknown): void {
  prefetchDetail(id);
  void Nav.push(route, arg);
}
