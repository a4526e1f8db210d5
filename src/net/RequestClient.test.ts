/*
 * Drives RequestClient from the caller's side and checks both what goes out and what comes back. A
 * test installs a handler with fakeServer, calls getData or uploadImage on the shared client, then
 * reads the recorded requests, the resolved data or the rejection. The XMLHttpRequest group
 * instead spies on the browser's own class, because it is the moment of sending that counts there.
 * The stored "newtoken", the event bus and the login-end guard are state shared outside the
 * client, so tests set the token before a request and subscribe to events before provoking a
 * refusal.
 */
import { type DataEvent, DataEventType, Events } from "../utils/Events";
import { SharedPreferencesUtils } from "../utils/SharedPreferencesUtils";
import { BaseResultBean, resetLoginEndGuard, ServerException } from "./BaseResultBean";
import { CancelToken } from "./CancelToken";
import { OssUtil } from "./OssUtil";
import { METHOD, RequestClient } from "./RequestClient";
import { RequestError, RequestErrorType } from "./RequestError";
import { ErrorCodes, parseErorData } from "../provider/BaseViewModel";
import { fakeServer, ok, refuse } from "./testing";

/**
 * Waits on a real timer so that an event delivered after the request has settled still arrives
 * before the events are counted.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

/**
 * Subscribes to the shared bus, so it must be called before the request that may raise an event.
 * Call stop at the end, or the listener stays on the bus during later tests.
 */
function collectEvents(): { events: DataEvent[]; stop: () => void } {
  const events: DataEvent[] = [];
  const sub = Events.eventBus.on((e) => events.push(e));
  return { events, stop: () => sub.cancel() };
}

let client: RequestClient;
// A fresh client holds no axios instance, adapter or platform from the test before. The guard is
// reset as well, since an announcement made in one test could otherwise silence the one expected
// in the next.
beforeEach(() => {
  client = new RequestClient("/");
  resetLoginEndGuard();
});

describe("getData parameters", () => {
  // Without options getData starts from a new empty map, so "platform" is the only parameter. With
  // no login stored, HeaderInterceptor still sends the token header, as an empty string.
  it("sends only the platform for a null map, with empty token and api-version headers before login", async () => {
    const s = fakeServer(() => ok({ a: 1 }), client);
    await expect(client.getData("api/x/y")).resolves.toEqual({ a: 1 });
    const r = s.requests[0]!;
    expect(r).toMatchObject({ method: "GET", path: "api/x/y", query: { platform: "sandbox" } });
    expect(r.headers.token).toBe("");
    expect(r.headers["api-version"]).toBe("2.0.0");
  });

  it("sends the stored token", async () => {
    SharedPreferencesUtils.sharedPreferences.setString("newtoken", "tok-1");
    const s = fakeServer(() => ok(), client);
    await client.getData("api/x");
    expect(s.requests[0]!.headers.token).toBe("tok-1");
  });

  // Pairs of the given value and the query text. For example -330100 becomes "-330100", matches
  // the whole-number pattern and is stored negated as "330100", while -1 alone becomes "". The
  // value with a comma returns before the number check, which it would fail. A positive 330100
  // stays a number in the map and turns into text only in encodeQuery.
  it.each([
    [-1, ""],
    ["-1", ""],
    [-330100, "330100"],
    ["-330100", "330100"],
    ["330100,110100", "330100,110100"],
    ["", ""],
    [330100, "330100"],
    ["0", "0"],
  ])("regionCode %j travels as %j", async (given, sent) => {
    const s = fakeServer(() => ok(), client);
    const params: Record<string, unknown> = { regionCode: given };
    await client.getData("api/home/homeList", { queryParameters: params });
    expect(s.requests[0]!.query.regionCode).toBe(sent);
  });

  it("keeps a positive number as a number in a JSON body, and fixes it in the caller's map", async () => {
    const s = fakeServer(() => ok(), client);
    const a: Record<string, unknown> = { regionCode: 330100 };
    await client.getData("api/a", { method: METHOD.JSON, queryParameters: a });
    expect(s.requests[0]!.body).toEqual({ regionCode: 330100, platform: "sandbox" });
    // The map itself is inspected after the call: getData writes into it, so a caller that reuses
    // a map finds "platform" in it and the region code already changed.
    const b: Record<string, unknown> = { regionCode: -1, n: 2 };
    await client.getData("api/b", { method: METHOD.JSON, queryParameters: b });
    expect(b).toEqual({ regionCode: "", n: 2, platform: "sandbox" });
    expect(s.requests[1]!.query).toEqual({});
    expect(s.requests[1]!.method).toBe("POST");
  });

  it("POST puts the parameters in the query and sends no body", async () => {
    const s = fakeServer(() => ok(), client);
    await client.getData("api/p", { method: METHOD.POST, queryParameters: { id: "7" } });
    expect(s.requests[0]).toMatchObject({
      method: "POST",
      query: { id: "7", platform: "sandbox" },
      body: null,
    });
  });

  // fixRegionCode runs before the try block of getData, so its FormatException reaches the caller
  // as it is and no request is recorded.
  it("refuses a regionCode that is not a whole number before sending", async () => {
    const s = fakeServer(() => ok(), client);
    await expect(client.getData("api/x", { queryParameters: { regionCode: "abc" } })).rejects.toThrow(
      /radix-10/,
    );
    expect(s.requests).toHaveLength(0);
  });
});

