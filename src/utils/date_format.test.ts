/*
 * Compares formatDate with dayjs for each pair of time and pattern; both write local time, so no
 * expected text depends on the machine's zone.
 */
import dayjs from "dayjs";
import { formatDate } from "./date_format";

describe("formatDate", () => {
  // The third time lies before 1970 and ends in 5 ms, which SSS pads to 005.
  const times = [
    0,
    1_700_000_000_123,
    -86_400_000 * 400 + 5,
    Date.UTC(2024, 1, 29, 23, 59, 59, 999),
    253_402_300_799_000,
  ];
  const patterns = ["YYYY.MM.DD HH:mm", "YYYY.MM.DD", "YYYY.MM", "YYYY-MM-DD HH:mm:ss.SSS"];
  it.each(times.flatMap((t) => patterns.map((p) => [t, p] as const)))(
    "writes %d as %s as dayjs does",
    (t, p) => {
      expect(formatDate(t, p)).toBe(dayjs(t).format(p));
    },
  );

  it("writes a time that is no date as dayjs does", () => {
    expect(formatDate(Number.NaN, "YYYY.MM")).toBe(dayjs(Number.NaN).format("YYYY.MM"));
  });
});
