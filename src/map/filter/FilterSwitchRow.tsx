/*
 * Draws a titled row with a switch whose position comes from the caller.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { Colors, Fonts, textStyle } from '../../ui/theme';

export interface FilterSwitchRowProps {
  title: string;
  active: boolean;
  /**
   * Receives the value the user asks for. The switch is controlled, so the caller has to pass that
   * value back as active for it to stay there.
   */
  onValueChange: (value: boolean) => void;
  testID?: string;
}

/**
 * Used twice below because iOS shows its own background colour behind a switch that is off.
 */
const OFF_TRACK_COLOR = '#c8c8c8';

export function FilterSwitchRow({ title, active, onValueChange, testID }: FilterSwitchRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.title}>{title}</Text>
      {/* The switch carries its own role and state: a role on its box would nest one control
          in another on the web. */}
      <Switch
        testID={testID}
        accessibilityLabel={title}
        value={active}
        onValueChange={onValueChange}
        trackColor={{ true: Colors.POSITIVE, false: OFF_TRACK_COLOR }}
        thumbColor={Colors.BACKGROUND_BRIGHT}
        ios_backgroundColor={OFF_TRACK_COLOR}
      />
    </View>
  );
}

/**
 * The hairline margin leaves a thin gap under each row, where the background behind shows as a
 * divider.
 */
const styles = StyleSheet.create({
  row: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginBottom: StyleSheet.hairlineWidth,
    backgroundColor: Colors.BACKGROUND_BRIGHT,
  },
  title: { ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL), color: Colors.TEXT_PRIMARY },
});
