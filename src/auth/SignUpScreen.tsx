/*
 * Renders the registration form with an email, a password typed twice and one or two documents to
 * accept. Submitting sends only the email and the password to submitSignUp; the acceptance values
 * matter as form fields and go no further. Whether a privacy policy is present decides both the
 * form's initial values and the boxes drawn.
 */
import { useRef } from 'react';
import type { TextInput } from 'react-native';

import { PRIVACY_POLICY_PDF_URL, TERMS_AND_CONDITIONS_PDF_URL } from '../core/config';
import { Route } from '../core/routes';
import { t } from '../i18n';
import { useScreenTitle } from '../ui/components';
import { isEmail, isNotEmpty, SubmitButton } from '../ui/forms';
import { Colors } from '../ui/theme';
import { AcceptanceField } from './components/AcceptanceField';
import { EmailField, NewPasswordFields } from './components/AuthFields';
import { AuthFormScreen, authFormStyles, useAuthForm } from './components/AuthForm';
import { fieldText } from './fieldText';
import { submitSignUp } from './registrationFlow';
import { useAuthScreen } from './useAuthScreen';

/**
 * Kept outside the component so that the array isn't created anew on each render.
 */
const EMAIL_VALIDATORS = [isNotEmpty, isEmail];

/**
 * Both properties are optional and exist mainly for callers that want documents other than the
 * configured ones.
 */
export interface SignUpScreenProps {
  /** The documents to accept; the privacy policy box exists only when its document does. */
  termsUrl?: string;
  /**
   * Leaving this out selects the configured document, so omission alone doesn't hide the box.
   */
  privacyPolicyUrl?: string;
}

/**
 * Default parameters apply only to undefined. The terms address has a further fallback because the
 * configuration may lack one, and the terms box is drawn in any case.
 */
export function SignUpScreen({
  termsUrl = TERMS_AND_CONDITIONS_PDF_URL ?? '',
  privacyPolicyUrl = PRIVACY_POLICY_PDF_URL,
}: SignUpScreenProps) {
  const { route, flow } = useAuthScreen<typeof Route.SignUp>();
  useScreenTitle('Common:ScreenTitle.Register');
  // Passed to the first password input, so that the next key on the email field can focus it.
  const passwordInput = useRef<TextInput>(null);
  // The email may come from the sign-in screen, while both passwords start empty. The privacy key
  // is added only if there is a document, under the same condition as its box, so the form gets no
  // initial entry for a field that isn't drawn. Keep the two conditions alike.
  const form = useAuthForm(
    'signUp',
    (values) =>
      submitSignUp(flow(), {
        email: fieldText(values, 'email'),
        password: fieldText(values, 'password'),
      }),
    {
      email: route.params?.email ?? '',
      password: '',
      confirmPassword: '',
      acceptTOC: false,
      ...(privacyPolicyUrl ? { acceptPrivacyPolicy: undefined } : {}),
    },
  );
  // The names given to the fields are the keys of the initial values above, and renaming one means
  // renaming both. Done on the repeated password submits the form even though the boxes follow
  // below it; an unticked box then turns invalid and stops the submission.
  return (
    <AuthFormScreen form={form} testID="Screen.SignUp">
      <EmailField
        testID="SignUp.EmailInput"
        validate={EMAIL_VALIDATORS}
        label={t('Auth:Register.EmailInput.Label')}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordInput.current?.focus()}
      />
      <NewPasswordFields
        password={{
          name: 'password',
          testID: 'SignUp.PasswordInput',
          labelKey: 'Auth:Register.PasswordInput.Label',
        }}
        confirmation={{
          name: 'confirmPassword',
          testID: 'SignUp.ConfirmPasswordInput',
          labelKey: 'Auth:Register.ConfirmPasswordInput.Label',
        }}
        passwordRef={passwordInput}
        onDone={() => void form.handleSubmit()}
      />
      <AcceptanceField
        testID="SignUp.AcceptTerms"
        name="acceptTOC"
        phraseKey="Auth:Register.AcceptTerms.Phrase"
        linkKey="Auth:Register.AcceptTerms.Link"
        documentUrl={termsUrl}
      />
      {privacyPolicyUrl ? (
        <AcceptanceField
          testID="SignUp.AcceptPrivacy"
          name="acceptPrivacyPolicy"
          phraseKey="Auth:Register.AcceptPrivacy.Phrase"
          linkKey="Auth:Register.AcceptPrivacy.Link"
          documentUrl={privacyPolicyUrl}
        />
      ) : null}
      <SubmitButton
        form={form}
        testID="SignUp.SubmitButton"
        title={t('Auth:Register.SubmitButton')}
        backgroundColor={Colors.PRIMARY}
        textColor={Colors.PRIMARY_NEG}
        style={authFormStyles.button}
      />
    </AuthFormScreen>
  );
}
