// Reading the arguments of the calls a native ad view sends over its channel.

export function readFail(args: unknown): { code: number; message: string } {
  const m = args !== null && typeof args === "object" ? (args as Record<string, unknown>) : {};
  const raw = m.code;
  const n = typeof raw === "number" ? raw : Number(raw);
  return {
    code: Number.isInteger(n) ? n : -1,
    message: m.message === undefined || m.message === null ? "" : String(m.message),
  };
}

export function readInt(args: unknown): number {
  const n = typeof args === "number" ? args : Number(args);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}
