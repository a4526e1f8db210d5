/*
 * Checks that registering without arguments reports success and records the build's WeChat
 * settings for both platforms.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { BuildSettings } from "../build_settings";
import { sandbox } from "./sandbox";
import { registerWxApi } from "./wechat";

beforeEach(() => {
  // Emptied in place, so the search below can't match a call left by an earlier test.
  sandbox().calls.length = 0;
});

describe("registerWxApi", () => {
  it("registers for Android and iOS with the app id and the universal link of the build", async () => {
    expect(await registerWxApi()).toBe(true);
    const call = sandbox().calls.find((c) => c.module === "wechat" && c.method === "registerWxApi");
    // An array of one, since recordCall gathers its trailing arguments.
    expect(call?.args).toEqual([
      {
        appId: BuildSettings.wechatAppId,
        universalLink: BuildSettings.wechatUniversalLink,
        doOnAndroid: true,
        doOnIOS: true,
      },
    ]);
  });
});