describe("sending through the browser's XMLHttpRequest", () => {
  afterEach(() => {
    // Restoring the mocks undoes the spies on the XMLHttpRequest prototype, but cookieStore was
    // set by plain assignment and has to be deleted by hand. The cookie is removed by giving it an
    // expiry in the past.
    vi.restoreAllMocks();
    delete (window as { cookieStore?: unknown }).cookieStore;
    // biome-ignore lint/suspicious/noDocumentCookie: the page's own cookie, as a server would have set it
    document.cookie = "XSRF-TOKEN=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/";
  });

  it("sends in the task that asks, without a cookie-store look-up and without an XSRF header", async () => {
    // a cookie store that never answers, and an XSRF cookie of the page's origin
    const get = vi.fn(() => new Promise(() => {}));
    (window as { cookieStore?: unknown }).cookieStore = { get };
    // biome-ignore lint/suspicious/noDocumentCookie: the page's own cookie, as a server would have set it
    document.cookie = "XSRF-TOKEN=leaked; path=/";
    SharedPreferencesUtils.sharedPreferences.setString("newtoken", "tok-9");
    const headers: Record<string, string> = {};
    // Header names are lowered because their case carries no meaning, so the expectations below
    // need not depend on how axios writes them.
    vi.spyOn(XMLHttpRequest.prototype, "setRequestHeader").mockImplementation((k, v) => {
      headers[k.toLowerCase()] = v;
    });
    // The stub never answers, so both requests stay pending until the shared token cancels them at
    // the end.
    const send = vi.spyOn(XMLHttpRequest.prototype, "send").mockImplementation(() => {});
    const cancel = new CancelToken();
    const first = new RequestClient("/");
    // the client is made by a first request; the next one is the case of a tap
    void first.getData("api/warm", { cancelToken: cancel }).catch(() => {});
    // Gives the first request time to load axios, build the instance and learn the platform. Its
    // own send is then cleared from the count, leaving only the second request to be measured.
    await new Promise((r) => setTimeout(r, 0));
    send.mockClear();
    let ranBetween = false;
    setTimeout(() => {
      ranBetween = true;
    }, 0);
    const p = first.getData("api/demand/detail", { queryParameters: { id: "7" }, cancelToken: cancel });
    // The cancel at the end rejects this promise; without a handler that would surface as an
    // unhandled rejection.
    p.catch(() => {});
    // Awaiting resolved promises runs microtasks only, so the zero timer set above cannot fire in
    // between. A request hook that waited for a new task, or for the cookie store, would leave
    // send uncalled at the check below.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(send).toHaveBeenCalledTimes(1);
    expect(ranBetween).toBe(false);
    expect(get).not.toHaveBeenCalled();
    expect(headers).toMatchObject({ token: "tok-9", "api-version": "2.0.0" });
    expect(Object.keys(headers).filter((k) => k.includes("xsrf"))).toEqual([]);
    cancel.cancel();
  });
});

