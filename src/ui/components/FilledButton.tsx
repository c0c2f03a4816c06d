/*
 * Draws a button whose centre holds a title or, while loading, a spinner; an invisible copy of the
 * icon on the far side keeps that centre in the middle. On the web the title's size is computed
 * here: a canvas gives the natural width, the layout event of the centre view gives the room, and
 * both lead to a size in half points. Elsewhere the text component shrinks the title itself.
 * Loading and disabled both block presses, but only disabled dims the button.
 */
import { useState } from 'react';
import {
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
import { Spinner } from './Spinner';
import { controlState } from '../accessibility';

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
  // The negated comparisons also catch NaN. A width of 0 means that nothing has been measured, and
  // then the wanted size stays.
  if (!(natural > 0) || !(room > 0) || natural <= room) return size;
  // Doubling before the floor and halving after it cuts to half points: size 16, natural width 250
  // and room 200 give 12.8, doubled 25.6, cut to 25, so 12.5.
  return Math.floor(size * (room / natural) * 2) / 2;
}

type TextMeasure = { measureText(text: string): { width: number }; font: string };
/**
 * Shared by all buttons. Undefined means not looked up yet and null means there is no canvas
 * context, so a failed lookup is not repeated at every draw.
 */
let measureContext: TextMeasure | null | undefined;

/** The natural width of a one-line text in the browser, read off a canvas (no extra element). */
function naturalTextWidth(text: string, fontSize: number): number {
  if (measureContext === undefined) {
    const canvas = typeof document !== 'undefined' ? document.createElement('canvas') : undefined;
    measureContext = (canvas?.getContext('2d') as TextMeasure | null | undefined) ?? null;
  }
  if (!measureContext) return 0;
  // `styles` is declared further down; reading it here works because the function runs only after
  // the module has loaded.
  const look = StyleSheet.flatten(styles.title);
  // The font is set before each measurement, since another button may have left a different size
  // in the shared context.
  measureContext.font = `${look.fontWeight ?? 'normal'} ${fontSize}px ${look.fontFamily ?? 'sans-serif'}`;
  // The canvas measures without the style's letter spacing, so it is added for each character: 10
  // characters at 0.8 add 8 pixels.
  const spacing = (look.letterSpacing ?? 0) * text.length;
  return measureContext.measureText(text).width + spacing;
}

/**
 * The web draws no `adjustsFontSizeToFit`: there a title that would not fit is drawn smaller,
 * instead of being cut.
 */
function useFittedFontSize(size: number, title: string | undefined, measures: boolean) {
  // Stays 0 until the first layout event, so the first draw uses the full size.
  const [room, setRoom] = useState(0);
  // Measured at the wanted size, not at the fitted one; otherwise each result would change the
  // input of the next draw.
  const natural = measures && title ? naturalTextWidth(title, size) : 0;
  return {
    size: fittingFontSize(size, natural, room),
    // The centre view has `flex: 1`, so its width does not follow the title's size and a smaller
    // title starts no new round of layout.
    onRoomLayout: (event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.width),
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
  // A loading button draws no Text, so there is nothing to fit; the room measured before stays in
  // the state for when the title returns.
  const measures = Platform.OS === 'web' && !loading && Boolean(title);
  const fitted = useFittedFontSize(fontSize, title, measures);
  const inactive = loading || disabled;
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title ?? icon ?? ''}
      {...controlState({ disabled: inactive, busy: loading })}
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
        {loading ? (
          <Spinner size="small" color={content} testID={testID && `${testID}.spinner`} />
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
});
