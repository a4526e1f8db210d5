/*
 * Follows a rating from the star dialog to the request and back to the boolean the caller gets. A
 * fake requester records the calls and lets each test choose the answer. Two tests work through
 * the dialog, while the duplicate test calls addEvaluation directly to control when a request
 * ends.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { withOverlayHostInTests } from "../framework/overlay_test_host";
import { METHOD } from "../net/RequestClient";
import { SharedPreferencesUtils } from "../utils/SharedPreferencesUtils";
import { addEvaluation, type EvaluateRequester, showEvaluateDialog } from "./dialog_evaluate";

// Closing without a rating resolves in a zero-delay setTimeout, which under fake timers would not
// fire until advanced, leaving the await hanging.
withOverlayHostInTests({ fakeTimers: false });

const target = { browseId: "7", byEvaluateId: "4001", companyId: "0" };

function requester(answer: () => Promise<unknown>) {
  const calls: { api: string; options: Parameters<EvaluateRequester["requestDialog"]>[1] }[] = [];
  const r: EvaluateRequester = {
    requestDialog: (api, options) => {
      calls.push({ api, options });
      return answer();
    },
  };
  return { r, calls };
}

beforeEach(async () => {
  await SharedPreferencesUtils.init();
  // The stored id comes back as evaluateId "1001" in the expected body.
  SharedPreferencesUtils.sharedPreferences.setString("uid", "1001");
});

describe("rating a bought view", () => {
  it("sends the dialog's answer as the JSON body of the rating", async () => {
    const { r, calls } = requester(async () => true);
    // Starts as the opposite of the expected result, so a promise that was never assigned fails
    // the test.
    let done: Promise<boolean> = Promise.resolve(false);
    act(() => {
      done = showEvaluateDialog(null, r, target);
    });
    const dialog = screen.getByTestId("eva-dialog");
    act(() => fireEvent.click(within(dialog).getByLabelText("5星")));
    // One tap turns anonymity on, sent as 1; a named rating is sent as 2.
    act(() => fireEvent.click(within(dialog).getByText("是否匿名")));
    act(() => fireEvent.input(within(dialog).getByTestId("eva-text"), { target: { value: "干活利索" } }));
    act(() => fireEvent.click(within(dialog).getByText("确定")));
    expect(await done).toBe(true);
    expect(calls).toEqual([
      {
        api: "api/userEvaluation/addEvaluation",
        options: {
          method: METHOD.JSON,
          queryParameters: {
            browseId: "7",
            byEvaluateId: "4001",
            companyId: "0",
            description: "干活利索",
            evaluateId: "1001",
            isAnonymous: 1,
            star: 5,
            demandId: "",
          },
        },
      },
    ]);
  });

  it("sends nothing for a second confirm while the first is on its way", async () => {
    let release: (v: unknown) => void = () => {};
    const { r, calls } = requester(() => new Promise((res) => (release = res)));
    // Not awaited: the key "7>4001" is marked pending before the first await inside, so the next
    // call returns false at once.
    const first = addEvaluation(r, target, "", 2, 3);
    expect(await addEvaluation(r, target, "", 2, 3)).toBe(false);
    // The user id is awaited before the request goes out. Until the call is recorded, release is
    // still the empty function and calling it would leave the first rating pending.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    release(true);
    expect(await first).toBe(true);
    expect(calls).toHaveLength(1);
    // once answered, the view may be sent again (the server refuses a second rating itself)
    const again = addEvaluation(r, target, "", 2, 3);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    // A null answer counts as a refusal and gives false, whereas the earlier true was accepted.
    release(null);
    expect(await again).toBe(false);
    expect(calls).toHaveLength(2);
  });

  it("resolves false when the dialog is closed without rating", async () => {
    const { r, calls } = requester(async () => true);
    let done: Promise<boolean> = Promise.resolve(true);
    act(() => {
      done = showEvaluateDialog(null, r, target);
    });
    act(() => fireEvent.click(within(screen.getByTestId("eva-dialog")).getByText("取消")));
    expect(await done).toBe(false);
    expect(calls).toHaveLength(0);
  });
});
