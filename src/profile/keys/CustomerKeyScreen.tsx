/*
 * Shows one charging key, read from the entity store by the id in the route, and refreshes it from
 * the backend. The stored key is rendered at once if there is one, and the refreshed record
 * arrives through the same selector. getKeyDetail turns the record into messages and rows, and
 * rows with an action lead to the edit screens. Those screens get only the id, so they read the
 * key from the store themselves.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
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
} from '../../ui/components';
import { WarningIcon } from '../../ui/icons';
import { dispatchForSameUser, type Ticket } from '../../ui/requests';
import { Colors, commonStyles, Dimensions, Fonts, textStyle } from '../../ui/theme';
import type { CustomerKeyParams, ProfileNavigation, ProfileRoute } from '../routes';
import { illustrationBadge } from './illustrationBadge';
import { fetchCustomerKey } from './keyActions';
import { KeyDetailRow } from './KeyDetailRow';
import { getKeyDetail, type KeyDetailRowModel } from './keyRows';

/**
 * Re-exported so that importers of the screen can take its params type from the same place.
 */
export type { CustomerKeyParams };

/**
 * The id may be undefined, since the route can be opened without params. Exported because the key
 * action tests read the stored key through it.
 */
export const selectCustomerKey = createEntitySelector(
  CustomerKeySchema,
  (_state: EntitiesRootState, customerKeyId: string | undefined) => customerKeyId,
);

/**
 * Renders the model that getKeyDetail derives from the key. A message that is undefined leaves out
 * its banner, while the rows appear in the order the model gives them.
 */
function KeyDetailView({ customerKey }: { customerKey: CustomerKey }) {
  const navigation = useNavigation<ProfileNavigation<typeof Route.CustomerKey>>();
  const detail = getKeyDetail(customerKey);
  // Maps a row's action to its edit screen. Rows without an action get no onPress at all, which
  // makes KeyDetailRow render them as plain text without an arrow.
  const open = (row: KeyDetailRowModel) => {
    if (row.action === 'EditKeyName') {
      navigation.navigate(Route.EditKeyName, { customerKeyId: customerKey.id });
    }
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
  const navigation = useNavigation<ProfileNavigation<typeof Route.CustomerKey>>();
  const dispatch = useAppDispatch();
  const params: Partial<CustomerKeyParams> | undefined =
    useRoute<ProfileRoute<typeof Route.CustomerKey>>().params;
  const customerKeyId = params?.customerKeyId;
  const customerKey = useAppSelector((state: EntitiesRootState) =>
    selectCustomerKey(state, customerKeyId),
  );
  // Memoized so that the hook receives the same loader until the id changes. Without an id there
  // is nothing to fetch, and the loader is undefined. Dispatching goes through the ticket because
  // the reply may arrive after another user has signed in.
  const load = useMemo(
    () =>
      customerKeyId === undefined
        ? undefined
        : (ticket: Ticket) =>
            fetchCustomerKey(dispatchForSameUser(ticket, dispatch), customerKeyId),
    [customerKeyId, dispatch],
  );
  // The two flags serve different ends: manuallyRefreshing drives the pull spinner, while
  // refreshing holds back the missing-key text during a load.
  const { refreshing, manuallyRefreshing, onRefresh } = useRouteRefresh(load);

  // The key's name once it is in the store; the name it was opened with until then.
  const title = customerKey?.name ?? params?.customerKeyName ?? '';
  // A layout effect runs before the frame is painted, so the header does not first appear with an
  // outdated title.
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  // There are three outcomes: a stored key is shown even while it reloads, a missing key shows
  // nothing during a load, and the error text appears only when no load is running and the store
  // still lacks the key.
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

/**
 * flexGrow lets short content still fill the height of the scroll view.
 */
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
