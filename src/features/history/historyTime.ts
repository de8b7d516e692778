/**
 * `createTime` of a history record: "YYYY-MM-DD HH:mm:ss" in local time ("T" instead of the
 * blank, a fraction, a "Z" or an offset are read too). Read field by field: `new Date(text)`
 * treats the blank form differently on each JavaScript engine.
 */
const PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/** Milliseconds since the epoch, or undefined when the text is not a real date and time. */
export function parseCreateTime(text: string | null | undefined): number | undefined {
  if (typeof text !== 'string') return undefined;
  const m = PATTERN.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h = 0, mi = 0, s = 0] = m
    .slice(1, 7)
    .map((v) => (v === undefined ? undefined : Number(v))) as number[];
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || h > 23 || mi > 59 || s > 59) return undefined;
  const zone = m[8];
  if (!zone) return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
  const utc = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  if (zone.toUpperCase() === 'Z') return utc;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMin = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
  return utc - sign * offsetMin * 60_000;
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

const two = (n: number) => String(n).padStart(2, '0');

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** `_formatTime`: "HH:mm" for today, else "MM-dd"; "" when the text cannot be read. */
export function formatTime(text: string | null | undefined, now: Date = new Date()): string {
  const t = parseCreateTime(text);
  if (t === undefined) return '';
  const d = new Date(t);
  return sameDay(d, now)
    ? `${two(d.getHours())}:${two(d.getMinutes())}`
    : `${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
