/*
 * Opens the share panel in a rendered overlay host, clicks its buttons and checks both the
 * recorded platform calls and whether the panel is still open. Replies are scripted through
 * `sandbox().answers` under "module.method", as a value or as a function that throws. The call
 * log, the answers and the overlay state are shared between tests, so they are reset around each
 * one.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { OverlayHost, OverlayState } from "../framework/Overlay";
import { sandbox } from "../platform/sandbox";
import { showShareDialog } from "./share_widget";

beforeEach(() => {
  sandbox().calls.length = 0;
  sandbox().answers = {};
  render(<OverlayHost />);
});
// Wrapped in `act` because clearing the overlays updates the host that is still rendered.
afterEach(() => act(() => OverlayState.clear()));

const calls = (module: string) => sandbox().calls.filter((c) => c.module === module);

describe("share panel", () => {
  it.each([
    [0, "分享成功"],
    [1, "分享失败"],
  ])("QQ answering %i toasts %s and closes", async (code, toast) => {
    sandbox().answers["qq.shareToQQ"] = { code, message: "" };
    // `void` drops the returned value, so `act` gets no promise and runs synchronously.
    act(() => void showShareDialog(null, "/files/poster.png"));
    fireEvent.click(screen.getByRole("button", { name: "分享到QQ" }));
    await waitFor(() => expect(OverlayState.openCount).toBe(0));
    expect(OverlayState.toastTexts).toContain(toast);
    expect(calls("qq")[0]!.args[0]).toMatchObject({
      kind: "image",
      title: "11",
      summary: "1",
      imageLocalPath: "/files/poster.png",
      appName: "栎岚速聘",
      qzoneFlag: "default",
    });
  });

  it("any other QQ code leaves the panel open; a failed call closes it", async () => {
    sandbox().answers["qq.shareToQQ"] = { code: 2, message: "cancel" };
    act(() => void showShareDialog(null, ""));
    fireEvent.click(screen.getByRole("button", { name: "分享到QQ空间" }));
    await waitFor(() => expect(calls("qq")).toHaveLength(1));
    // Lets pending promise work finish; otherwise the open count could be read before the panel
    // had handled the answer.
    await act(async () => {});
    expect(OverlayState.openCount).toBe(1);
    expect(calls("qq")[0]!.args[0]).toMatchObject({
      title: "",
      summary: "",
      targetUrl: "",
      imageLocalPath: "",
      qzoneFlag: "autoOpen",
    });
    // The panel is still open from the first click, so the second one runs against this throwing
    // answer.
    sandbox().answers["qq.shareToQQ"] = () => {
      throw new Error("sdk gone");
    };
    fireEvent.click(screen.getByRole("button", { name: "分享到QQ" }));
    await waitFor(() => expect(OverlayState.openCount).toBe(0));
  });

  it.each([
    ["分享到朋友圈", "timeline"],
    ["分享到微信好友", "session"],
  ])("%s closes the panel first, even when WeChat fails", async (name, scene) => {
    sandbox().answers["wechatShare.shareImage"] = () => {
      throw new Error("no wechat");
    };
    act(() => void showShareDialog(null, "/files/p.png"));
    fireEvent.click(screen.getByRole("button", { name }));
    // Checked without waiting, which proves the close happens during the click and doesn't depend
    // on the WeChat result.
    expect(OverlayState.openCount).toBe(0);
    await waitFor(() => expect(calls("wechatShare")).toHaveLength(1));
    expect(calls("wechatShare")[0]!.args[0]).toEqual({
      image: "/files/p.png",
      thumbnail: "/files/p.png",
      scene,
    });
  });
});
