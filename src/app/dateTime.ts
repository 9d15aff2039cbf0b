/**
 * Dates and times as the records store them.
 *
 * Dates: local "yyyy-MM-dd" (never `toISOString`, whose date is the UTC one and is a day late in the
 * evening west of Greenwich). Times: the text the en-US time picker writes ("8:00 AM", "12:00 PM"),
 * built by hand because `Intl` puts a narrow no-break space (U+202F) before AM/PM.
 */

export interface TimeOfDay {
  hours: number; // 0-23
  minutes: number; // 0-59
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "8:00 AM", "12:00 AM" (midnight), "12:00 PM" (noon), "11:30 PM". */
export function formatTimeOfDay({ hours, minutes }: TimeOfDay): string {
  const period = hours < 12 ? 'AM' : 'PM';
  const h12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${h12}:${pad2(minutes)} ${period}`;
}

/** The local wall-clock time of `date` as the time picker writes it. */
export function formatTime(date: Date): string {
  return formatTimeOfDay({ hours: date.getHours(), minutes: date.getMinutes() });
}

/** Local calendar date of `date` as "yyyy-MM-dd". */
export function formatDate(date: Date): string {
  const y = date.getFullYear();
  const year = y >= 0 && y < 10000 ? String(y).padStart(4, '0') : String(y);
  return `${year}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Today's local date as "yyyy-MM-dd". */
export function today(now: Date = new Date()): string {
  return formatDate(now);
}

/** The date part of a server date ("2026-01-12 09:30:00" gives "2026-01-12"); all of it without a blank. */
export function fechaSinHora(fecha: string): string {
  const blank = fecha.indexOf(' ');
  return blank < 0 ? fecha : fecha.slice(0, blank);
}

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})/;

/** Reads the leading "yyyy-MM-dd" of a stored text as local midnight; undefined when it is no real date. */
export function parseDate(text: string): Date | undefined {
  const m = DATE_RE.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  date.setFullYear(y); // years below 100 would otherwise be read as 19xx
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined;
  return date;
}

const INPUT_TIME_RE = /^(\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/;
const PICKER_TIME_RE = /^(\d{1,2}):(\d{2})\s*([AaPp])\.?\s*[Mm]\.?$/;

function valid(hours: number, minutes: number): TimeOfDay | undefined {
  return hours >= 0 && hours < 24 && minutes >= 0 && minutes < 60 ? { hours, minutes } : undefined;
}

/**
 * Reads a time text: the 24-hour "HH:mm" of an `<input type="time">` or a stored picker text such as
 * "8:00 AM" (any blank, U+202F included, before the period). Undefined when it is neither.
 */
export function parseTime(text: string): TimeOfDay | undefined {
  const t = text.replace(/[\u00a0\u202f]/g, ' ').trim();
  const input = INPUT_TIME_RE.exec(t);
  if (input) return valid(Number(input[1]), Number(input[2]));
  const picker = PICKER_TIME_RE.exec(t);
  if (!picker) return undefined;
  const h12 = Number(picker[1]);
  const minutes = Number(picker[2]);
  if (h12 < 1 || h12 > 12) return undefined;
  const pm = picker[3].toUpperCase() === 'P';
  return valid((h12 % 12) + (pm ? 12 : 0), minutes);
}

/** "HH:mm", the value an `<input type="time">` takes. */
export function toInputTime({ hours, minutes }: TimeOfDay): string {
  return `${pad2(hours)}:${pad2(minutes)}`;
}
