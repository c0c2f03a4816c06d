/*
 * Exercises the charging history and its calendar inside a real stack navigator and a test store,
 * with only the backend calls mocked. Each test queues the backend's answers, renders through
 * `renderHistory`, and then checks which key and period were asked for and which rows, alerts or
 * screens appeared. Answers held back with `deferred` let a test act while a request is still
 * open. The mocks are shared by the whole module, so each group resets them before its tests.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DateTime, Settings } from 'luxon';
import type { ReactElement } from 'react';
import { Alert, Button, FlatList, StyleSheet, Text } from 'react-native';
import { CalendarList } from 'react-native-calendars';
import { Provider } from 'react-redux';

import type { CustomerKey, SessionHistoryEntry, User } from '../../api/records';
import { vexo, type DateTimeLike } from '../../api/vexo';
import { signIn, signOut } from '../../state/auth';
import { createTestStore, slices, testIdentityUser } from '../../testing';
import { PullRefreshControl } from '../../ui/components';
import { CustomerKeyPicker } from '../../ui/forms';
import { Colors } from '../../ui/theme';
import { CalendarScreen } from './CalendarScreen';
import { ChargingHistoryScreen } from './ChargingHistoryScreen';

// Jest hoists this call above the imports, so the screens receive the mocked `vexo`. The mock
// functions are made inside the factory because the hoisted call runs before the constants below
// exist.
jest.mock('../../api/vexo', () => ({
  vexo: { getChargingHistory: jest.fn(), getPdfUrlForReceipt: jest.fn() },
}));

const history = jest.mocked(vexo.getChargingHistory);
const receiptUrl = jest.mocked(vexo.getPdfUrlForReceipt);

/**
 * Valid from 1970 until 2100, so the key is current both under the stopped clock of 2019 and under
 * the real one. The cast allows a record with only some of its fields.
 */
const key = (id: string): CustomerKey =>
  ({
    id,
    name: `Key ${id}`,
    keyIdentifier: id,
    validFrom: 0,
    validTo: Date.UTC(2100, 0),
    isEnabled: true,
    inDebt: false,
    userPaymentOptions: [{ id: `po-${id}` }],
  }) as unknown as CustomerKey;

/**
 * By default a paid session with a price and energy. Overrides are spread last, so an explicit
 * `price: undefined` removes the default price. The start is built in local time, which makes the
 * expected '2020-01-01_09-05' in the receipt's name the same in each time zone.
 */
const entry = (
  sessionId: string,
  overrides: Partial<SessionHistoryEntry> = {},
): SessionHistoryEntry => ({
  sessionId,
  site: `Site ${sessionId}`,
  startTime: new Date(2020, 0, 1, 9, 5).getTime(),
  price: { inclVat: '12.50', exclVat: '10.00', currency: 'SEK' },
  energy: { value: '4.2', unit: 'kWh' },
  balanceStatus: 'PAID',
  ...overrides,
});

/**
 * A promise that the test settles by hand. The executor runs synchronously, so `resolve` is
 * already assigned when the function returns, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * Takes the place of the PDF screen and prints its parameters as JSON, so that a test can parse
 * and compare them. Its absence shows that no receipt was opened.
 */
function PdfProbe() {
  const params = useRoute().params ?? {};
  return <Text testID="PdfParams">{JSON.stringify(params)}</Text>;
}

/**
 * The stack's first screen. The history is opened on top of it, as in use, which leaves a screen
 * for `goBack` to return to.
 */
function Opener({ params }: { params: object | undefined }) {
  const navigation = useNavigation();
  return (
    <Button
      title="open history"
      accessibilityLabel="open history"
      onPress={() => navigation.dispatch(CommonActions.navigate('ChargingHistory', params))}
    />
  );
}

const Stack = createStackNavigator();

/**
 * `customerKeys` may be undefined, to try a user record that lacks them. The store and the
 * navigation ref are returned so that a test can change the user or go back while an answer is
 * pending.
 */
