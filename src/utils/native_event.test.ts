/*
 * Runs the bridge functions against the sandbox: a test puts a value or a function into answers
 * under a "native." name, calls the bridge and checks the result or the recorded call. Both stores
 * are replaced before each test, so nothing carries over to the next one.
 */
import { BuildSettings } from "../build_settings";
import { sandbox } from "../platform/sandbox";
import { channel, getGpsLocation, onKeylogin, signCode } from "./native_event";

beforeEach(() => {
  sandbox().answers = {};
  sandbox().calls = [];
});

describe("native bridge", () => {
  it("signCode sends vuj followed by the text and the configured key", async () => {
    const seen: unknown[] = [];
    // An answer given as a function receives the real arguments, key included, while the record in
    // calls shows the key as ***.
    sandbox().answers["native.sign"] = (args: unknown) => {
      seen.push(args);
      return "SIG";
    };
    await expect(signCode("13800138000")).resolves.toBe("SIG");
    expect(seen).toEqual([{ data: "vuj13800138000", key: BuildSettings.signPrivateKey }]);
    // the record of calls never holds the key
    expect(sandbox().calls.at(-1)).toMatchObject({
      module: "native",
      method: "sign",
      args: [{ key: "***" }],
    });
  });

  it("the sandbox signs without a key too, and the same text gives the same signature", async () => {
    const a = await signCode("13800138000");
    const b = await signCode("13800138000");
    // No answer is set here, so the sandbox makes the signature; the test fixes how signatures
    // relate, not their text.
    expect(a).not.toBe("");
    expect(a).toBe(b);
    expect(await signCode("13900139000")).not.toBe(a);
  });

  it("getGpsLocation copies every value as text", async () => {
    // Code 0 must come out as "0"; only null turns into an empty text.
    sandbox().answers["native.location"] = { code: 0, lat: 30.25, lng: 120.5, extra: null };
    await expect(getGpsLocation()).resolves.toEqual({ code: "0", lat: "30.25", lng: "120.5", extra: "" });
  });

  it.each([
    ["an absent answer", undefined],
    ["a text answer", "nope"],
  ])("getGpsLocation fails on %s", async (_n, answer) => {
    sandbox().answers["native.location"] = answer;
    await expect(getGpsLocation()).rejects.toThrow();
  });

  it("passes the native side's failure on, and its channel and login answers as texts", async () => {
    sandbox().answers["native.channel"] = () => {
      throw new Error("PlatformException(channel)");
    };
    await expect(channel()).rejects.toThrow("PlatformException");
    // A null answer becomes an empty text, whereas an error thrown by the answer rejects the call.
    sandbox().answers["native.login"] = null;
    await expect(onKeylogin()).resolves.toBe("");
  });
});
