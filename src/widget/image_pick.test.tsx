/*
 * Exercises album sorting, the chooser sheets, the picture grid and the network image without a
 * real camera or album. A fake picker platform is installed, the sheet's buttons are clicked by
 * their accessible names, and the test then waits for the promised result or for the edited list.
 * The installed platform and the overlay state are shared by all tests, so both are reset after
 * each one. The overlay host has to be rendered first, because the sheets appear inside it.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { OverlayHost, OverlayState } from "../framework/Overlay";
import { type ImagePickerPlatform, type PickedAsset, setImagePickerPlatform } from "../platform/imagePicker";
import { type AlbumPath, CustomCommonSortPathDelegate } from "./cusutom_pic_short";
import { spinnerRadius, WrapperImage } from "./image";
import { ImagePickerWidget, PickerAsset } from "./image_pick";
import { ImagePickerType, showChoseImageDilog, showPickerImageDialog } from "./image_pick_dialog";

/**
 * The content is a single byte, as the tests tell assets apart by file name alone.
 */
const shot = (name: string): PickedAsset => ({
  file: new File(["x"], name, { type: "image/jpeg" }),
  isVideo: false,
});

/**
 * Each method logs its call before answering, so a call is recorded even when an override returns
 * nothing useful. Without overrides the camera gives one shot, the album gives one picture and the
 * permission is granted.
 */
function fakePicker(o: Partial<ImagePickerPlatform> = {}) {
  // The returned array is the one the methods push to, so a test can hold it before clicking and
  // read the calls afterwards.
  const calls: { method: string; args: unknown }[] = [];
  const p: ImagePickerPlatform = {
    camera: async (args) => {
      calls.push({ method: "camera", args });
      return o.camera ? o.camera(args) : shot("camera.jpg");
    },
    album: async (args) => {
      calls.push({ method: "album", args });
      // The choice depends on whether an override exists, not on what it returns: an album
      // override giving `[]` stays empty and does not fall back to `a.jpg`.
      return o.album ? o.album(args) : [shot("a.jpg")];
    },
    requestMediaLocation: async () => {
      calls.push({ method: "mediaLocation", args: null });
      return o.requestMediaLocation ? o.requestMediaLocation() : true;
    },
  };
  setImagePickerPlatform(p);
  return calls;
}

beforeEach(() => {
  render(<OverlayHost />);
});
afterEach(() => {
  setImagePickerPlatform(undefined);
  // A sheet left open by a test would otherwise count in the next test's `openCount`.
  act(() => OverlayState.clear());
});

describe("album ordering", () => {
  it("puts all media first, then camera, then screenshots, then the others by name, and renames", () => {
    const list: AlbumPath[] = [
      { name: "WeiXin", isAll: false },
      { name: "Download", isAll: false },
      { name: "screenshot", isAll: false },
      { name: "camera", isAll: false },
      { name: "Recent", isAll: true },
      { name: "Alipay", isAll: false },
    ];
    // Sorting reorders and renames the entries in place, so the assertion reads the same list
    // again.
    new CustomCommonSortPathDelegate().sort(list);
    expect(list.map((a) => a.name)).toEqual([
      "图片和视频",
      "camera",
      "screenshot",
      "Alipay",
      "Download",
      "微信",
    ]);
  });

  // Renaming matches the exact name: `WeiXin` is translated, `weixin` is not. The `toString` row
  // makes sure that a name found on every plain object's prototype is not mistaken for a
  // translation.
  it.each([
    ["Camera", "相机"],
    ["Screenshots", "截屏"],
    ["Recent", "图片和视频"],
    ["WeiXin", "微信"],
    ["VideoData", "视频"],
    ["ScreenRecorder", "录屏"],
    ["weixin", "weixin"],
    ["toString", "toString"],
  ])("%s is shown as %s", (name, shown) => {
    const list = [{ name, isAll: false }];
    new CustomCommonSortPathDelegate().sort(list);
    expect(list[0]!.name).toBe(shown);
  });
});

