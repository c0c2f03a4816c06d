import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Icon } from '../icons';
import type { GlyphName } from '../icons';
import { Colors, Dimensions, Fonts, textStyle } from '../theme';

export interface FilledButtonProps {
  title?: string;
  icon?: GlyphName;
  backgroundColor?: string;
  textColor?: string;
  inversed?: boolean;
  bordered?: boolean;
  fontSize?: number;
  loading?: boolean;
  disabled?: boolean;
  onPress?: () => void;
  testID?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

const ICON_SIZE = 25;

export function FilledButton({
  title,
  icon,
  backgroundColor = Colors.ACCENT,
  textColor = Colors.ACCENT_NEG,
  inversed = false,
  bordered = false,
  fontSize = Fonts.Sizes.NORMAL,
  loading = false,
  disabled = false,
  onPress,
  testID,
  accessibilityLabel,
  style,
}: FilledButtonProps) {
  const fill = inversed ? textColor : backgroundColor;
  const content = inversed ? backgroundColor : textColor;
  const inactive = loading || disabled;
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title ?? icon ?? ''}
      accessibilityState={{ disabled: inactive, busy: loading }}
      activeOpacity={loading ? 1 : 0.75}
      disabled={inactive}
      onPress={onPress}
      style={[
        styles.button,
        { backgroundColor: fill },
        bordered && { borderWidth: Dimensions.DEFAULT_BORDER_WIDTH, borderColor: content },
        disabled && styles.disabled,
        style,
      ]}
    >
      {icon && <Icon name={icon} size={ICON_SIZE} color={content} style={styles.icon} />}
      <View style={styles.center}>
        {loading ? (
          <ActivityIndicator size="small" color={content} testID={testID && `${testID}.spinner`} />
        ) : (
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[styles.title, { color: content, fontSize }]}
          >
            {title}
          </Text>
        )}
      </View>
      {icon && (
        <Icon
          name={icon}
          size={ICON_SIZE}
          color={content}
          style={[styles.icon, styles.invisible]}
        />
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Dimensions.DEFAULT_SPACING,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.OUTLINE,
  },
  disabled: { opacity: 0.5 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: {
    ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL),
    letterSpacing: 0.8,
    textAlign: 'center',
  },
  icon: { width: ICON_SIZE },
  invisible: { opacity: 0 },
});
