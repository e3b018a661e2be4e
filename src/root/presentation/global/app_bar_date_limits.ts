import { isSameDay, monthDay } from '@core/utils/calendar_dates';

import type { DatePickerLimits } from './custom_date_limits';
import { startOfDay } from './custom_date_limits';

export const todayLabel = 'Today';

/**
 * The days the app bar's picker offers: 1 January of `backYears` before now to 31 December of
 * `forwardYears` after it. It opens at the chosen day, or at now (the last day should now lie beyond it).
 */
export function appBarDateLimits(
  now: Date,
  backYears: number,
  forwardYears: number,
  chosen?: Date,
): DatePickerLimits {
  const year = now.getFullYear();
  const firstDate = new Date(year - backYears, 0, 1);
  const lastDate = new Date(year + forwardYears, 11, 31);
  const wanted = startOfDay(chosen ?? now);
  const initialDate = wanted > lastDate ? lastDate : wanted < firstDate ? firstDate : wanted;
  return { firstDate, lastDate, initialDate };
}

/** "Today" for the day of `now`, otherwise the full month name and the day ("March 5"). */
export function appBarDateLabel(now: Date, chosen: Date, today: string): string {
  return isSameDay(chosen, now) ? today : monthDay(chosen);
}
