/*
 * Draws a closed row and, when it is pressed, a modal list placed by the row's measured position
 * in the window. Opening dismisses the keyboard, waits until it is gone, measures the field and
 * stores the frame; a stored frame is what makes the list visible, and hiding clears it. Picking a
 * row hides the list and then hands the item and its key to the caller. The selection itself lives
 * with the caller, who passes it back as selectedValue.
 */
import { useCallback, useId, useRef, useState, type ReactNode } from 'react';
import {
  Keyboard,
  Platform,
  Modal,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  TouchableOpacity,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { filter, firstValueFrom } from 'rxjs';

import { keyboardPosition } from '../../core/utils';
import { i18n } from '../../i18n';
import { Icon, type GlyphName } from '../icons';
import { Colors, Fonts } from '../theme';
import { controlStyles, OUTLINE_COLORS, outlineOf } from './controlStyles';
import { measureInWindow } from './measure';
import { controlState } from '../accessibility';

/**
 * Shared by the field, the rows, the scroll snapping and the panel's height, which must agree for
 * the list to stop on whole rows.
 */
export const DROPDOWN_ROW_HEIGHT = 48;
const OUTLINE_WIDTH = 2;

export type DropdownDirection = 'up' | 'down';

/**
 * The closed field's place in window coordinates, from which panelPlacement works out where the
 * list goes.
 */
export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface CustomDropdownProps<T> {
  /**
   * Rows follow the order of Object.keys, so integer-like keys come first in ascending order: keys
   * added as b, 2, 1 are listed as 1, 2, b.
   */
  items: Record<string, T>;
  selectedValue?: string;
  /**
   * Draws the rows of the list and also the chosen item in the closed field.
   */
  renderRow: (item: T) => ReactNode;
  renderEmptyRow?: () => ReactNode;
  direction?: DropdownDirection;
  /**
   * Caps the panel's height, not the number of items; further rows are reached by scrolling.
   */
  maxRows?: number;
  overlayColor?: string;
  valid?: boolean;
  disabled?: boolean;
  onSelect: (item: T, key: string) => void;
  onShow?: () => void;
  /**
   * Runs on a choice, a press on the backdrop or a close request; on a choice it comes before
   * onSelect.
   */
  onHide?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  /** What a screen reader says for a row; the texts the row draws when not given. */
  accessibilityLabelForRow?: (item: T, key: string) => string;
}

export function toggleGlyph(direction: DropdownDirection, open: boolean): GlyphName {
  // The glyph points to where the list will open, and the other way while it is open: for 'up' it
  // is nav-up when closed and nav-down when open.
  const pointsDown = direction === 'down' ? !open : open;
  return pointsDown ? 'nav-down' : 'nav-up';
}

/** Where the open list stands: below the field, or with its bottom at the field's top. */
export function panelPlacement(
  frame: Frame,
  direction: DropdownDirection,
  windowHeight: number,
  statusBarHeight: number | undefined,
  maxRows: number,
): ViewStyle {
  // With 5 rows maxHeight is 48 * 5 + 2 * 2 = 244.
  const placement: ViewStyle = {
    position: 'absolute',
    left: frame.x,
    width: frame.width,
    // The outline lies inside the panel's height: without it the last row would be cut and the
    // list would not end on a whole row.
    maxHeight: DROPDOWN_ROW_HEIGHT * maxRows + 2 * OUTLINE_WIDTH,
  };
  if (direction === 'down') return { ...placement, top: frame.y + DROPDOWN_ROW_HEIGHT };
  // A bottom offset counts from the lower edge, so the field's top has to be turned round: a
  // window height of 800, a status bar of 24 and y = 300 give 476. An undefined status bar height,
  // as on iOS, counts as 0.
  return { ...placement, bottom: windowHeight - (statusBarHeight ?? 0) - frame.y };
}

/**
 * Resolves at the first undefined position. Opening waits on it, so the list stays shut until
 * keyboardPosition emits one.
 */
const keyboardGone = () =>
  firstValueFrom(keyboardPosition.pipe(filter((position) => position === undefined)));

/** A list picker: a closed row that opens a list of rows above or below it. */
export function CustomDropdown<T>({
  items,
  selectedValue,
  renderRow,
  renderEmptyRow,
  direction = 'down',
  maxRows = 5,
  overlayColor = 'rgba(0, 0, 0, 0.25)',
  valid,
  disabled = false,
  onSelect,
  onShow,
  onHide,
  style,
  testID,
  accessibilityLabel,
  accessibilityLabelForRow,
}: CustomDropdownProps<T>) {
  const fieldRef = useRef<View>(null);
  const listRef = useRef<ScrollView>(null);
  const [frame, setFrame] = useState<Frame | undefined>(undefined);
  // Follows rotations, so the upward placement stays right.
  const { height: windowHeight } = useWindowDimensions();
  const open = frame !== undefined;
  const panelId = useId();
  // The web's open combobox names the list it shows; React Native types no such prop.
  const controls = Platform.OS === 'web' && open ? { 'aria-controls': panelId } : {};
  // A key that items lacks also gives undefined, and the field then draws the empty row.
  const selected =
    selectedValue !== undefined && selectedValue !== '' ? items[selectedValue] : undefined;

  const show = useCallback(async () => {
    Keyboard.dismiss();
    // Measuring has to wait because the layout can move as the keyboard leaves, and the list would
    // then open at the field's old place.
    await keyboardGone();
    const measured = await measureInWindow(fieldRef.current);
    onShow?.();
    setFrame(measured);
    // The list is mounted only once the new frame is rendered, so the flash is put off until after
    // that; with no list in the ref it does nothing.
    setTimeout(() => listRef.current?.flashScrollIndicators(), 0);
  }, [onShow]);

  const hide = useCallback(() => {
    onHide?.();
    setFrame(undefined);
  }, [onHide]);

  const choose = (key: string) => {
    hide();
    onSelect(items[key], key);
  };

  return (
    <View style={[disabled && controlStyles.disabled, style]}>
      <TouchableOpacity
        ref={fieldRef}
        testID={testID}
        accessibilityRole="combobox"
        // Unnamed, the field reads the chosen row it shows; empty, it is named as a dropdown.
        accessibilityLabel={
          accessibilityLabel ??
          (selected === undefined ? i18n.t('Component:Accessibility.Dropdown') : undefined)
        }
        {...controlState({ disabled, expanded: open })}
        {...controls}
        disabled={disabled}
        onPress={() => void show()}
        style={[styles.field, { borderColor: OUTLINE_COLORS[outlineOf(valid)] }]}
      >
        <View style={styles.rowContent}>
          {selected !== undefined ? renderRow(selected) : renderEmptyRow?.()}
        </View>
        <Icon name={toggleGlyph(direction, open)} size={Fonts.Sizes.LARGE} color={Colors.PRIMARY} />
      </TouchableOpacity>
      <Modal
        transparent
        visible={open}
        onRequestClose={hide}
        animationType="none"
        accessibilityLabel={accessibilityLabel ?? i18n.t('Component:Accessibility.Dropdown')}
      >
        <Pressable
          testID={testID && `${testID}.backdrop`}
          accessibilityRole="button"
          accessibilityLabel={i18n.t('Component:Accessibility.Close')}
          style={[StyleSheet.absoluteFill, { backgroundColor: overlayColor }]}
          onPress={hide}
        />
        {frame && (
          <View
            testID={testID && `${testID}.panel`}
            id={panelId}
            role="menu"
            style={[
              styles.panel,
              panelPlacement(frame, direction, windowHeight, StatusBar.currentHeight, maxRows),
            ]}
          >
            <ScrollView
              ref={listRef}
              snapToInterval={DROPDOWN_ROW_HEIGHT}
              snapToAlignment="start"
              decelerationRate="fast"
              pinchGestureEnabled={false}
              keyboardShouldPersistTaps="handled"
            >
              {Object.keys(items).map((key) => (
                <TouchableOpacity
                  key={key}
                  testID={testID && `${testID}.row.${key}`}
                  accessibilityRole="menuitem"
                  // Unnamed, a row reads the texts it draws: its label, never its key.
                  accessibilityLabel={accessibilityLabelForRow?.(items[key], key)}
                  accessibilityState={{ selected: key === selectedValue }}
                  style={styles.row}
                  onPress={() => choose(key)}
                >
                  {renderRow(items[key])}
                </TouchableOpacity>
              ))}
            </ScrollView>
          </View>
        )}
      </Modal>
    </View>
  );
}

/**
 * The panel's border must stay OUTLINE_WIDTH wide, as panelPlacement adds it twice to the height,
 * and snapToInterval relies on the fixed height of the rows.
 */
const styles = StyleSheet.create({
  field: {
    height: DROPDOWN_ROW_HEIGHT,
    borderWidth: OUTLINE_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: Colors.BACKGROUND_BRIGHT,
  },
  rowContent: { flex: 1, justifyContent: 'center' },
  panel: {
    borderWidth: OUTLINE_WIDTH,
    borderColor: Colors.OUTLINE,
    backgroundColor: Colors.BACKGROUND_BRIGHT,
    overflow: 'hidden',
  },
  row: { height: DROPDOWN_ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 8 },
});
