/*
 * Checks that invitationUrl encodes its values so that a name containing "&id=9" cannot add a
 * third query key, and that absent values become empty strings. The origin is passed in, which
 * keeps the result independent of build settings.
 */
import { describe, expect, it } from "vitest";
import { invitationUrl } from "./share_page";

describe("invitation address", () => {
  it("keeps exactly the two keys whatever the name holds", () => {
    const url = invitationUrl(1001, "张 三&id=9", "https://h5.example");
    expect(url.startsWith("https://h5.example/h5/index.html#/?userid=1001&username=")).toBe(true);
    const q = new URLSearchParams(url.split("#/?")[1]);
    expect([...q.keys()]).toEqual(["userid", "username"]);
    expect(q.get("username")).toBe("张 三&id=9");
  });

  it("an absent record gives empty values, never 'undefined'", () => {
    expect(invitationUrl(undefined, null, "https://h5.example")).toBe(
      "https://h5.example/h5/index.html#/?userid=&username=",
    );
  });
});
