/*
 * Covers the update feature from its pure decisions up to the rendered card. The first groups call
 * the version, address and wave functions directly with worked values. The card group swaps in a
 * downloader driven by hand, so a test decides when progress, completion or failure arrives, and
 * then reads the native calls recorded by the sandbox. Those tests wait until a download has
 * started before using its callbacks, because the card first asks for a directory asynchronously.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { OverlayHost, OverlayState, showDialog } from "../../framework/Overlay";
import { downloadedFile } from "../../platform/upgrade";
import { sandbox } from "../../platform/sandbox";
import { type Downloader, isSafeDownloadUrl, type ProgressCallback, setDownloader } from "./apk_download";
import { SimpleAppUpgradeWidget } from "./simple_app_upgrade";
import { isForcedUpdate, upgradeInfoFor } from "./updata_dialog";
import { generateVerticalWavePath, waveClipPath } from "./wave";

describe("version check decision", () => {
  // Parts compare as numbers, not as text: 1.10.0 beats 1.9.9 because 10 is greater than 9. A
  // missing part counts as zero, so 1.2 equals 1.2.0 and nothing is offered.
  it.each([
    ["1.10.0", "1.9.9", true],
    ["2.0", "1.9.9", true],
    ["1.2.3", "1.2.3", false],
    ["1.2", "1.2.0", false],
    ["1.0.9", "1.0.10", false],
    ["1.0.1", "1.0.0", true],
  ])("server %s against own %s: offered %s", (server, own, offered) => {
    const info = upgradeInfoFor({ version: server, desc: "修复问题", url: "https://x/a.apk" }, own);
    expect(info !== null).toBe(offered);
  });

  it("hands the notes, the address and the forced flag to the card", () => {
    expect(
      upgradeInfoFor({ version: "9.0.0", desc: "新功能", url: "/a.apk", mustUpdate: 1 }, "1.0.0"),
    ).toEqual({
      title: "发现新版本",
      version: "9.0.0",
      contents: ["新功能"],
      apkDownloadUrl: "/a.apk",
      force: true,
    });
  });

  it.each([[null], [undefined]])("no data (%s) offers nothing", (data) =>
    expect(upgradeInfoFor(data, "1.0.0")).toBeNull(),
  );

  it("a version that is no number fails (the check logs it and stays silent)", () => {
    expect(() => upgradeInfoFor({ version: "1.x" }, "1.0.0")).toThrow();
  });

  // Anything that doesn't convert to 0 forces the update, so 2 and a text that is no number both
  // do, while an absent field does not.
  it.each([
    [{}, false],
    [{ mustUpdate: 0 }, false],
    [{ mustUpdate: "0" }, false],
    [{ mustUpdate: 1 }, true],
    [{ mustUpdate: 2 }, true],
    [{ mustUpdate: "强制" }, true],
  ])("mustUpdate of %j forces: %s", (data, forced) => expect(isForcedUpdate(data)).toBe(forced));
});

describe("download address", () => {
  it.each([
    ["https://cdn.example.com/app.apk", true],
    ["http://cdn.example.com/app.apk", false],
    ["/downloads/app.apk", true],
    ["http://localhost:3000/app.apk", true],
    ["javascript:alert(1)", false],
    ["file:///sdcard/a.apk", false],
    ["data:application/octet-stream,AAAA", false],
  ])("%s allowed: %s", (url, ok) => expect(isSafeDownloadUrl(url, "http://localhost:3000")).toBe(ok));
});

describe("wave outline", () => {
  it.each([
    ["value 0: the mean line on the bottom edge", 0, 100],
    ["value 1: the mean line on the top edge", 1, 0],
    ["value 0.01: 99 % of the height from the top", 0.01, 99],
  ])("%s", (_n, value, mean) => {
    // One point per whole x from -2 to 252 makes 255 points.
    expect(generateVerticalWavePath(250, 100, value, 0)).toHaveLength(255);
    // a box wider than one wave length shows a whole crest and trough
    const pts = generateVerticalWavePath(400, 100, value, 0);
    // The outline overhangs the box by 2 on both sides, so index 2 is the point at x = 0.
    expect(pts[0]![0]).toBe(-2);
    expect(pts.at(-1)![0]).toBe(402);
    // x = 0 at phase 0: sin(0) = 0, the point lies on the mean line
    expect(pts[2]![1]).toBeCloseTo(mean, 9);
    const ys = pts.map((p) => p[1]);
    // The amplitude is a twentieth of the height, here 100 / 20 = 5. At phase 0 the sine reaches 1
    // at x = 270, which a box 250 wide would miss as its points end at 252; hence the width of
    // 400.
    expect(Math.max(...ys) - mean).toBeCloseTo(5, 6);
    expect(mean - Math.min(...ys)).toBeCloseTo(5, 6);
  });

  it("phase 0 and phase 1 give the same outline; a fraction of width ends 2 past its whole part", () => {
    // Equal ends let the animation wrap from one period to the next without a jump.
    expect(waveClipPath(250, 100, 0.5, 0)).toBe(waveClipPath(250, 100, 0.5, 1));
    // The width is floored before the overhang is added: 100 + 2 = 102.
    expect(generateVerticalWavePath(100.7, 50, 0.5, 0.3).at(-1)![0]).toBe(102);
    expect(waveClipPath(10, 20, 0.5, 0).endsWith("L10 20L0 20Z")).toBe(true);
  });
});

describe("upgrade card", () => {
  // These callbacks belong to the latest download started and are not reset between tests, unlike
  // the counter.
  let progress: ProgressCallback | undefined;
  let finish: ((b: Blob) => void) | undefined;
  let fail: ((e: unknown) => void) | undefined;
  let started = 0;
  // The abort signal is ignored here, so a test can still finish a download that the card has
  // already given up.
  const manual: Downloader = (_url, onProgress) => {
    started++;
    progress = onProgress;
    return new Promise<Blob>((res, rej) => {
      finish = res;
      fail = rej;
    });
  };

  beforeEach(() => {
    started = 0;
    sandbox().calls.length = 0;
    sandbox().answers = {};
    setDownloader(manual);
    render(<OverlayHost />);
  });
  afterEach(() => {
    setDownloader(undefined);
    act(() => OverlayState.clear());
  });

  const open = (props: { apkDownloadUrl: string; force?: boolean }) =>
    act(() => {
      // The spread comes last so that a force value given by the caller replaces the default.
      showDialog(<SimpleAppUpgradeWidget contents={["修复了一些问题"]} force={false} {...props} />);
    });
  const calls = (method: string) =>
    sandbox().calls.filter((c) => c.module === "app_upgrade" && c.method === method);

  it.each([
    [false, ["取消", "去更新"]],
    [true, ["去更新"]],
  ])("forced %s shows the buttons %j", (force, buttons) => {
    open({ apkDownloadUrl: "/a.apk", force });
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(buttons);
    expect(screen.getByText("修复了一些问题")).toBeTruthy();
  });

  it("follows received ÷ total, installs once when complete, and a second tap starts nothing", async () => {
    open({ apkDownloadUrl: "/a.apk" });
    fireEvent.click(screen.getByRole("button", { name: "去更新" }));
    // The first click marks the card busy before its first await, so this one returns at once even
    // though no download has started yet.
    fireEvent.click(screen.getByRole("button", { name: "去更新" }));
    await waitFor(() => expect(started).toBe(1));
    act(() => progress!(250, 1000));
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("0.25");
    act(() => progress!(1000, 1000));
    await act(async () => finish!(new Blob([new Uint8Array(1000)])));
    await waitFor(() => expect(calls("install")).toHaveLength(1));
    expect(calls("install")[0]!.args[0]).toEqual({ path: "/sandbox/files/apk/temp.apk", size: 1000 });
    expect(downloadedFile("/sandbox/files/apk/temp.apk")?.size).toBe(1000);
    expect(started).toBe(1);
  });

  it("without a reported length the fill stays at 0.01 while the download runs", async () => {
    open({ apkDownloadUrl: "/a.apk" });
    fireEvent.click(screen.getByRole("button", { name: "去更新" }));
    await waitFor(() => expect(started).toBe(1));
    act(() => progress!(5000, -1));
    act(() => progress!(9000, -1));
    // Any total of 0 or less maps to 0.01, which is just enough for the overlay to be drawn, since
    // it needs progress above 0.
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("0.01");
    expect(calls("install")).toHaveLength(0);
  });

  it("a failed download says so and gives the buttons back", async () => {
    open({ apkDownloadUrl: "/a.apk" });
    fireEvent.click(screen.getByRole("button", { name: "去更新" }));
    await waitFor(() => expect(started).toBe(1));
    act(() => progress!(100, 1000));
    expect(screen.queryByTestId("upgrade-progress")).not.toBeNull();
    await act(async () => fail!(new Error("network down")));
    expect(screen.queryByTestId("upgrade-progress")).toBeNull();
    expect(OverlayState.toastTexts).toContain("下载失败，请稍后重试");
    // This works because the failure handler clears the busy mark as well as the progress.
    fireEvent.click(screen.getByRole("button", { name: "去更新" }));
    await waitFor(() => expect(started).toBe(2));
    expect(calls("install")).toHaveLength(0);
  });

  it("without an address it opens the market and stays open", async () => {
    open({ apkDownloadUrl: "" });
    fireEvent.click(screen.getByRole("button", { name: "去更新" }));
    await waitFor(() => expect(calls("toMarket")).toHaveLength(1));
    expect(calls("toMarket")[0]!.args[0]).toEqual({ marketPackageName: "", marketClassName: "" });
    expect(started).toBe(0);
    expect(OverlayState.openCount).toBe(1);
  });

  it("refuses an address that is neither https nor this origin", async () => {
    open({ apkDownloadUrl: "http://evil.example.com/a.apk" });
    fireEvent.click(screen.getByRole("button", { name: "去更新" }));
    await waitFor(() => expect(OverlayState.toastTexts).toContain("更新地址不安全，无法下载"));
    expect(started).toBe(0);
    // The address check comes before the directory request, so a refusal makes no native call for
    // a path.
    expect(calls("getApkDownloadPath")).toHaveLength(0);
  });

  it("closing the card abandons the download: nothing is installed", async () => {
    open({ apkDownloadUrl: "/a.apk" });
    fireEvent.click(screen.getByRole("button", { name: "去更新" }));
    await waitFor(() => expect(started).toBe(1));
    // Clearing the overlays unmounts the card, which aborts its controller and marks it as gone.
    act(() => OverlayState.clear());
    await act(async () => {
      await new Promise((r) => setTimeout(r, 250));
      // The file arrives after the card has closed. The card checks that it is still mounted once
      // the download resolves, and stops there before writing or installing.
      finish!(new Blob([new Uint8Array(10)]));
    });
    expect(calls("install")).toHaveLength(0);
  });
});
