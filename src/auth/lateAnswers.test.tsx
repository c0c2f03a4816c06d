import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { SignInResultType } from '../api/identity';
import { ForgotPasswordStep1Screen } from './ForgotPasswordStep1Screen';
import { defaultAuthServices } from './services';
import { SignInScreen } from './SignInScreen';
import { SignUpScreen } from './SignUpScreen';
import { createAuthTestStore } from '../testing/authScreens';

jest.mock('./services', () => ({
  defaultAuthServices: {
    userPool: { signIn: jest.fn(), signUp: jest.fn(), forgotPassword: jest.fn() },
    getUser: jest.fn(),
  },
}));

const pool = jest.mocked(defaultAuthServices.userPool);

function StandIn({ route }: { route: { name: string } }) {
  return <Text testID={`StandIn.${route.name}`}>{route.name}</Text>;
}

const Stack = createStackNavigator();
const TARGETS = ['MFAChallenge', 'ConfirmAccount', 'ForgotPasswordStep2', 'SignUp'];

/** Opens `name` on top of `below`; every route it may move to is a stand-in. */
async function openAbove(below: string, name: string, component: ComponentType, params?: object) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  render(
    <Provider store={createAuthTestStore()}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName={below}>
          <Stack.Screen name={below} component={StandIn} />
          <Stack.Screen name={name} component={component} initialParams={params} />
          {TARGETS.filter((route) => route !== name && route !== below).map((route) => (
            <Stack.Screen key={route} name={route} component={StandIn} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await act(async () => {
    navigation.dispatch({ type: 'NAVIGATE', payload: { name, params } });
  });
  return navigation;
}

function held<T>() {
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

function SignUp() {
  return <SignUpScreen termsUrl="https://docs.test/terms.pdf" privacyPolicyUrl="" />;
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

const cases = [
  {
    screen: 'SignIn',
    below: 'Elsewhere',
    component: SignInScreen,
    hold: () => {
      const answer = held<unknown>();
      pool.signIn.mockReturnValueOnce(answer.promise as never);
      return () => answer.release({ type: SignInResultType.MFA });
    },
    submit: async () => {
      type('SignIn.EmailInput', 'eva@example.com');
      type('SignIn.PasswordInput', 'Secret123');
      fireEvent.press(screen.getByTestId('SignIn.SubmitButton'));
    },
  },
  {
    screen: 'SignUp',
    below: 'SignIn',
    component: SignUp,
    hold: () => {
      const answer = held<unknown>();
      pool.signUp.mockReturnValueOnce(answer.promise as never);
      return () => answer.release(undefined);
    },
    submit: async () => {
      type('SignUp.EmailInput', 'eva@example.com');
      type('SignUp.PasswordInput', 'Secret123');
      type('SignUp.ConfirmPasswordInput', 'Secret123');
      fireEvent.press(screen.getByTestId('SignUp.AcceptTerms'));
      fireEvent.press(screen.getByTestId('SignUp.SubmitButton'));
    },
  },
  {
    screen: 'ForgotPasswordStep1',
    below: 'SignIn',
    component: ForgotPasswordStep1Screen,
    hold: () => {
      const answer = held<unknown>();
      pool.forgotPassword.mockReturnValueOnce(answer.promise as never);
      return () => answer.release(undefined);
    },
    submit: async () => {
      type('ForgotPassword.EmailInput', 'eva@example.com');
      fireEvent.press(screen.getByTestId('ForgotPassword.NextStepButton'));
    },
  },
];

describe('an account step that answers after the driver went Back', () => {
  it.each(cases)('$screen leaves the driver where they went', async (step) => {
    const navigation = await openAbove(step.below, step.screen, step.component);
    await screen.findByTestId(`Screen.${step.screen}`);
    const release = step.hold();
    await act(step.submit);
    act(() => navigation.goBack());
    await act(async () => {
      release();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });

    const route = navigation.getCurrentRoute();
    expect(route?.name).toBe(step.below);
    // Nothing reached the route below either: no password, no sign-in on its next focus.
    expect(route?.params).toBeUndefined();
  });
});

describe('the sign-in that a finished registration asks for', () => {
  it('takes the password out of the route parameters once it has been submitted', async () => {
    pool.signIn.mockReturnValueOnce(new Promise(() => undefined) as never);
    const navigation = await openAbove('Elsewhere', 'SignIn', SignInScreen, {
      email: 'eva@example.com',
      password: 'Secret123',
      autoSubmitOnFocus: true,
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(pool.signIn).toHaveBeenCalledWith('sandbox:eva@example.com', 'Secret123');
    const params = navigation.getCurrentRoute()?.params as Record<string, unknown>;
    expect(params.password).toBeUndefined();
    expect(params.autoSubmitOnFocus).toBe(false);
    expect(JSON.stringify(navigation.getRootState())).not.toContain('Secret123');
  });
});
