/*
 * Lets the user pick a period of days on a scrolling calendar and hands it back through navigation
 * parameters. The period arrives in the route's parameters and becomes local state; each tapped
 * day goes through `selectDay` to give the next state, from which the markings are drawn. Nothing
 * leaves the screen until the save button is pressed, so closing drops the choice.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import { Platform, StyleSheet, TouchableOpacity, View } from 'react-native';
import { CalendarList, type DateData } from 'react-native-calendars';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Route } from '../../core/routes';
import { dateText } from '../../core/utils';
import { t } from '../../i18n';
import { FilledButton } from '../../ui/components';
import { Icon } from '../../ui/icons';
import { Colors } from '../../ui/theme';
import { CalendarMonthHeader } from './CalendarMonthHeader';
import {
  periodMarking,
  savedPeriod,
  selectDay,
  type CalendarDay,
  type Period,
} from './calendarDay';
import { applyDeviceCalendarLocale } from './calendarLocale';
import type { HistoryNavigation, HistoryRoute } from '../routes';

// Runs as the module loads, so before the calendar first renders; `CalendarMonthHeader` reads the
// library's locale settings while rendering.
applyDeviceCalendarLocale();

/**
 * Months on either side of the first one: 50 back and 50 ahead, 101 in all.
 */
const MONTHS_AROUND = 50;
const MONDAY = 1;

function CloseButton({ onPress }: { onPress: () => void }) {
  return (
    <TouchableOpacity
      testID="Calendar.CloseButton"
      accessibilityRole="button"
      accessibilityLabel={t('Component:CustomCalendar.CloseButton')}
      style={styles.close}
      onPress={onPress}
    >
      <Icon name="nav-close" size={20} color={Colors.PRIMARY} />
    </TouchableOpacity>
  );
}

/**
 * The end of the period decides the month: 1 to 30 April 2024 opens at '2024-04-30'. With only a
 * start, that day is used, and with neither, today.
 */
function firstMonthOf({ startDate, endDate }: Period): string {
  const shown = endDate ?? startDate;
  return shown ? shown.dateString : dateText(new Date());
}

const dayOf = ({ day, month, year, timestamp, dateString }: DateData): CalendarDay => ({
  day,
  month,
  year,
  timestamp,
  dateString,
});

/** The choice of a period of days, saved back to the screen that asked for it. */
export function CalendarScreen() {
  const navigation = useNavigation<HistoryNavigation<typeof Route.Calendar>>();
  const params = useRoute<HistoryRoute<typeof Route.Calendar>>().params ?? {};
  const [period, setPeriod] = useState<Period>({
    startDate: params.startDate,
    endDate: params.endDate,
  });
  // Computed once, by the lazy initializer: taps change `period` but leave `current` as it was on
  // opening.
  const [firstMonth] = useState(() => firstMonthOf(period));

  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('Component:CustomCalendar.Title'),
      headerLeft: () => null,
      headerRight: () => <CloseButton onPress={() => navigation.goBack()} />,
    });
  }, [navigation]);

  const save = () => {
    // When `savedPeriod` gives undefined, the press does nothing and the screen stays open.
    // Otherwise `merge` keeps those parameters of the history that `chosen` does not name.
    const chosen = savedPeriod(period);
    if (chosen === undefined) return;
    // Back to the history with the period in its parameters, as the library advises for results.
    navigation.popTo(Route.ChargingHistory, chosen, { merge: true });
  };

  return (
    <View style={styles.screen} testID="Screen.Calendar">
      <CalendarList
        testID="Calendar.List"
        current={firstMonth}
        pastScrollRange={MONTHS_AROUND}
        futureScrollRange={MONTHS_AROUND}
        firstDay={MONDAY}
        markingType="period"
        markedDates={periodMarking(period, { color: Colors.ACCENT, textColor: Colors.ACCENT_NEG })}
        onDayPress={(date) => setPeriod((current) => selectDay(current, dayOf(date)))}
        // Phones keep the calendar's header, whose month steps screen readers can use.
        customHeader={Platform.OS === 'web' ? CalendarMonthHeader : undefined}
      />
      <SafeAreaView edges={['bottom']} style={styles.bottomBar}>
        <FilledButton
          testID="Calendar.SaveButton"
          title={t('Component:CustomCalendar.SaveButton')}
          onPress={save}
        />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.BACKGROUND_BRIGHT },
  close: { paddingHorizontal: 16, paddingVertical: 8 },
  bottomBar: { padding: 10, backgroundColor: Colors.BACKGROUND_LIGHT },
});
