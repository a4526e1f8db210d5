/*
 * Checks how the quick post text is encoded into the request path and what the view model keeps
 * after an answer or a refusal. The fake server returns the shared `answer`, read at request time,
 * so a test can swap it before it calls the model.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { OverlayState } from "../../framework/Overlay";
import { fakeServer, type FakeServer, ok, refuse } from "../../net/testing";
import { PublisFastViewModel, quickReleasePath } from "./publish_fast_view_model";

let server: FakeServer;
let answer = ok({ id: 0, name: "木工", phone: "13912345678" });
beforeEach(() => {
  // The toasts are shared between tests, so they are emptied for the exact comparison below.
  OverlayState.clear();
  server = fakeServer(() => answer);
});
afterEach(() => server.restore());

it.each([
  ["a/b", "a%2Fb"],
  ["招木工? #急", "%E6%8B%9B%E6%9C%A8%E5%B7%A5%3F%20%23%E6%80%A5"],
  ["行一\n行二", "%E8%A1%8C%E4%B8%80%0A%E8%A1%8C%E4%BA%8C"],
  ["(速来)!*'", "%28%E9%80%9F%E6%9D%A5%29%21%2A%27"],
  ["A-z_0.9~", "A-z_0.9~"],
])("sends %j as one path segment", (text, segment) => {
  expect(quickReleasePath(text)).toBe(`api/demand/quickRelease/${segment}`);
});

it("reaches the server whole and keeps the record it answers", async () => {
  const m = new PublisFastViewModel();
  expect(await m.getQuicRelease("郑州/招木工?电话#1")).toBe(true);
  const [req] = server.requests;
  // Unescaped, "/" would split the segment, and "?" or "#" would end the path; decoding it back
  // shows that nothing was lost.
  expect(decodeURIComponent(req!.path.slice("api/demand/quickRelease/".length))).toBe("郑州/招木工?电话#1");
  expect([m.bean?.id, m.bean?.name]).toEqual([0, "木工"]);
});

it("toasts a refusal and keeps no record", async () => {
  answer = refuse(400, "请填写详情");
  const m = new PublisFastViewModel();
  expect(await m.getQuicRelease("x")).toBe(false);
  expect(OverlayState.toastTexts).toEqual(["请填写详情"]);
  expect(m.bean).toBeNull();
  // The error is shown as a toast, so the view state stays a success and the page remains usable.
  expect(m.isSuccess).toBe(true);
});
