/*
 * Renders the sign-in form over the splash background and starts the sign-in with the entered
 * credentials. Route parameters can prefill both fields, and a hook can then submit them without a
 * press. The same email value is handed to the registration and password reset screens, so the
 * user needn't type it again. A build setting chooses between a plain background with a logo and a
 * full image.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { ImageBackground, StyleSheet, Text, View, type TextInput } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';

import { SIMPLE_SPLASH_SCREEN } from '../core/config';
import { Route } from '../core/routes';
import { t } from '../i18n';
import { AspectImage, FilledButton, TextButton } from '../ui/components';
import { CustomTextInputField, Form, isEmail, isNotEmpty, SubmitButton } from '../ui/forms';
import { Colors, Dimensions, Fonts, textStyle } from '../ui/theme';
import { EmailField } from './components/AuthFields';
import { authFormStyles, FormErrorModal, useAuthForm } from './components/AuthForm';
import { logoHorizontal, splashBackground } from './brandImages';
import { fieldText } from './fieldText';
import { submitSignIn } from './signInFlow';
import { useAuthScreen } from './useAuthScreen';
import { useAutoSubmitOnFocus } from './useAutoSubmitOnFocus';

/**
 * In points. The style fixes only the height; the test expects the logo to span the full width as
 * well.
 */
const LOGO_HEIGHT = 150;
/**
 * Defined once outside the component, so the field receives the same array on each render.
 */
const EMAIL_VALIDATORS = [isNotEmpty, isEmail];

/**
 * Composes Form, the scroll view and FormErrorModal itself instead of using AuthFormScreen as the
 * other form screens do, because its background and layout differ.
 */
export function SignInScreen() {
  const { navigation, route, flow } = useAuthScreen<typeof Route.SignIn>();
  // Lets the next key of the email field move the focus to the password.
  const passwordInput = useRef<TextInput>(null);
  // The initial values come from the route, with empty strings as the fallback so that the inputs
  // start with a string. After that the form holds the values, and the submit handler reads them
  // from there.
  const form = useAuthForm(
    'signIn',
    (values) =>
      submitSignIn(flow(), {
        email: fieldText(values, 'email'),
        password: fieldText(values, 'password'),
      }),
    { email: route.params?.email ?? '', password: route.params?.password ?? '' },
  );
  // Needs the form from above, whose initial values already hold the credentials from the route.
  // With autoSubmitOnFocus set, the screen is expected to sign in once and not again when the user
  // returns to it.
  useAutoSubmitOnFocus(navigation, route.key, form);
  // A layout effect runs before the screen is painted, so the header isn't first shown and then
  // removed.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  // Read on each render, so the two links below pass what the field holds now rather than what the
  // route brought.
  const email = fieldText(form.values, 'email');
  // With taps set to handled, a press on a button works while the keyboard is open instead of only
  // closing it. Registration and password reset are disabled during a submission, so neither can
  // navigate away while a sign-in is running. The error modal stands outside the scroll view and
  // the form, but reads the same form object.
  return (
    <SplashBackground>
      <KeyboardAwareScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {SIMPLE_SPLASH_SCREEN && (
          <View style={styles.logo}>
            <AspectImage
              source={logoHorizontal}
              style={styles.logoImage}
              accessibilityIgnoresInvertColors
              testID="SignIn.Logo"
            />
          </View>
        )}
        <View style={styles.panel}>
          <Form form={form}>
            <Text style={styles.title} accessibilityRole="header">
              {t('Auth:SignIn.Title')}
            </Text>
            <EmailField
              testID="SignIn.EmailInput"
              validate={EMAIL_VALIDATORS}
              label={t('Auth:SignIn.EmailInput.Label')}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordInput.current?.focus()}
            />
            <CustomTextInputField
              testID="SignIn.PasswordInput"
              ref={passwordInput}
              name="password"
              validate={isNotEmpty}
              label={t('Auth:SignIn.PasswordInput.Label')}
              secureTextEntry
              textContentType="password"
              autoComplete="current-password"
              returnKeyType="done"
              onSubmitEditing={() => void form.handleSubmit()}
              containerStyle={authFormStyles.field}
            />
            <SubmitButton
              form={form}
              testID="SignIn.SubmitButton"
              title={t('Auth:SignIn.SubmitButton')}
            />
            <FilledButton
              testID="SignIn.RegisterButton"
              title={t('Auth:RegisterButton')}
              inversed
              bordered
              disabled={form.submitting}
              style={authFormStyles.button}
              onPress={() => navigation.navigate(Route.SignUp, { email })}
            />
            <TextButton
              testID="SignIn.ForgotPasswordLink"
              title={t('Auth:SignIn.ForgotPasswordLink')}
              disabled={form.submitting}
              style={styles.forgot}
              onPress={() => navigation.navigate(Route.ForgotPasswordStep1, { email })}
            />
          </Form>
        </View>
      </KeyboardAwareScrollView>
      <FormErrorModal form={form} />
    </SplashBackground>
  );
}

/** The brand colour with the logo in the plain splash style, the splash image otherwise. */
function SplashBackground({ children }: { children: ReactNode }) {
  // Both branches carry the same testID, so the screen can be found whichever style is configured.
  // The logo itself isn't drawn here but in the scroll content, under the same setting.
  if (SIMPLE_SPLASH_SCREEN) {
    return (
      <View style={styles.background} testID="Screen.SignIn">
        {children}
      </View>
    );
  }
  // The shared style also puts the splash colour behind the image, where it shows until the image
  // has loaded.
  return (
    <ImageBackground
      source={splashBackground}
      resizeMode="cover"
      style={styles.background}
      testID="Screen.SignIn"
    >
      {children}
    </ImageBackground>
  );
}

/**
 * The content grows to at least the height of the scroll view and aligns to the end, so a short
 * form sits at the bottom and a long one scrolls. In the plain style the logo area takes the space
 * left above the panel and centres the logo in it.
 */
const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: Colors.BACKGROUND_SPLASH },
  content: { flexGrow: 1, justifyContent: 'flex-end' },
  logo: { flex: 1, justifyContent: 'center', paddingVertical: Dimensions.DEFAULT_SPACING },
  logoImage: { height: LOGO_HEIGHT },
  panel: { backgroundColor: Colors.BACKGROUND_BRIGHT, padding: Dimensions.DEFAULT_SPACING },
  title: {
    ...textStyle(Fonts.Weights.MEDIUM, Fonts.Sizes.LARGE, Colors.TERTIARY),
    marginBottom: Dimensions.DEFAULT_SPACING,
  },
  forgot: { alignSelf: 'center', marginTop: Dimensions.DEFAULT_SPACING },
});
