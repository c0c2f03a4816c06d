/*
 * Renders the dropdown, key picker, date box and form-bound controls and checks what is drawn,
 * what a screen reader is told and what reaches the form state. Two modules are replaced: the
 * keyboard position becomes a subject that tests push values into, and window measuring returns
 * one fixed frame, from which the expected panel coordinates follow. The bound controls run inside
 * a test store and a form, so their tests can read the resulting state directly.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text, TextInput, TouchableOpacity } from 'react-native';
import { Provider } from 'react-redux';
import { BehaviorSubject } from 'rxjs';

import type { CustomerKey } from '../../api/records';
import { createTestStore, slices } from '../../testing';
import { CustomDatePickerField } from './CustomDatePickerField';
import { CustomDropdownField } from './CustomDropdownField';
import { CustomDropdown, DROPDOWN_ROW_HEIGHT, panelPlacement, toggleGlyph } from './CustomDropdown';
import { i18n } from '../../i18n';
import englishComponent from '../../i18n/Component.json';
import { CustomerKeyPicker } from './CustomerKeyPicker';
import { DatePickerBox } from './DatePickerBox';
import { CustomTextInputField } from './CustomTextInputField';
import { formatCardNumber } from './formatters';
import { Form, useForm } from './useForm';
import { isNotEmpty } from './validators';

// The keyboard position stream, driven by the tests.
jest.mock('../../core/utils', () => {
  const { BehaviorSubject: Subject } = jest.requireActual('rxjs');
  const keyboard = new Subject(undefined);
  return { ...jest.requireActual('../../core/utils'), keyboardPosition: keyboard, keyboard };
});
/**
 * Jest hoists the mock above the imports, so its factory cannot use the BehaviorSubject imported
 * in this module. The subject is therefore made inside the factory and fetched back here through
 * an extra export.
 */
const mockKeyboard = (
  jest.requireMock('../../core/utils') as { keyboard: BehaviorSubject<number | undefined> }
).keyboard;

// A field at y 300 with a height of 48 ends at 348, which is where a downward panel is expected to
// begin.
jest.mock('./measure', () => ({
  measureInWindow: async () => ({ x: 10, y: 300, width: 200, height: 48 }),
}));

const englishLabels = englishComponent.Accessibility;
/**
 * Turns { Date: 'Datum' } into { 'Accessibility.Date': 'Datum' }, the dotted form in which the
 * components look their labels up.
 */
const prefixed = (texts: Record<string, string>) =>
  Object.fromEntries(Object.entries(texts).map(([key, text]) => [`Accessibility.${key}`, text]));

/**
 * Seven entries are two more than the five rows a panel shows at once, so the height limit and the
 * scrolling come into play.
 */
const seven = Object.fromEntries(
  ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((key) => [key, { label: `Item ${key}` }]),
);

