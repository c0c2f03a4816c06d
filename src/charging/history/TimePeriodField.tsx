/*
 * Draws a button with a label and, once both days are known, the period on one line. It holds no
 * state: the days and the press handler come in as props, and formatPeriod makes the text.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { t } from '../../i18n';
import { Icon } from '../../ui/icons';
import { Colors, Fonts, textStyle } from '../../ui/theme';
import { labelOfTexts } from '../../ui/accessibility';
import type { CalendarDay } from './calendarDay';
import { formatPeriod } from './historyPeriod';

export interface TimePeriodFieldProps {
  /**
   * Either day may be undefined; the field then shows its label alone.
   */
  startDate: CalendarDay | undefined;
  endDate: CalendarDay | undefined;
  onPress: () => void;
}

/** The chosen period of days; a tap opens the calendar. */
export function TimePeriodField({ startDate, endDate, onPress }: TimePeriodFieldProps) {
  const label = t('Component:CustomDateInput.Label');
  // A one-day period still reads as two dates: 2024-05-10 twice gives "May 10, 2024 – May 10,
  // 2024" in en-US.
  const period = startDate && endDate ? formatPeriod(startDate, endDate) : undefined;
  // The label sits on the touchable itself, so a screen reader announces one button with its
  // value.
  return (
    <TouchableOpacity
      testID="ChargingHistory.TimePeriod"
      accessibilityRole="button"
      accessibilityLabel={labelOfTexts(label, period)}
      style={styles.field}
      onPress={onPress}
    >
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        {period !== undefined && (
          <Text testID="ChargingHistory.TimePeriod.Value" numberOfLines={1} style={styles.value}>
            {period}
          </Text>
        )}
      </View>
      <Icon name="calendar" size={Fonts.Sizes.LARGE} color={Colors.PRIMARY} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  field: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: Colors.OUTLINE,
    backgroundColor: Colors.BACKGROUND_BRIGHT,
  },
  texts: { flex: 1 },
  label: textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.XSMALL, Colors.TEXT_SECONDARY),
  value: textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL, Colors.TEXT_PRIMARY),
});
