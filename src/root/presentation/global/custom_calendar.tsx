import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { registerDialogView, type DialogViewProps } from '@core/kit/dialog_host';
import {
  addMonths,
  daysInMonth,
  isSameDay,
  monthTitle,
  shortWeekdayMonthDay,
  startOfMonth,
  yearText,
} from '@core/utils/calendar_dates';
import { Dictionary } from '@core/utils/dictionary';

import { AppIcon } from './app_icon';
import { DateDialogActions, openDateDialog, type DateDialogProps } from './custom_date_dialog_parts';
import type { DatePickerLimits } from './custom_date_limits';
import { Tappable } from './tappable';
import { colors } from '../theme/corvanta_theme';
import { font } from '../theme/fonts';

const calendarView = 'CustomCalendar';
const weekdays = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
const yearRowHeight = 44;

function monthIndex(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

/** A month grid with a year list, inside the app's dialog; the date picker where the platform has none. */
function CustomCalendar(props: DialogViewProps) {
  const { limits, onPick, close } = props as unknown as DateDialogProps;
  const [chosen, setChosen] = useState(limits.initialDate);
  const [month, setMonth] = useState(startOfMonth(limits.initialDate));
  const [choosingYear, setChoosingYear] = useState(false);

  const canGoBack = monthIndex(month) > monthIndex(limits.firstDate);
  const canGoOn = monthIndex(month) < monthIndex(limits.lastDate);
  const years = useMemo(() => {
    const list: number[] = [];
    for (let year = limits.lastDate.getFullYear(); year >= limits.firstDate.getFullYear(); year--)
      list.push(year);
    return list;
  }, [limits]);

  const cells: (Date | undefined)[] = [];
  for (let i = 0; i < month.getDay(); i++) cells.push(undefined);
  for (let day = 1; day <= daysInMonth(month); day++)
    cells.push(new Date(month.getFullYear(), month.getMonth(), day));
  while (cells.length % 7 !== 0) cells.push(undefined);

  const chooseYear = (year: number) => {
    const candidate = new Date(year, month.getMonth(), 1);
    const first = startOfMonth(limits.firstDate);
    const last = startOfMonth(limits.lastDate);
    setMonth(candidate < first ? first : candidate > last ? last : candidate);
    setChoosingYear(false);
  };

  const title = monthTitle(month);
  return (
    <View style={styles.calendar}>
      <View style={styles.header}>
        <Text style={[styles.headerYear, font('Montserrat', '600')]}>{yearText(chosen)}</Text>
        <Text style={[styles.headerDate, font('Montserrat', '700')]}>{shortWeekdayMonthDay(chosen)}</Text>
      </View>
      <View style={styles.monthRow}>
        <Tappable
          role="button"
          label={title}
          accessibilityHint={Dictionary.get('Choose the year')}
          onPress={() => setChoosingYear(!choosingYear)}
          style={styles.monthButton}
        >
          <Text style={[styles.monthTitle, font('Montserrat', '600')]}>{title}</Text>
          <AppIcon name={choosingYear ? 'menu-up' : 'menu-down'} size={22} color={colors.navy} />
        </Tappable>
        {!choosingYear ? (
          <View style={styles.arrows}>
            <Tappable
              role="button"
              label="Previous month"
              accessibilityState={{ disabled: !canGoBack }}
              disabled={!canGoBack}
              onPress={() => setMonth(addMonths(month, -1))}
              style={styles.arrow}
            >
              <AppIcon name="chevron-left" size={26} color={canGoBack ? colors.navy : colors.silver} />
            </Tappable>
            <Tappable
              role="button"
              label="Next month"
              accessibilityState={{ disabled: !canGoOn }}
              disabled={!canGoOn}
              onPress={() => setMonth(addMonths(month, 1))}
              style={styles.arrow}
            >
              <AppIcon name="chevron-right" size={26} color={canGoOn ? colors.navy : colors.silver} />
            </Tappable>
          </View>
        ) : null}
      </View>
      {choosingYear ? (
        <FlatList
          style={styles.years}
          data={years}
          keyExtractor={(year) => String(year)}
          getItemLayout={(_, index) => ({ length: yearRowHeight, offset: yearRowHeight * index, index })}
          initialScrollIndex={Math.max(0, years.indexOf(month.getFullYear()) - 2)}
          renderItem={({ item: year }) => {
            const current = year === month.getFullYear();
            return (
              <Tappable
                role="button"
                label={String(year)}
                onPress={() => chooseYear(year)}
                style={styles.yearRow}
              >
                <Text style={[styles.year, current && styles.yearCurrent]}>{year}</Text>
              </Tappable>
            );
          }}
        />
      ) : (
        <View>
          <View style={styles.week}>
            {weekdays.map((day, index) => (
              <Text key={index} style={styles.weekday}>
                {day}
              </Text>
            ))}
          </View>
          <View style={styles.grid}>
            {cells.map((day, index) => {
              if (!day) return <View key={index} style={styles.cell} />;
              const allowed = day >= limits.firstDate && day <= limits.lastDate;
              const selected = isSameDay(day, chosen);
              const label = String(day.getDate());
              return (
                <View key={index} style={styles.cell}>
                  <Tappable
                    role="button"
                    label={label}
                    accessibilityState={{ disabled: !allowed, selected }}
                    disabled={!allowed}
                    onPress={() => setChosen(day)}
                    style={[styles.day, selected && styles.daySelected]}
                  >
                    <Text
                      style={[
                        styles.dayText,
                        !allowed && styles.dayDisabled,
                        selected && styles.dayTextSelected,
                      ]}
                    >
                      {label}
                    </Text>
                  </Tappable>
                </View>
              );
            })}
          </View>
        </View>
      )}
      <DateDialogActions
        chosen={chosen}
        onPick={onPick}
        close={close}
        style={styles.actions}
        textStyle={styles.actionText}
      />
    </View>
  );
}

registerDialogView(calendarView, CustomCalendar);

/** Opens the in-app calendar; completes with the chosen date, or nothing when cancelled. */
export function openCalendarDialog(limits: DatePickerLimits): Promise<Date | undefined> {
  return openDateDialog(calendarView, limits);
}

const styles = StyleSheet.create({
  calendar: { margin: -10, marginTop: -20 },
  header: {
    backgroundColor: colors.blue,
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
  },
  headerYear: { color: colors.paleBlue, fontSize: 15 },
  headerDate: { color: colors.white, fontSize: 26, marginTop: 4 },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingTop: 10,
  },
  monthButton: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 6 },
  monthTitle: { color: colors.navy, fontSize: 15 },
  arrows: { flexDirection: 'row' },
  arrow: { padding: 8 },
  week: { flexDirection: 'row', paddingHorizontal: 12 },
  weekday: { flex: 1, textAlign: 'center', color: colors.grey, fontSize: 12, paddingVertical: 6 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12 },
  cell: { width: `${100 / 7}%`, aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  day: { width: '86%', height: '86%', borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  daySelected: { backgroundColor: colors.blue },
  dayText: { color: colors.navy, fontSize: 14 },
  dayDisabled: { color: colors.silver },
  dayTextSelected: { color: colors.white, fontWeight: '700' },
  years: { height: yearRowHeight * 6, marginHorizontal: 12 },
  yearRow: { height: yearRowHeight, alignItems: 'center', justifyContent: 'center' },
  year: { fontSize: 16, color: colors.navy },
  yearCurrent: { color: colors.blue, fontSize: 22, fontWeight: '700' },
  actions: { paddingHorizontal: 8, paddingVertical: 8 },
  actionText: { letterSpacing: 1 },
});
