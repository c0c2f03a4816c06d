/*
 * Draws the support screen: a phone button when there is a phone, an e-mail button, an environment
 * line outside production and a link to the disclaimer. Contacts come from configuration in two
 * steps: the configured value becomes a translation key, and the translation of that key is the
 * contact itself. Buttons pass their links to openLink, which swallows failures, so a press needs
 * no error handling here.
 */
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { AWS_ENV, COGNITO_PREFIX, SUPPORT_EMAIL, SUPPORT_PHONE } from '../core/config';
import { Route } from '../core/routes';
import { FilledButton, ScreenHeader, TextButton } from '../ui/components';
import { Colors, commonStyles, Fonts, textStyle } from '../ui/theme';
import { contactTranslationKey, formatPhoneNational, getEnvironmentLine } from './contacts';
import { openLink } from './openLink';
import type { SupportNavigation } from './routes';

export interface SupportContacts {
  /**
   * Undefined hides the phone button.
   */
  phone?: string;
  email: string;
}

/** The brand's contacts, translated from the configured keys; no phone when its key is missing. */
export function useSupportContacts(): SupportContacts {
  const { t, i18n } = useTranslation();
  // For example, "sandbox.phone" becomes "Contacts:sandbox.phone", whose translation may be "+46 8
  // 123 456 78".
  const phoneKey = contactTranslationKey(SUPPORT_PHONE ?? '');
  const emailKey = contactTranslationKey(SUPPORT_EMAIL ?? '');
  // The exists check matters because t returns a fallback made from the key when a translation is
  // missing, and that text would otherwise be shown and dialled as a number.
  return {
    phone: SUPPORT_PHONE && i18n.exists(phoneKey) ? t(phoneKey) : undefined,
    email: t(emailKey),
  };
}

export function SupportScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<SupportNavigation<typeof Route.Support>>();
  // The phone stays as translated for the tel link and is formatted for the title alone, so "+46 8
  // 123 456 78" is dialled while "08-123 456 78" is shown.
  const { phone, email } = useSupportContacts();
  const environmentLine = getEnvironmentLine(AWS_ENV ?? '', COGNITO_PREFIX ?? '');

  return (
    <ScrollView
      style={commonStyles.defaultBackground}
      contentContainerStyle={styles.content}
      testID="Screen.Support"
    >
      <ScreenHeader icon="illustration-support" title={t('Support:Title')} />
      {phone ? (
        <FilledButton
          icon="phone"
          title={formatPhoneNational(phone)}
          onPress={() => openLink(`tel:${phone}`)}
          testID="Support.PhoneButton"
          style={styles.button}
        />
      ) : null}
      <FilledButton
        icon="email"
        title={email}
        onPress={() => openLink(`mailto:${email}`)}
        testID="Support.EmailButton"
        style={styles.button}
      />
      {environmentLine ? (
        <Text style={styles.smallCentred} testID="Support.Environment">
          {environmentLine}
        </Text>
      ) : null}
      <TextButton
        title={t('Support:DisclaimerButton.Label')}
        onPress={() => navigation.navigate(Route.Disclaimer)}
        style={styles.disclaimerLink}
        textStyle={styles.smallText}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  button: { marginBottom: 16 },
  smallText: { fontSize: Fonts.Sizes.SMALL },
  smallCentred: {
    ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.SMALL, Colors.TEXT_SECONDARY_DARK),
    textAlign: 'center',
    marginBottom: 16,
  },
  disclaimerLink: { alignSelf: 'center', padding: 8 },
});
