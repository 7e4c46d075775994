const two = (n: number): string => String(n).padStart(2, '0');

const wholeSeconds = (ms: number | null | undefined): number =>
  ms === null || ms === undefined || !Number.isFinite(ms) || ms <= 0 ? 0 : Math.floor(ms / 1000);

/**
 * Minutes within the hour and seconds, two digits each: "05:03" for 1 h 5 min 3 s; "00:00" for
 * a missing duration.
 */
export function formatMinutesSeconds(ms: number | null | undefined): string {
  const total = wholeSeconds(ms);
  return `${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
}

/** Hours, minutes and seconds from one hour up ("01:05:03"), minutes and seconds below ("04:59"). */
export function formatClockTime(ms: number | null | undefined): string {
  const total = wholeSeconds(ms);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  return hours > 0
    ? `${two(hours)}:${two(minutes)}:${two(seconds)}`
    : `${two(minutes)}:${two(seconds)}`;
}