function renderHistory(customerKeys: CustomerKey[] | undefined, params?: object) {
  const user = { id: 'u1', customerKeys } as unknown as User;
  const store = createTestStore({ slices: [slices.auth, slices.entities], signedInAs: user });
  const navigation = createNavigationContainerRef();
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="Opener">{() => <Opener params={params} />}</Stack.Screen>
          <Stack.Screen name="ChargingHistory" component={ChargingHistoryScreen} />
          <Stack.Screen name="Calendar" component={CalendarScreen} />
          <Stack.Screen name="PDF" component={PdfProbe} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'open history' }));
  return { store, navigation };
}

/**
 * The screen may pass a `Date` or a luxon `DateTime`; both become milliseconds, so that periods
 * compare by instant.
 */
const millis = (value: DateTimeLike) =>
  value instanceof Date ? value.getTime() : value.toMillis();
const askedFor = () =>
  history.mock.calls.map(([keyId, from, to]) => [keyId, millis(from), millis(to)]);
/**
 * The pattern allows no further dot after the session id: it takes `ChargingHistory.Entry.a` but
 * not `ChargingHistory.Entry.a.Price`, so each row counts once.
 */
const shownSessions = () =>
  screen.queryAllByTestId(/^ChargingHistory\.Entry\.[^.]+$/).map((row) => row.props.testID);
/**
 * Calls the picker's `onSelect` directly instead of working through its own interface. The async
 * `act` lets promises that settle at once, and the renders they cause, finish before the test goes
 * on.
 */
const chooseKey = (customerKey: CustomerKey) =>
  act(async () =>
    screen.UNSAFE_getByType(CustomerKeyPicker).props.onSelect(customerKey, customerKey.id),
  );
// The list's own pull control: the web build has no pull-to-refresh of the platform's.
const pull = () => {
  // The control is read as an element from the list's props and its `onRefresh` is called by hand;
  // the type check makes sure that it is the app's own control.
  const control = screen.UNSAFE_getByType(FlatList).props.refreshControl as ReactElement<{
    onRefresh: () => void;
  }>;
  expect(control.type).toBe(PullRefreshControl);
  return act(async () => control.props.onRefresh());
};

const NOW = DateTime.local(2019, 3, 15, 10, 30);

