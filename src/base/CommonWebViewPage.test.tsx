/*
 * Runs the two pure functions behind the web page, with no rendering. The tables feed checkWebUrl
 * accepted and refused addresses against one fixed base, and the last case reads the sandbox
 * tokens chosen for the sameOrigin flag it returns.
 */
import { describe, expect, it } from "vitest";
import { checkWebUrl, sandboxFor } from "./CommonWebViewPage";

/**
 * Plain http on purpose: rows on this origin pass over http, while http on another host is
 * refused. The hash route drops out when "/static/agreement.html" is resolved.
 */
const BASE = "http://127.0.0.1:8080/#/web";

describe("which addresses the web page shows", () => {
  it.each([
    ["https://www.example.com/a?b=1", { ok: true, url: "https://www.example.com/a?b=1", sameOrigin: false }],
    [
      "/static/agreement.html",
      { ok: true, url: "http://127.0.0.1:8080/static/agreement.html", sameOrigin: true },
    ],
    ["http://127.0.0.1:8080/x.html", { ok: true, url: "http://127.0.0.1:8080/x.html", sameOrigin: true }],
    ["  https://a.example/  ", { ok: true, url: "https://a.example/", sameOrigin: false }],
  ])("%s is shown", (url, want) => {
    expect(checkWebUrl(url, BASE)).toEqual(want);
  });

  it.each([
    ["http://evil.example/", "仅支持打开 https 网页"],
    ["javascript:alert(1)", "仅支持打开 https 网页"],
    ["data:text/html,<script>alert(1)</script>", "仅支持打开 https 网页"],
    ["file:///etc/passwd", "仅支持打开 https 网页"],
    ["", "网页地址为空"],
    ["https://", "网页地址无效"],
  ])("%s is refused with %s", (url, reason) => {
    expect(checkWebUrl(url, BASE)).toEqual({ ok: false, reason });
  });

  it("an own-origin page runs its scripts without the app's origin; others keep their own", () => {
    expect(sandboxFor(true).split(" ")).not.toContain("allow-same-origin");
    expect(sandboxFor(true).split(" ")).toContain("allow-scripts");
    expect(sandboxFor(false).split(" ")).toEqual(
      expect.arrayContaining(["allow-scripts", "allow-same-origin"]),
    );
  });
});
