/*
 * Runs the whole version check against a stubbed API client and looks at what the user and the
 * debug log get from it. Each test renders an overlay host first, since the card and toasts are
 * read back through it, and the log sink gathers lines in a shared array that is emptied
 * beforehand.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { OverlayHost, OverlayState } from "../../framework/Overlay";
import { ServerException } from "../../net/BaseResultBean";
import { getApiClient, METHOD } from "../../net/RequestClient";
import { setDebugLogging, setLogSink } from "../../utils/log";
import { updataDialog, VERSION_PATH } from "./updata_dialog";

const lines: string[] = [];

beforeEach(() => {
  lines.length = 0;
  setDebugLogging(true);
  setLogSink((l) => lines.push(l));
  render(<OverlayHost />);
});
afterEach(() => {
  vi.restoreAllMocks();
  setLogSink(undefined);
  setDebugLogging(undefined);
  act(() => OverlayState.clear());
});

describe("updataDialog", () => {
  it("asks with the system and own version as a JSON body, and shows the card for a newer one", async () => {
    const spy = vi.spyOn(getApiClient(), "getData").mockResolvedValue({
      version: "99.0.0",
      desc: "新版本说明",
      url: "https://example.com/a.apk",
      mustUpdate: 0,
    });
    await act(() => updataDialog(null));
    expect(spy).toHaveBeenCalledWith(VERSION_PATH, {
      method: METHOD.JSON,
      queryParameters: { appType: "1", oldVersion: "1.0.0" },
    });
    await waitFor(() => expect(screen.getByTestId("upgrade-card")).toBeTruthy());
    expect(screen.getByText("新版本说明")).toBeTruthy();
  });

  // Answers are functions so that the rejected promise is created only when the check asks for it.
  // A null answer ends quietly as "no update", while the other two throw inside the check and
  // reach its catch, which logs.
  it.each([
    ["a refusal of the server", () => Promise.reject(new ServerException(500, "服务器繁忙")), true],
    ["no data", () => Promise.resolve(null), false],
    ["a version that is no number", () => Promise.resolve({ version: "v-next", url: "" }), true],
  ])("%s: no card and no message (logged: %s)", async (_n, answer, logged) => {
    vi.spyOn(getApiClient(), "getData").mockImplementation(answer);
    await expect(act(() => updataDialog(null))).resolves.toBeUndefined();
    // The card would open only after a frame and a timer, so its absence means something only
    // after a wait.
    await new Promise((r) => setTimeout(r, 50));
    expect(OverlayState.openCount).toBe(0);
    expect(OverlayState.toastTexts).toEqual([]);
    expect(lines.some((l) => l.startsWith("version check:"))).toBe(logged);
  });
});
