/*
 * Ties the dropdown to a form field that stores the key of the chosen item. The key is looked up
 * in items to find the text to show, and opening, closing and choosing reach the field as focus,
 * blur and change before the caller's own handlers run. The same textForRow serves the rows, the
 * closed field and the screen reader labels.
 */
import { StyleSheet, Text } from 'react-native';

import { Colors, Fonts, textStyle } from '../theme';
import { CustomDropdown, type CustomDropdownProps } from './CustomDropdown';
import { useField, type Validate } from './useForm';

/**
 * The omitted props are supplied by the component from the form field and the text functions;
 * onSelect returns below as an optional extra.
 */
export interface CustomDropdownFieldProps<T> extends Omit<
  CustomDropdownProps<T>,
  'selectedValue' | 'renderRow' | 'renderEmptyRow' | 'onSelect' | 'valid'
> {
  name: string;
  validate?: Validate;
  placeholderText?: () => string;
  textForRow: (item: T) => string;
  onSelect?: (item: T, key: string) => void;
}

/** A dropdown bound to a form field whose value is the chosen item's key. */
export function CustomDropdownField<T>({
  name,
  validate,
  placeholderText,
  textForRow,
  onSelect,
  onShow,
  onHide,
  disabled,
  accessibilityLabel,
  ...rest
}: CustomDropdownFieldProps<T>) {
  const field = useField(name, { validate, disabled });
  const selected = typeof field.value === 'string' ? field.value : undefined;
  const selectedItem = selected !== undefined ? rest.items[selected] : undefined;
  // A stored key that items lacks is treated like no selection, so the placeholder is shown for
  // it.
  const shownText = selectedItem !== undefined ? textForRow(selectedItem) : placeholderText?.();
  return (
    <CustomDropdown
      {...rest}
      accessibilityLabel={accessibilityLabel ?? shownText}
      accessibilityLabelForRow={textForRow}
      selectedValue={selected}
      disabled={field.disabled}
      valid={field.outline === 'neutral' ? undefined : field.outline === 'valid'}
      renderRow={(item) => (
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.text}>
          {textForRow(item)}
        </Text>
      )}
      renderEmptyRow={
        placeholderText
          ? () => (
              <Text numberOfLines={1} ellipsizeMode="tail" style={styles.placeholder}>
                {placeholderText()}
              </Text>
            )
          : undefined
      }
      onShow={() => {
        field.onFocus();
        onShow?.();
      }}
      onHide={() => {
        field.onBlur();
        onHide?.();
      }}
      onSelect={(item, key) => {
        // Kept as a string, since a value of another type would be read back as no selection. The
        // field has already been blurred, because the dropdown hides before it selects.
        field.onChange(String(key));
        onSelect?.(item, key);
      }}
    />
  );
}

const styles = StyleSheet.create({
  text: textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL, Colors.TEXT_PRIMARY),
  placeholder: textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL, Colors.TEXT_SECONDARY),
});
