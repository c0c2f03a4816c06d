/*
 * Lets the user pick one of their stored delivery addresses and order a charging key to it. The
 * addresses come from the user in the store, the list reports the picked one to the order hook,
 * and the hook hands it to the order action when the button is pressed. A successful order closes
 * the screen if it is still in front; otherwise the screen stays with its selection. Adding an
 * address happens on a separate screen.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { AddressCRM } from '../../api/records';
import { vexo } from '../../api/vexo';
import { Route } from '../../core/routes';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { selectUser } from '../../state/auth';
import {
  Checkbox,
  FilledButton,
  InfoTextBox,
  ListItemSeparator,
  SelectFlatList,
  TextButton,
  useScreenTitle,
} from '../../ui/components';
import { useScreenScope } from '../../ui/requests';
import { Colors, commonStyles, Dimensions, Fonts, textStyle } from '../../ui/theme';
import { listOf } from '../profileValues';
import type { ProfileNavigation } from '../routes';
import { addressLines } from './addresses';
import { placeKeyOrder } from './orderActions';

/**
 * Holds the selection and the state of a running order, so the screen itself only draws. `loading`
 * is for display, whereas the ref is what blocks a second order.
 */
function useKeyOrder() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const [selectedAddress, setSelectedAddress] = useState<AddressCRM | undefined>();
  const [loading, setLoading] = useState(false);
  // A second press before the first one's drawing must not order again.
  const ordering = useRef(false);
  const scope = useScreenScope();

  const order = useCallback(async () => {
    // The ref changes at once, while `loading` reaches the callback's screen only with the next
    // drawing. Without a selection the press does nothing.
    if (ordering.current || !selectedAddress) return;
    ordering.current = true;
    setLoading(true);
    // Taken before the request, so that `here()` afterwards speaks of the screen the order was
    // started from.
    const ticket = scope.ticket();
    try {
      const ordered = await placeKeyOrder(dispatch, selectedAddress, vexo, ticket);
      // Both conditions matter: a failed order keeps the screen open for another try, and going
      // back after the user has moved on would close some other screen.
      if (ordered && ticket.here()) navigation.goBack();
    } finally {
      // In `finally`, so a rejected order does not leave the button blocked. The ref is released
      // in every case, but the state is set only while the screen is mounted.
      ordering.current = false;
      if (scope.isMounted) setLoading(false);
    }
  }, [dispatch, navigation, scope, selectedAddress]);

  return { selectedAddress, setSelectedAddress, loading, order };
}

/**
 * The row keeps no selection of its own; it draws what the list tells it and passes the toggle
 * back through `select`.
 */
function AddressRow({
  address,
  selected,
  select,
}: {
  address: AddressCRM;
  selected: boolean;
  select: () => void;
}) {
  // Used twice: one text per line for the eye, and joined with commas as the checkbox's
  // accessibility label, since the box alone would not say which address it selects.
  const lines = addressLines(address);
  return (
    <View style={styles.row} testID={`CustomerKeyOrder.Address.${address.id}`}>
      <View style={styles.lines}>
        {lines.map((line, index) => (
          <Text key={index} style={styles.line}>
            {line}
          </Text>
        ))}
      </View>
      <Checkbox
        testID={`CustomerKeyOrder.Address.${address.id}.checkbox`}
        accessibilityLabel={lines.join(', ')}
        checked={selected}
        onToggle={select}
      />
    </View>
  );
}

export function CustomerKeyOrderScreen() {
  const { t } = useTranslation();
  // Typed with this screen's route so that `navigate` checks its target; the hook above only goes
  // back and needs no such type.
  const navigation = useNavigation<ProfileNavigation<typeof Route.CustomerKeyOrder>>();
  // With no user or no address list this is empty, so the screen shows the empty text and leaves
  // out the info box.
  const addresses = listOf(useAppSelector(selectUser)?.address);
  const { selectedAddress, setSelectedAddress, loading, order } = useKeyOrder();

  useScreenTitle('Profile:CustomerKeyOrder.PageTitle');

  // The title line with the add button sits in the list header, so it is there with an empty list
  // too and the user can still reach the address form. The order button is outside the list and
  // stays disabled until an address is picked.
  return (
    <View style={[styles.screen, commonStyles.defaultBackground]} testID="Screen.CustomerKeyOrder">
      <SelectFlatList<AddressCRM>
        data={addresses}
        keyExtractor={(address) => address.id}
        onSelect={setSelectedAddress}
        ItemSeparatorComponent={ListItemSeparator}
        renderItem={({ item, selected, select }) => (
          <AddressRow address={item} selected={selected} select={select} />
        )}
        ListHeaderComponent={
          <>
            {addresses.length > 0 && (
              <InfoTextBox
                testID="CustomerKeyOrder.Info"
                text={t('Profile:CustomerKeyOrder.ServiceFreeOfCharge.InfoText')}
                style={styles.info}
              />
            )}
            <View style={styles.titleLine}>
              <Text style={styles.title}>
                {t('Profile:CustomerKeyOrder.DeliveringAddress.Title')}
              </Text>
              <TextButton
                testID="CustomerKeyOrder.AddAddressButton"
                title={t('Profile:CustomerKeyOrder.AddAddressButton.Label')}
                onPress={() => navigation.navigate(Route.UpdateAddress)}
              />
            </View>
          </>
        }
        ListEmptyComponent={
          <Text style={styles.noAddress} testID="CustomerKeyOrder.NoAddress">
            {t('Profile:CustomerKeyOrder.NoAddressText')}
          </Text>
        }
      />
      <FilledButton
        testID="CustomerKeyOrder.OrderButton"
        title={t('Profile:CustomerKeyOrder.OrderButton.Label')}
        disabled={!selectedAddress}
        loading={loading}
        onPress={() => void order()}
        style={styles.orderButton}
      />
    </View>
  );
}

/**
 * `lines` takes the width that is left in a row, which pushes the checkbox to the far edge and
 * makes long address lines wrap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  info: { margin: Dimensions.DEFAULT_SPACING },
  titleLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Dimensions.DEFAULT_SPACING,
    paddingVertical: Dimensions.DEFAULT_SPACING / 2,
  },
  title: textStyle(Fonts.Weights.MEDIUM, Fonts.Sizes.NORMAL),
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.BACKGROUND_BRIGHT,
    padding: Dimensions.DEFAULT_SPACING,
  },
  lines: { flex: 1 },
  line: textStyle(Fonts.Weights.LIGHT, Fonts.Sizes.SMALL),
  noAddress: {
    ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL, Colors.TEXT_SECONDARY_DARK),
    padding: Dimensions.DEFAULT_SPACING,
  },
  orderButton: { margin: Dimensions.DEFAULT_SPACING },
});
