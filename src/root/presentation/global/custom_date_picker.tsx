import { openCalendarDialog } from './custom_calendar';
import type { DatePickerLimits } from './custom_date_limits';

/** The web's date picker: the in-app calendar. Completes with the chosen date, or nothing. */
export function openCustomDatePicker(limits: DatePickerLimits): Promise<Date | undefined> {
  return openCalendarDialog(limits);
}
