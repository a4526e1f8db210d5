/*
 * Checks how values map to `localStorage` texts and back, by comparing the wrapper's results with
 * the raw entries. No copy is cached, so an entry written directly is seen by the next read.
 */
import { SharedPreferencesUtils } from "./SharedPreferencesUtils";

describe("preferences", () => {
  it("init gives the stored token, or the empty text at first start", async () => {
    await expect(SharedPreferencesUtils.init()).resolves.toBe("");
    localStorage.setItem("newtoken", "abc");
    await expect(SharedPreferencesUtils.init()).resolves.toBe("abc");
  });

  it("stores texts as they are, booleans as true/false and integers as decimal text", () => {
    const sp = SharedPreferencesUtils.sharedPreferences;
    sp.setString("s", " x ");
    sp.setBool("isshow", true);
    sp.setInt("DEMAND_REQUEST_COUNT", 15);
    // Looks at the raw entries, because a matching read alone would not reveal a changed stored
    // format.
    expect([
      localStorage.getItem("s"),
      localStorage.getItem("isshow"),
      localStorage.getItem("DEMAND_REQUEST_COUNT"),
    ]).toEqual([" x ", "true", "15"]);
    expect(sp.getBool("isshow")).toBe(true);
    expect(sp.getInt("DEMAND_REQUEST_COUNT")).toBe(15);
  });

  it.each([
    ["kThemeUserDarkMode", null],
    ["isshow", null],
  ])("absent boolean %s reads as null (callers default to false)", (key, v) => {
    // Null keeps "never set" apart from a stored false.
    expect(SharedPreferencesUtils.sharedPreferences.getBool(key)).toBe(v);
  });

  it("reads an unreadable integer as absent and an absent write removes the entry", () => {
    const sp = SharedPreferencesUtils.sharedPreferences;
    localStorage.setItem("DEMAND_REQUEST_COUNT", "many");
    // Text that is not plain digits with an optional minus gives null, never NaN.
    expect(sp.getInt("DEMAND_REQUEST_COUNT")).toBeNull();
    sp.setString("uid", "9");
    // An absent value deletes the entry instead of storing the text "null".
    sp.setString("uid", null);
    expect(sp.containsKey("uid")).toBe(false);
  });
});
