import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { I18nextProvider } from 'react-i18next';

import { Route } from '../../core/routes';
import { i18n } from '../../i18n';
import { AuthStatus } from '../../state/auth';
import { AuthStatusContext } from '../AuthStatusContext';
import { TabsNavigator } from './TabsNavigator';

// The navigators as they are; every screen is a blank stand-in.
jest.mock('./screens', () => {
  const blank: ComponentType = () => null;
  return { screens: new Proxy({}, { get: () => blank }) };
});
// Jest runs no dynamic import: the tabs' navigators are loaded up front.
jest.mock('./tabScreens', () => ({
  tabScreens: {
    ProfileTab: jest.requireActual('./ProfileTab').ProfileTab,
    SupportStack: jest.requireActual('./supportStack').SupportStack,
  },
  preloadTabs: () => Promise.resolve(),
}));

const NESTED_NAMES = /^Found screens with the same name nested inside one another/;

type AnyState = NavigationState | PartialState<NavigationState>;

/** Every path of route names from the top down to a screen without children. */
function pathsOf(state: AnyState | undefined, above = ''): string[] {
  return (state?.routes ?? []).flatMap((route) => {
    const path = above ? `${above} > ${route.name}` : route.name;
    return route.state ? pathsOf(route.state, path) : [path];
  });
}

/**
 * Visits each tab once and gives every "outer, outer > inner" pair the navigation library
 * warned of, and the paths of the screens it went through.
 */
async function visitTabs(): Promise<{ warned: string[]; paths: string[] }> {
  const navigation = createNavigationContainerRef();
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The safe area comes from its test mock (jest.setup.js).
  render(
    <I18nextProvider i18n={i18n}>
      <AuthStatusContext.Provider value={AuthStatus.SignedIn}>
        <NavigationContainer ref={navigation}>
          <TabsNavigator />
        </NavigationContainer>
      </AuthStatusContext.Provider>
    </I18nextProvider>,
  );
  for (const tab of [Route.Profile, Route.Support]) {
    fireEvent.press(screen.getByTestId(`TabBarButton.${tab}`));
    await act(async () => undefined);
  }
  const pairs = warn.mock.calls
    .map((call) => String(call[0]))
    .filter((text) => NESTED_NAMES.test(text))
    .flatMap((text) => text.split('\n').filter((line) => line.includes(' > ')))
    .map((line) => line.replace(/,$/, ''));
  return { warned: [...new Set(pairs)].sort(), paths: pathsOf(navigation.getRootState()) };
}

afterEach(() => jest.restoreAllMocks());

describe('screens nested in a screen of the same name', () => {
  // The route table gives the map and support tabs a first screen named after the tab, and
  // screen views report those names, so these two pairs stay; the profile switch sits between
  // the Profile tab and the Profile screen. Any other pair is a name to change.
  it('are only the first screens of the map and support tabs', async () => {
    const { warned, paths } = await visitTabs();
    // Every tab drew its stack, the profile's behind the switch.
    expect(paths).toEqual(
      expect.arrayContaining(['Map > Map', 'Profile > SignedIn > Profile', 'Support > Support']),
    );
    expect(warned).toEqual(['Map, Map > Map', 'Support, Support > Support']);
  });
});
