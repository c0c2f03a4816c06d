/*
 * Shows the signed-in user's profile as a list of navigation rows between a header and a sign-out
 * button. The screen keeps no state of its own: useProfileScreen supplies the counts, the balance,
 * the flags and the actions, and the rows are built from them on each render. A press on a row
 * hands its route back to the hook, which also receives the pull to refresh and the sign-out.
 */
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View } from 'react-native';

import { Route } from '../core/routes';
import {
  AppStatusBar,
  FilledButton,
  ListItemSeparator,
  NavigationListItem,
  PullRefreshControl,
  ScreenHeader,
  useScreenTitle,
} from '../ui/components';
import { WarningIcon } from '../ui/icons';
import { Colors, commonStyles, Dimensions, Fonts } from '../ui/theme';
import { useProfileScreen, type ProfileRowRoute } from './useProfileScreen';

interface ProfileRow {
  /**
   * Serves as the list key and as part of the test ids: "CustomerKeysListItem" gives
   * "Profile.CustomerKeysListItem" and, for its glyph, "Profile.CustomerKeysListItem.warning". It
   * must be unique, and renaming it breaks lookups by test id.
   */
  key: string;
  route: ProfileRowRoute;
  label: string;
  /**
   * Left out for rows that have nothing to count.
   */
  rightLabel?: string;
  /**
   * Only the customer keys row sets this, when not all keys are valid.
   */
  warning?: boolean;
}

/** The list's header: who is signed in, and the prepaid balance when there is one. */
export function ProfileHeader({
  fullName,
  email,
  prepaidBalance,
}: {
  fullName: string | undefined;
  email: string | undefined;
  prepaidBalance: string | undefined;
}) {
  return (
    <ScreenHeader
      icon="illustration-user"
      title={fullName}
      subtitle={email}
      prePaidAmount={prepaidBalance}
    />
  );
}

export function ProfileScreen() {
  const { t } = useTranslation();
  const profile = useProfileScreen();

  useScreenTitle('Common:ScreenTitle.Profile');

  // The array order is the order on screen, and the tests press rows by that order. The count
  // given to t also picks the plural form: 1 reads "1 key", 2 reads "2 keys".
  const rows: ProfileRow[] = [
    {
      key: 'PaymentOptionsListItem',
      route: Route.PaymentOptions,
      label: t('Profile:PaymentOptions.List.Label'),
      rightLabel: t('Profile:PaymentOptions.List.Amount', { count: profile.accountCount }),
    },
    {
      key: 'CustomerKeysListItem',
      route: Route.CustomerKeys,
      label: t('Profile:CustomerKeys.List.Label'),
      rightLabel: t('Profile:CustomerKeys.List.Amount', { count: profile.keyCount }),
      warning: !profile.keysAllValid,
    },
    {
      key: 'ChargingHistoryListItem',
      route: Route.ChargingHistory,
      label: t('Profile:ChargingHistory.List.Label'),
    },
    { key: 'VouchersListItem', route: Route.CampaignCode, label: t('Profile:Vouchers.List.Label') },
    {
      key: 'ChangePasswordListItem',
      route: Route.ChangePassword,
      label: t('Profile:Settings.ChangePasswordLabel'),
    },
  ];

  // The pull indicator follows manuallyRefreshing alone. The promise of onRefresh is dropped with
  // void, so nothing here would catch its rejection; errors have to be dealt with in the hook. The
  // e-mail is passed on only while there is a user, and the sign-out button shows its loading
  // state from signingOut. Header and footer belong to the list, so they scroll with the rows.
  return (
    <View style={[styles.screen, commonStyles.defaultBackground]}>
      <AppStatusBar />
      <FlatList
        testID="Screen.Profile"
        style={commonStyles.defaultBackground}
        data={rows}
        keyExtractor={(row) => row.key}
        ItemSeparatorComponent={ListItemSeparator}
        refreshControl={
          <PullRefreshControl
            refreshing={profile.manuallyRefreshing}
            onRefresh={() => void profile.onRefresh()}
          />
        }
        ListHeaderComponent={
          <ProfileHeader
            fullName={profile.fullName}
            email={profile.hasUser ? profile.email : undefined}
            prepaidBalance={profile.prepaidBalance}
          />
        }
        renderItem={({ item }) => (
          <NavigationListItem
            testID={`Profile.${item.key}`}
            leftLabel={item.label}
            rightLabel={item.rightLabel}
            rightContent={
              item.warning ? (
                <WarningIcon
                  testID={`Profile.${item.key}.warning`}
                  size={Fonts.Sizes.NORMAL}
                  color={Colors.ERROR}
                  style={styles.warning}
                />
              ) : undefined
            }
            onPress={() => profile.open(item.route)}
          />
        )}
        ListFooterComponent={
          <FilledButton
            testID="Profile.SignOutButton"
            title={t('Profile:Settings.SignOutButton')}
            loading={profile.signingOut}
            onPress={profile.onSignOut}
            style={styles.signOut}
          />
        }
      />
    </View>
  );
}

/**
 * The flex of the outer view gives the list the full height to scroll in; the glyph gets half the
 * default spacing on each side, which sets it off from the count.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  warning: { marginHorizontal: Dimensions.DEFAULT_SPACING / 2 },
  signOut: { margin: Dimensions.DEFAULT_SPACING },
});
