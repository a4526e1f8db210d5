// Rating a user after a bought contact: the star dialog, then the rating
// request of that contact view. Every screen that rates (the worker detail,
// the viewed-workers list) goes through here, so one view is rated once and a
// second confirm while a rating is on its way sends nothing.
import { showToast } from "../framework/Overlay";
import { METHOD } from "../net/RequestClient";
import { CommonFunction } from "../utils/CommonFunction";
import { getEvaDialog } from "./dialog_feedback";
import type { BuildContext } from "./dialog_frame";

export const ADD_EVALUATION_PATH = "api/userEvaluation/addEvaluation";

/** The bought contact view that is rated. */
export interface EvaluateTarget {
  /** The view record's id. */
  browseId: string | number | null | undefined;
  /** The rated user's id. */
  byEvaluateId: string | number | null | undefined;
  companyId: string | number | null | undefined;
}

/** What sends the rating: a screen model (loading dialog, error toast, duplicate guard). */
export interface EvaluateRequester {
  requestDialog(
    api: string,
    options: { method?: METHOD; queryParameters?: Record<string, unknown> | null },
  ): Promise<unknown>;
}

/** Views whose rating is on its way. */
const pending = new Set<string>();

const keyOf = (t: EvaluateTarget) => `${String(t.browseId ?? "")}>${String(t.byEvaluateId ?? "")}`;

/** Whether a rating of this view is being sent right now. */
export function isEvaluating(target: EvaluateTarget): boolean {
  return pending.has(keyOf(target));
}

/**
 * Sends one rating: JSON body browseId, byEvaluateId, companyId, description,
 * evaluateId (the stored user id; the server takes the rater from the session),
 * isAnonymous (1 anonymous, 2 named), star, demandId "". True when accepted
 * ("感谢您的评价" is toasted); false on a refusal (toasted by the model) or
 * when the same view is already being rated.
 */
export async function addEvaluation(
  model: EvaluateRequester,
  target: EvaluateTarget,
  description: string,
  isAnonymous: 1 | 2,
  star: number,
): Promise<boolean> {
  const key = keyOf(target);
  if (pending.has(key)) return false;
  pending.add(key);
  try {
    const uid = await CommonFunction.getUID();
    const data = await model.requestDialog(ADD_EVALUATION_PATH, {
      method: METHOD.JSON,
      queryParameters: {
        browseId: target.browseId ?? "",
        byEvaluateId: target.byEvaluateId ?? "",
        companyId: target.companyId ?? "",
        description,
        evaluateId: uid,
        isAnonymous,
        star,
        demandId: "",
      },
    });
    if (data === null || data === undefined) return false;
    showToast("感谢您的评价");
    return true;
  } finally {
    pending.delete(key);
  }
}

/**
 * Opens the rating dialog for a bought view; on a valid confirm sends the
 * rating. Resolves true once the server accepted it, false when the dialog
 * was closed or the rating refused. `onRated` runs after an accepted rating.
 */
export function showEvaluateDialog(
  context: BuildContext,
  model: EvaluateRequester,
  target: EvaluateTarget,
  onRated?: () => void,
): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let answered = false;
    const handle = getEvaDialog(context, (text, isAnonymous, star) => {
      answered = true;
      void addEvaluation(model, target, text, isAnonymous, star).then((ok) => {
        if (ok) onRated?.();
        resolve(ok);
      });
    });
    void handle.result.then(() => {
      // closed without a valid confirm; the callback runs before the close completes otherwise
      setTimeout(() => {
        if (!answered) resolve(false);
      }, 0);
    });
  });
}
