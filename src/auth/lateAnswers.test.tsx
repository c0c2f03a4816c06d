/*
 * Mounts one account screen at a time in a real stack navigator over a mocked identity pool, and
 * lets the pool answer only after the driver has left that screen. Table rows supply a function
 * that arms a held promise and another that fills in and submits the form. A test must arm the
 * promise before it submits, then leave the screen, then release the answer and let the remaining
 * promise work run. The checks read the navigation state, and for failures also the store, the
 * alert and the log, to show that a late answer changed nothing the driver sees. One further test
 * covers the password that travels in the sign-in route's parameters.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Alert, Text } from 'react-native';
import { Provider } from 'react-redux';

import {
  CognitoErrorCode,
  IdentityError,
  SignInResultType,
  type IdentityUser,
} from '../api/identity';
import type { User } from '../api/records';
import { createCompleter } from '../core/async';
import { signIn } from '../state/auth';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { ConfirmAccountScreen } from './ConfirmAccountScreen';
import { ForgotPasswordStep1Screen } from './ForgotPasswordStep1Screen';
import { ForgotPasswordStep2Screen } from './ForgotPasswordStep2Screen';
import { MFAChallengeScreen } from './MFAChallengeScreen';
import { NewPasswordChallengeScreen } from './NewPasswordChallengeScreen';
import { defaultAuthServices } from './services';
import { SignInScreen } from './SignInScreen';
import { SignUpScreen } from './SignUpScreen';
import { createAuthTestStore } from '../testing/authScreens';
import { watchUnhandledNavigation } from '../testing/heldAnswers';

// Jest hoists this call above the imports, so the screens load these mocks instead of the real
// pool. A method that no test has armed returns undefined at once rather than waiting.
jest.mock('./services', () => ({
  defaultAuthServices: {
    userPool: {
      signIn: jest.fn(),
      completeMFAChallenge: jest.fn(),
      completeNewPasswordChallenge: jest.fn(),
      signUp: jest.fn(),
      confirmRegistration: jest.fn(),
      resendConfirmationCode: jest.fn(),
      forgotPassword: jest.fn(),
      confirmForgotPassword: jest.fn(),
    },
    getUser: jest.fn(),
  },
}));

/**
 * Only the type changes here: these are the same mock functions that the screens receive through
 * the mocked module.
 */
const pool = jest.mocked(defaultAuthServices.userPool);

/**
 * Gives every route a flow may move to something harmless to render, so a wrong move really
 * happens in the navigator and shows up in the current route.
 */
function StandIn({ route }: { route: { name: string } }) {
  return <Text testID={`StandIn.${route.name}`}>{route.name}</Text>;
}

const Stack = createStackNavigator();
/**
 * A navigator refuses two screens of the same name, so openAbove filters out the two it registers
 * itself. With SignUp above SignIn, five of these seven remain; with ChangePassword above
 * Elsewhere, all seven do.
 */
const TARGETS = [
  'SignIn',
  'MFAChallenge',
  'NewPasswordChallenge',
  'ConfirmAccount',
  'ForgotPasswordStep1',
  'ForgotPasswordStep2',
  'SignUp',
];

