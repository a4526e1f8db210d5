// A small visible sheet where a person plays the outside party (WeChat, Alipay,
// the one-key login SDK...). It is an overlay of the app's own layer like any
// dialog: it holds a history entry, so the back key closes it, answering as the
// party's own cancel would.
import { createElement } from "react";
import { showBottomSheet } from "../framework/Overlay";
import css from "./SandboxSheet.module.css";

export interface SandboxOption<T> {
  label: string;
  value: T;
}

/**
 * Shows the sheet and resolves with the option the person taps; the back key
 * (or the sheet going away with its page) resolves with `cancel`.
 */
export function chooseInSandbox<T>(title: string, options: SandboxOption<T>[], cancel: T): Promise<T> {
  const handle = showBottomSheet<{ value: T }>(
    (h) =>
      createElement(
        "div",
        { className: css.sheet },
        createElement("div", { className: css.badge }, "沙箱"),
        createElement("div", { className: css.title }, title),
        ...options.map((o, i) =>
          createElement(
            "button",
            { key: i, type: "button", className: css.option, onClick: () => h.dismiss({ value: o.value }) },
            o.label,
          ),
        ),
      ),
    { testId: "sandbox-sheet", barrierDismissible: false, barrierColor: "rgba(0,0,0,.45)" },
  );
  return handle.result.then((r) => (r ? r.value : cancel));
}
