import { StyleSheet, Text, View } from 'react-native';
import { LocaleConfig } from 'react-native-calendars';

export interface CalendarMonthHeaderProps {
  /** The calendar's month (an XDate), formatted in the calendar's own locale. */
  month?: { toString(format: string): string };
  firstDay?: number;
  testID?: string;
}

interface DayNames {
  dayNamesShort?: string[];
}

function weekdayNames(firstDay: number): string[] {
  const locales = LocaleConfig.locales as Record<string, DayNames | undefined>;
  const names = locales[String(LocaleConfig.defaultLocale)]?.dayNamesShort ?? [];
  const shift = firstDay % 7;
  return [...names.slice(shift), ...names.slice(0, shift)];
}

/**
 * The month's title and weekday names, drawn like the calendar's own header. The web uses it in
 * place of that header, whose "adjustable" root reaches the web as a slider without a value
 * and whose title carries a heading level without the heading role.
 */
export function CalendarMonthHeader({ month, firstDay = 0, testID }: CalendarMonthHeaderProps) {
  return (
    <View testID={testID}>
      <View style={styles.header}>
        <Text
          role="heading"
          aria-level={2}
          style={styles.month}
          testID={testID && `${testID}.title`}
        >
          {month?.toString('MMMM yyyy') ?? ''}
        </Text>
      </View>
      <View style={styles.week} aria-hidden>
        {weekdayNames(firstDay).map((name) => (
          <Text key={name} numberOfLines={1} style={styles.dayName}>
            {name}
          </Text>
        ))}
      </View>
    </View>
  );
}

// The calendar's default header look.
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    justifyContent: 'center',
    paddingHorizontal: 10,
    marginTop: 6,
    alignItems: 'center',
  },
  month: { fontSize: 16, fontWeight: '300', color: '#2d4150', margin: 10 },
  week: { marginTop: 7, flexDirection: 'row', justifyContent: 'space-around' },
  dayName: {
    marginTop: 2,
    marginBottom: 7,
    width: 32,
    textAlign: 'center',
    fontSize: 13,
    color: '#b6c1cd',
  },
});