describe('ChargingHistoryScreen', () => {
  const realNow = Settings.now;
  beforeEach(() => {
    // Stops luxon's clock only; a plain `new Date()` still gives the real time. It is a simple
    // assignment that `restoreAllMocks` knows nothing of, so `afterEach` puts the real clock back
    // itself.
    Settings.now = () => NOW.toMillis();
    history.mockReset();
    receiptUrl.mockReset();
  });
  afterEach(() => {
    Settings.now = realNow;
    jest.restoreAllMocks();
  });

  it('opens on the first key and the month up to now, and fetches at once', async () => {
    history.mockResolvedValue([entry('a'), entry('b')]);
    renderHistory([key('k1'), key('k2')]);
    expect(await screen.findByTestId('ChargingHistory.Entry.a')).toBeTruthy();
    // With the clock at 10:30 on 15 March, the period runs from the start of 15 February to the
    // last millisecond of 15 March, written as midnight of the 16th minus 1.
    expect(askedFor()).toEqual([
      ['k1', DateTime.local(2019, 2, 15).toMillis(), DateTime.local(2019, 3, 16).toMillis() - 1],
    ]);
    expect(screen.getByTestId('ChargingHistory.TimePeriod.Value').props.children).toBe(
      'Feb 15, 2019 \u2013 Mar 15, 2019',
    );
  });

  // Three ways to have no key selected. An unknown key id does not fall back to the first key: k1
  // exists in that case, yet the picker still asks for a choice.
  it.each([
    ['a key id the user does not have', [key('k1')], { customerKeyId: 'gone' }],
    ['no keys at all', [], undefined],
    ['a user record without keys', undefined, undefined],
  ])('with %s shows the placeholder and fetches nothing', async (_case, keys, params) => {
    renderHistory(keys, params);
    expect(await screen.findByText('No charging sessions available')).toBeTruthy();
    expect(screen.getByText('Select charging key')).toBeTruthy();
    expect(history).not.toHaveBeenCalled();
  });

  it('names a key without a name as the keys list does', async () => {
    history.mockResolvedValue([]);
    const unnamed = { ...key('k1'), name: '' };
    renderHistory([unnamed, key('k2')]);
    const picker = await screen.findByTestId('ChargingHistory.CustomerKey');
    expect(picker.props.accessibilityLabel).toBe('(no name)');
    expect(screen.getByText('(no name)')).toBeTruthy();
  });

  // The unknown id leaves the screen without a key, so the only request is the one that the choice
  // itself starts.
  it('fetches the key that is chosen later', async () => {
    history.mockResolvedValue([entry('a')]);
    renderHistory([key('k1'), key('k2')], { customerKeyId: 'gone' });
    await screen.findByTestId('Screen.ChargingHistory');
    await chooseKey(key('k2'));
    expect(askedFor().map(([keyId]) => keyId)).toEqual(['k2']);
    expect(shownSessions()).toEqual(['ChargingHistory.Entry.a']);
  });

  it('lists only priced entries, in the order received', async () => {
    // 'c' comes before 'a' on purpose: sorting by id would turn them round and fail the test.
    history.mockResolvedValue([entry('c'), entry('no-price', { price: undefined }), entry('a')]);
    renderHistory([key('k1')]);
    await screen.findByTestId('ChargingHistory.Entry.c');
    expect(shownSessions()).toEqual(['ChargingHistory.Entry.c', 'ChargingHistory.Entry.a']);
  });

  // After the name and the entry, each case gives the background, whether it is marked unpaid,
  // whether it has a receipt, and the price and energy texts. A price of '0,00' has no receipt
  // although it is paid. The amount keeps the decimal sign it came with and is joined to the
  // currency by a no-break space.
  it.each([
    ['paid', entry('x'), Colors.TERTIARY, false, true, '12.50\u00a0SEK', '4.2 kWh'],
    [
      'paid with a decimal comma',
      entry('x', { price: { inclVat: '3,75', exclVat: '3', currency: 'SEK' } }),
      Colors.TERTIARY,
      false,
      true,
      '3,75\u00a0SEK',
      '4.2 kWh',
    ],
    [
      'paid at zero',
      entry('x', { price: { inclVat: '0,00', exclVat: '0', currency: 'SEK' } }),
      Colors.TERTIARY,
      false,
      false,
      '0,00\u00a0SEK',
      '4.2 kWh',
    ],
    [
      'not paid',
      entry('x', { balanceStatus: 'NOT_PAID' }),
      Colors.NEGATIVE,
      true,
      false,
      '12.50\u00a0SEK',
      '4.2 kWh',
    ],
    [
      'refunded',
      entry('x', { balanceStatus: 'REFUND' }),
      Colors.TERTIARY,
      false,
      false,
      '12.50\u00a0SEK',
      '4.2 kWh',
    ],
    [
      'without energy',
      entry('x', { energy: undefined }),
      Colors.TERTIARY,
      false,
      true,
      '12.50\u00a0SEK',
      undefined,
    ],
  ])('draws a %s entry', async (_case, item, background, unpaid, receipt, price, energy) => {
    history.mockResolvedValue([item]);
    renderHistory([key('k1')]);
    const row = await screen.findByTestId('ChargingHistory.Entry.x');
    expect(StyleSheet.flatten(row.props.style).backgroundColor).toBe(background);
    const priceText = screen.getByTestId('ChargingHistory.Entry.x.Price');
    expect(priceText.props.children).toBe(price);
    expect(StyleSheet.flatten(priceText.props.style).textDecorationLine === 'line-through').toBe(
      unpaid,
    );
    expect(screen.queryByTestId('ChargingHistory.Entry.x.NotPaid') !== null).toBe(unpaid);
    expect(screen.queryByTestId('ChargingHistory.Entry.x.Receipt') !== null).toBe(receipt);
    // An entry without energy has no such element; the optional chain then gives undefined, which
    // is what its case expects.
    expect(screen.queryByTestId('ChargingHistory.Entry.x.Energy')?.props.children).toBe(energy);
  });

  it('runs one fetch at a time: a choice made meanwhile waits for the next pull', async () => {
    const first = deferred<SessionHistoryEntry[]>();
    // The first request takes the pending promise; later ones get 'second'. While the first is
    // open, neither the choice of k2 nor the pull adds a call. Its answer for k1 is still shown,
    // and the next pull asks for k2.
    history.mockReturnValueOnce(first.promise).mockResolvedValue([entry('second')]);
    renderHistory([key('k1'), key('k2')]);
    await screen.findByTestId('Screen.ChargingHistory');
    await chooseKey(key('k2'));
    await pull();
    expect(askedFor().map(([keyId]) => keyId)).toEqual(['k1']);

    await act(async () => first.resolve([entry('first')]));
    expect(shownSessions()).toEqual(['ChargingHistory.Entry.first']);

    await pull();
    expect(askedFor().map(([keyId]) => keyId)).toEqual(['k1', 'k2']);
    expect(shownSessions()).toEqual(['ChargingHistory.Entry.second']);
  });

  it('keeps the list and shows nothing when a fetch fails', async () => {
    // The opening fetch takes the list and the pull takes the failure. The count of two calls
    // proves that the second request was really made, so the row left on screen is one that
    // outlived the failure.
    history.mockResolvedValueOnce([entry('a')]).mockRejectedValueOnce(new Error('offline'));
    renderHistory([key('k1')]);
    await screen.findByTestId('ChargingHistory.Entry.a');
    await pull();
    expect(history).toHaveBeenCalledTimes(2);
    expect(shownSessions()).toEqual(['ChargingHistory.Entry.a']);
  });

  it('opens a receipt on the PDF screen, downloadable under the receipt name', async () => {
    history.mockResolvedValue([entry('cs-7')]);
    receiptUrl.mockResolvedValue('https://backend.test/receipts/files/cs-7.pdf');
    renderHistory([key('k1')]);
    // The receipt is requested by session id alone; the file name comes from the entry's start, 1
    // January 2020 at 09:05.
    fireEvent.press(await screen.findByTestId('ChargingHistory.Entry.cs-7.Receipt'));
    const params = await screen.findByTestId('PdfParams');
    expect(receiptUrl).toHaveBeenCalledWith('cs-7');
    expect(JSON.parse(params.props.children)).toEqual({
      url: 'https://backend.test/receipts/files/cs-7.pdf',
      downloadable: true,
      filename: 'receipt_2020-01-01_09-05',
      title: 'Receipt',
    });
  });

  it('reports a receipt that cannot be had and stays', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Silences the error log for the failure that this test provokes.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    history.mockResolvedValue([entry('cs-7')]);
    receiptUrl.mockRejectedValue(new Error('409'));
    renderHistory([key('k1')]);
    const button = await screen.findByTestId('ChargingHistory.Entry.cs-7.Receipt');
    await act(async () => fireEvent.press(button));
    expect(alert).toHaveBeenCalledWith('\u26a0\ufe0f', 'Something went wrong.');
    expect(screen.queryByTestId('PdfParams')).toBeNull();
  });
});

