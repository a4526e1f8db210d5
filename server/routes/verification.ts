// Real-name verification (both sides of the identity card) and the paid
// identity verification of a worker, crew, team or company. Submissions are
// kept under review; pictures are kept only when their bytes are an image;
// an identity number is stored and answered masked, never in full.
import { randomBytes } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { ApiRequest, RouteTable } from "../context.ts";
import { ApiError, CODE_BAD_REQUEST, num, text } from "../envelope.ts";
import { logMultipartField } from "../request_log.ts";
import type { WireRecord } from "../store.ts";
import { imageKind, MAX_UPLOAD_BYTES } from "./basic.ts";
import { accountOf, configByKey, configNumber, ensurePoints, spendPoints } from "./points.ts";

export const CODE_AUTH_REFUSED = 1;
const MAX_FIELD_CHARS = 200;
const PRICE_KEYS = [
  "WORKER_VIP_AUTH_PRICE",
  "WORKER_GROUP_AUTH_PRICE",
  "WORKER_TEAM_AUTH_PRICE",
  "WORKER_COMPANY_AUTH_PRICE",
];
const KIND_NAMES = ["工人", "班组", "突击队", "公司"];
const ID18 = /^([1-6][1-9]|50)\d{4}(18|19|20)\d{2}((0[1-9])|10|11|12)(([0-2][1-9])|10|20|30|31)\d{3}[0-9Xx]$/;
const ID15 = /^([1-6][1-9]|50)\d{4}\d{2}((0[1-9])|10|11|12)(([0-2][1-9])|10|20|30|31)\d{3}$/;

/** The identity number with its middle hidden, as it is stored and answered. */
export function maskIdNumber(id: string): string {
  return id.length > 10
    ? `${id.slice(0, 6)}${"*".repeat(id.length - 10)}${id.slice(-4)}`
    : "*".repeat(id.length);
}

interface FormParts {
  fields: Record<string, string>;
  files: Record<string, Buffer>;
}

/** Reads a multipart form: text fields (bounded) and picture fields (bounded, checked by content). */
async function readForm(req: ApiRequest, fileFields: readonly string[]): Promise<FormParts> {
  if (!req.raw.isMultipart()) throw new ApiError(CODE_BAD_REQUEST, "需要 multipart 表单");
  const out: FormParts = { fields: {}, files: {} };
  try {
    for await (const part of req.raw.parts({ limits: { fileSize: MAX_UPLOAD_BYTES } })) {
      logMultipartField(req.raw, part.fieldname);
      if (part.type === "file") {
        const buf = await part.toBuffer();
        if (!fileFields.includes(part.fieldname)) continue;
        if (buf.length === 0) throw new ApiError(CODE_BAD_REQUEST, "文件为空");
        if (!imageKind(buf)) throw new ApiError(CODE_BAD_REQUEST, "只能上传图片");
        out.files[part.fieldname] = buf;
      } else {
        const v = text(part.value);
        if (v.length > MAX_FIELD_CHARS) throw new ApiError(CODE_BAD_REQUEST, `参数 ${part.fieldname} 过长`);
        out.fields[part.fieldname] = v.trim();
      }
    }
  } catch (e) {
    // A picture over the limit, or a body that is no well-formed form.
    if (e instanceof ApiError) throw e;
    if ((e as { code?: string }).code === "FST_REQ_FILE_TOO_LARGE")
      throw new ApiError(413, "图片不能超过8MB");
    throw new ApiError(CODE_BAD_REQUEST, "上传内容格式不正确");
  }
  return out;
}

/** Keeps a checked picture under /uploads/ and gives its address. */
function keepPicture(req: ApiRequest, buf: Buffer): string {
  const ext = imageKind(buf);
  if (!ext) throw new ApiError(CODE_BAD_REQUEST, "只能上传图片");
  mkdirSync(req.settings.uploadDir, { recursive: true });
  const name = `${randomBytes(8).toString("hex")}.${ext}`;
  writeFileSync(join(req.settings.uploadDir, name), buf);
  return `/uploads/${name}`;
}

