/*
 * Drives the support screen inside a real two-screen stack, with translations built per test and
 * the device's link opener replaced by a spy. Each test picks a contacts record, draws the stack
 * and then reads buttons or presses them. The spy is set up afresh before each test and restored
 * after it, so link calls never carry over.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createInstance } from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { Linking } from 'react-native';

import { builtInEnglish, NAMESPACES } from '../i18n';
import { DisclaimerScreen } from './DisclaimerScreen';
import { DISCLAIMER_TEXT } from './disclaimerText';
import { splitParagraphs } from './contacts';
import { SupportScreen } from './SupportScreen';

// The sandbox build points SUPPORT_PHONE and SUPPORT_EMAIL at Contacts "sandbox.phone" and
// "sandbox.email".
function translations(contacts: Record<string, unknown>) {
  // A separate instance keeps the contacts of one test out of the app's own translations and out
  // of the other tests.
  const instance = createInstance();
  // With initAsync false and the resources given inline, init finishes before it returns, so the
  // promise can be dropped and the instance is ready for the first render.
  void instance.init({
    lng: 'en',
    fallbackLng: 'en',
    ns: [...NAMESPACES],
    defaultNS: false,
    initAsync: false,
    interpolation: { escapeValue: false },
    resources: { en: { ...builtInEnglish, Contacts: contacts } },
  });
  return instance;
}

const Stack = createStackNavigator();

function renderSupport(contacts: Record<string, unknown>) {
  render(
    <I18nextProvider i18n={translations(contacts)}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Support" component={SupportScreen} />
          <Stack.Screen name="Disclaimer" component={DisclaimerScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </I18nextProvider>,
  );
}

const withPhone = { sandbox: { email: 'help@brand.test', phone: '+46 8 123 456 78' } };
/**
 * Without the phone entry, the key lookup in useSupportContacts fails and the phone is undefined.
 */
const withoutPhone = { sandbox: { email: 'help@brand.test' } };

describe('SupportScreen', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the phone in the national format and dials the number as it stands', async () => {
    renderSupport(withPhone);
    const phone = await screen.findByTestId('Support.PhoneButton');
    expect(phone).toHaveTextContent(/08-123 456 78/);
    fireEvent.press(phone);
    // The link keeps the spaces and country code of the translation; only the button's title is
    // reformatted.
    expect(openURL).toHaveBeenCalledWith('tel:+46 8 123 456 78');
  });

  it('writes an e-mail to the translated address', async () => {
    renderSupport(withPhone);
    fireEvent.press(await screen.findByTestId('Support.EmailButton'));
    expect(openURL).toHaveBeenCalledWith('mailto:help@brand.test');
  });

  it('shows only the e-mail button for a brand without a phone entry', async () => {
    renderSupport(withoutPhone);
    expect(await screen.findByTestId('Support.EmailButton')).toBeTruthy();
    expect(screen.queryByTestId('Support.PhoneButton')).toBeNull();
  });

  // The refusals are functions because openURL is assigned in beforeEach, after this table has
  // been built.
  it.each([
    ['refuses later', () => openURL.mockRejectedValue(new Error('No dialler'))],
    [
      'refuses at once',
      () =>
        openURL.mockImplementation(() => {
          // Thrown before any promise exists, so this reaches the try block of openLink and not
          // its catch handler.
          throw new Error('No dialler');
        }),
    ],
  ])('ignores a device that %s to open the link', async (_label, refuse) => {
    refuse();
    const unhandled = jest.fn();
    // Listening has to start before the press, or a rejection could go unseen.
    process.on('unhandledRejection', unhandled);
    renderSupport(withPhone);
    fireEvent.press(await screen.findByTestId('Support.PhoneButton'));
    // Gives a rejected promise time to be reported as unhandled before the check.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Removed before the assertions, so a failing one does not leave the listener behind.
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(screen.getByTestId('Screen.Support')).toBeTruthy();
  });

  it('shows the environment line of a non-production build', async () => {
    renderSupport(withPhone);
    expect(await screen.findByTestId('Support.Environment')).toHaveTextContent(
      'env: sandbox, prefix: sandbox',
    );
  });

  it('opens the disclaimer with one entry per paragraph', async () => {
    renderSupport(withPhone);
    fireEvent.press(await screen.findByText('Disclaimer'));
    const disclaimer = await screen.findByTestId('Screen.Disclaimer');
    const paragraphs = splitParagraphs(DISCLAIMER_TEXT);
    expect(paragraphs.length).toBeGreaterThan(1);
    // getByText throws when a paragraph is missing or drawn twice.
    for (const paragraph of paragraphs) expect(screen.getByText(paragraph)).toBeTruthy();
    expect(disclaimer).toBeTruthy();
  });
});
