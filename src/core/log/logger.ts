/** The app-wide logger. Lines carry kinds, codes, paths and ids; never tokens or secrets. */
export type LogLevel = 'verbose' | 'debug' | 'info' | 'warning' | 'error' | 'fatal';

const order: Record<LogLevel, number> = { verbose: 0, debug: 1, info: 2, warning: 3, error: 4, fatal: 5 };
const LINE_LENGTH = 120;

export class Logger {
  level: LogLevel = process.env.NODE_ENV === 'production' ? 'info' : 'debug';
  /** Lines kept for tests and diagnostics (the last 200). */
  readonly recent: string[] = [];

  v(msg: unknown): void {
    this.write('verbose', msg);
  }
  d(msg: unknown): void {
    this.write('debug', msg);
  }
  i(msg: unknown): void {
    this.write('info', msg);
  }
  w(msg: unknown): void {
    this.write('warning', msg);
  }
  e(msg: unknown, error?: unknown): void {
    this.write('error', error === undefined ? msg : `${String(msg)}${describe(error)}`);
  }
  f(msg: unknown): void {
    this.write('fatal', msg);
  }

  /**
   * Stores the line in `recent` before looking at the level, so lines too low to print, and those
   * written under tests, where nothing is printed, can still be read there.
   */
  private write(level: LogLevel, msg: unknown): void {
    const text = typeof msg === 'string' ? msg : describe(msg);
    const line = `[${level}] ${text}`;
    // Cuts only the stored copy, at 120 * 4 = 480 characters plus the ellipsis; the console gets
    // the whole line.
    this.recent.push(line.length > LINE_LENGTH * 4 ? line.slice(0, LINE_LENGTH * 4) + '…' : line);
    if (this.recent.length > 200) this.recent.shift();
    if (order[level] < order[this.level] || process.env.NODE_ENV === 'test') return;
    const out = order[level] >= order.error ? console.error : order[level] >= order.warning ? console.warn : console.log;
    out(line);
  }
}

/**
 * Errors come first because `JSON.stringify` turns a plain `Error` into `{}`, losing its name and
 * message. The fallback covers values it throws on, such as circular objects and BigInts.
 */
function describe(v: unknown): string {
  if (v instanceof Error) return `${v.name}: ${v.message}`;
  if (typeof v === 'string') return v;
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

export const logger = new Logger();
