/*
 * Draws one charging session as a row, with no state of its own. The helpers of `historyEntries`
 * decide from the entry whether it counts as unpaid, what its price and energy read and whether a
 * receipt is offered; the row turns those answers into colours, texts and a button. A press on the
 * receipt is passed up to the parent, which does the rest.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { SessionHistoryEntry } from '../../api/records';
import { DatePreset, formatDate, t } from '../../i18n';
import { LIST_ITEM_HEIGHT, TextButton } from '../../ui/components';
import { WarningIcon } from '../../ui/icons';
import { Colors, Fonts, textStyle } from '../../ui/theme';
import { energyText, hasReceipt, isUnpaid, priceText } from './historyEntries';

export interface ChargingHistoryItemProps {
  entry: SessionHistoryEntry;
  /**
   * Gets the whole entry back, so one handler can serve every row.
   */
  onPressReceipt: (entry: SessionHistoryEntry) => void;
}

/** One session of the history: site, start, price, energy and, when paid, its receipt. */
export function ChargingHistoryItem({ entry, onPressReceipt }: ChargingHistoryItemProps) {
  // Asked once, because three signs must agree on it: the row's background, the warning icon and
  // the struck-through price.
  const unpaid = isUnpaid(entry);
  // Undefined for an entry without energy; its line is then left out and the price stands alone in
  // the column.
  const energy = energyText(entry);
  // Root of the row's test ids: session 'a' gives `ChargingHistory.Entry.a`, and the parts add a
  // suffix such as `.Price` or `.Receipt`.
  const testID = `ChargingHistory.Entry.${entry.sessionId}`;
  // A plain row, not a touchable one: only its receipt button reacts, and a disabled row around
  // it would mark the button disabled to assistive technology.
  return (
    <View
      testID={testID}
      style={[styles.row, { backgroundColor: unpaid ? Colors.NEGATIVE : Colors.TERTIARY }]}
    >
      <View style={styles.left}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.site}>
          {entry.site}
        </Text>
        <Text numberOfLines={1} style={styles.text}>
          {formatDate(entry.startTime, DatePreset.MEDIUM_DATE_TIME)}
        </Text>
      </View>
      <View style={styles.amounts}>
        <View style={styles.priceLine}>
          {unpaid && (
            <WarningIcon
              testID={`${testID}.NotPaid`}
              accessibilityLabel={t('Profile:ChargingHistory.NotPaid')}
              size={Fonts.Sizes.NORMAL}
              color={Colors.WARNING}
              style={styles.warning}
            />
          )}
          <Text
            testID={`${testID}.Price`}
            style={[styles.text, styles.price, unpaid && styles.struckThrough]}
          >
            {priceText(entry)}
          </Text>
        </View>
        {energy !== undefined && (
          <Text testID={`${testID}.Energy`} style={styles.text}>
            {energy}
          </Text>
        )}
      </View>
      <View style={styles.receiptColumn}>
        {hasReceipt(entry) && (
          <TextButton
            testID={`${testID}.Receipt`}
            title={t('Profile:ChargingHistory.Receipt.Button')}
            accessibilityLabel={t('Profile:ChargingHistory.Receipt.ButtonLabel', {
              site: entry.site,
            })}
            color={Colors.TEXT_PRIMARY_NEG}
            textStyle={styles.receipt}
            onPress={() => onPressReceipt(entry)}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The row's height is fixed, so an entry without energy takes as much room as one with it. The
 * receipt column keeps its width of 40 even when empty, so that the amounts line up from row to
 * row.
 */
const styles = StyleSheet.create({
  row: {
    height: LIST_ITEM_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.OUTLINE,
  },
  left: { flex: 1, marginRight: 8 },
  site: {
    ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL, Colors.TEXT_PRIMARY_NEG),
    letterSpacing: 0.8,
  },
  text: textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.SMALL, Colors.TEXT_PRIMARY_NEG),
  amounts: { alignItems: 'flex-end' },
  priceLine: { flexDirection: 'row', alignItems: 'center' },
  price: { fontWeight: 'bold', fontVariant: ['tabular-nums'] },
  struckThrough: { textDecorationLine: 'line-through' },
  warning: { marginRight: 4 },
  receiptColumn: { width: 40, alignItems: 'flex-end' },
  receipt: { textDecorationLine: 'underline' },
});