describe("chooser sheets", () => {
  it.each([
    [ImagePickerType.Image, { onlyImage: true, enableRecording: false, onlyRecording: false }],
    [ImagePickerType.Video, { onlyImage: false, enableRecording: true, onlyRecording: true }],
    [ImagePickerType.Mix, { onlyImage: false, enableRecording: true, onlyRecording: false }],
  ])("the camera for %s: %j, at most 15 s", async (type, mode) => {
    const calls = fakePicker();
    let result: PickedAsset[] | undefined;
    // The promise settles only after a button is chosen, so it is stored through `then` and not
    // awaited here; awaiting it would block the click below.
    act(() => void showPickerImageDialog(null, 3, type).then((r) => (result = r)));
    fireEvent.click(screen.getByRole("button", { name: "拍照" }));
    await waitFor(() => expect(result).toHaveLength(1));
    // No options are passed, so the 15 is the dialog's own default.
    expect(calls[0]!.args).toMatchObject({ ...mode, maxRecordingDuration: 15 });
  });

  it("the album allows the given number; an empty choice gives nothing", async () => {
    const calls = fakePicker({ album: async () => [] });
    // Starting from "pending" separates a sheet that answered undefined from one that has not
    // answered yet.
    let result: PickedAsset[] | undefined | "pending" = "pending";
    act(() => void showPickerImageDialog(null, 4, ImagePickerType.Video).then((r) => (result = r)));
    fireEvent.click(screen.getByRole("button", { name: "从相册中选择" }));
    await waitFor(() => expect(result).toBeUndefined());
    expect(calls[0]!.args).toMatchObject({ maxAssets: 4, kind: "video" });
  });

  // The permission is asked before the sheet is opened, so the promise settles without any click.
  it("a refused media-location permission gives nothing and shows no sheet", async () => {
    fakePicker({ requestMediaLocation: async () => false });
    const result = await showChoseImageDilog(null);
    expect(result).toBeUndefined();
    expect(OverlayState.openCount).toBe(0);
  });

  it("the single chooser gives the first picture of the album; cancel gives nothing", async () => {
    fakePicker({ album: async () => [shot("one.jpg"), shot("two.jpg")] });
    let picked: PickedAsset | undefined;
    const p = showChoseImageDilog(null).then((r) => (picked = r));
    // The sheet opens only after the awaited permission, so its button is not there right after
    // the call.
    await waitFor(() => expect(screen.getByRole("button", { name: "从相册中选择" })).toBeTruthy());
    fireEvent.click(screen.getByRole("button", { name: "从相册中选择" }));
    await p;
    expect(picked?.file.name).toBe("one.jpg");
    const again = showChoseImageDilog(null);
    await waitFor(() => expect(OverlayState.openCount).toBe(1));
    // The last match in the document is taken, in case the previous sheet's button is still
    // rendered.
    fireEvent.click(screen.getAllByRole("button", { name: "取消" }).at(-1)!);
    expect(await again).toBeUndefined();
  });
});

describe("picture grid", () => {
  it("a camera shot adds exactly one entry and reports once; delete shrinks the list without a report", async () => {
    fakePicker();
    // The list starts with a server picture, which has an address and an id but no picked file.
    // The test keeps the reference because the grid pushes to and splices this very array.
    const assets = [new PickerAsset({ url: "/p/1.jpg", id: "11" })];
    const onSuccess = vi.fn();
    render(<ImagePickerWidget assets={assets} onSuccess={onSuccess} />);
    fireEvent.click(screen.getByRole("button", { name: "添加图片" }));
    fireEvent.click(screen.getByRole("button", { name: "拍照" }));
    await waitFor(() => expect(assets).toHaveLength(2));
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(assets[1]!.id).toBe("");
    expect(assets[1]!.entity?.file.name).toBe("camera.jpg");
    expect(screen.getAllByTestId("picked-tile")).toHaveLength(2);
    // The first delete button belongs to the server picture, so the camera shot is what remains.
    fireEvent.click(screen.getAllByRole("button", { name: "删除" })[0]!);
    expect(assets.map((a) => a.entity?.file.name)).toEqual(["camera.jpg"]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  // The grid's default limit is 5. Five entries fill it and hide the add tile; four leave 5 - 4 =
  // 1 for the album.
  it("with 5 entries there is no add tile; with 4 the album allows 1 more", async () => {
    const calls = fakePicker({ album: async () => [] });
    const five = Array.from({ length: 5 }, (_, i) => new PickerAsset({ url: `/p/${i}.jpg`, id: String(i) }));
    const { unmount } = render(<ImagePickerWidget assets={five} />);
    expect(screen.queryByRole("button", { name: "添加图片" })).toBeNull();
    unmount();
    const onSuccess = vi.fn();
    const four = five.slice(0, 4);
    render(<ImagePickerWidget assets={four} onSuccess={onSuccess} />);
    fireEvent.click(screen.getByRole("button", { name: "添加图片" }));
    fireEvent.click(screen.getByRole("button", { name: "从相册中选择" }));
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]!.args).toMatchObject({ maxAssets: 1, kind: "image" });
    // Lets the pending promise callbacks run first; otherwise the checks that nothing changed
    // could pass before the grid had handled the empty answer.
    await act(async () => {});
    expect(four).toHaveLength(4);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe("WrapperImage", () => {
  // A third of the width counts only below 10: 24 / 3 = 8 is kept, while 40 / 3 = 13.3 and 60 / 3
  // = 20 are both capped at 10.
  it.each([
    [40, 10],
    [24, 8],
    [60, 10],
  ])("a %i-wide box spins with radius %i", (w, r) => expect(spinnerRadius(w)).toBe(r));

  it.each([
    ["the error box", undefined, "image-error"],
    ["the caller's picture", <span key="e" data-testid="avatar-default" />, "avatar-default"],
  ])("no address shows the spinner, then %s", async (_n, errorImage, testId) => {
    render(<WrapperImage url={null} width={40} height={40} errorImage={errorImage} />);
    // A null address is treated as empty and fails through a zero-delay timer, so the spinner has
    // to be checked before anything is awaited.
    expect(screen.getByTestId("image-loading")).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId(testId)).toBeTruthy());
    expect(screen.queryByTestId("image-loading")).toBeNull();
  });
});
