// Times as the platforms word them: "2026-12-24 09:30:00" in China time.
const CHINA = 8 * 3_600_000;
const DAY = 86_400_000;

const pad = (n: number) => String(n).padStart(2, '0');

export function chinaTime(ms: number): string {
  const d = new Date(ms + CHINA);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

export const chinaDate = (ms: number): string => chinaTime(ms).slice(0, 10);

/** Midnight China time of the day `now` falls on, moved by `days`. */
export function chinaMidnight(now: number, days = 0): number {
  return Math.floor((now + CHINA) / DAY) * DAY - CHINA + days * DAY;
}

/** A coupon period around today: from midnight `before` days ago to the last second `after` days on. */
export function couponPeriod(now: number, before: number, after: number): { start: string; end: string } {
  return {
    start: chinaTime(chinaMidnight(now, -before)),
    end: chinaTime(chinaMidnight(now, after + 1) - 1000),
  };
}
