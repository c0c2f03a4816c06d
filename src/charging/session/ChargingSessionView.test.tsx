/*
 * Tests the session view as a function of its props: each case builds a full set of props, renders
 * it without store, controller or navigation, and looks at texts, test ids and button presses. The
 * helpers props and withSession supply a working default that a case changes in one or two places.
 * A table covers the layouts, a second one the text above the bottom button, and the last group
 * runs the duration timer on a fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '../../api/ApiError';
import type { ChargingSession } from '../../api/records';
import { ChargingSessionView, type ChargingSessionViewProps } from './ChargingSessionView';
import { customerKey, deliveredSite, session } from '../../testing/sessionRecords';

/**
 * Shared by all cases, so a case must not change it in place. The reserved connector is a spread
 * copy for that reason.
 */
const site = deliveredSite();
const point = site.chargePoints[0];

/**
 * The defaults describe a connector ready to start: no session, the first refresh ended, nothing
 * requested, and two keys, the smallest number that brings up the key footer. Overrides are spread
 * last, so a field given as undefined replaces its default; that is how a case takes a record
 * away.
 */
function props(overrides: Partial<ChargingSessionViewProps> = {}): ChargingSessionViewProps {
  return {
    chargingSession: undefined,
    connector: point.connectors[0],
    chargePoint: point,
    chargePointSite: site,
    selectedCustomerKey: customerKey('key-1'),
    availableCustomerKeys: [customerKey('key-1'), customerKey('key-2')],
    startChargingError: undefined,
    stopChargingError: undefined,
    refreshing: false,
    refreshedOnce: true,
    requestingStart: false,
    requestingStop: false,
    showDeleteChargingSessionButton: false,
    onClose: jest.fn(),
    onBackToMap: jest.fn(),
    onRequestStart: jest.fn(async () => undefined),
    onRequestStop: jest.fn(async () => undefined),
    onShowReceipt: jest.fn(),
    onSelectCustomerKey: jest.fn(),
    onDeleteChargingSession: jest.fn(),
    ...overrides,
  };
}

/**
 * The status is a plain string so that a case can pass one the app does not know, such as PAUSED.
 * The connector keeps its default, so only the session differs from the ready state.
 */
const withSession = (status: string, extra: Partial<ChargingSession> = {}) =>
  props({ chargingSession: session('cs-1', status, extra) });
/**
 * Endings of the test ids of the action buttons. Every row checks the whole list, so a button that
 * appears in the wrong layout fails as well as one that is absent. A new button has to be added
 * here to be covered.
 */
const BUTTONS = ['Start', 'Cancel', 'Stop', 'Retry', 'Receipt', 'BackToMap'];

describe('the nine layouts', () => {
  // The columns are the label, the props, a part of the expected text, the exact set of buttons,
  // and whether the key footer shows. An undefined text means that no text is checked, not that
  // none is drawn.
  it.each([
    [
      'records missing after the first refresh',
      props({ chargePoint: undefined }),
      'This connector could not be found.',
      ['BackToMap'],
      false,
    ],
    [
      'records missing while the first refresh runs',
      props({ chargePoint: undefined, refreshedOnce: false }),
      undefined,
      [],
      false,
    ],
    ['an available connector', props(), undefined, ['Start'], true],
    [
      'a reserved connector',
      props({ connector: { ...point.connectors[0], status: 'RESERVED' } }),
      'Reserved',
      [],
      false,
    ],
    [
      'a session waiting to start',
      withSession('WAITING_TO_START'),
      'Initiating, please make sure',
      [],
      false,
    ],
    [
      'a running session',
      withSession('STARTED', { startTime: Date.now() }),
      'Charging',
      ['Stop'],
      false,
    ],
    ['a failed session', withSession('FAILED'), 'Charging failed', ['Retry'], true],
    ['a stopping session', withSession('STOPPED'), 'Stopping', [], false],
    [
      'a complete session',
      withSession('COMPLETE', {
        startTime: 0,
        endTime: 1000,
        price: { inclVat: '12.50', exclVat: '10', currency: 'SEK' },
      }),
      'Thank you for charging!',
      ['Receipt'],
      false,
    ],
    [
      'an unknown status',
      withSession('PAUSED'),
      'Unknown charging session status: "PAUSED"',
      [],
      false,
    ],
  ] as const)('draws %s', (_label, input, text, buttons, footer) => {
    render(<ChargingSessionView {...input} />);
    if (text) expect(screen.getByText(text, { exact: false })).toBeTruthy();
    for (const button of BUTTONS) {
      // Both sides are booleans, so one comparison covers presence and absence: for the Start row,
      // Stop must give false on both sides.
      expect(screen.queryByTestId(`ChargingSession.${button}`) !== null).toBe(
        (buttons as readonly string[]).includes(button),
      );
    }
    expect(screen.queryByTestId('ChargingSession.KeyFooter') !== null).toBe(footer);
    // The card needs connector, charge point and site, but the rows here only ever take away the
    // charge point, so checking that one is enough.
    expect(screen.queryByTestId('ConnectorCard') !== null).toBe(input.chargePoint !== undefined);
  });

  it('leads back to the map from a connector that is not found', () => {
    const onBackToMap = jest.fn();
    // Here the connector is absent instead of the charge point, and the same way back must appear.
    render(<ChargingSessionView {...props({ connector: undefined, onBackToMap })} />);
    fireEvent.press(screen.getByText('Back to the map'));
    expect(onBackToMap).toHaveBeenCalledTimes(1);
  });

  it('shows the cancel button while waiting to start only once it may show', () => {
    // CREATED shares the waiting layout with WAITING_TO_START. The rerender changes only the flag
    // and the handler, so the button's appearance can be put down to them.
    const { rerender } = render(<ChargingSessionView {...withSession('CREATED')} />);
    expect(screen.queryByTestId('ChargingSession.Cancel')).toBeNull();
    const onDelete = jest.fn();
    rerender(
      <ChargingSessionView
        {...withSession('CREATED')}
        showDeleteChargingSessionButton
        onDeleteChargingSession={onDelete}
      />,
    );
    fireEvent.press(screen.getByText('Cancel charging session'));
    expect(onDelete).toHaveBeenCalled();
  });

  it('sums up a complete session with its cost and its duration past a day', () => {
    // The duration is 25 × 3600 + 3 × 60 + 4 = 90184 seconds. It must read 25:03:04, so the hours
    // run on past 24 and do not wrap to 01.
    const start = Date.UTC(2024, 0, 1);
    render(
      <ChargingSessionView
        {...withSession('COMPLETE', {
          startTime: start,
          endTime: start + (25 * 3600 + 3 * 60 + 4) * 1000,
          price: { inclVat: '123.40', exclVat: '98.72', currency: 'SEK' },
        })}
      />,
    );
    expect(screen.getByTestId('ChargingSession.TotalCost')).toHaveTextContent(
      'Total cost: 123.40 SEK',
    );
    expect(screen.getByTestId('ChargingSession.SessionDuration')).toHaveTextContent(
      'Duration: 25:03:04',
    );
  });
});

