/*
 * Renders a one-field form in which a campaign code is typed and redeemed. The form object from
 * useRedeemVoucher is shared by the error modal, the text field and the button, so values, errors
 * and submit all run through it. The field is tied to the form by the name "voucherCode", which
 * must stay the same as the key in the hook's initial values. Submit can start from the button,
 * disabled while the form is pristine, or from the keyboard's done key.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';

import { AspectImage, FeedbackModal, useScreenTitle } from '../../ui/components';
import { CustomTextInputField, Form, SubmitButton } from '../../ui/forms';
import { Icon } from '../../ui/icons';
import { Colors, commonStyles, Dimensions, Fonts, textStyle } from '../../ui/theme';
import { asText } from '../../ui/forms/display';
import { illustrationGift } from './illustrationGift';
import { useRedeemVoucher } from './useRedeemVoucher';

export function CampaignCodeScreen() {
  const { t } = useTranslation();
  const form = useRedeemVoucher();
  // An empty code would name another endpoint than a voucher's; the done key sends nothing then.
  const submitUnlessEmpty = () => {
    // Tests the same asText conversion that the hook applies before sending, so the check and the
    // request agree on what counts as empty. `void` drops the promise, as the key handler waits
    // for nothing.
    if (asText(form.values.voucherCode) !== '') void form.handleSubmit();
  };
  useScreenTitle('Common:ScreenTitle.RedeemVoucher');

  return (
    <Form form={form}>
      <FeedbackModal
        visible={form.error !== undefined}
        message={form.error}
        color={Colors.ERROR}
        onDismiss={form.clearSubmitErrors}
        onPressButton={form.clearSubmitErrors}
      />
      <KeyboardAwareScrollView
        style={commonStyles.defaultBackground}
        contentContainerStyle={styles.content}
        testID="Screen.CampaignCode"
      >
        <View style={styles.illustration}>
          <Icon name="marker-dot" size={160} color={Colors.WARNING} style={styles.dot} />
          <AspectImage
            source={illustrationGift}
            style={styles.gift}
            testID="CampaignCode.Illustration"
          />
        </View>
        <Text style={styles.info}>{t('Profile:Vouchers.InfoText')}</Text>
        <CustomTextInputField
          name="voucherCode"
          label={t('Profile:Vouchers.VoucherCode.Label')}
          accessibilityLabel={t('Profile:Vouchers.VoucherCode.Label')}
          autoCapitalize="none"
          returnKeyType="done"
          onSubmitEditing={submitUnlessEmpty}
          testID="CampaignCode.VoucherCode"
        />
        <SubmitButton
          form={form}
          title={t('Profile:Vouchers.RedeemButton.Label')}
          disabled={form.pristine}
          testID="CampaignCode.RedeemButton"
          style={styles.button}
        />
      </KeyboardAwareScrollView>
    </Form>
  );
}

/**
 * The dot is positioned absolutely, so it takes no room and the gift stays centred. It comes first
 * in the tree, which paints the gift over it.
 */
const styles = StyleSheet.create({
  content: { padding: Dimensions.DEFAULT_SPACING },
  illustration: { height: 200, alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', opacity: 0.25 },
  gift: { width: 96 },
  info: {
    ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL, Colors.TERTIARY),
    textAlign: 'center',
    marginBottom: Dimensions.DEFAULT_SPACING,
  },
  button: { marginTop: Dimensions.DEFAULT_SPACING },
});
