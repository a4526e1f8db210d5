/*
 * Drives the sandbox sheets as a person would, by tapping an option or pressing back, and checks
 * what the waiting code gets. The location tests replace the browser's geolocation with one that
 * refuses and counts its calls. Location answers live both in module state and in localStorage, so
 * those tests reset both before and after each run.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { OverlayState, overlayBackPressed } from "../framework/Overlay";
import { withOverlayHostInTests } from "../framework/overlay_test_host";
import {
  checkLocationPermission,
  openLocationSettings,
  requestLocationPermission,
  resetLocationSandbox,
} from "./location";
import { chooseInSandbox } from "./SandboxSheet";

withOverlayHostInTests();

const sheet = () => within(screen.getByTestId("sandbox-sheet"));

describe("sandbox sheets", () => {
  it("answer the tapped option; the back key closes the sheet as a cancel", async () => {
    let answer: Promise<string> | undefined;
    act(() => {
      answer = chooseInSandbox("本机号码一键登录", [{ label: "13800000001", value: "13800000001" }], "");
    });
    expect(sheet().getByText("沙箱")).toBeTruthy();
    act(() => fireEvent.click(sheet().getByText("13800000001")));
    await expect(answer).resolves.toBe("13800000001");

    act(() => {
      answer = chooseInSandbox("微信授权登录", [{ label: "同意", value: "ok" }], "deny");
    });
    expect(OverlayState.openCount).toBe(1);
    act(() => {
      expect(overlayBackPressed()).toBe(true);
    });
    await expect(answer).resolves.toBe("deny");
    expect(OverlayState.openCount).toBe(0);
  });
});

describe("sandbox location permission", () => {
  let asked = 0;
  beforeEach(() => {
    asked = 0;
    resetLocationSandbox();
    // Configurable, because this runs before each test and redefining a fixed property with a new
    // object would throw.
    Object.defineProperty(navigator, "geolocation", {
      configurable: true,
      value: {
        getCurrentPosition: (
          _ok: unknown,
          fail: (e: { code: number; PERMISSION_DENIED: number }) => void,
        ) => {
          asked++;
          // The equal codes make the request resolve to "denied", while "permanentlyDenied" is
          // what gets stored.
          fail({ code: 1, PERMISSION_DENIED: 1 });
        },
      },
    });
  });
  afterEach(() => resetLocationSandbox());

  it("is asked once; a refusal is then kept as refused for good", async () => {
    expect(await requestLocationPermission()).toBe("denied");
    // The stored answer is returned before geolocation is reached, so the counter stays at 1.
    expect(await requestLocationPermission()).toBe("permanentlyDenied");
    expect(await checkLocationPermission()).toBe("permanentlyDenied");
    expect(asked).toBe(1);
  });

  it("the settings page asks once: kept off, it no longer shows its sheet", async () => {
    await act(async () => {
      await openLocationSettings();
    });
    act(() => fireEvent.click(sheet().getByText("保持关闭")));
    // Opening resolves before a choice is made; the choice is stored in a later promise callback,
    // which must run before the page is opened again.
    await act(async () => {
      await Promise.resolve();
    });
    await act(async () => {
      expect(await openLocationSettings()).toBe(true);
    });
    expect(OverlayState.openCount).toBe(0);
  });

  it("turned on in the settings page, it stays granted", async () => {
    await act(async () => {
      await openLocationSettings();
    });
    act(() => fireEvent.click(sheet().getByText("开启定位并允许访问位置")));
    await act(async () => {
      await Promise.resolve();
    });
    expect(await checkLocationPermission()).toBe("granted");
    // The check above is answered from module state, so the stored value is tested separately.
    expect(localStorage.getItem("sandbox.location.permission")).toBe("granted");
  });
});