describe("envelope", () => {
  // A missing code counts as 0 and missing data becomes null, so the first two envelopes succeed
  // although they are incomplete.
  it.each([
    [{ code: 0 }, null],
    [{ message: "x", data: [1, 2] }, [1, 2]],
    [{ code: 0, message: "", data: "id-9" }, "id-9"],
  ])("%j is a success with data %j", async (envelope, data) => {
    fakeServer(() => ({ envelope }), client);
    await expect(client.getData("api/x")).resolves.toEqual(data);
  });

  // These answers are raw text because a JavaScript object cannot tell 7.0 from 7. Read loosely,
  // 7.0 would pass for the login refusal and 0.0 for a success. The last code is 2^53 + 1, which a
  // double cannot hold exactly.
  it.each([
    ['{"code":7.0,"data":{"k":1}}'],
    ['{"code":0.0,"data":1}'],
    ['{"code":"ok","data":1}'],
    ['{"code":true,"data":1}'],
    ['{"code":[0],"data":1}'],
    ['{"code":9007199254740993,"data":1}'],
  ])("%s is a parse failure, its data not handed on", async (raw) => {
    fakeServer(() => ({ raw }), client);
    // Wrapping the rejection tells it apart from a request that wrongly resolves: data such as 1
    // or {"k":1} has no "failed" property.
    const e = await client.getData("api/x").catch((x) => ({ failed: x }));
    expect(e).toHaveProperty("failed");
    expect(parseErorData((e as { failed: unknown }).failed)).toMatchObject({
      code: ErrorCodes.parse,
      message: "数据解析错误",
    });
  });

  it("reads a code written as digits by the conversion rule", async () => {
    fakeServer(() => ({ raw: '{"code":"12","message":"号码准备中"}' }), client);
    expect(await client.getData("api/x").catch((x) => x)).toMatchObject({ error: { code: 12 } });
  });

  // onResponse throws a RequestError that holds the ServerException, and toRequestError passes a
  // RequestError through untouched, so code and message reach the caller.
  it("raises the server's refusal inside a transport failure, message word for word", async () => {
    fakeServer(() => refuse(12, "号码准备中"), client);
    const e = (await client.getData("api/x").catch((x) => x)) as RequestError;
    expect(e).toBeInstanceOf(RequestError);
    expect(e.error).toBeInstanceOf(ServerException);
    expect(e.error).toMatchObject({ code: 12, message: "号码准备中" });
  });

  // The two answers fail at different steps: "[1,2]" parses but is refused as an array, while
  // "<html>" already fails in parseJson. onResponse gives both the same kind.
  it("an answer that is not an object fails as an other-kind transport failure", async () => {
    fakeServer(() => ({ raw: "[1,2]" }), client);
    const e = await client.getData("api/x").catch((x) => x);
    expect(e).toMatchObject({ type: RequestErrorType.other });
    fakeServer(() => ({ raw: "<html>" }), client);
    expect(await client.getData("api/x").catch((x) => x)).toMatchObject({ type: RequestErrorType.other });
  });

  // toRequestError looks at the timeout codes first, then at whether there is a response, and
  // falls back to the other kind, which is where the network failure ends up.
  it("maps a bad status, a network failure and a timeout to their kinds", async () => {
    fakeServer(() => ({ raw: "oops", status: 502 }), client);
    expect(await client.getData("a").catch((x) => x)).toMatchObject({
      type: RequestErrorType.response,
      status: 502,
    });
    fakeServer(() => ({ networkError: true }), client);
    expect(await client.getData("a").catch((x) => x)).toMatchObject({ type: RequestErrorType.other });
    fakeServer(() => ({ timeout: true }), client);
    expect(await client.getData("a").catch((x) => x)).toMatchObject({
      type: RequestErrorType.connectTimeout,
    });
  });

  it("BaseResultBean reads a missing code as 0 and prints its text form", () => {
    const b = BaseResultBean.fromJson({ data: { k: 1 } });
    expect(b.code).toBe(0);
    expect(b.message).toBe("");
    expect(new ServerException(7, "请登录").toString()).toBe("ServerException{code:7,message: 请登录}");
  });
});

describe("code 7", () => {
  it("several refusals at once announce the end of the login once", async () => {
    SharedPreferencesUtils.sharedPreferences.setString("newtoken", "tok-7");
    const { events, stop } = collectEvents();
    fakeServer(() => refuse(7, "请登录"), client);
    const all = await Promise.all(
      [1, 2, 3].map((i) => client.getData(`api/p${i}`).catch((x) => x as RequestError)),
    );
    // Only the announcement is shared: each of the three callers still gets its own rejection with
    // code 7.
    for (const e of all) expect((e as RequestError).error).toMatchObject({ code: 7 });
    await settle();
    expect(events.filter((e) => e.type === DataEventType.UserChanged)).toHaveLength(1);
    expect(events[0]!.value).toBe("");
    stop();
  });

  it("a refusal more than a second after an unanswered one is announced again", async () => {
    SharedPreferencesUtils.sharedPreferences.setString("newtoken", "tok-8");
    const { events, stop } = collectEvents();
    fakeServer(() => refuse(7, "请登录"), client);
    // The clock is set by hand. The refusal at 50,000 ms is announced, the one at 50,900 falls
    // within the second and stays silent, and the one at 51,200 is announced, which makes two. The
    // second runs from the last announcement: counted from the silent refusal, only 300 ms would
    // have passed.
    const now = vi.spyOn(performance, "now").mockReturnValue(50_000);
    try {
      await client.getData("api/config/getAllConfig").catch(() => {});
      now.mockReturnValue(50_900);
      await client.getData("api/address/all").catch(() => {});
      now.mockReturnValue(51_200);
      await client.getData("api/user/getUserBaseInfo").catch(() => {});
    } finally {
      now.mockRestore();
    }
    await settle();
    expect(events.filter((e) => e.type === DataEventType.UserChanged)).toHaveLength(2);
    stop();
  });

  it("a refusal of a login that was already replaced is stale and announces nothing", async () => {
    SharedPreferencesUtils.sharedPreferences.setString("newtoken", "old");
    const { events, stop } = collectEvents();
    // HeaderInterceptor has noted "old" as the sent token before this handler runs. Clearing the
    // stored token here makes the two differ by the time the refusal is read.
    fakeServer(async () => {
      // the login ends while the request is on its way
      SharedPreferencesUtils.sharedPreferences.setString("newtoken", "");
      return refuse(7, "请登录");
    }, client);
    await client.getData("api/x").catch(() => {});
    await settle();
    expect(events).toHaveLength(0);
    stop();
  });
});

