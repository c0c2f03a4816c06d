/*
 * Lists the signed-in user's charging keys and key orders in two sections, with buttons below for
 * ordering or activating a key. Both lists come from the user record in the store, so a refresh
 * fetches the user, and the sections are rebuilt when that record changes. Tapping a key opens its
 * detail screen, while orders are display only. A failed refresh adds a message under the list and
 * leaves the stored entries visible.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { SectionList, StyleSheet, Text, View } from 'react-native';

import type { CustomerKey, CustomerKeyOrder } from '../../api/records';
import { Route } from '../../core/routes';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { selectUser } from '../../state/auth';
import {
  AspectImage,
  ErrorMessage,
  FilledButton,
  ListItem,
  ListItemSeparator,
  NavigationListItem,
  PullRefreshControl,
  useRouteRefresh,
  useScreenTitle,
} from '../../ui/components';
import { Icon, WarningIcon } from '../../ui/icons';
import { dispatchForSameUser, type Ticket } from '../../ui/requests';
import { Colors, commonStyles, Dimensions, Fonts, textStyle } from '../../ui/theme';
import { listOf } from '../profileValues';
import type { ProfileNavigation } from '../routes';
import { fetchUser } from '../userRecord';
import { illustrationBadge } from './illustrationBadge';
import {
  formatOrderUpdated,
  getKeyListRow,
  getOrderStatus,
  sortOrdersNewestFirst,
} from './keyRows';

/**
 * The key field is the discriminant: renderItem picks the row component by it and casts the item
 * accordingly. Nothing checks the item itself, so a section must hold only records of its own
 * kind.
 */
type KeySection = { key: 'keys'; title: string; data: readonly CustomerKey[] };
type OrderSection = { key: 'orders'; title: string; data: readonly CustomerKeyOrder[] };
type Section = KeySection | OrderSection;

/**
 * Derives the sections from the user record, keys first and then orders. A user with two keys and
 * no orders gets one section; a user with neither gets an empty array.
 */
function useKeySections(): Section[] {
  const { t } = useTranslation();
  const user = useAppSelector(selectUser);
  // The translated titles are part of the result, so t is a dependency next to user; a language
  // change rebuilds the sections.
  return useMemo(() => {
    const keys = listOf(user?.customerKeys);
    const orders = sortOrdersNewestFirst(user?.customerKeyOrders);
    const sections: Section[] = [];
    // Empty lists are left out rather than added with no data. SectionList counts a section's
    // header as content, so an empty section would show a lone title and keep the NoKeys text from
    // appearing.
    if (keys.length > 0) {
      sections.push({
        key: 'keys',
        title: t('Profile:CustomerKeys.MyCustomerKeysList.Title'),
        data: keys,
      });
    }
    if (orders.length > 0) {
      sections.push({
        key: 'orders',
        title: t('Profile:CustomerKeys.MyOrdersList.Title'),
        data: orders,
      });
    }
    return sections;
  }, [t, user]);
}

/**
 * One key of the list. getKeyListRow decides the texts and whether to warn; the red sub-label and
 * the warning icon are separate flags, so either can appear without the other.
 */
function KeyRow({ customerKey }: { customerKey: CustomerKey }) {
  const navigation = useNavigation<ProfileNavigation<typeof Route.CustomerKeys>>();
  const row = getKeyListRow(customerKey);
  return (
    <NavigationListItem
      testID={`CustomerKeys.Key.${row.id}`}
      leftContent={<AspectImage source={illustrationBadge} style={styles.badge} />}
      leftLabel={row.label}
      leftSubLabel={row.subLabel}
      leftSubLabelStyle={row.subLabelInvalid ? styles.invalid : undefined}
      rightContent={
        row.warning ? (
          <WarningIcon
            testID={`CustomerKeys.Key.${row.id}.warning`}
            size={Fonts.Sizes.NORMAL}
            color={Colors.ERROR}
            style={styles.warning}
          />
        ) : undefined
      }
      onPress={() =>
        navigation.navigate(Route.CustomerKey, {
          customerKeyId: customerKey.id,
          customerKeyName: customerKey.name,
        })
      }
    />
  );
}

/**
 * One order, labelled by its state. The row has no onPress, and the clock marks only states that
 * getOrderStatus reports as pending.
 */
