/*
 * Renders a warning-coloured feedback modal with translated texts. It keeps no state of its own:
 * the parent decides on visibility and gets separate callbacks for dismissing the notice and for
 * pressing its button.
 */
import { t } from '../../i18n';
import { FeedbackModal } from '../../ui/components';
import { Colors } from '../../ui/theme';

export interface SignInNoticeProps {
  visible: boolean;
  onDismiss: () => void;
  onSignIn: () => void;
}

/** Starting to charge needs a signed-in user: the notice leads to sign-in. */
export function SignInNotice({ visible, onDismiss, onSignIn }: SignInNoticeProps) {
  return (
    <FeedbackModal
      testID="Site.SignInNotice"
      visible={visible}
      backgroundColor={Colors.WARNING}
      message={t('Map:ChargePoint.SignInNotice.Message')}
      buttonLabel={t('Map:ChargePoint.SignInNotice.ButtonLabel')}
      onDismiss={onDismiss}
      onPressButton={onSignIn}
    />
  );
}
