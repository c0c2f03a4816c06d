import { useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type LayoutChangeEvent,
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

/** The largest font size, up to `size`, at which a text of natural width `natural` fits `room`. */
export function fittingFontSize(size: number, natural: number, room: number): number {
  if (!(natural > 0) || !(room > 0) || natural <= room) return size;
  return Math.floor(size * (room / natural) * 2) / 2;
}

/**
 * The web draws no `adjustsFontSizeToFit`: there the title is measured at its natural width and
 * drawn smaller when it would not fit, instead of being cut.
 */
function useFittedFontSize(size: number) {
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  return {
    size: fittingFontSize(size, natural, room),
    onRoomLayout: (event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.width),
    onNaturalLayout: (event: LayoutChangeEvent) => setNatural(event.nativeEvent.layout.width),
  };
}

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
  const fitted = useFittedFontSize(fontSize);
  const measures = Platform.OS === 'web' && !loading && Boolean(title);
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
      <View style={styles.center} onLayout={measures ? fitted.onRoomLayout : undefined}>
        {measures && (
          <View style={styles.measureRoom} pointerEvents="none" aria-hidden>
            <Text
              numberOfLines={1}
              onLayout={fitted.onNaturalLayout}
              style={[styles.title, { fontSize }]}
            >
              {title}
            </Text>
          </View>
        )}
        {loading ? (
          <ActivityIndicator size="small" color={content} testID={testID && `${testID}.spinner`} />
        ) : (
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[styles.title, { color: content, fontSize: measures ? fitted.size : fontSize }]}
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
  // Wide enough for any title, and drawn nowhere: only its text's natural width is read.
  measureRoom: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 4000,
    height: 0,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'flex-start',
    opacity: 0,
  },
});
