/*
 * Tests the shared components by what they draw and call: texts, flattened styles, accessibility
 * props and handlers. Helpers such as `fittingFontSize` and `edgesOf` are called directly, without
 * rendering. Parts of a component are mostly found through test ids built from its own, such as
 * `modal.button`. Some tests change things that the whole file shares, namely the clock, a
 * translation and a member of `Image`, and each puts them back so that the tests after it are not
 * affected.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { i18n } from '../../i18n';
import { Colors } from '../theme';
import { chooseBarStyle } from './AppStatusBar';
import { AspectImage } from './AspectImage';
import { Checkbox } from './Checkbox';
import { DurationTimer, SyncedTimer, TimeSyncer, elapsedText } from './DurationTimer';
import { ErrorMessage } from './ErrorMessage';
import { FeedbackModal } from './FeedbackModal';
import { FilledButton, fittingFontSize } from './FilledButton';
import { InfoTextBox } from './InfoTextBox';
import { ListItem } from './ListItem';
import { edgesOf } from './SafeAreaContainer';
import { ScreenHeader } from './ScreenHeader';
import { Spinner } from './Spinner';

// One packaged image of 300 by 100 points, as the packager registers it.
const WIDE_IMAGE = 7;
// Jest moves this call above the imports and does not let its factory use ordinary variables of
// the file, so the id is written out. It must stay equal to `WIDE_IMAGE`.
jest.mock('@react-native/assets-registry/registry', () => ({
  getAssetByID: (id: number) => (id === 7 ? { width: 300, height: 100 } : undefined),
}));

type AnyStyle = ViewStyle & TextStyle;
/**
 * Merges nested style arrays into one object in which later entries win, as they do on screen. A
 * missing style becomes an empty object, so reading a property of it gives undefined instead of
 * throwing.
 */
const flat = (style: unknown): AnyStyle =>
  (StyleSheet.flatten(style as StyleProp<AnyStyle>) ?? {}) as AnyStyle;

