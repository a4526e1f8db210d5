// Local-time date texts of the few fixed patterns the app writes (YYYY, MM, DD,
// HH, mm, ss, SSS), without a date library on the start path.
const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** `date` (a Date or milliseconds) written in `pattern`; "Invalid Date" for a time that is no date. */
export function formatDate(date: Date | number, pattern: string): string {
  const d = typeof date === "number" ? new Date(date) : date;
  if (Number.isNaN(d.getTime())) return "Invalid Date";
  const year = d.getFullYear();
  const parts: Record<string, string> = {
    YYYY: year < 0 ? `-${pad(-year, 6)}` : pad(year, 4),
    MM: pad(d.getMonth() + 1),
    DD: pad(d.getDate()),
    HH: pad(d.getHours()),
    mm: pad(d.getMinutes()),
    ss: pad(d.getSeconds()),
    SSS: pad(d.getMilliseconds(), 3),
  };
  return pattern.replace(/YYYY|SSS|MM|DD|HH|mm|ss/g, (token) => parts[token] ?? token);
}
