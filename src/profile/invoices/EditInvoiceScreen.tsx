/*
 * Shows the address on file for an invoice account as read-only text and points the user to e-mail
 * for changes. The hook supplies the loading flag and the address, and each is rendered on its own
 * condition. With neither set only the info box remains, which is what a route without a stored
 * invoice account or a failed fetch leaves behind. The info text and the mail link take the same
 * support address, so they cannot disagree.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatInvoiceAddress } from '../../api/domain';
import { InfoTextBox, useScreenTitle, Spinner } from '../../ui/components';
import { Colors, commonStyles, Dimensions, Fonts, textStyle } from '../../ui/theme';
import { openMail } from './InvoiceAddedMessage';
import { supportEmailAddress } from './supportEmail';
import { useEditInvoice } from './useEditInvoice';

export function EditInvoiceScreen() {
  const { t } = useTranslation();
  const { loading, address } = useEditInvoice();
  const supportEmail = supportEmailAddress();
  useScreenTitle('Common:ScreenTitle.EditInvoice');
  // Also serves as the accessibility label, because the whole box is the link and not just the
  // address within the text.
  const infoText = t('Profile:Invoice.EditInvoice.InfoText', { supportEmail });

  return (
    <ScrollView
      testID="Screen.EditInvoice"
      style={commonStyles.defaultBackground}
      contentContainerStyle={styles.content}
    >
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={infoText}
        onPress={() => openMail(supportEmail)}
        testID="EditInvoice.Info"
      >
        <InfoTextBox text={infoText} />
      </Pressable>
      {loading && <Spinner size="large" style={styles.gap} testID="EditInvoice.Loading" />}
      {address && (
        <View style={styles.address} testID="EditInvoice.Address">
          <Text style={styles.addressText}>{formatInvoiceAddress(address)}</Text>
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: Dimensions.DEFAULT_SPACING },
  gap: { marginTop: Dimensions.DEFAULT_SPACING },
  address: {
    marginTop: Dimensions.DEFAULT_SPACING,
    padding: Dimensions.DEFAULT_SPACING,
    backgroundColor: Colors.BACKGROUND_BRIGHT,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.OUTLINE,
  },
  addressText: {
    ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL, Colors.TEXT_PRIMARY),
    textAlign: 'left',
  },
});
