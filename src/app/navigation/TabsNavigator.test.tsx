/*
 * Renders the tab bar for a given sign-in status and checks which stack, glyphs, labels and
 * spinner the user would see. Jest hoists the `jest.mock` calls above the imports, so
 * TabsNavigator is built from the plain text stacks instead of the real ones. A case calls
 * `renderTabs` first, since `tabButton` searches the rendered screen, and then passes the button
 * to `shownGlyphs` to learn which icon is visible.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { I18nextProvider } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { i18n } from '../../i18n';
import { AuthStatus } from '../../state/auth';
import { Icon } from '../../ui/icons';
import { Colors } from '../../ui/theme';
import { AuthStatusContext } from '../AuthStatusContext';
import { TabsNavigator } from './TabsNavigator';

// The stacks behind the tabs are not what this test is about.
function mockStack(label: string) {
  // The hoisted mock factories run while the imports are still being loaded, so Text is required
  // here instead of imported. The factories may refer to this outside function because its name
  // starts with `mock`, the prefix Jest's hoisting accepts.
  const { Text: MockText } = jest.requireActual('react-native');
  return function Stack() {
    return <MockText>{label}</MockText>;
  };
}
jest.mock('./mapStack', () => ({ MapStack: mockStack('map stack') }));
jest.mock('./supportStack', () => ({ SupportStack: mockStack('support stack') }));
jest.mock('./stacks', () => {
  const stack = mockStack;
  return {
    AuthStack: stack('auth stack'),
    ProfileStack: stack('profile stack'),
  };
});
jest.mock('./screens', () => ({ screens: { RestoringSession: () => null } }));
// Jest runs no dynamic import: the tabs' navigators are loaded up front.
jest.mock('./tabScreens', () => ({
  tabScreens: {
    ProfileTab: jest.requireActual('./ProfileTab').ProfileTab,
    SupportStack: jest.requireMock('./supportStack').SupportStack,
  },
  // TabsNavigator schedules this call after mounting, so the mock must offer it; it resolves
  // without loading anything.
  preloadTabs: () => Promise.resolve(),
}));

/**
 * The status goes straight into the context, so no sign-in has to be run. `initialMetrics` is
 * needed because SafeAreaProvider holds back its children until it knows the insets, and no native
 * measurement arrives under Jest.
 */
function renderTabs(status: AuthStatus | undefined) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 320, height: 640 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <I18nextProvider i18n={i18n}>
        <AuthStatusContext.Provider value={status}>
          <NavigationContainer>
            <TabsNavigator />
          </NavigationContainer>
        </AuthStatusContext.Provider>
      </I18nextProvider>
    </SafeAreaProvider>,
  );
}

const tabButton = (route: string) => screen.getByTestId(`TabBarButton.${route}`);

// The tab bar draws a focused and an unfocused icon on top of each other and fades between
// them; the one drawn is the one whose wrapper is opaque.
function shownGlyphs(tab: ReactTestInstance): { name: string; color: unknown }[] {
  return within(tab)
    .UNSAFE_queryAllByType(Icon)
    .flatMap((icon) => {
      // Climbs from the icon to the nearest ancestor whose style sets an opacity. With Map
      // focused, the filled icon's wrapper has opacity 1 and the outlined one's has 0, so one
      // entry remains. An icon with no such ancestor counts as shown.
      let node: ReactTestInstance | null = icon.parent;
      while (node && StyleSheet.flatten(node.props.style)?.opacity === undefined)
        node = node.parent;
      if (node && StyleSheet.flatten(node.props.style)?.opacity === 0) return [];
      const { color } = StyleSheet.flatten(icon.props.style) ?? {};
      return [{ name: icon.props.name as string, color }];
    });
}

/**
 * Holds every label the profile tab can show, so a case also proves that the other two are absent.
 */
const PROFILE_LABELS = ['Logging in', 'Log in', 'Profile'];

describe('TabsNavigator', () => {
  it('shows the map tab first, with the filled glyph in the active tint', () => {
    renderTabs(AuthStatus.SignedOut);
    expect(screen.getByText('map stack')).toBeTruthy();
    // Comparing the whole array also fails if both stacked icons are visible at once.
    expect(shownGlyphs(tabButton('Map'))).toEqual([
      { name: 'tab-map-filled', color: Colors.ACTIVE_ICON },
    ]);
    expect(shownGlyphs(tabButton('Support'))).toEqual([
      { name: 'tab-support', color: Colors.INACTIVE_ICON },
    ]);
  });

  it('moves the filled glyph with the focus', () => {
    renderTabs(AuthStatus.SignedOut);
    fireEvent.press(tabButton('Support'));
    expect(screen.getByText('support stack')).toBeTruthy();
    expect(shownGlyphs(tabButton('Support'))).toEqual([
      { name: 'tab-support-filled', color: Colors.ACTIVE_ICON },
    ]);
    expect(shownGlyphs(tabButton('Map'))).toEqual([
      { name: 'tab-map', color: Colors.INACTIVE_ICON },
    ]);
  });

  it.each<[string, AuthStatus | undefined, string]>([
    ['signing in', AuthStatus.SigningIn, 'Logging in'],
    ['signed out', AuthStatus.SignedOut, 'Log in'],
    ['signed in', AuthStatus.SignedIn, 'Profile'],
    ['of no known status', undefined, ''],
  ])('labels the profile tab of a user %s', (_case, status, label) => {
    renderTabs(status);
    const profile = tabButton('Profile');
    // `queryByText` gives null for a missing text where `getByText` would throw, so absent labels
    // can be filtered out.
    const shown = PROFILE_LABELS.filter((text) => within(profile).queryByText(text) !== null);
    expect(shown).toEqual(label === '' ? [] : [label]);
    expect(within(tabButton('Map')).getByText('Map')).toBeTruthy();
    expect(within(tabButton('Support')).getByText('Support')).toBeTruthy();
  });

  it.each<[AuthStatus | undefined, boolean]>([
    [AuthStatus.SigningIn, true],
    [AuthStatus.SignedOut, false],
    [AuthStatus.SignedIn, false],
    [undefined, false],
  ])(
    'shows a spinner instead of the profile glyph only while signing in (%s: %s)',
    (status, spins) => {
      renderTabs(status);
      const profile = tabButton('Profile');
      // The bar may draw the spinner twice, once per stacked icon, so the check is for more than
      // zero and not for exactly one.
      expect(within(profile).queryAllByTestId('TabBarSpinner').length > 0).toBe(spins);
      // Map has the focus after rendering, so the profile glyph is expected unfilled and in the
      // inactive tint.
      expect(shownGlyphs(profile)).toEqual(
        spins ? [] : [{ name: 'tab-profile', color: Colors.INACTIVE_ICON }],
      );
    },
  );
});