describe("uploadImage", () => {
  // Builds a File rather than a bare Blob, since uploadImage takes a name only from a File. The
  // bytes are zeros, which is enough because the tests replace the compressor.
  const blobOf = (size: number, type = "image/png", name = "photo.png") =>
    new File([new Uint8Array(size)], name, { type });

  it("re-encodes a large picture until it fits, at most ten times", async () => {
    const s = fakeServer(() => ok("pic-1"), client);
    const calls: number[] = [];
    // Each pass shrinks the previous result, with the quality fixed at 0.8. The third result,
    // about 210,700 bytes, is still above the limit of 200 × 1024 = 204,800, so a fourth pass is
    // needed.
    client.compressor = async (b, q) => {
      calls.push(q);
      return new Blob([new Uint8Array(Math.floor(b.size * 0.7))], { type: "image/jpeg" });
    };
    await expect(client.uploadImage(blobOf(600 * 1024))).resolves.toBe("pic-1");
    // 600K → 420K → 294K → 205.8K → 144K
    expect(calls).toEqual([0.8, 0.8, 0.8, 0.8]);
    const file = s.requests[0]!.form!.get("file") as File;
    expect(file.size).toBeLessThanOrEqual(204800);
    // The picked file was photo.png, but once re-encoded the extension comes from the type of the
    // bytes sent, hence ".jpg".
    expect(file.name).toMatch(/^\d{13}_[0-9A-Za-z]{6}\.jpg$/);
    expect(s.requests[0]!.path).toBe("api/demand/imageUpload");
    // "platform" is added by getData, which uploads do not pass through.
    expect(s.requests[0]!.query.platform).toBeUndefined();
  });

  it("stops after ten re-encodings and sends what it has", async () => {
    fakeServer(() => ok("x"), client);
    let n = 0;
    // Never gets smaller, so only the counter ends the loop: it starts at 1 and exceeds 10 after
    // the tenth pass.
    client.compressor = async (b) => {
      n++;
      return new Blob([new Uint8Array(b.size)], { type: "image/jpeg" });
    };
    await client.uploadImage(blobOf(300 * 1024));
    expect(n).toBe(10);
  });

  it("sends a small picture unchanged under its own extension", async () => {
    const s = fakeServer(() => ok("y"), client);
    // Throwing makes the upload itself fail if a picture below the limit is ever handed to the
    // compressor.
    client.compressor = async () => {
      throw new Error("must not re-encode");
    };
    await client.uploadImage(blobOf(150 * 1024, "image/png", "a.b.png"));
    const file = s.requests[0]!.form!.get("file") as File;
    expect(file.size).toBe(150 * 1024);
    expect(file.name).toMatch(/^\d+_[0-9A-Za-z]{6}\.png$/);
  });

  // The rows follow the order of the checks in uploadImage: the video flag comes before the file
  // is looked at, and the type before the size. The empty PNG therefore passes the type check and
  // is refused for having no bytes.
  it.each([
    [new File(["x"], "a.txt", { type: "text/plain" }), "文件格式不正确"],
    [null, "文件不存在"],
    [new File([], "a.png", { type: "image/png" }), "文件不存在"],
    [{ file: new File(["v"], "v.mp4", { type: "video/mp4" }), isVideo: true }, "文件格式不正确"],
    [{ file: null }, "文件不存在"],
  ])("refuses a bad asset with code 3000 without sending (%#)", async (asset, message) => {
    const s = fakeServer(() => ok(), client);
    await expect(client.uploadImage(asset)).rejects.toMatchObject({ code: 3000, message });
    expect(s.requests).toHaveLength(0);
  });

  it("names files with the time, six characters of the alphabet and the extension", () => {
    expect(OssUtil.instance.getImageName("/tmp/x/IMG_1.jpeg")).toMatch(/^\d{13}_[0-9a-zA-Z]{6}\.jpeg$/);
    // Six characters out of 62 give about 57 billion names, so 50 draws should practically all
    // differ. The bound of 45 leaves room for chance while still catching a generator that repeats
    // itself.
    const seen = new Set(Array.from({ length: 50 }, () => OssUtil.instance.getRandom()));
    expect(seen.size).toBeGreaterThan(45);
  });
});
