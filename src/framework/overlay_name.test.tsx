// Every dialog box is named for assistive technology: by its label, else by its title.
import { act, screen, waitFor } from "@testing-library/react";
import { showBottomSheet, showDialog } from "./Overlay";
import { withOverlayHostInTests } from "./overlay_test_host";

// Called at module level, so its `beforeEach` and `afterEach` hooks wrap every row of the table
// below.
withOverlayHostInTests();

describe("dialog names", () => {
  it.each([
    [
      "the marked title, not the control before it",
      () =>
        showBottomSheet(
          <div>
            <span role="button">取消</span>
            <span data-dialog-title="">选择出生日期</span>
            <span role="button">确定</span>
          </div>,
        ),
      "选择出生日期",
    ],
    [
      "the first text that is not on a control",
      () =>
        showDialog(
          <div>
            <button type="button">关闭</button>
            <div>温馨提示</div>
            <div>确定要退出吗？</div>
          </div>,
        ),
      "温馨提示",
    ],
    ["the label it was given", () => showDialog(<div>正文</div>, { label: "发布" }), "发布"],
  ])("%s", async (_what, open, name) => {
    // `void` makes the callback return undefined, so `act` stays synchronous whatever `open`
    // returns.
    act(() => void open());
    // A string `name` must match the whole accessible name, so a box named by all its text would
    // fail here.
    await waitFor(() => expect(screen.getByRole("dialog", { name })).toBeTruthy());
    // Without a name the query throws if two dialogs are open.
    expect(screen.getByRole("dialog").getAttribute("aria-modal")).toBe("true");
  });
});