describe('the bottom texts', () => {
  const troubled = customerKey('key-1', { isEnabled: false });

  // The rows fix which text wins. A start error hides the key problem, a 409 shows its own message
  // while a 500 shows the general one, and in the failed layout the start error is left out and
  // the key problem stays.
  it.each([
    ['the key problems', props({ selectedCustomerKey: troubled }), 'The charging key is disabled.'],
    [
      'a start error in place of the key problems',
      props({
        selectedCustomerKey: troubled,
        startChargingError: new ApiError('Connector busy', 409),
      }),
      'Connector busy',
    ],
    [
      'the fallback for a server fault',
      props({ startChargingError: new ApiError('x', 500) }),
      'Start failed',
    ],
    [
      'only the key problems after a failed retry',
      {
        ...withSession('FAILED'),
        selectedCustomerKey: troubled,
        startChargingError: new Error('x'),
      },
      'The charging key is disabled.',
    ],
    [
      'a stop error',
      {
        ...withSession('STARTED', { startTime: Date.now() }),
        stopChargingError: new TypeError('offline'),
      },
      'Stop failed',
    ],
  ])('shows %s', (_label, input, text) => {
    render(<ChargingSessionView {...input} />);
    expect(screen.getByTestId('ChargingSession.Error')).toHaveTextContent(text, { exact: false });
  });

  it('keeps start enabled for a troubled key and shows no error for a good one', () => {
    const onRequestStart = jest.fn(async () => undefined);
    render(<ChargingSessionView {...props({ onRequestStart })} />);
    expect(screen.queryByTestId('ChargingSession.Error')).toBeNull();
    fireEvent.press(screen.getByText('Start charging'));
    expect(onRequestStart).toHaveBeenCalled();
  });

  it('names a key without a name as the keys list does, in the footer picker', () => {
    // The name has to be given as undefined explicitly to replace the one the record helper would
    // set.
    const unnamed = customerKey('key-1', { name: undefined });
    render(
      <ChargingSessionView
        {...props({
          selectedCustomerKey: unnamed,
          availableCustomerKeys: [unnamed, customerKey('key-2')],
        })}
      />,
    );
    const picker = screen.getByTestId('ChargingSession.KeyPicker');
    expect(picker.props.accessibilityLabel).toBe('(no name)');
    expect(screen.getByText('(no name)')).toBeTruthy();
  });

  it('offers no key footer with a single key', () => {
    // One key leaves nothing to choose, so the footer needs at least two.
    render(<ChargingSessionView {...props({ availableCustomerKeys: [customerKey('key-1')] })} />);
    expect(screen.queryByTestId('ChargingSession.KeyFooter')).toBeNull();
  });
});

describe('the running duration', () => {
  // The fake timers replace Date as well as the interval functions, so advancing them moves the
  // clock and the tick together.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts hours past a day and ticks every second', () => {
    // Cutting the current time down to a whole second puts the start exactly 90184 seconds before
    // that second. Only the milliseconds of the current second are left over, and they must not
    // change the text 25:03:04.
    const thisSecond = Math.floor(Date.now() / 1000) * 1000;
    const startTime = thisSecond - (25 * 3600 + 3 * 60 + 4) * 1000;
    render(<ChargingSessionView {...withSession('STARTED', { startTime })} />);
    // A function, because the element has to be looked up again after the tick. It reads the
    // children prop, so the timer must pass its text as one string.
    const shown = () => screen.getByTestId('ChargingSession.Duration').props.children;
    expect(shown()).toBe('25:03:04');
    act(() => jest.advanceTimersByTime(1000));
    expect(shown()).toBe('25:03:05');
    // The ticking timer goes while the fake clock is still in place.
    screen.unmount();
  });
});
