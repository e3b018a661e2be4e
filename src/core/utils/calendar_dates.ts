// The few local-time date texts and day sums the app needs, in English (the app's texts are English),
// written out here instead of a general date library's pattern interpreter.

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const weekdayNames = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

const twoDigits = (value: number) => String(value).padStart(2, '0');
const monthName = (date: Date) => monthNames[date.getMonth()];
const weekdayName = (date: Date) => weekdayNames[date.getDay()];

/** The year with at least four digits ("2026"). */
export function yearText(date: Date): string {
  return String(date.getFullYear()).padStart(4, '0');
}

/** The local day as the server reads it ("2026-03-05"). */
export function isoDay(date: Date): string {
  return `${yearText(date)}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The month and year ("March 2026"). */
export function monthTitle(date: Date): string {
  return `${monthName(date)} ${yearText(date)}`;
}

/** The full month name and the day ("March 5"). */
export function monthDay(date: Date): string {
  return `${monthName(date)} ${date.getDate()}`;
}

/** The short weekday, short month and day ("Thu, Mar 5"). */
export function shortWeekdayMonthDay(date: Date): string {
  return `${weekdayName(date).slice(0, 3)}, ${monthName(date).slice(0, 3)} ${date.getDate()}`;
}

/** The weekday, month and day ("Thursday, March 5"). */
export function weekdayMonthDay(date: Date): string {
  return `${weekdayName(date)}, ${monthDay(date)}`;
}

/** The hour and minutes with AM or PM ("3:05 PM", "12:00 AM" at midnight). */
export function clockTime(date: Date): string {
  const hours = date.getHours();
  return `${hours % 12 || 12}:${twoDigits(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** Whether two date-times fall on the same local day. */
export function isSameDay(left: Date, right: Date): boolean {
  return (
    left.getFullYear() === right.getFullYear() &&
    left.getMonth() === right.getMonth() &&
    left.getDate() === right.getDate()
  );
}

/** Local midnight of the first day of the date's month. */
export function startOfMonth(date: Date): Date {
  const first = new Date(date.getTime());
  first.setDate(1);
  first.setHours(0, 0, 0, 0);
  return first;
}

/** How many days the date's month has. */
export function daysInMonth(date: Date): number {
  const last = new Date(date.getTime());
  last.setHours(0, 0, 0, 0);
  // Day 0 of the next month is this month's last day.
  last.setFullYear(date.getFullYear(), date.getMonth() + 1, 0);
  return last.getDate();
}

/** The same day and time `count` months on (or back); a day the month lacks becomes its last day. */
export function addMonths(date: Date, count: number): Date {
  if (count === 0) return new Date(date.getTime());
  // Day 0 of the month after the target is the target month's last day.
  const lastOfTarget = new Date(date.getTime());
  lastOfTarget.setMonth(date.getMonth() + count + 1, 0);
  if (date.getDate() >= lastOfTarget.getDate()) return lastOfTarget;
  // From the date itself, whose time of day a clock change next to the month's end cannot have moved.
  const result = new Date(date.getTime());
  result.setFullYear(lastOfTarget.getFullYear(), lastOfTarget.getMonth(), date.getDate());
  return result;
}