/** Opens `name` on top of `below`; every route it may move to is a stand-in. */
async function openAbove(
  below: string,
  name: string,
  component: ComponentType,
  params?: object,
  store = createAuthTestStore(),
) {
  // The ref lets a test navigate and read the route from outside the component tree, which is why
  // it is the return value.
  const navigation = createNavigationContainerRef<ParamListBase>();
  // The stack starts at the lower route alone. The screen under test is added afterwards, so
  // goBack has a route to return to.
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName={below}>
          <Stack.Screen name={below} component={StandIn} />
          <Stack.Screen name={name} component={component} initialParams={params} />
          <Stack.Screen name="OnTop" component={StandIn} />
          {TARGETS.filter((route) => route !== name && route !== below).map((route) => (
            <Stack.Screen key={route} name={route} component={StandIn} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // The async act also waits for effects and promise work that the newly opened screen starts, so
  // callers get a settled tree.
  await act(async () => {
    navigation.dispatch({ type: 'NAVIGATE', payload: { name, params } });
  });
  return navigation;
}

/**
 * The navigator passes a screen only its navigation props, so this wrapper supplies the two
 * addresses that the sign-up screen takes.
 */
function SignUp() {
  return <SignUpScreen termsUrl="https://docs.test/terms.pdf" privacyPolicyUrl="" />;
}

/** The next call of `method` waits; the returned function answers it with `value`. */
function answerLate(method: keyof typeof pool, value: unknown) {
  // The promise is created when the mock is armed, not when the screen calls it, so the test keeps
  // the means to settle it whatever the screen does meanwhile.
  const answer = createCompleter<unknown>();
  // The value is queued for one call; a second call would fall through to the plain mock and get
  // undefined. The cast is needed because the key may be any of the pool's methods, whose return
  // types differ.
  pool[method].mockReturnValueOnce(answer.promise as never);
  return () => answer.resolve(value);
}

/**
 * The lookup throws when no such input is mounted, so a row fails at the input it cannot find.
 */
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

/**
 * Each answer here is a success that would normally move the driver on, so a flow that ignored the
 * departure would visibly change the navigation state.
 */
const cases = [
  {
    screen: 'SignIn',
    below: 'Elsewhere',
    component: SignInScreen,
    // This result makes the sign-in flow ask for the MFA route with the email and password, so a
    // late move would put a password on a new screen.
    hold: () => answerLate('signIn', { type: SignInResultType.MFA }),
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
    // The flow ignores the value and goes on to signInAgain, which targets SignIn. That is also
    // the route below, so the name check could not tell the difference; the check on the
    // parameters does.
    hold: () => answerLate('signUp', undefined),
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
    // A resolved request would open ForgotPasswordStep2 with the email as its parameter.
    hold: () => answerLate('forgotPassword', undefined),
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
    // Arming comes after the screen is found and before the submission, because the queued promise
    // goes to whichever call of that method comes first.
    const release = step.hold();
    // Awaiting the async submission lets its promise chain advance to the held call before the
    // driver leaves.
    await act(step.submit);
    act(() => navigation.goBack());
    await act(async () => {
      release();
      // A zero timeout fires after the queued promise callbacks have run, so whatever the flow
      // does with the answer has happened before the checks.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });

    // The lower route was opened without parameters, so anything found there must have come from
    // the late answer.
    const route = navigation.getCurrentRoute();
    expect(route?.name).toBe(step.below);
    // Nothing reached the route below either: no password, no sign-in on its next focus.
    expect(route?.params).toBeUndefined();
  });
});

describe('the sign-in that a finished registration asks for', () => {
  it('takes the password out of the route parameters once it has been submitted', async () => {
    // A promise that stays pending keeps the sign-in from finishing, so the parameters are read
    // while the screen is still waiting.
    pool.signIn.mockReturnValueOnce(new Promise(() => undefined) as never);
    // These are the same three parameters that signInAgain passes after a registration.
    const navigation = await openAbove('Elsewhere', 'SignIn', SignInScreen, {
      email: 'eva@example.com',
      password: 'Secret123',
      autoSubmitOnFocus: true,
    });
    // Gives the focus handling time to submit without any press on the button.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The pool is called with the username form of the email, here with "sandbox:" in front, and
    // with the password from the parameters.
    expect(pool.signIn).toHaveBeenCalledWith('sandbox:eva@example.com', 'Secret123');
    const params = navigation.getCurrentRoute()?.params as Record<string, unknown>;
    expect(params.password).toBeUndefined();
    // With the flag off, coming back to the screen does not ask for another submission.
    expect(params.autoSubmitOnFocus).toBe(false);
    // Searching the whole serialised state also catches a copy of the password kept in another
    // route or under another key.
    expect(JSON.stringify(navigation.getRootState())).not.toContain('Secret123');
  });
});

type PoolMethod = keyof typeof pool;
type TestStore = ReturnType<typeof createAuthTestStore>;

/** The next call of `method` waits; the returned function fails it with `error`. */
function holdPool(method: PoolMethod) {
  // The table below is built when the module loads, so holdPool only returns a function there. The
  // promise is made and queued when a test calls it, which keeps one case's answer from leaking
  // into another. The store is unused but keeps the signature equal to that of
  // signedInWithHeldChange.
  return (_store: TestStore, error: unknown) => {
    const answer = createCompleter<never>();
    pool[method].mockReturnValueOnce(answer.promise as never);
    return () => answer.reject(error);
  };
}

/** A signed-in driver whose identity holds the password change until it is failed. */
function signedInWithHeldChange(store: TestStore, error: unknown) {
  const answer = createCompleter<never>();
  // Password changes go to the signed-in identity and not to the pool, so the held promise sits on
  // a fake user that has just the two methods needed here.
  const user = {
    getUsername: () => 'sandbox:eva@example.com',
    changePassword: jest.fn(() => answer.promise),
  } as unknown as IdentityUser;
  // The store has to be signed in before the screen submits, since submitPasswordChange without a
  // user fails at once and would not reach the held promise.
  store.dispatch(signIn(user, { id: 'user-1' } as User));
  return () => answer.reject(error);
}

/**
 * Serves both as typed input and as route parameters; the MFA and confirmation flows require the
 * email and the password from their route.
 */
const CREDENTIALS = { email: 'eva@example.com', password: 'Secret123' };
/**
 * The message matters too: the last check of the failing cases expects exactly this text in the
 * log.
 */
const refusal = (code: CognitoErrorCode) => new IdentityError(code, 'Refused.');
const C = CognitoErrorCode;

interface HeldStep {
  screen: string;
  /**
   * Names the step in the test title, which tells the two ConfirmAccount rows apart.
   */
  act: string;
  component: ComponentType;
  params?: object;
  /**
   * Arms the request and returns the function that fails it. It must run before submit, and for a
   * password change it also signs the store in.
   */
  hold: (store: TestStore, error: unknown) => () => void;
  /** A failure the screen would show as a message; none where every failure is unexpected. */
  refusal?: IdentityError;
  /**
   * Runs synchronously against the mounted screen; the test flushes the resulting promise work
   * itself.
   */
  submit: () => void;
}

/**
 * The refusals are failures that the driver would see as a message when still on the screen. For
 * example, NotAuthorized at sign-in marks the password field, and UsernameExists at registration
 * marks the email field.
 */
const heldSteps: HeldStep[] = [
  {
    screen: 'SignIn',
    act: 'sign-in',
    component: SignInScreen,
    hold: holdPool('signIn'),
    refusal: refusal(C.NotAuthorized),
    submit: () => {
      type('SignIn.EmailInput', CREDENTIALS.email);
      type('SignIn.PasswordInput', CREDENTIALS.password);
      fireEvent.press(screen.getByTestId('SignIn.SubmitButton'));
    },
  },
  {
    screen: 'MFAChallenge',
    act: 'code',
    component: MFAChallengeScreen,
    params: CREDENTIALS,
    hold: holdPool('completeMFAChallenge'),
    refusal: refusal(C.CodeMismatch),
    submit: () => {
      type('MFA.ConfirmationCodeInput', '123456');
      fireEvent.press(screen.getByTestId('MFA.SubmitButton'));
    },
  },
  {
    screen: 'NewPasswordChallenge',
    act: 'new password',
    component: NewPasswordChallengeScreen,
    params: { email: CREDENTIALS.email },
    hold: holdPool('completeNewPasswordChallenge'),
    refusal: refusal(C.InvalidPassword),
    submit: () => {
      type('NewPassword.NewPasswordInput', 'NewSecret1');
      type('NewPassword.ConfirmNewPasswordInput', 'NewSecret1');
      fireEvent.press(screen.getByTestId('NewPassword.SubmitButton'));
    },
  },
  {
    screen: 'SignUp',
    act: 'registration',
    component: SignUp,
    hold: holdPool('signUp'),
    refusal: refusal(C.UsernameExists),
    submit: () => {
      type('SignUp.EmailInput', CREDENTIALS.email);
      type('SignUp.PasswordInput', CREDENTIALS.password);
      type('SignUp.ConfirmPasswordInput', CREDENTIALS.password);
      fireEvent.press(screen.getByTestId('SignUp.AcceptTerms'));
      fireEvent.press(screen.getByTestId('SignUp.SubmitButton'));
    },
  },
  {
    screen: 'ConfirmAccount',
    act: 'confirmation',
    component: ConfirmAccountScreen,
    params: CREDENTIALS,
    hold: holdPool('confirmRegistration'),
    refusal: refusal(C.CodeMismatch),
    submit: () => {
      type('ConfirmAccount.ConfirmationCodeInput', '123456');
      fireEvent.press(screen.getByTestId('ConfirmAccount.SubmitButton'));
    },
  },
  {
    screen: 'ConfirmAccount',
    act: 'new code',
    component: ConfirmAccountScreen,
    params: CREDENTIALS,
    hold: holdPool('resendConfirmationCode'),
    // This row has no refusal because resendConfirmationCode reports whatever error it catches as
    // unexpected, without a failure table.
    submit: () => fireEvent.press(screen.getByTestId('ConfirmAccount.ResendButton')),
  },
  {
    screen: 'ForgotPasswordStep1',
    act: 'code request',
    component: ForgotPasswordStep1Screen,
    hold: holdPool('forgotPassword'),
    refusal: refusal(C.UserNotFound),
    submit: () => {
      type('ForgotPassword.EmailInput', CREDENTIALS.email);
      fireEvent.press(screen.getByTestId('ForgotPassword.NextStepButton'));
    },
  },
  {
    screen: 'ForgotPasswordStep2',
    act: 'reset',
    component: ForgotPasswordStep2Screen,
    params: { email: CREDENTIALS.email },
    hold: holdPool('confirmForgotPassword'),
    refusal: refusal(C.CodeMismatch),
    submit: () => {
      type('ForgotPassword.ConfirmationCodeInput', '123456');
      type('ForgotPassword.NewPasswordInput', 'NewSecret1');
      type('ForgotPassword.ConfirmNewPasswordInput', 'NewSecret1');
      fireEvent.press(screen.getByTestId('ForgotPassword.SubmitButton'));
    },
  },
  {
    screen: 'ChangePassword',
    act: 'change',
    component: ChangePasswordScreen,
    hold: signedInWithHeldChange,
    refusal: refusal(C.NotAuthorized),
    submit: () => {
      type('ChangePassword.OldPasswordInput', 'Old12345');
      type('ChangePassword.NewPasswordInput', 'NewSecret1');
      type('ChangePassword.ConfirmNewPasswordInput', 'NewSecret1');
      fireEvent.press(screen.getByTestId('ChangePassword.SubmitButton'));
    },
  },
];

type Navigation = Awaited<ReturnType<typeof openAbove>>;

/**
 * How the driver left before the answer: to a screen on top (the screen stays, its form with
 * it, but is no longer in front), or Back, the answer coming once the screen has unmounted.
 */
const LEAVINGS = {
  'under another screen': {
    // Navigating to a new route leaves the submitting screen mounted underneath, so its form is
    // still in the store when the failure arrives.
    leave: async (navigation: Navigation) => act(() => navigation.navigate('OnTop')),
    where: 'OnTop',
    formsLeft: 1,
  },
  'after Back, once gone': {
    leave: async (navigation: Navigation, store: TestStore) => {
      act(() => navigation.goBack());
      // The form records disappear with the screen, so an empty form state is the sign that
      // unmounting is complete. Failing earlier would test a screen that is still on its way out.
      await waitFor(() => expect(store.getState().form).toEqual({}));
    },
    where: 'Elsewhere',
    formsLeft: 0,
  },
};

/**
 * Nine steps times two ways of leaving give 18 unexpected failures, and the eight steps with a
 * refusal add 16 more, so 34 cases run. A TypeError carries no identity code, so no failure table
 * has an entry for it.
 */
const failingLate = heldSteps.flatMap((step) =>
  Object.entries(LEAVINGS).flatMap(([leaving, left]) => [
    { ...step, leaving, ...left, failure: 'fails unexpectedly', error: new TypeError('Network') },
    ...(step.refusal
      ? [{ ...step, leaving, ...left, failure: 'is refused', error: step.refusal }]
      : []),
  ]),
);

/** What the form of the screen (while it exists) shows after its submission ended. */
function formMessages(store: TestStore) {
  // Reduces each record to the three values that matter here; with no form left the result is an
  // empty array.
  return Object.values(store.getState().form).map((record) => ({
    error: record.error,
    submitErrors: record.submitErrors,
    submitting: record.submitting,
  }));
}

describe('an account step whose answer fails after the driver left it', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each(failingLate)(
    '$screen ($act) $failure $leaving: no alert, no move, no message',
    async (step) => {
      // Replaces the alert with a recorder that shows nothing.
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      // Keeps the expected warning out of the test output and records it for the last check.
      const log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const unhandledNavigation = watchUnhandledNavigation();
      // The test creates the store itself and passes it on, because it has to arm the failure with
      // it and read it afterwards.
      const store = createAuthTestStore();
      // Armed before mounting, so the password screen already finds a signed-in store when it
      // first renders.
      const fail = step.hold(store, step.error);
      const navigation = await openAbove(
        'Elsewhere',
        step.screen,
        step.component,
        step.params,
        store,
      );
      await screen.findByTestId(`Screen.${step.screen}`);
      step.submit();
      // An empty async act flushes the work started by submit, so the request is pending before
      // the driver leaves.
      await act(async () => undefined);
      await step.leave(navigation, store);
      // Taken after the departure and just before the failure, so changes caused by leaving are
      // not blamed on the answer.
      const { entities } = store.getState();
      await act(async () => {
        fail();
        await new Promise((resolve) => setTimeout(resolve, 0));
      });

      expect(alert).not.toHaveBeenCalled();
      // A move that no navigator accepts leaves the current route as it was, so the route checks
      // alone would miss it.
      expect(unhandledNavigation()).toEqual([]);
      const route = navigation.getCurrentRoute();
      expect(route?.name).toBe(step.where);
      expect(route?.params).toBeUndefined();
      // A form left behind ends its submission without a message; the records stay as they were.
      expect(formMessages(store)).toEqual(
        Array.from({ length: step.formsLeft }, () => ({
          error: undefined,
          submitErrors: {},
          submitting: false,
        })),
      );
      // Compared by reference: even an equal copy would mean that something had rewritten the
      // records.
      expect(store.getState().entities).toBe(entities);
      // The failure is not lost: it is logged, as for any submission that ends without a message.
      expect(log).toHaveBeenCalledWith(step.error.message);
    },
  );
});