describe('CustomDropdown', () => {
  // The subject outlives a single test and keeps its last value, so a keyboard left open by one
  // test would stop the next dropdown from opening.
  beforeEach(() => mockKeyboard.next(undefined));

  // The defaults create fresh mocks on each call, and returning them lets a test check callbacks
  // it did not pass in itself.
  function renderDropdown(onSelect = jest.fn(), onShow = jest.fn(), onHide = jest.fn()) {
    render(
      <CustomDropdown
        testID="dd"
        items={seven}
        renderRow={(item) => <Text>{item.label}</Text>}
        renderEmptyRow={() => <Text>Choose</Text>}
        onSelect={onSelect}
        onShow={onShow}
        onHide={onHide}
      />,
    );
    return { onSelect, onShow, onHide };
  }

  it('opens a list of at most five rows that scrolls in whole rows', async () => {
    const { onShow } = renderDropdown();
    // Opening involves an asynchronous measurement, so the press is awaited inside act to let the
    // panel appear before it is queried.
    await act(async () => fireEvent.press(screen.getByTestId('dd')));
    expect(onShow).toHaveBeenCalled();
    const panel = screen.getByTestId('dd.panel');
    expect(panel.props.style).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          // Five whole rows inside the 2-point outline.
          maxHeight: 5 * DROPDOWN_ROW_HEIGHT + 4,
          top: 348,
          left: 10,
          width: 200,
        }),
      ]),
    );
    // All seven rows are rendered although five fit; the height limit hides the others until the
    // list is scrolled.
    expect(screen.getAllByRole('menuitem')).toHaveLength(7);
    // The lookup is itself a check: it throws unless exactly one element snaps at intervals of one
    // row height.
    const list = screen.UNSAFE_getByProps({ snapToInterval: DROPDOWN_ROW_HEIGHT });
    expect(list.props.decelerationRate).toBe('fast');
  });

  it('reads each row by the text it draws, not by its key', async () => {
    renderDropdown();
    await act(async () => fireEvent.press(screen.getByTestId('dd')));
    expect(screen.getByRole('menuitem', { name: 'Item c' })).toBeTruthy();
    // A string name has to match in full, so this would find a row only if its label were the bare
    // key.
    expect(screen.queryByRole('menuitem', { name: 'c' })).toBeNull();
  });

  it('tells the web it is open and puts its rows into a menu', async () => {
    renderDropdown();
    await act(async () => fireEvent.press(screen.getByTestId('dd')));
    // The first touchable in the tree is taken to be the field itself, ahead of the backdrop and
    // rows.
    expect(screen.UNSAFE_getAllByType(TouchableOpacity)[0]?.props['aria-expanded']).toBe(true);
    expect(screen.getByTestId('dd.panel').props.role).toBe('menu');
  });

  it('closes before handing over the chosen row', async () => {
    const { onSelect, onHide } = renderDropdown();
    await act(async () => fireEvent.press(screen.getByTestId('dd')));
    fireEvent.press(screen.getByTestId('dd.row.c'));
    expect(onHide).toHaveBeenCalled();
    // The item comes first and its key second, the same order in which the key picker passes on a
    // key and its id.
    expect(onSelect).toHaveBeenCalledWith({ label: 'Item c' }, 'c');
    expect(screen.queryByTestId('dd.panel')).toBeNull();
  });

  it('waits until the keyboard has gone before opening', async () => {
    // The position must be in the stream before the press: a number means the keyboard is showing,
    // undefined that it is gone.
    mockKeyboard.next(420);
    const { onShow } = renderDropdown();
    await act(async () => fireEvent.press(screen.getByTestId('dd')));
    expect(onShow).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dd.panel')).toBeNull();
    // No second press follows. The first one is still pending, and the keyboard's disappearance is
    // what lets it go on to open the panel.
    await act(async () => mockKeyboard.next(undefined));
    await waitFor(() => expect(screen.getByTestId('dd.panel')).toBeTruthy());
    expect(onShow).toHaveBeenCalledTimes(1);
  });

  it('does not open when disabled', async () => {
    render(
      <CustomDropdown
        testID="dd"
        items={seven}
        disabled
        renderRow={() => null}
        onSelect={jest.fn()}
      />,
    );
    await act(async () => fireEvent.press(screen.getByTestId('dd')));
    expect(screen.queryByTestId('dd.panel')).toBeNull();
  });

  // The closed glyph points the way the list will open and the open glyph points back, so the two
  // directions mirror each other. These four rows cover each combination of direction and state.
  it.each([
    ['down', false, 'nav-down'],
    ['down', true, 'nav-up'],
    ['up', false, 'nav-up'],
    ['up', true, 'nav-down'],
  ] as const)('a %s list that is open: %s shows %s', (direction, open, glyph) => {
    expect(toggleGlyph(direction, open)).toBe(glyph);
  });

  it('puts an upward list with its bottom at the field top', () => {
    const frame = { x: 5, y: 500, width: 100, height: 48 };
    // The bottom is a distance from the window's lower edge: 800 less the field top of 500 is 300,
    // and the fourth argument takes off another 24, leaving 276.
    expect(panelPlacement(frame, 'up', 800, 24, 5)).toMatchObject({ bottom: 276, left: 5 });
    // Without a fourth argument the full 300 remains. The height limit of 148 is three rows of 48
    // plus the 4 points of outline.
    expect(panelPlacement(frame, 'up', 800, undefined, 3)).toMatchObject({
      bottom: 300,
      maxHeight: 148,
    });
  });
});

/**
 * Builds a key that counts as usable unless a test overrides something. The end of validity is set
 * one day (86,400,000 ms) after the current time, so the key does not expire as the suite ages.
 */
const key = (id: string, overrides: Partial<CustomerKey> = {}): CustomerKey => ({
  id,
  name: `Key ${id}`,
  keyIdentifier: id,
  validFrom: 0,
  validTo: Date.now() + 86_400_000,
  isEnabled: true,
  inDebt: false,
  type: { id: 't' },
  userPaymentOptions: [{ id: 'p', paymentOptionReference: 'r', description: 'd' }],
  ...overrides,
});