describe('ChargingHistoryScreen, answers that come late', () => {
  type History = ReturnType<typeof renderHistory>;
  const goBack = ({ navigation }: History) => navigation.goBack();
  // Signs out and in again as u2, who has no keys, while the screen's earlier request is still
  // pending.
  const otherUser = ({ store }: History) => {
    store.dispatch(signOut());
    store.dispatch(signIn(testIdentityUser(), { id: 'u2', customerKeys: [] } as unknown as User));
  };
  beforeEach(() => {
    history.mockReset();
    receiptUrl.mockReset();
  });
  afterEach(() => jest.restoreAllMocks());

  // Two ways of leaving the request behind, each with a success and a failure. A late address must
  // not open the PDF screen, and a late failure must not raise an alert.
  it.each([
    ['an address, after Back', goBack, true],
    ['a failure, after Back', goBack, false],
    ['an address, after another user signed in', otherUser, true],
    ['a failure, after another user signed in', otherUser, false],
  ])('a receipt with %s opens and says nothing', async (_name, compete, succeeds) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const receipt = deferred<string>();
    receiptUrl.mockReturnValue(receipt.promise);
    history.mockResolvedValue([entry('cs-7')]);
    const rendered = renderHistory([key('k1')]);
    fireEvent.press(await screen.findByTestId('ChargingHistory.Entry.cs-7.Receipt'));
    // Must come after the press and before the answer, since the test is about what changes in
    // between.
    act(() => compete(rendered));
    await act(async () => {
      // `deferred` offers no reject. Resolving with a rejected promise makes the outer promise
      // take over that rejection, so this is the failing answer.
      if (succeeds) receipt.resolve('https://backend.test/receipts/files/cs-7.pdf');
      else receipt.resolve(Promise.reject(new Error('409')) as unknown as string);
    });
    expect(screen.queryByTestId('PdfParams')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows no list that was asked for by the user before', async () => {
    const first = deferred<SessionHistoryEntry[]>();
    history.mockReturnValueOnce(first.promise);
    const rendered = renderHistory([key('k1')]);
    await screen.findByTestId('Screen.ChargingHistory');
    act(() => otherUser(rendered));
    // The list for u1 arrives when u2 is signed in. As u2 has no keys, a row on screen could only
    // be the earlier user's.
    await act(async () => first.resolve([entry('theirs')]));
    expect(shownSessions()).toEqual([]);
  });
});

