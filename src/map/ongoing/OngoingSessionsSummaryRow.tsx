/*
 * Draws a single pressable row that stands for all the sessions it is given, and leaves the press
 * to the caller.
 */
import { StyleSheet } from 'react-native';

import type { ChargingSession } from '../../api/records';
import { t } from '../../i18n';
import { ListItem } from '../../ui/components';
import { Icon } from '../../ui/icons';
import { Colors, Fonts } from '../../ui/theme';

/**
 * Only the length of chargingSessions is used: three sessions give the label a count of 3. An
 * empty list would still draw a row, so the caller decides when to show it; the banner does so
 * from two sessions on.
 */
export interface OngoingSessionsSummaryRowProps {
  chargingSessions: readonly ChargingSession[];
  onPress: () => void;
}

/** Several ongoing sessions as one row that leads to their list. */
export function OngoingSessionsSummaryRow({
  chargingSessions,
  onPress,
}: OngoingSessionsSummaryRowProps) {
  return (
    <ListItem
      testID="OngoingSessions.Summary"
      onPress={onPress}
      style={styles.row}
      leftLabel={t('Charging:OngoingChargingSessions.ListItem.Label', {
        count: chargingSessions.length,
      })}
      leftLabelStyle={styles.label}
      rightContent={
        <Icon name="nav-right" size={Fonts.Sizes.LARGE} color={Colors.TEXT_PRIMARY_NEG} />
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: Colors.OCCUPIED, opacity: 0.95 },
  label: { color: Colors.TEXT_PRIMARY_NEG },
});
