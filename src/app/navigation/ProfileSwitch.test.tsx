/*
 * Tests the rules that choose the profile tab's child, first as plain functions and then through
 * real tab, switch and stack navigators. The rendered tests pass the status through
 * AuthStatusContext, so rerendering Harness with another status plays the part of a sign-in or
 * sign-out. Small labelled screens stand in for the app's own, and the text on show tells which
 * child and which stack depth the switch ended on. Each rendered test presses the profile tab
 * first, because bottom tabs mount a tab's content on its first visit.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { CommonActions, NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Button, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthStatus } from '../../state/auth';
import { AuthStatusContext } from '../AuthStatusContext';
import { createProfileSwitchNavigator } from './ProfileSwitch';
import {
  getBackToTopAction,
  getSwitchRouteForStatus,
  resolveSwitchChild,
} from './profileSwitchRules';

describe('getSwitchRouteForStatus', () => {
  // An undefined status and SigningIn both map to SignedOut, so moving between these states does
  // not change the child and the sign-in stack is not replaced halfway.
  it.each<[AuthStatus | undefined, string]>([
    [AuthStatus.SignedIn, 'SignedIn'],
    [AuthStatus.SignedOut, 'SignedOut'],
    [AuthStatus.SigningIn, 'SignedOut'],
    [undefined, 'SignedOut'],
  ])('shows %s as %s', (status, route) => {
    expect(getSwitchRouteForStatus(status)).toBe(route);
  });
});

describe('resolveSwitchChild', () => {
  // A SignedIn child with two routes in its nested state, as an address pointing at CustomerKeys
  // would leave it.
  const addressed = {
    name: 'SignedIn',
    state: { routes: [{ name: 'Profile' }, { name: 'CustomerKeys' }] },
  };

  // The last two columns are separate answers: whether the addressed child is shown now, and
  // whether it is kept for a later call. No row has both true: once shown it is given up, and a
  // settled sign-out drops it unshown.
  it.each<[string, AuthStatus | undefined, string, boolean, boolean]>([
    ['waits while the status is unknown', undefined, 'SignedOut', false, true],
    ['waits while signing in', AuthStatus.SigningIn, 'SignedOut', false, true],
    ['shows the addressed screens once signed in', AuthStatus.SignedIn, 'SignedIn', true, false],
    ['drops them on a settled sign-out', AuthStatus.SignedOut, 'SignedOut', false, false],
  ])('%s', (_label, status, name, showsAddressed, keeps) => {
    const { child, addressed: kept } = resolveSwitchChild(status, addressed);
    expect(child.name).toBe(name);
    // toBe compares identity with the very object passed in; showStatus relies on the same
    // identity to tell an addressed child from a fresh one.
    expect(child === addressed).toBe(showsAddressed);
    expect(kept === addressed).toBe(keeps);
  });

  it('shows a fresh child when no address asked for one', () => {
    expect(resolveSwitchChild(AuthStatus.SignedIn, undefined).child).toEqual({ name: 'SignedIn' });
  });
});

describe('getBackToTopAction', () => {
  it('returns the shown stack to its first screen', () => {
    const state = {
      index: 1,
      routes: [{}, { state: { key: 'auth-stack', index: 2, routes: [] } }],
    };
    // Index 1 picks the second route, whose nested stack stands at index 2, so there are screens
    // to pop. The target is that stack's key, which keeps another navigator from taking the
    // action.
    expect(getBackToTopAction(state)).toEqual({ type: 'POP_TO_TOP', target: 'auth-stack' });
  });

  // A nested stack at index 0 has nothing to pop, and a route whose navigator has not rendered yet
  // has no state to read. Both give null, so the caller dispatches nothing.
  it.each([
    [
      'a stack at its first screen',
      { index: 0, routes: [{ state: { key: 's', index: 0, routes: [] } }] },
    ],
    ['a child without state yet', { index: 0, routes: [{}] }],
  ])('does nothing for %s', (_label, state) => {
    expect(getBackToTopAction(state)).toBeNull();
  });
});

const Tabs = createBottomTabNavigator();
const Switch = createProfileSwitchNavigator();
const Stack = createStackNavigator();

/**
 * Builds a screen that shows its label and, when next is given, a button to that route. The action
 * carries no target, so a name the nearest navigator does not know is passed up to its parents.
 * That is how the sign-up screen reaches SignedIn, which is a route of the switch and not of its
 * own stack.
 */
function named(label: string, next?: string) {
  return function Screen() {
    const navigation = useNavigation();
    return (
      <>
        <Text>{label}</Text>
        {next ? (
          <Button
            title={`to ${next}`}
            accessibilityLabel={`to ${next}`}
            onPress={() => navigation.dispatch(CommonActions.navigate(next))}
          />
        ) : null}
      </>
    );
  };
}