describe('CalendarScreen', () => {
  beforeEach(() => {
    history.mockReset().mockResolvedValue([]);
  });

  // Calls the calendar's `onDayPress` with the data of one day, so the month need not be scrolled
  // into view. `month` counts from 1 while `Date.UTC` counts from 0: '2024-05-10' gives month 5
  // and `Date.UTC(2024, 4, 10)`.
  const tap = (dateString: string) => {
    const [year, month, day] = dateString.split('-').map(Number) as [number, number, number];
    const timestamp = Date.UTC(year, month - 1, day);
    act(() =>
      screen
        .UNSAFE_getByType(CalendarList)
        .props.onDayPress({ year, month, day, timestamp, dateString }),
    );
  };

  // Opens the history with April 2024 as its period and goes on to the calendar. The history has
  // by then made its one fetch for April, which the tests below build on.
  async function openCalendar() {
    renderHistory([key('k1')], {
      startDate: {
        year: 2024,
        month: 4,
        day: 1,
        dateString: '2024-04-01',
        timestamp: Date.UTC(2024, 3, 1),
      },
      endDate: {
        year: 2024,
        month: 4,
        day: 30,
        dateString: '2024-04-30',
        timestamp: Date.UTC(2024, 3, 30),
      },
    });
    fireEvent.press(await screen.findByTestId('ChargingHistory.TimePeriod'));
    await screen.findByTestId('Screen.Calendar');
  }

  it('saves the chosen period back to the history, which fetches it', async () => {
    await openCalendar();
    expect(screen.UNSAFE_getByType(CalendarList).props.current).toBe('2024-04-30');
    // April is a complete period, so the first tap starts a new one. The second tap is the earlier
    // day, and the saved period still runs in order, from 3 to 10 May.
    tap('2024-05-10');
    tap('2024-05-03');
    await act(async () => fireEvent.press(screen.getByTestId('Calendar.SaveButton')));
    expect(await screen.findByTestId('Screen.ChargingHistory')).toBeTruthy();
    expect(screen.getByTestId('ChargingHistory.TimePeriod.Value').props.children).toBe(
      'May 3, 2024 \u2013 May 10, 2024',
    );
    // The last call is the one made after saving. Its end is midnight of 11 May minus 1
    // millisecond, so the whole of 10 May is included.
    expect(askedFor().at(-1)).toEqual([
      'k1',
      DateTime.local(2024, 5, 3).toMillis(),
      DateTime.local(2024, 5, 11).toMillis() - 1,
    ]);
  });

  it('closes without changing the period or fetching', async () => {
    await openCalendar();
    tap('2024-05-10');
    fireEvent.press(screen.getByTestId('Calendar.CloseButton'));
    expect(await screen.findByTestId('Screen.ChargingHistory')).toBeTruthy();
    // The single call is the one from opening: the tapped day is dropped with the calendar, and
    // coming back does not fetch again.
    expect(history).toHaveBeenCalledTimes(1);
    expect(
      within(screen.getByTestId('ChargingHistory.TimePeriod')).getByTestId(
        'ChargingHistory.TimePeriod.Value',
      ).props.children,
    ).toBe('Apr 1, 2024 \u2013 Apr 30, 2024');
  });
});
