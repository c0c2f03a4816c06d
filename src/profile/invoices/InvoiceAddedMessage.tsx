/*
 * Provides the content of the success banner for a new invoice account, plus the mail helper that
 * the edit screen shares.
 */
import { Linking, StyleSheet, Text, View } from 'react-native';

import { i18n } from '../../i18n';
import { FeedbackModalStyle } from '../../ui/components';
import { Colors } from '../../ui/theme';
import { supportEmailAddress } from './supportEmail';

export function openMail(address: string): void {
  // openURL rejects when no app handles mailto links, as on a device without a mail app; the tap
  // then does nothing instead of raising an unhandled rejection.
  Linking.openURL(`mailto:${address}`).catch(() => undefined);
}

/** The banner after a request: when it is approved, and whom to ask for another address. */
export function InvoiceAddedMessage() {
  const address = supportEmailAddress();
  return (
    <View>
      <Text style={[FeedbackModalStyle.messageText, styles.text]}>
        {i18n.t('Profile:PaymentOptions.InvoiceAdded')}
      </Text>
      <Text
        accessibilityRole="link"
        accessibilityLabel={address}
        onPress={() => openMail(address)}
        style={[FeedbackModalStyle.messageText, styles.text, styles.link]}
        testID="InvoiceAdded.SupportEmail"
      >
        {address}
      </Text>
    </View>
  );
}

/**
 * These follow messageText in the style arrays, so their values win.
 */
const styles = StyleSheet.create({
  text: { color: Colors.TEXT_PRIMARY_NEG },
  link: { textDecorationLine: 'underline' },
});