const MapScreen = named('map screen');
const RestoringScreen = named('restoring screen');
const SignInScreen = named('sign-in screen', 'SignUp');
// Jumps to the profile behind the switch's back, as no screen of the app should.
const SignUpScreen = named('sign-up screen', 'SignedIn');
const ProfileScreen = named('profile screen');

function AuthStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="SignIn" component={SignInScreen} />
      <Stack.Screen name="SignUp" component={SignUpScreen} />
    </Stack.Navigator>
  );
}

function ProfileStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Profile" component={ProfileScreen} />
    </Stack.Navigator>
  );
}

function ProfileTab() {
  return (
    <Switch.Navigator initialRouteName="RestoringSession">
      <Switch.Screen name="RestoringSession" component={RestoringScreen} />
      <Switch.Screen name="SignedOut" component={AuthStack} />
      <Switch.Screen name="SignedIn" component={ProfileStack} />
    </Switch.Navigator>
  );
}

function Harness({ status }: { status: AuthStatus }) {
  // With initialMetrics SafeAreaProvider renders its children at once; without it they would wait
  // for a native measurement.
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 320, height: 640 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AuthStatusContext.Provider value={status}>
        <NavigationContainer>
          <Tabs.Navigator screenOptions={{ headerShown: false }}>
            <Tabs.Screen
              name="MapTab"
              component={MapScreen}
              options={{ tabBarButtonTestID: 'TabBarButton.MapTab' }}
            />
            <Tabs.Screen
              name="ProfileTab"
              component={ProfileTab}
              options={{ tabBarButtonTestID: 'TabBarButton.ProfileTab' }}
            />
          </Tabs.Navigator>
        </NavigationContainer>
      </AuthStatusContext.Provider>
    </SafeAreaProvider>
  );
}

const pressProfileTab = () => fireEvent.press(screen.getByTestId('TabBarButton.ProfileTab'));

describe('profile switch', () => {
  // The tab is pressed once. Both later changes come from a rerender alone, so it is the effect on
  // the status that moves the switch.
  it('keeps the sign-in stack while a sign-in runs and follows the status without a tap', async () => {
    render(<Harness status="SigningIn" />);
    pressProfileTab();
    expect(await screen.findByText('sign-in screen')).toBeTruthy();

    screen.rerender(<Harness status="SignedIn" />);
    expect(await screen.findByText('profile screen')).toBeTruthy();

    screen.rerender(<Harness status="SignedOut" />);
    expect(await screen.findByText('sign-in screen')).toBeTruthy();
  });

  it('is told the status again when the tab gains focus', async () => {
    render(<Harness status="SignedOut" />);
    pressProfileTab();
    fireEvent.press(await screen.findByRole('button', { name: 'to SignUp' }));
    fireEvent.press(await screen.findByRole('button', { name: 'to SignedIn' }));
    expect(await screen.findByText('profile screen')).toBeTruthy();

    // No status change: only the focus puts the switch back on the child of the status.
    fireEvent.press(screen.getByTestId('TabBarButton.MapTab'));
    pressProfileTab();
    expect(await screen.findByText('sign-in screen')).toBeTruthy();
    expect(screen.queryByText('profile screen')).toBeNull();
  });

  it('returns the shown stack to its first screen when the selected tab is tapped', async () => {
    render(<Harness status="SignedOut" />);
    pressProfileTab();
    fireEvent.press(await screen.findByRole('button', { name: 'to SignUp' }));
    expect(await screen.findByText('sign-up screen')).toBeTruthy();

    pressProfileTab();
    // The pop is dispatched a frame after the tap and the stack may still hold the leaving screen
    // during its transition, so its absence is waited for.
    await waitFor(() => expect(screen.queryByText('sign-up screen')).toBeNull());
    expect(screen.getByText('sign-in screen')).toBeTruthy();
  });

  it('does not pop when the tab was not selected before the tap', async () => {
    render(<Harness status="SignedOut" />);
    pressProfileTab();
    fireEvent.press(await screen.findByRole('button', { name: 'to SignUp' }));
    expect(await screen.findByText('sign-up screen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('TabBarButton.MapTab'));
    // The tap finds the tab unfocused, so it must not pop. The focus that follows finds the
    // SignedOut child already showing, so showStatus leaves the stack as it was.
    pressProfileTab();
    // There is no new text to wait for when nothing should change. 50 ms outlasts the single
    // frame, about 16 ms, after which a wrong pop would be dispatched, and act applies whatever
    // that would render.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText('sign-up screen')).toBeTruthy();
  });
});
