import { isoDay } from '@core/utils/calendar_dates';

/** The dates a date field's picker offers and the one it opens at. */
export interface DatePickerLimits {
  firstDate: Date;
  lastDate: Date;
  initialDate: Date;
}

/**
 * First date: 1 January a hundred years back; last date: 31 December of the current year plus the
 * offset. The picker opens at the field's date when it has one, otherwise today, or at the last
 * date when that lies in an earlier year (a birth date sixteen years back, say).
 */
export function customDatePickerLimits(today: Date, yearOffset: number, fieldDate?: Date): DatePickerLimits {
  const year = today.getFullYear();
  const firstDate = new Date(year - 100, 0, 1);
  const lastDate = new Date(year + yearOffset, 11, 31);
  let initialDate: Date;
  if (fieldDate) initialDate = clamp(startOfDay(fieldDate), firstDate, lastDate);
  else if (lastDate.getFullYear() < year) initialDate = lastDate;
  else initialDate = clamp(startOfDay(today), firstDate, lastDate);
  return { firstDate, lastDate, initialDate };
}

/** A date as the fields show it and the server reads it. */
export function formatFieldDate(date: Date): string {
  return isoDay(date);
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function clamp(date: Date, first: Date, last: Date): Date {
  if (date < first) return first;
  if (date > last) return last;
  return date;
}
