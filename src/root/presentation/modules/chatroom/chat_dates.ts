import { clockTime, isoDay, weekdayMonthDay } from '@core/utils/calendar_dates';

// The chat's dates are the phone's local days and times, in English: "MMMMEEEEd" and "jm" come out
// as "Friday, December 18" and "3:05 PM" there.

/** The local day of a date-time as "yyyy-MM-dd". */
export function dbDate(dateTime: Date): string {
  return isoDay(dateTime);
}

/** A number that is equal for two date-times exactly when they fall on the same local day. */
export function localDayKey(dateTime: Date): number {
  return dateTime.getFullYear() * 10_000 + (dateTime.getMonth() + 1) * 100 + dateTime.getDate();
}

/** "Today" (as given) for today's local day, else the weekday, month and day ("Friday, December 18"). */
export function dayHeaderText(dateTime: Date, today: Date, todayText: string): string {
  if (localDayKey(dateTime) === localDayKey(today)) return todayText;
  return weekdayMonthDay(dateTime);
}

/** The hour and minutes with AM or PM ("3:05 PM"). */
export function bubbleTime(dateTime: Date): string {
  return clockTime(dateTime);
}