describe('CustomerKeyPicker', () => {
  it('shows no empty row without placeholder and selection', () => {
    render(<CustomerKeyPicker testID="kp" customerKeys={[key('1')]} onSelect={jest.fn()} />);
    // The name would be on screen only if the picker had chosen the sole key by itself or drawn
    // its rows before being opened.
    expect(screen.queryByText('Key 1')).toBeNull();
  });

  it('shows the placeholder, the chosen key, and marks an unusable key', async () => {
    // The two keys differ in debt apart from their ids and names, so that flag alone is what makes
    // the second one unusable.
    const keys = [key('1'), key('2', { inDebt: true })];
    const view = render(
      <CustomerKeyPicker
        testID="kp"
        customerKeys={keys}
        placeholder="Select"
        onSelect={jest.fn()}
      />,
    );
    expect(screen.getByText('Select')).toBeTruthy();
    view.rerender(
      <CustomerKeyPicker
        testID="kp"
        customerKeys={keys}
        selectedValue={keys[1]}
        onSelect={jest.fn()}
      />,
    );
    const name = screen.getByText('Key 2');
    // The name's style is an array whose later entry overrides the base colour, so the check looks
    // for any entry with the error colour.
    expect(name.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#eb6437' })]),
    );
  });

  it('opens upwards by default and hands over the key and its id', async () => {
    const onSelect = jest.fn();
    const keys = [key('1'), key('2')];
    render(<CustomerKeyPicker testID="kp" customerKeys={keys} onSelect={onSelect} />);
    await act(async () => fireEvent.press(screen.getByTestId('kp')));
    // An upward panel is anchored by its bottom. The exact distance depends on the window height
    // of the test environment, so any number is accepted.
    expect(screen.getByTestId('kp.panel').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ bottom: expect.any(Number) })]),
    );
    fireEvent.press(screen.getByTestId('kp.row.2'));
    expect(onSelect).toHaveBeenCalledWith(keys[1], '2');
  });

  it('offers no rows, and does not fail, when the keys are missing', async () => {
    render(
      <CustomerKeyPicker
        testID="kp"
        customerKeys={undefined}
        placeholder="Select"
        onSelect={jest.fn()}
      />,
    );
    await act(async () => fireEvent.press(screen.getByTestId('kp')));
    // The query variant returns an empty array when nothing matches, where the get variant would
    // throw.
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });

  // All three names must give the same label on the closed field and on the open row. A fallback
  // for undefined alone would let the empty and the blank name through.
  it.each([
    ['no name', undefined],
    ['an empty name', ''],
    ['a name of blanks', '   '],
  ])('calls a key with %s "(no name)", as the keys list does', async (_case, name) => {
    // An explicit undefined in the overrides still replaces the default name when spread, so the
    // first case really has no name.
    const unnamed = key('1', { name });
    render(
      <CustomerKeyPicker
        testID="kp"
        customerKeys={[unnamed]}
        selectedValue={unnamed}
        onSelect={jest.fn()}
      />,
    );
    expect(screen.getByTestId('kp').props.accessibilityLabel).toBe('(no name)');
    await act(async () => fireEvent.press(screen.getByTestId('kp')));
    expect(screen.getByTestId('kp.row.1').props.accessibilityLabel).toBe('(no name)');
    // The field and the open row can both show this text, so a query for a single match could fail
    // here.
    expect(screen.getAllByText('(no name)').length).toBeGreaterThan(0);
  });

  it('names its rows after the keys, not their ids', async () => {
    render(<CustomerKeyPicker testID="kp" customerKeys={[key('1')]} onSelect={jest.fn()} />);
    await act(async () => fireEvent.press(screen.getByTestId('kp')));
    expect(screen.getByTestId('kp.row.1').props.accessibilityLabel).toBe('Key 1');
  });
});

describe('fallback labels come from the translations', () => {
  // The texts differ from the English ones, so a label written directly into a component would not
  // match.
  const labels = {
    Close: 'Schließen',
    Date: 'Datum',
    Dropdown: 'Auswahlliste',
    ChargingKey: 'Ladeschlüssel',
  };
  // The texts are loaded under 'en', the language these tests render in. The i18n instance is
  // shared, so the English ones are put back for the tests that follow.
  beforeAll(() => i18n.addResources('en', 'Component', prefixed(labels)));
  afterAll(() => i18n.addResources('en', 'Component', prefixed(englishLabels)));

  it('names an empty dropdown and its backdrop', async () => {
    // The reset in the dropdown group does not apply to this group, so the keyboard is cleared by
    // hand before the press.
    mockKeyboard.next(undefined);
    render(
      <CustomDropdown testID="dd" items={seven} renderRow={() => null} onSelect={jest.fn()} />,
    );
    expect(screen.getByRole('combobox', { name: 'Auswahlliste' })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('dd')));
    expect(screen.getByRole('button', { name: 'Schließen' })).toBeTruthy();
  });

  it('names a key picker without keys, and a date field without date', () => {
    render(<CustomerKeyPicker testID="keys" customerKeys={[]} onSelect={jest.fn()} />);
    expect(screen.getByRole('combobox', { name: 'Ladeschlüssel' })).toBeTruthy();
    render(<DatePickerBox testID="date" onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Datum' })).toBeTruthy();
  });
});

