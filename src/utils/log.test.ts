/*
 * Pins what redact masks and what it leaves readable, one line and its result per row, then checks
 * that debugLog turns its parts into one line, cleans it and hands it to the sink only while
 * logging is on.
 */
import { debugLog, redact, setDebugLogging, setLogSink } from "./log";

describe("redact", () => {
  // The 13-digit time stays whole because idRe needs at least 15 characters and phoneRe exactly 11
  // digits with no digit beside them.
  it.each([
    ['{"token":"eyJhbGciOi.abc"}', '{"token":"***"}'],
    ['"requestHeaders": {\n "token": "abc123"', '"requestHeaders": {\n "token": "***"'],
    ["/api/x?phone=13812345678&token=zzz", "/api/x?phone=138****5678&token=***"],
    ['{"phone":"13812345678"}', '{"phone":"138****5678"}'],
    ['{"code":"123456","phone":"x"}', '{"code":"***","phone":"x"}'],
    ['{"code":7,"message":"请登录"}', '{"code":7,"message":"请登录"}'],
    ["sms/send?code=4321&x=1", "sms/send?code=***&x=1"],
    ["身份证 11010519491231002X 提交", "身份证 110105********X 提交"],
    ["id 110105491231002", "id 110105********2"],
    ['{"key":"MIIEvQIBADANBg"}', '{"key":"***"}'],
    ['{"code":"onekey-token-abcdef123456","pushId":"p"}', '{"code":"***","pushId":"p"}'],
    ['{"idCardNumber":"X1","regToken":"r"}', '{"idCardNumber":"***","regToken":"***"}'],
    ["time 1700000000123 ok", "time 1700000000123 ok"],
    ['{"validateCode":"246810","wxOpenId":"wx-o-abc"}', '{"validateCode":"***","wxOpenId":"***"}'],
    ['{"validateCode":246810}', '{"validateCode":"***"}'],
    ["api/wxValid?wxOpenId=wx-o-abc&validateCode=1234", "api/wxValid?wxOpenId=***&validateCode=***"],
  ])("%j → %j", (line, clean) => {
    expect(redact(line)).toBe(clean);
  });
});

describe("debugLog", () => {
  // The switch and the sink are module state; undefined gives the choice back to the build and the
  // output back to the console.
  afterEach(() => {
    setDebugLogging(undefined);
    setLogSink(undefined);
  });

  it("writes cleaned lines only when debug logging is on", () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    setDebugLogging(false);
    debugLog("phone", "13812345678");
    setDebugLogging(true);
    // The object becomes JSON before redact sees it.
    debugLog("phone", { phone: "13812345678" });
    expect(lines).toEqual(['phone {"phone":"138****5678"}']);
  });
});
