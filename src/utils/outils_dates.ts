// Date and clock-time arithmetic behind Outils. Everything is local time.

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

function daysInMonth(year: number, month: number): number {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month, 0);
  return d.getDate();
}

/** Reads "yyyy-MM-dd" (midnight) or "yyyy-MM-dd HH:mm:ss" as local time; anything else throws. */
export function parseLocalDateTime(text: string): Date {
  const m = DATE_TIME.exec(text);
  if (!m) throw new RangeError(`invalid date-time: ${JSON.stringify(text)}`);
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = m[4] === undefined ? [0, 0, 0] : [Number(m[4]), Number(m[5]), Number(m[6])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    throw new RangeError(`invalid date-time: ${JSON.stringify(text)}`);
  }
  if (hour > 23 || minute > 59 || second > 59) {
    throw new RangeError(`invalid date-time: ${JSON.stringify(text)}`);
  }
  // setFullYear keeps years below 100 as they are (the Date constructor would add 1900).
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, 0);
  return d;
}

/** Nearest whole number, halves away from zero (Math.round sends -0.5 to 0). Never -0. */
export function roundHalfAwayFromZero(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}

/** Whole days from date1 to date2 with the hour of day of both set aside. */
export function dayDifference(date1: string, date2: string): number {
  const d1 = parseLocalDateTime(date1);
  const d2 = parseLocalDateTime(date2);
  const ms = d2.getTime() - d1.getTime() - d2.getHours() * HOUR_MS + d1.getHours() * HOUR_MS;
  const hours = Math.trunc(ms / HOUR_MS);
  return roundHalfAwayFromZero(hours / 24);
}

export function sameMoment(date1: string, date2: string): boolean {
  return parseLocalDateTime(date1).getTime() === parseLocalDateTime(date2).getTime();
}

const WHOLE = /^\d+$/;

/** Hours and minutes of an "HH:mm" text (further pieces are ignored); throws when they are not numbers. */
export function parseClockTime(text: string): [number, number] {
  const pieces = text.split(":");
  if (pieces.length < 2 || !WHOLE.test(pieces[0]) || !WHOLE.test(pieces[1])) {
    throw new RangeError(`invalid clock time: ${JSON.stringify(text)}`);
  }
  return [Number(pieces[0]), Number(pieces[1])];
}

export interface Elapsed {
  startHour: number;
  startMinute: number;
  endHour: number;
  endMinute: number;
  hours: number;
  minutes: number;
}

/** Time from start to end on one reference day; an earlier end counts into the next day. */
export function elapsedBetween(startTime: string, endTime: string): Elapsed {
  const [startHour, startMinute] = parseClockTime(startTime);
  const [endHour, endMinute] = parseClockTime(endTime);
  const start = new Date(2026, 0, 1, startHour, startMinute).getTime();
  let end = new Date(2026, 0, 1, endHour, endMinute).getTime();
  if (end < start) end += DAY_MS;
  const ms = end - start;
  const hours = Math.trunc(ms / HOUR_MS);
  const minutes = Math.trunc(ms / MINUTE_MS) - 60 * hours;
  return { startHour, startMinute, endHour, endMinute, hours, minutes };
}