export default function register(routes: RouteTable): void {
  routes.post("api/user/userAuth", async (req) => {
    const user = req.user();
    const form = await readForm(req, ["idCardPositiveFile", "idCardReverseFile"]);
    const front = form.files.idCardPositiveFile;
    const back = form.files.idCardReverseFile;
    if (!front) throw new ApiError(CODE_BAD_REQUEST, "请上传身份证正面照");
    if (!back) throw new ApiError(CODE_BAD_REQUEST, "请上传身份证反面照");
    const state = num(user.authenticationStatus);
    if (state === 2) throw new ApiError(CODE_AUTH_REFUSED, "您已通过实名认证");
    if (state === 1) throw new ApiError(CODE_AUTH_REFUSED, "您的实名认证正在审核中");
    const record = {
      id: req.store.collection("realAuths").length + 1,
      userId: num(user.id),
      idCardPositive: keepPicture(req, front),
      idCardReverse: keepPicture(req, back),
      auditStatus: 1,
      vujCreate: Math.floor(Date.now() / 1000),
    };
    req.store.collection("realAuths").push(record);
    user.authenticationStatus = 1;
    return null;
  });

  routes.post("api/user/workTypeAuth", async (req) => {
    const user = req.user();
    const form = await readForm(req, ["file"]);
    const f = form.fields;
    const type = Number(f.type ?? "");
    if (!Number.isInteger(type) || type < 1 || type > 4)
      throw new ApiError(CODE_BAD_REQUEST, "认证类型不正确");
    const kind = KIND_NAMES[type - 1]!;
    if (num(user.authenticationStatus) !== 2) throw new ApiError(CODE_AUTH_REFUSED, "请先通过实名认证");
    const name = f.name ?? "";
    if (name === "" || name.length > 20) throw new ApiError(CODE_BAD_REQUEST, "请填写姓名");
    const idNumber = f.idCardNumber ?? "";
    if (!ID18.test(idNumber) && !ID15.test(idNumber))
      throw new ApiError(CODE_BAD_REQUEST, "请输入身份证号码不合法!");
    // Working age and head count are the profile's own texts ("3-5年", "1-5"): short, any form.
    const age = f.workingAge ?? "";
    if (age.length > 10) throw new ApiError(CODE_BAD_REQUEST, "工龄格式不正确");
    const count = f.workerNumber ?? "";
    if (type !== 1 && count.length > 10) throw new ApiError(CODE_BAD_REQUEST, "人数格式不正确");
    const codes = f.expectedWorkingPlaceCode ?? "";
    if (codes !== "" && !/^\d{6}(,\d{6}){0,4}$/.test(codes))
      throw new ApiError(CODE_BAD_REQUEST, "期望工作地不正确");
    const picture = form.files.file;
    if (!picture)
      throw new ApiError(
        CODE_BAD_REQUEST,
        type === 4 ? "请上传负责人手持营业执照" : "请上传手持身份证正面照",
      );

    const auths = req.store.collection("workerAuths");
    const mine = auths.filter((a) => text(a.userId) === text(user.id) && num(a.type) === type);
    const last = mine[mine.length - 1];
    if (last && num(last.auditStatus) === 1) throw new ApiError(CODE_AUTH_REFUSED, "您的认证正在审核中");
    if (last && num(last.auditStatus) === 2) throw new ApiError(CODE_AUTH_REFUSED, "您的认证已通过");

    // A member's free verification is used first; otherwise the yearly price is charged.
    const account = accountOf(req, user);
    const free = num(account.freeAuditCount) >= 1;
    const price = configNumber(configByKey(req, PRICE_KEYS[type - 1]!));
    if (!free) {
      if (Number.isNaN(price)) throw new ApiError(CODE_AUTH_REFUSED, "认证价格未配置");
      ensurePoints(req, user, price);
    }
    const record: WireRecord = {
      id: auths.reduce((m, a) => Math.max(m, num(a.id)), 0) + 1,
      companyId: num(user.companyId),
      userId: num(user.id),
      type,
      name,
      idCardNumber: maskIdNumber(idNumber),
      idCardPositive: null,
      idCardReverse: null,
      handleIdCardPositive: keepPicture(req, picture),
      workingAge: age,
      workType: f.workType ?? "",
      expectedWorkingPlace: f.expectedWorkingPlace ?? "",
      expectedWorkingPlaceCode: codes,
      workerNumber: type === 1 ? "" : count,
      auditStatus: 1,
      status: 1,
    };
    if (free) account.freeAuditCount = num(account.freeAuditCount) - 1;
    else spendPoints(req, user, price, `${kind}认证`);
    auths.push(record);
    user.workerAuthStatus = "1";
    return null;
  });

  // ---- control side: the end of a review ----

  /**
   * Ends the review of a user's verification: the real name without "type", else the
   * identity of that type (1 to 4); "auditStatus" 2 passes it (the default), 3 rejects it.
   */
  routes.post("__standin/auth/approve", (req) => {
    if (!req.settings.control) throw new ApiError(404, "接口不存在");
    const userId = req.str("userId", { required: true, max: 20 }).trim();
    const audit = req.int("auditStatus", 2, { min: 2, max: 3, message: "auditStatus 只能是 2 或 3" });
    const type = req.int("type", 0, { min: 0, max: 4 });
    const user = req.store.collection("users").find((u) => text(u.id) === userId);
    if (!user) throw new ApiError(CODE_AUTH_REFUSED, "用户不存在");
    if (type === 0) {
      user.authenticationStatus = audit;
      return { userId: num(user.id), authenticationStatus: audit };
    }
    const mine = req.store
      .collection("workerAuths")
      .filter((a) => text(a.userId) === userId && num(a.type) === type);
    const record = mine[mine.length - 1];
    if (!record) throw new ApiError(CODE_AUTH_REFUSED, "该认证不存在");
    record.auditStatus = audit;
    user.workerAuthStatus = String(audit);
    return { userId: num(user.id), type, auditStatus: audit };
  });
}
