// A post's detail asked for at the tap on its card, before the detail screen
// is pushed: the screen's first load takes that answer instead of asking again.
// An answer is kept for a few seconds only and used once.
import { loadModule } from "../../base/module_loader";
import { Nav } from "../../framework/Navigator";
import { apiClient, METHOD } from "../../net/RequestClient";

const KEEP_MS = 5000;
/** The module of both detail routes ("recruite_detail11", "recruite_detailsearch"). */
const DETAIL_PAGE_MODULE = "./ui/recruit/recruit_detail_page.tsx";
let detailChunkAsked = false;
/**
 * How long a tap waits for the detail before the screen is pushed anyway (with
 * its busy view): a quick answer is drawn with the screen in one go.
 */
export const PUSH_WAIT_MS = 100;

interface Pending {
  at: number;
  answer: Promise<unknown>;
  /** Set once the answer is in. */
  data?: { value: unknown };
}

const pending = new Map<string, Pending>();

function take(id: string): Pending | undefined {
  const p = pending.get(id);
  pending.delete(id);
  if (!p || Date.now() - p.at > KEEP_MS) return undefined;
  return p;
}

/** Starts loading the detail of a post about to be opened; resolves with the answer. */
export function prefetchDetail(id: string): Promise<unknown> {
  const answer = apiClient.getData("api/demand/detail", { method: METHOD.GET, queryParameters: { id } });
  const entry: Pending = { at: Date.now(), answer };
  answer.then(
    (value) => {
      entry.data = { value };
    },
    // a failure is the screen's to report, when it asks again
    () => {
      if (pending.get(id) === entry) pending.delete(id);
    },
  );
  pending.set(id, entry);
  return answer;
}

/** The answer started for `id` in the last few seconds, once; undefined otherwise. */
export function takePrefetchedDetail(id: string): Promise<unknown> | undefined {
  return take(id)?.answer;
}

/** The answer for `id` when it is already in (taken once); undefined otherwise, left for a later take. */
export function takeAnsweredDetail(id: string): { value: unknown } | undefined {
  const p = pending.get(id);
  if (!p?.data) return undefined;
  return take(id)?.data;
}

/**
 * Opens a post's detail route, its detail asked for first. The screen is
 * pushed when the answer is in (drawn at once with its content, no busy view
 * in between) or after PUSH_WAIT_MS, whichever comes first.
 */
export function openDetail(id: string, route: string, arg: unknown): void {
  const answer = prefetchDetail(id);
  // the screen's own chunk arrives while the detail is on its way (asked for once)
  if (!detailChunkAsked) {
    detailChunkAsked = true;
    loadModule(DETAIL_PAGE_MODULE).catch(() => {
      detailChunkAsked = false;
    });
  }
  let pushed = false;
  const push = () => {
    if (pushed) return;
    pushed = true;
    clearTimeout(timer);
    void Nav.push(route, arg);
  };
  const timer = setTimeout(push, PUSH_WAIT_MS);
  answer.then(push, push);
}
