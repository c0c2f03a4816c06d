import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useLayoutEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CustomerKey } from '../../api/records';
import { Route } from '../../core/routes';
import { useAppDispatch, useAppSelector } from '../../core/store';
import {
  createEntitySelector,
  CustomerKeySchema,
  type EntitiesRootState,
} from '../../state/entities';
import {
  AspectImage,
  ErrorMessage,
  InfoTextBox,
  PullRefreshControl,
  useRouteRefresh,
  type RefreshParams,
} from '../../ui/components';
import { WarningIcon } from '../../ui/icons';
import { dispatchForSameUser, type Ticket } from '../../ui/requests';
import { Colors, commonStyles, Dimensions, Fonts, textStyle } from '../../ui/theme';
import { illustrationBadge } from './illustrationBadge';
import { fetchCustomerKey } from './keyActions';
import { KeyDetailRow } from './KeyDetailRow';
import { getKeyDetail, type KeyDetailRowModel } from './keyRows';

export interface CustomerKeyParams extends RefreshParams {
  customerKeyId?: string;
  customerKeyName?: string;
}

export const selectCustomerKey = createEntitySelector(
  CustomerKeySchema,
  (_state: EntitiesRootState, customerKeyId: string | undefined) => customerKeyId,
);

function KeyDetailView({ customerKey }: { customerKey: CustomerKey }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const detail = getKeyDetail(customerKey);
  const open = (row: KeyDetailRowModel) => {
    if (row.action === 'EditKeyName') navigation.navigate(Route.EditKeyName, { customerKey });
    if (row.action === 'EditKeyPaymentOption') {
      navigation.navigate(Route.EditKeyPaymentOption, { customerKeyId: customerKey.id });
    }
  };
  return (
    <>
      {detail.disabledMessage !== undefined && (
        <InfoTextBox
          testID="CustomerKey.Disabled"
          text={detail.disabledMessage}
          style={styles.disabledBanner}
          icon={<WarningIcon size={Fonts.Sizes.NORMAL} color={Colors.TEXT_PRIMARY_NEG} />}
        />
      )}
      <View style={styles.imageRow}>
        <AspectImage source={illustrationBadge} style={styles.image} />
      </View>
      {detail.debtMessage !== undefined && (
        <ErrorMessage
          testID="CustomerKey.Debt"
          errorMessage={detail.debtMessage}
          style={styles.debt}
        />
      )}
      {detail.rows.map((row) => (
        <KeyDetailRow
          key={row.id}
          testID={`CustomerKey.${row.id}`}
          header={row.header}
          subHeader={row.subHeader}
          label={row.label}
          selectable={row.id === 'name'}
          invalid={row.invalid}
          disabled={row.disabled}
          onPress={row.action ? () => open(row) : undefined}
        />
      ))}
    </>
  );
}

export function CustomerKeyScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const params = useRoute().params as CustomerKeyParams | undefined;
  const customerKeyId = params?.customerKeyId;
  const customerKey = useAppSelector((state: EntitiesRootState) =>
    selectCustomerKey(state, customerKeyId),
  );
  const load = useMemo(
    () =>
      customerKeyId === undefined
        ? undefined
        : (ticket: Ticket) =>
            fetchCustomerKey(dispatchForSameUser(ticket, dispatch), customerKeyId),
    [customerKeyId, dispatch],
  );
  const { refreshing, manuallyRefreshing, onRefresh } = useRouteRefresh(load);

  useLayoutEffect(() => {
    navigation.setOptions({ title: params?.customerKeyName ?? '' });
  }, [navigation, params?.customerKeyName]);

  return (
    <ScrollView
      testID="Screen.CustomerKey"
      style={commonStyles.defaultBackground}
      contentContainerStyle={styles.content}
      refreshControl={
        <PullRefreshControl refreshing={manuallyRefreshing} onRefresh={() => void onRefresh()} />
      }
    >
      {customerKey ? (
        <KeyDetailView customerKey={customerKey} />
      ) : refreshing ? null : (
        <Text style={styles.missing} testID="CustomerKey.Missing">
          {t('Common:ErrorMessage.SomethingWentWrong')}
        </Text>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: Dimensions.DEFAULT_SPACING, flexGrow: 1 },
  disabledBanner: { backgroundColor: Colors.ERROR, marginBottom: Dimensions.DEFAULT_SPACING },
  imageRow: { alignItems: 'center', marginVertical: Dimensions.DEFAULT_SPACING },
  image: { width: 120 },
  debt: { backgroundColor: Colors.BACKGROUND_BRIGHT, marginBottom: Dimensions.DEFAULT_SPACING },
  missing: {
    ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL),
    textAlign: 'center',
    marginTop: Dimensions.DEFAULT_SPACING * 2,
  },
});
