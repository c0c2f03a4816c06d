/*
 * Draws a square tile with an icon and a title that acts as a checkbox. It keeps no state: the
 * caller passes the active flag and changes it in response to onPress.
 */
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { Icon, type GlyphName } from '../../ui/icons';
import { Colors, Fonts, textStyle } from '../../ui/theme';

export interface ConnectorTypeToggleProps {
  title: string;
  iconName: GlyphName;
  active: boolean;
  onPress: () => void;
  testID?: string;
}

export function ConnectorTypeToggle({
  title,
  iconName,
  active,
  onPress,
  testID,
}: ConnectorTypeToggleProps) {
  // The icon and the title share this colour, which has to stay readable on the background of the
  // same state.
  const color = active ? Colors.ACCENT_NEG : Colors.TEXT_SECONDARY_DARK;
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={title}
      aria-checked={active}
      activeOpacity={0.75}
      style={[styles.box, active ? styles.active : styles.inactive]}
      onPress={onPress}
    >
      <Icon name={iconName} size={32} color={color} />
      <Text style={[styles.title, { color }]} numberOfLines={1}>
        {title}
      </Text>
    </TouchableOpacity>
  );
}

/**
 * With its margins a tile takes 80 + 2 × 6 = 92 points each way. The title is held to one line to
 * fit the fixed height.
 */
const styles = StyleSheet.create({
  box: {
    width: 80,
    height: 80,
    margin: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  active: { backgroundColor: Colors.ACCENT },
  inactive: {
    borderWidth: 2,
    borderColor: Colors.OUTLINE,
    backgroundColor: Colors.BACKGROUND_BRIGHT,
  },
  title: { ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.XSMALL), marginTop: 4 },
});
