/*
 * Shows the signed-in user's card and invoice accounts as a list, with buttons below it to add
 * more. usePaymentOptions supplies the rows, the loading flag and whether an invoice account may
 * still be added; a row hands its account's paymentOptionId to the matching edit screen. The
 * screen keeps no copy of the data: a pull runs refresh, which updates the user record in the
 * store, and the list follows from there.
 */
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { i18n } from '../../i18n';
import type { ApiPaymentAccount } from '../../api/records';
import { isStripePaymentAccount } from '../../api/records';
import { Route } from '../../core/routes';
import {
  AspectImage,
  FilledButton,
  ListItem,
  PullRefreshControl,
  useScreenTitle,
} from '../../ui/components';
import { Icon } from '../../ui/icons';
import { Colors, commonStyles, Dimensions, Fonts, textStyle } from '../../ui/theme';
import type { ProfileNavigation } from '../routes';
import { illustrationCreditcard } from '../cards/illustrationCreditcard';
import { usePaymentOptions } from './usePaymentOptions';

type Navigate = ProfileNavigation<typeof Route.PaymentOptions>['navigate'];

function cardLabel(account: ApiPaymentAccount): string {
  // The last four digits sit in an optional card object, so a Stripe account whose data is {}
  // still gets a label, with an empty string in place of the digits. One with last4 '4242' passes
  // '4242' to the translation.
  const last4 = isStripePaymentAccount(account) ? account.data.card?.last4 : undefined;
  return i18n.t('Profile:PaymentOptions.CardLeftLabel', { lastFourDigits: last4 ?? '' });
}

function AccountRow({ account, navigate }: { account: ApiPaymentAccount; navigate: Navigate }) {
  const { t } = useTranslation();
  const chevron = <Icon name="nav-right" size={Fonts.Sizes.NORMAL} color={Colors.PRIMARY} />;
  // Any account that is not a Stripe one falls through to the invoice row below, so the list must
  // hold nothing but these two kinds; listedPaymentAccounts drops the prepaid ones beforehand.
  if (isStripePaymentAccount(account)) {
    return (
      <ListItem
        testID={`PaymentOptions.Row.${account.paymentOptionId}`}
        leftContent={
          <AspectImage
            source={illustrationCreditcard}
            style={styles.card}
            testID={`PaymentOptions.CardImage.${account.paymentOptionId}`}
          />
        }
        leftLabel={cardLabel(account)}
        leftLabelStyle={styles.cardLabel}
        rightContent={chevron}
        onPress={() =>
          navigate(Route.EditCard, { stripePaymentAccountId: account.paymentOptionId })
        }
      />
    );
  }
  return (
    <ListItem
      testID={`PaymentOptions.Row.${account.paymentOptionId}`}
      leftLabel={t('Profile:PaymentOptions.Invoice.Label')}
      rightContent={chevron}
      onPress={() =>
        navigate(Route.EditInvoice, { invoroPaymentAccountId: account.paymentOptionId })
      }
    />
  );
}

/**
 * FlatList renders this in place of the rows when accounts is empty; the footer with its add
 * buttons stays below it. The dot comes before the wallet and is positioned absolutely, so it
 * takes no room and the wallet is drawn over it.
 */
function EmptyList() {
  const { t } = useTranslation();
  return (
    <View style={styles.empty} testID="PaymentOptions.Empty">
      <View style={styles.illustration}>
        <Icon name="marker-dot" size={160} color={Colors.WARNING} style={styles.dot} />
        <Icon name="illustration-wallet" size={80} color={Colors.PRIMARY} />
      </View>
      <Text style={styles.info}>{t('Profile:PaymentOptions.InfoText')}</Text>
    </View>
  );
}

export function PaymentOptionsScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<ProfileNavigation<typeof Route.PaymentOptions>>();
  const navigate: Navigate = navigation.navigate;
  const { accounts, loading, refresh, canAddInvoice } = usePaymentOptions();
  useScreenTitle('Common:ScreenTitle.PaymentOptions');

  return (
    <FlatList
      testID="Screen.PaymentOptions"
      style={commonStyles.defaultBackground}
      contentContainerStyle={styles.content}
      data={accounts}
      keyExtractor={(account) => account.paymentOptionId}
      renderItem={({ item }) => <AccountRow account={item} navigate={navigate} />}
      ItemSeparatorComponent={ListItem.Separator}
      ListEmptyComponent={EmptyList}
      refreshControl={<PullRefreshControl refreshing={loading} onRefresh={() => void refresh()} />}
      ListFooterComponent={
        <View style={styles.footer}>
          <FilledButton
            title={t('Profile:PaymentOptions.AddCardButton')}
            onPress={() => navigate(Route.AddCard)}
            testID="PaymentOptions.AddCardButton"
            style={styles.button}
          />
          {canAddInvoice && (
            <FilledButton
              title={t('Profile:PaymentOptions.AddInvoiceButton')}
              onPress={() => navigate(Route.AddInvoice)}
              testID="PaymentOptions.AddInvoiceButton"
              style={styles.button}
            />
          )}
        </View>
      }
    />
  );
}

/**
 * flexGrow on the content lets it fill the list's height when there are few rows; without it the
 * flex: 1 of the empty view would have no spare height to take, and its text would not be centred.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  card: { width: 40 },
  cardLabel: { marginLeft: Dimensions.DEFAULT_SPACING / 2 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  illustration: { height: 200, alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', opacity: 0.25 },
  info: {
    ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL, Colors.TERTIARY),
    textAlign: 'center',
  },
  footer: { padding: Dimensions.DEFAULT_SPACING },
  button: { marginBottom: Dimensions.DEFAULT_SPACING },
});