function OrderRow({ order }: { order: CustomerKeyOrder }) {
  const { t } = useTranslation();
  const status = getOrderStatus(order.state);
  return (
    <ListItem
      testID={`CustomerKeys.Order.${order.id}`}
      leftLabel={t(status.textKey)}
      leftSubLabel={formatOrderUpdated(order)}
      rightContent={
        status.pending ? (
          <Icon name="clock" size={Fonts.Sizes.LARGE} color={Colors.TERTIARY} />
        ) : undefined
      }
    />
  );
}

/**
 * Rendered as the list's footer, so it scrolls with the entries and is also there when the list is
 * empty, which is when a user needs these two buttons most.
 */
function CustomerKeysFooter() {
  const { t } = useTranslation();
  const navigation = useNavigation<ProfileNavigation<typeof Route.CustomerKeys>>();
  return (
    <View style={styles.footer}>
      <FilledButton
        testID="CustomerKeys.OrderButton"
        title={t('Profile:CustomerKeysFooter.OrderCustomerKeyButton.Label')}
        backgroundColor={Colors.ACCENT}
        textColor={Colors.TEXT_PRIMARY_NEG}
        onPress={() => navigation.navigate(Route.CustomerKeyOrder)}
        style={styles.footerButton}
      />
      <FilledButton
        testID="CustomerKeys.ActivateButton"
        title={t('Profile:CustomerKeysFooter.ActivateCustomerKeyButton.Label')}
        bordered
        inversed
        onPress={() => navigation.navigate(Route.ActivateCustomerKey)}
        style={styles.footerButton}
      />
    </View>
  );
}

export function CustomerKeysScreen() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const sections = useKeySections();
  // The callback is memoized to give the hook the same loader on every render. It reloads the
  // whole user, because keys and orders have no fetch of their own here, and it dispatches through
  // the ticket in case the user changes before the reply.
  const { refreshError, manuallyRefreshing, onRefresh } = useRouteRefresh(
    useCallback((ticket: Ticket) => fetchUser(dispatchForSameUser(ticket, dispatch)), [dispatch]),
  );

  useScreenTitle('Profile:CustomerKeys.Title');

  // The error message is a sibling of the list and not part of it, so it stays in view below the
  // list while the entries scroll. The spinner follows manuallyRefreshing, so other refreshes do
  // not pull the list down.
  return (
    <View style={[styles.screen, commonStyles.defaultBackground]}>
      <SectionList<CustomerKey | CustomerKeyOrder, Section>
        testID="Screen.CustomerKeys"
        sections={sections}
        keyExtractor={(item) => item.id}
        ItemSeparatorComponent={ListItemSeparator}
        refreshControl={
          <PullRefreshControl refreshing={manuallyRefreshing} onRefresh={() => void onRefresh()} />
        }
        renderSectionHeader={({ section }) => (
          <Text style={styles.sectionHeader}>{section.title}</Text>
        )}
        renderItem={({ item, section }) =>
          section.key === 'keys' ? (
            <KeyRow customerKey={item as CustomerKey} />
          ) : (
            <OrderRow order={item as CustomerKeyOrder} />
          )
        }
        ListEmptyComponent={
          <Text style={styles.empty} testID="CustomerKeys.NoKeys">
            {t('Profile:CustomerKeys.NoKeysText')}
          </Text>
        }
        ListFooterComponent={<CustomerKeysFooter />}
      />
      {refreshError !== undefined && (
        <ErrorMessage
          testID="CustomerKeys.FetchError"
          errorMessage={t('Profile:CustomerKeys.FetchError')}
        />
      )}
    </View>
  );
}

/**
 * flex: 1 gives the list a bounded height, which it needs in order to scroll and to leave room for
 * the error message.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  badge: { width: 40, marginRight: Dimensions.DEFAULT_SPACING },
  invalid: { color: Colors.ERROR },
  warning: { marginHorizontal: Dimensions.DEFAULT_SPACING / 2 },
  sectionHeader: {
    ...textStyle(Fonts.Weights.MEDIUM, Fonts.Sizes.SMALL, Colors.TEXT_SECONDARY_DARK),
    paddingHorizontal: Dimensions.DEFAULT_SPACING,
    paddingTop: Dimensions.DEFAULT_SPACING,
    paddingBottom: Dimensions.DEFAULT_SPACING / 2,
  },
  empty: {
    ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL, Colors.TEXT_SECONDARY_DARK),
    textAlign: 'center',
    padding: Dimensions.DEFAULT_SPACING,
  },
  footer: { padding: Dimensions.DEFAULT_SPACING },
  footerButton: { marginBottom: Dimensions.DEFAULT_SPACING },
});