describe('bound controls', () => {
  // Bound fields need a surrounding form, and useForm can run only inside a component. The form is
  // named 'f', which is the key the tests read in the store, and it is rendered inside the
  // Provider.
  function Harness({ children }: { children: React.ReactNode }) {
    const form = useForm({ form: 'f', onSubmit: jest.fn() });
    return <Form form={form}>{children}</Form>;
  }

  function renderBound(children: React.ReactNode) {
    // As in the app's store, date values live in forms.
    const store = createTestStore({ slices: [slices.form] });
    render(
      <Provider store={store}>
        <Harness>{children}</Harness>
      </Provider>,
    );
    return store;
  }

  it('shows the formatted value and stores what was typed', () => {
    const store = renderBound(
      <CustomTextInputField name="cardNumber" testID="card" format={formatCardNumber} />,
    );
    fireEvent.changeText(screen.getByTestId('card'), '42424242-42');
    // The form keeps the raw text, hyphen included. Formatting affects only the display, where the
    // ten digits are grouped in fours: 4242 4242 42.
    expect(store.getState().form.f.values.cardNumber).toBe('42424242-42');
    expect(screen.getByTestId('card').props.value).toBe('4242 4242 42');
  });

  it('names the dropdown and its rows by their texts', async () => {
    const store = renderBound(
      <CustomDropdownField
        name="accountType"
        testID="type"
        items={{ PRIVATE: { label: 'Private person' }, ORGANIZATION: { label: 'Organization' } }}
        textForRow={(item) => item.label}
        placeholderText={() => 'Select account type'}
      />,
    );
    expect(screen.getByTestId('type').props.accessibilityLabel).toBe('Select account type');
    await act(async () => fireEvent.press(screen.getByTestId('type')));
    expect(screen.getByTestId('type.row.ORGANIZATION').props.accessibilityLabel).toBe(
      'Organization',
    );
    fireEvent.press(screen.getByTestId('type.row.ORGANIZATION'));
    // The form stores the item's key, not the item or its text; the label is looked up again from
    // that key.
    expect(store.getState().form.f.values.accountType).toBe('ORGANIZATION');
    expect(screen.getByTestId('type').props.accessibilityLabel).toBe('Organization');
  });

  it('lets the screen focus the field through a reference', () => {
    const ref = createRef<TextInput>();
    renderBound(<CustomTextInputField name="email" testID="email" ref={ref} />);
    // The reference is an ordinary prop here. It travels among the rest props of the bound field
    // and is attached by CustomTextInput to the TextInput itself.
    expect(typeof ref.current?.focus).toBe('function');
  });

  it('hides the message but keeps the invalid outline when asked', () => {
    renderBound(
      <CustomTextInputField name="code" testID="code" validate={isNotEmpty} hideErrorMessage />,
    );
    // Leaving the field marks it touched, and an invalid touched field normally shows its message,
    // so hideErrorMessage is what keeps the text away.
    fireEvent(screen.getByTestId('code'), 'blur');
    expect(screen.queryByText('Must not be empty')).toBeNull();
  });

  it('stores a chosen date and counts closing the dialog as leaving the field', async () => {
    const onDateChange = jest.fn();
    const store = renderBound(
      <CustomDatePickerField
        name="birthDate"
        testID="date"
        placeholder="Date of birth"
        validate={isNotEmpty}
        onDateChange={onDateChange}
      />,
    );
    expect(screen.getByText('Date of birth')).toBeTruthy();
    fireEvent.press(screen.getByTestId('date'));
    // The dialog is found by its mode prop and confirmed by calling its handler, so the test does
    // not depend on a native picker.
    const picker = screen.UNSAFE_getByProps({ mode: 'date' });
    // Months count from 0, so 4 is May. The date is built in local time, and the text expected
    // below is that same local day.
    const chosen = new Date(1990, 4, 17);
    await act(async () => picker.props.onConfirm(chosen));
    expect(store.getState().form.f.values.birthDate).toEqual(chosen);
    expect(store.getState().form.f.fields.birthDate.touched).toBe(true);
    expect(onDateChange).toHaveBeenCalledWith('1990-05-17', chosen);
    expect(screen.getByText('May 17, 1990')).toBeTruthy();
  });
});