describe('FeedbackModal', () => {
  it('closes through onDismiss when the button has no handler of its own', () => {
    const onDismiss = jest.fn();
    render(<FeedbackModal visible message="Saved" onDismiss={onDismiss} testID="modal" />);
    // The test id of the button is the modal's own with a suffix; without a `testID` on the modal
    // there would be none to find.
    fireEvent.press(screen.getByTestId('modal.button'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('prefers onPressButton for the button and dismisses on the backdrop', () => {
    const onDismiss = jest.fn();
    const onPressButton = jest.fn();
    render(
      <FeedbackModal
        visible
        message="Saved"
        buttonLabel="Fine"
        onDismiss={onDismiss}
        onPressButton={onPressButton}
        testID="modal"
      />,
    );
    // The press lands on the label, and `fireEvent` climbs from there to the nearest handler, the
    // one of the button.
    fireEvent.press(screen.getByText('Fine'));
    expect(onPressButton).toHaveBeenCalledTimes(1);
    // Must be checked before the backdrop is pressed, since that press calls `onDismiss`.
    expect(onDismiss).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('modal.backdrop'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('shows a text message selectable, in the given colour', () => {
    render(<FeedbackModal visible message="Oops" color={Colors.NEGATIVE} />);
    const text = screen.getByText('Oops');
    expect(text.props.selectable).toBe(true);
    // The box's default colour comes first in the style array, so the flattened style shows
    // whether the given one replaced it.
    expect(flat(text.props.style).color).toBe(Colors.NEGATIVE);
  });
});

describe('ListItem', () => {
  it('draws no left group with only a right label', () => {
    render(<ListItem testID="row" rightLabel="3 keys" />);
    // `queryBy` returns null for an absent element, where `getBy` would throw.
    expect(screen.queryByTestId('row.left')).toBeNull();
    expect(screen.getByText('3 keys')).toBeTruthy();
    // Without a left group the right label still sits at the right edge.
    expect(flat(screen.getByTestId('row.right').props.style).marginLeft).toBe('auto');
  });

  it('hands its item to onPress', () => {
    const onPress = jest.fn();
    render(<ListItem testID="row" leftLabel="Key" item={{ id: 7 }} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('row'));
    expect(onPress).toHaveBeenCalledWith({ id: 7 });
  });

  it('ignores taps when disabled, even with onPress', () => {
    const onPress = jest.fn();
    // The handler is given on purpose: without one the row would ignore taps anyway, and the test
    // would prove nothing about `disabled`.
    render(<ListItem testID="row" leftLabel="Key" disabled onPress={onPress} />);
    fireEvent.press(screen.getByTestId('row'));
    expect(onPress).not.toHaveBeenCalled();
    expect(flat(screen.getByTestId('row').props.style).opacity).toBe(0.5);
  });
});

describe('fittingFontSize', () => {
  // Each row holds the natural width, the room and the expected size for a wanted size of 16. In
  // the second, 16 * 200 / 300 is 10.67, cut down to 10.5.
  it.each<[string, number, number, number]>([
    ['keeps the size of a title that fits', 200, 300, 16],
    ['shrinks a title that would be cut, in half points', 300, 200, 10.5],
    ['keeps the size before anything is measured', 0, 0, 16],
  ])('%s', (_label, natural, room, size) => {
    expect(fittingFontSize(16, natural, room)).toBe(size);
  });
});

describe('FilledButton', () => {
  it('shows a spinner instead of the label and ignores taps while loading', () => {
    const onPress = jest.fn();
    render(<FilledButton testID="b" title="Save" loading onPress={onPress} />);
    // While loading, the title is no longer drawn as text; it only remains the button's accessible
    // name.
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.getByTestId('b.spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('is half transparent and ignores taps when disabled', () => {
    const onPress = jest.fn();
    render(<FilledButton testID="b" title="Save" disabled onPress={onPress} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    // The dimming tells the two blocked states apart: a loading button ignores taps as well, but
    // keeps its full opacity.
    expect(flat(screen.getByTestId('b').props.style).opacity).toBe(0.5);
  });

  it('swaps fill and text colour when inversed', () => {
    render(
      <FilledButton testID="b" title="Go" inversed backgroundColor="#111111" textColor="#eeeeee" />,
    );
    // The two given colours trade places: `textColor` fills the button and `backgroundColor` draws
    // the title.
    expect(flat(screen.getByTestId('b').props.style).backgroundColor).toBe('#eeeeee');
    expect(flat(screen.getByText('Go').props.style).color).toBe('#111111');
  });
});

describe('Checkbox', () => {
  it('is filled with its colour while border and label show invalid', () => {
    // Checked and invalid at once: the fill must go on showing the given colour, while border and
    // label turn to the invalid one.
    render(<Checkbox testID="c" checked valid={false} color="#123456" label="I accept" />);
    const box = flat(screen.getByTestId('c.box').props.style);
    expect(box.backgroundColor).toBe('#123456');
    expect(box.borderColor).toBe(Colors.INVALID);
    expect(flat(screen.getByText('I accept').props.style).color).toBe(Colors.INVALID);
  });

  it('asks for the negation of its state', () => {
    const onToggle = jest.fn();
    render(<Checkbox testID="c" checked onToggle={onToggle} />);
    fireEvent.press(screen.getByTestId('c'));
    // The handler receives the wanted state, not the present one, so a checked box asks for false.
    expect(onToggle).toHaveBeenCalledWith(false);
  });

  // Both props block the tap, but only `disabled` dims the box; an untouchable one keeps opacity
  // 1.
  it.each([
    ['disabled', { disabled: true }, 0.5],
    ['untouchable', { noTouch: true }, 1],
  ])('ignores taps when %s', (_label, props, opacity) => {
    const onToggle = jest.fn();
    render(<Checkbox testID="c" onToggle={onToggle} {...props} />);
    fireEvent.press(screen.getByTestId('c'));
    expect(onToggle).not.toHaveBeenCalled();
    expect(flat(screen.getByTestId('c').props.style).opacity).toBe(opacity);
  });
});

describe('timers', () => {
  // The timers read the clock and tick by interval, so both are faked. The real ones come back
  // after each test, or later tests would wait on a clock that stands still.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // 90,061 seconds are 25 hours (90,000), one minute and one second: the hours run on past 24
  // instead of turning into days.
  it.each([
    [90_061_000, '25:01:01'],
    [59_000, '00:00:59'],
    [0, '00:00:00'],
  ])('reads %d ms after the start as %s', (elapsed, text) => {
    expect(elapsedText(1_000_000, 1_000_000 + elapsed)).toBe(text);
  });

  // The syncer's time is cut to the whole second (12:00:00 while the clock reads 12:00:00.7).
  it.each([
    ['the same second', 10_400, ['00:00:10', '00:00:10'], ['00:00:11', '00:00:11']],
    ['seconds one apart', 9_600, ['00:00:10', '00:00:09'], ['00:00:11', '00:00:10']],
  ])(
    'gives timers 0.4 s apart %s and ticks them together',
    (_label, secondStartAgo, first, second) => {
      const base = new Date(2024, 0, 1, 12, 0, 0, 0).getTime();
      // Sets the clock 0.7 s past the full second. With the time cut to that second, starts 10,
      // 10.4 and 9.6 s before it read 10, 10 and 9. Uncut, they would read 10, 11 and 10, so both
      // cases would fail.
      jest.setSystemTime(base + 700);
      render(
        <TimeSyncer>
          <SyncedTimer testID="a" startTime={base - 10_000} />
          <SyncedTimer testID="b" startTime={base - secondStartAgo} />
        </TimeSyncer>,
      );
      const read = () => [
        screen.getByTestId('a').props.children as string,
        screen.getByTestId('b').props.children as string,
      ];
      expect(read()).toEqual(first);
      // `act` lets the redraw caused by the tick finish before the texts are read. Both timers
      // move by one second, so their difference stays.
      act(() => jest.advanceTimersByTime(1000));
      expect(read()).toEqual(second);
    },
  );

  it('stops ticking when removed', () => {
    const view = render(<DurationTimer testID="t" startTime={Date.now()} />);
    view.unmount();
    // A timer left over here would go on updating a component that is gone.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('restarts the ticking when the interval changes', () => {
    const start = new Date(2024, 0, 1, 12, 0, 0, 0).getTime();
    // Start time and clock are equal, so the timer begins at zero and the expected texts follow
    // from the advanced time alone.
    jest.setSystemTime(start);
    const view = render(<DurationTimer testID="t" startTime={start} interval={1000} />);
    view.rerender(<DurationTimer testID="t" startTime={start} interval={5000} />);
    // A second timer would mean that the old interval was still running beside the new one.
    expect(jest.getTimerCount()).toBe(1);
    // After 4 s the old one-second interval would already show 00:00:04. The new one first fires
    // at 5 s, and the text then jumps straight to 00:00:05.
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.getByTestId('t').props.children).toBe('00:00:00');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('t').props.children).toBe('00:00:05');
  });

  it('reads zero instead of failing when an answer lacks the start time', () => {
    // The cast gets undefined past the type, as data from outside can do at run time. Plain
    // arithmetic on it would give NaN.
    const missing = undefined as unknown as number;
    render(
      <TimeSyncer>
        <SyncedTimer testID="t" startTime={missing} />
      </TimeSyncer>,
    );
    expect(screen.getByTestId('t').props.children).toBe('00:00:00');
  });

  it('does not grow with the font scale', () => {
    render(<DurationTimer testID="t" startTime={Date.now()} />);
    expect(screen.getByTestId('t').props.allowFontScaling).toBe(false);
  });
});

describe('AppStatusBar style', () => {
  // With all three switches on, an inverse bar follows the background: light content on a dark
  // one, the default style on a light one. The last three rows each take away one condition, be it
  // inverse, iOS or the simple splash screen, and get the given style back unchanged.
  const switches = { os: 'ios', simpleSplashScreen: true, backgroundIsDark: true };
  it.each([
    ['default', true, switches, 'light-content'],
    ['dark-content', true, { ...switches, backgroundIsDark: false }, 'default'],
    ['dark-content', false, switches, 'dark-content'],
    ['dark-content', true, { ...switches, os: 'android' }, 'dark-content'],
    ['dark-content', true, { ...switches, simpleSplashScreen: false }, 'dark-content'],
  ] as const)('%s with inverse %s under %j is %s', (barStyle, inverse, given, expected) => {
    expect(chooseBarStyle(barStyle, inverse, given)).toBe(expected);
  });
});

describe('SafeAreaContainer insets', () => {
  // `toEqual` compares the order too, so the edges must come as top, right, bottom, left, whatever
  // the order of the settings.
  it.each([
    [undefined, ['top', 'right', 'bottom', 'left']],
    [{ vertical: 'never' as const }, ['right', 'left']],
    [{ vertical: 'never' as const, top: 'always' as const }, ['top', 'right', 'left']],
  ])('%j keeps %j', (forceInset, edges) => {
    expect(edgesOf(forceInset)).toEqual(edges);
  });
});

describe('InfoTextBox', () => {
  // Three parts are the icon, the text and the invisible copy; one part is the text alone. An icon
  // of false or null must not leave empty slots, whose margins would narrow the text.
  it.each([
    ['an icon', <Text key="i">!</Text>, 3],
    ['no icon', undefined, 1],
    ['a false icon', false, 1],
    ['a null icon', null, 1],
  ])('with %s keeps icon slots only for a drawn icon', (_label, icon, parts) => {
    render(<InfoTextBox testID="box" text="Add a payment option" icon={icon} />);
    expect(screen.getByTestId('box').children).toHaveLength(parts);
  });
});

describe('what screen readers meet', () => {
  it('names the backdrop of a message with the translated text', () => {
    const english = i18n.t('Component:Accessibility.Dismiss');
    // Replaces the translation with another word, so a label written into the component, or one
    // kept from before, would fail the test.
    i18n.addResource('en', 'Component', 'Accessibility.Dismiss', 'Ausblenden');
    try {
      render(<FeedbackModal visible message="m" testID="fm" />);
      expect(screen.getByTestId('fm.backdrop').props.accessibilityLabel).toBe('Ausblenden');
    } finally {
      // Runs even when the assertion throws; otherwise the other word would stay in the shared
      // `i18n` for the rest of the file.
      i18n.addResource('en', 'Component', 'Accessibility.Dismiss', english);
    }
  });

  // The role follows the handler, so a row that does nothing is not announced as something to
  // press.
  it.each([
    ['with onPress', jest.fn(), 'button'],
    ['without onPress', undefined, undefined],
  ])('announces a list row %s as %p', (_label, onPress, role) => {
    render(<ListItem testID="row" leftLabel="Left" onPress={onPress} />);
    expect(screen.getByTestId('row').props.accessibilityRole).toBe(role);
  });

  it('names every text of a list row on phones, where the label is all that is read', () => {
    render(<ListItem testID="row" leftLabel="Payment options" rightLabel="2 options" />);
    // The given texts are joined with a comma, and the missing sub-label leaves no gap or extra
    // comma.
    expect(screen.getByTestId('row').props.accessibilityLabel).toBe('Payment options, 2 options');
  });

  // react-native-web drops accessibilityState but for disabled: the state must come as aria props.
  it.each([
    ['a checked checkbox', <Checkbox key="c" checked label="Terms" />, 'aria-checked'],
    ['a loading button', <FilledButton key="b" title="Save" loading />, 'aria-busy'],
  ])('hands the state of %s to the web as %s', (_name, element, prop) => {
    render(element);
    // Reads the props as they are handed to TouchableOpacity, before it turns them into those of
    // its host view.
    expect(screen.UNSAFE_getByType(TouchableOpacity).props[prop]).toBe(true);
  });

  it('names a spinner with the translated text', () => {
    render(<Spinner testID="spinner" />);
    expect(screen.getByTestId('spinner').props.accessibilityLabel).toBe(
      i18n.t('Component:Accessibility.Loading'),
    );
  });

  it('hides the invisible copy of the icon on every platform', () => {
    render(<InfoTextBox testID="box" text="Text" icon={<Text>!</Text>} />);
    // The children come in drawing order, icon, text, copy, so the first two are skipped.
    const [, , copy] = screen.getByTestId('box').children as { props: object }[];
    // One prop for each platform, in this order: iOS, Android and the web. Dropping one would make
    // that platform read the icon twice.
    expect(copy.props).toMatchObject({
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
      'aria-hidden': true,
    });
    // Two icons are drawn but one is found, because the query passes over elements hidden from
    // accessibility.
    expect(screen.getAllByText('!')).toHaveLength(1);
  });
});

describe('ErrorMessage', () => {
  it.each([
    [false, Colors.TEXT_PRIMARY],
    [true, Colors.TEXT_PRIMARY_NEG],
  ])('with inverseColor %s is drawn in %s over a colour in its style', (inverseColor, color) => {
    render(
      <ErrorMessage
        testID="e"
        inverseColor={inverseColor}
        errorMessage="Unable to load"
        style={{ color: '#123456', marginTop: 4 }}
      />,
    );
    // The colour chosen by `inverseColor` must win over the one in `style`, while the margin shows
    // that the rest of `style` still applies.
    const style = flat(screen.getByTestId('e').props.style);
    expect(style.color).toBe(color);
    expect(style.marginTop).toBe(4);
  });
});

describe('AspectImage', () => {
  // The packaged image is a bare id whose size comes from the mocked registry, 300 / 100 = 3. The
  // other source carries its own size, 40 / 80 = 0.5.
  it.each([
    ['a packaged image', WIDE_IMAGE, 3],
    ['an image with its size', { uri: 'https://img.test/a.png', width: 40, height: 80 }, 0.5],
  ])('keeps the proportions of %s where images cannot be resolved (web)', (_l, source, ratio) => {
    const withResolver = Image as { resolveAssetSource?: unknown };
    const resolver = withResolver.resolveAssetSource;
    // Without the resolver the component has to find the size in another way. `Image` is shared by
    // the whole file, so the saved function is put back in `finally`.
    withResolver.resolveAssetSource = undefined;
    try {
      render(<AspectImage testID="img" source={source} />);
    } finally {
      withResolver.resolveAssetSource = resolver;
    }
    const style = flat(screen.getByTestId('img').props.style);
    expect(style.aspectRatio).toBe(ratio);
    // The width fills the parent and the height is left to the ratio; a fixed height would
    // override the proportions.
    expect(style).toMatchObject({ width: '100%', height: 'auto' });
  });
});

describe('ScreenHeader', () => {
  it('shows the prepaid balance only when given', () => {
    const { rerender } = render(<ScreenHeader title="Profile" />);
    // Looks for the English label, so the test needs English as the active language.
    expect(screen.queryByText('My total Prepaid balance:')).toBeNull();
    // Updates the same header instead of drawing a second one, so the balance must also appear
    // when it arrives later.
    rerender(<ScreenHeader title="Profile" prePaidAmount="120 SEK" />);
    expect(screen.getByText('My total Prepaid balance:')).toBeTruthy();
    expect(screen.getByText('120 SEK')).toBeTruthy();
  });
});
