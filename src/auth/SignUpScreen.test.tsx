import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createInstance } from 'i18next';
import { I18nextProvider } from 'react-i18next';

import { builtInEnglish, NAMESPACES } from '../i18n';
import { Colors } from '../ui/theme';
import { defaultAuthServices } from './services';
import { SignUpScreen } from './SignUpScreen';
import { renderAuthScreen, standInParams } from '../testing/authScreens';

jest.mock('./services', () => ({
  defaultAuthServices: { userPool: { signUp: jest.fn() }, getUser: jest.fn() },
}));

const signUp = defaultAuthServices.userPool.signUp as jest.Mock;
const TERMS = 'https://documents.example/terms.pdf';
const PRIVACY = 'https://documents.example/privacy.pdf';

// Resetting removes the result too, so the successful one has to be set again for each test.
beforeEach(() => signUp.mockReset().mockResolvedValue(undefined));

/**
 * Returns a component, since renderAuthScreen takes one rather than an element. Each call creates
 * a new component type, so call it once per render. The given props are spread last.
 */
function Screen(props: { privacyPolicyUrl?: string }) {
  return function SignUp() {
    return <SignUpScreen termsUrl={TERMS} {...props} />;
  };
}

/**
 * Fills everything except the acceptance boxes, so the boxes alone decide whether the form can be
 * submitted.
 */
function fillCredentials() {
  fireEvent.changeText(screen.getByTestId('SignUp.EmailInput'), 'eva@example.com');
  fireEvent.changeText(screen.getByTestId('SignUp.PasswordInput'), 'Secret123');
  fireEvent.changeText(screen.getByTestId('SignUp.ConfirmPasswordInput'), 'Secret123');
}

type Node = ReturnType<typeof screen.getByTestId>;
/**
 * Joins the strings of a node and its descendants in order, however deeply the text is nested.
 */
const flatText = (node: Node): string =>
  (node.children as (string | Node)[])
    .map((child) => (typeof child === 'string' ? child : flatText(child)))
    .join('');
/** The label's text with its link in brackets. */
const withLink = (node: Node): string =>
  (node.children as (string | Node)[])
    .map((child) => (typeof child === 'string' ? child : `[${flatText(child)}]`))
    .join('');

describe('SignUpScreen', () => {
  // Only the privacy box is ticked at first, so the terms box must be the one that blocks the
  // submission.
  it('an unticked box turns invalid and stops the submission; ticked boxes let it through', async () => {
    renderAuthScreen('SignUp', Screen({ privacyPolicyUrl: PRIVACY }), {
      otherRoutes: ['SignIn', 'PDF'],
    });
    await screen.findByTestId('SignUp.EmailInput');
    fillCredentials();
    fireEvent.press(screen.getByTestId('SignUp.AcceptPrivacy'));
    fireEvent.press(screen.getByTestId('SignUp.SubmitButton'));

    // Validation shows its result after the press, so the first check has to wait; once it has
    // passed, the labels can be read directly.
    await waitFor(() =>
      expect(screen.getByTestId('SignUp.AcceptTerms.box')).toHaveStyle({
        borderColor: Colors.INVALID,
      }),
    );
    expect(screen.getByTestId('SignUp.AcceptTerms.label')).toHaveStyle({ color: Colors.INVALID });
    expect(screen.getByTestId('SignUp.AcceptPrivacy.label')).toHaveStyle({ color: Colors.VALID });
    expect(signUp).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('SignUp.AcceptTerms'));
    fireEvent.press(screen.getByTestId('SignUp.SubmitButton'));
    await screen.findByTestId('StandIn.SignIn');
    // The username carries the prefix, while the email attribute is the plain address.
    expect(signUp).toHaveBeenCalledWith('sandbox:eva@example.com', 'Secret123', {
      email: 'eva@example.com',
    });
  });

  it('without a privacy policy only the terms box is shown and required', async () => {
    // The prop is given explicitly, because leaving it out would bring in the default from the
    // configuration and the box might appear.
    renderAuthScreen('SignUp', Screen({ privacyPolicyUrl: '' }), { otherRoutes: ['SignIn'] });
    await screen.findByTestId('SignUp.EmailInput');
    expect(screen.queryByTestId('SignUp.AcceptPrivacy')).toBeNull();
    fillCredentials();
    fireEvent.press(screen.getByTestId('SignUp.AcceptTerms'));
    fireEvent.press(screen.getByTestId('SignUp.SubmitButton'));
    await screen.findByTestId('StandIn.SignIn');
  });

  it('keeps the link in its place in another language, and the link opens the document', async () => {
    // A separate instance keeps the language change away from the shared translations used by the
    // other tests. With initAsync off, the resources are ready when init returns, so the first
    // render is already translated. Swedish defines only the terms sentence, and the privacy
    // sentence falls back to English.
    const swedish = createInstance();
    void swedish.init({
      lng: 'sv',
      fallbackLng: 'en',
      ns: [...NAMESPACES],
      initAsync: false,
      interpolation: { escapeValue: false },
      resources: {
        en: builtInEnglish,
        sv: {
          Auth: {
            Register: {
              AcceptTerms: { Phrase: '{{terms}} godkänner jag härmed', Link: 'Villkoren' },
            },
          },
        },
      },
    });
    renderAuthScreen('SignUp', Screen({ privacyPolicyUrl: PRIVACY }), {
      otherRoutes: ['PDF'],
      // The provider makes the components below it use the Swedish instance.
      wrap: (element) => <I18nextProvider i18n={swedish}>{element}</I18nextProvider>,
    });
    // Here the link opens the sentence, so nothing stands before it; in the English sentence below
    // it comes last. Together they cover both ends of a phrase.
    expect(withLink(await screen.findByTestId('SignUp.AcceptTerms.label'))).toBe(
      '[Villkoren] godkänner jag härmed',
    );
    expect(withLink(screen.getByTestId('SignUp.AcceptPrivacy.label'))).toBe(
      'I accept the [Privacy Policy]',
    );
    fireEvent.press(screen.getByTestId('SignUp.AcceptTerms.link'));
    expect(standInParams(await screen.findByTestId('StandIn.PDF'))).toEqual({
      url: TERMS,
      title: 'Villkoren',
    });
  });
});
