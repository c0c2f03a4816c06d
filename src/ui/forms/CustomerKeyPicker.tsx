/*
 * Offers customer keys in a CustomDropdown and hands the chosen key with its id to the caller. The
 * key array becomes an object keyed by id for the dropdown, so the selection travels as an id
 * while rows and labels are drawn from the key itself.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { customerKeyIsValid, customerKeyName } from '../../api/domain';
import type { CustomerKey } from '../../api/records';
import { i18n } from '../../i18n';
import { WarningIcon } from '../icons';
import { Colors, Fonts, textStyle } from '../theme';
import { CustomDropdown, type DropdownDirection } from './CustomDropdown';

export interface CustomerKeyPickerProps {
  /** Absent when the user record came without its keys: the picker then offers none. */
  customerKeys: readonly CustomerKey[] | null | undefined;
  selectedValue?: CustomerKey | null;
  onSelect: (key: CustomerKey, keyId: string) => void;
  direction?: DropdownDirection;
  placeholder?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A key that fails customerKeyIsValid is only marked here, by colour and icon. Nothing in the
 * picker filters it out, so the caller should be ready to judge the key it receives.
 */
function KeyRow({ customerKey }: { customerKey: CustomerKey }) {
  const usable = customerKeyIsValid(customerKey);
  return (
    <View style={styles.row}>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.name, !usable && styles.unusable]}
      >
        {customerKeyName(customerKey)}
      </Text>
      {!usable && (
        <WarningIcon size={Fonts.Sizes.NORMAL} color={Colors.ERROR} style={styles.warning} />
      )}
    </View>
  );
}

/** The choice of a charging key; keys that cannot be used are marked. */
export function CustomerKeyPicker({
  customerKeys,
  selectedValue,
  onSelect,
  direction = 'up',
  placeholder,
  style,
  testID,
}: CustomerKeyPickerProps) {
  // Missing keys give an empty object and so no rows. Two keys with one id collapse into the later
  // one, and ids that are whole numbers are enumerated in ascending order, '2' before '10',
  // whatever the array's order. The object is rebuilt only for a new array, so a list changed in
  // place would not show.
  const items = useMemo(
    () => Object.fromEntries((customerKeys ?? []).map((key) => [key.id, key] as const)),
    [customerKeys],
  );
  return (
    <CustomDropdown
      testID={testID}
      accessibilityLabel={
        selectedValue
          ? customerKeyName(selectedValue)
          : (placeholder ?? i18n.t('Component:Accessibility.ChargingKey'))
      }
      accessibilityLabelForRow={customerKeyName}
      items={items}
      selectedValue={selectedValue?.id}
      direction={direction}
      style={style}
      renderRow={(key) => <KeyRow customerKey={key} />}
      renderEmptyRow={
        placeholder !== undefined
          ? () => (
              <Text numberOfLines={1} style={styles.placeholder}>
                {placeholder}
              </Text>
            )
          : undefined
      }
      onSelect={onSelect}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  name: {
    ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL, Colors.TEXT_PRIMARY),
    flexShrink: 1,
  },
  unusable: { color: Colors.ERROR },
  warning: { marginLeft: 6 },
  placeholder: textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL, Colors.TEXT_SECONDARY),
});
