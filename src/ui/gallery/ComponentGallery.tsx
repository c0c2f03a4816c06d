/*
 * Draws the shared components on one scrolling page, in fixed sample states and in a few live
 * ones. ComponentGallery supplies the safe area and a Redux store of its own, so the page needs
 * nothing around it; GalleryContent then lays out the titled sections. The live demos keep their
 * choices in local state, except the bound form, whose fields go through useForm. The sample data
 * is built once when the module loads, so its dates and timer starts stay fixed while the page is
 * open.
 */
import { configureStore } from '@reduxjs/toolkit';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Provider } from 'react-redux';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import type { CustomerKey } from '../../api/records';
import { pause } from '../../core/utils';
import { CountryIsoCode, getCountryByIsoCode } from '../../i18n';
import {
  AspectImage,
  Checkbox,
  ConnectorTypeIcon,
  DurationTimer,
  ErrorMessage,
  FeedbackModal,
  FilledButton,
  InfoTextBox,
  ListItem,
  NavigationListItem,
  NavSpinner,
  ScreenHeader,
  SyncedTimer,
  TextButton,
  TimeSyncer,
} from '../components';
import {
  CustomDatePicker,
  CustomDatePickerField,
  CustomDropdown,
  CustomDropdownField,
  CustomerKeyPicker,
  CustomTextInput,
  CustomTextInputField,
  Form,
  formatCardNumber,
  formReducer,
  isEmail,
  isNotAgeOfMajorityReached,
  isNotEmpty,
  isStrictCognitoPassword,
  useForm,
} from '../forms';
import { GLYPH_NAMES, Icon, WarningIcon } from '../icons';
import { Colors, commonStyles, Dimensions, Fonts, textStyle } from '../theme';

/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
// The timers count from when the gallery was first loaded.
const LOADED_AT = Date.now();

/**
 * Builds a key that became valid a day ago and stays valid for 365 more days. The overrides are
 * spread last, so a test state such as an earlier validTo replaces the default. The id doubles as
 * the keyIdentifier, and every call makes fresh nested objects, so no two samples share their
 * payment options.
 */
function sampleKey(id: string, name: string, overrides: Partial<CustomerKey> = {}): CustomerKey {
  return {
    id,
    name,
    keyIdentifier: id,
    validFrom: Date.now() - DAY,
    validTo: Date.now() + 365 * DAY,
    isEnabled: true,
    inDebt: false,
    type: { id: 'tag' },
    userPaymentOptions: [{ id: 'p1', paymentOptionReference: 'STRIPE-1', description: 'Card' }],
    ...overrides,
  };
}

/**
 * One key for each case the picker has to show: an ordinary one, one with a long name, one whose
 * validity ended a day ago, and one in debt.
 */
const SAMPLE_KEYS = [
  sampleKey('k1', 'My car'),
  sampleKey('k2', 'Company car with a rather long name that is cut'),
  sampleKey('k3', 'Old key', { validTo: Date.now() - DAY }),
  sampleKey('k4', 'In debt', { inDebt: true }),
];

/**
 * The property names are the values a dropdown hands to onSelect; the labels are only for drawing.
 * Both the unbound dropdowns and the bound accountType field use this map.
 */
const ACCOUNT_TYPES = {
  PRIVATE: { label: 'Private person' },
  ORGANIZATION: { label: 'Organization' },
};

// Seven rows, more than the list shows at once.
const COUNTRIES = Object.fromEntries(
  CountryIsoCode.slice(0, 7).map((code) => [code, { label: getCountryByIsoCode(code) ?? code }]),
);

/**
 * Each code is passed to ConnectorTypeIcon and also printed below its icon. It serves as the React
 * key as well, so the list must not hold a code twice.
 */
const CONNECTOR_TYPES = ['TYPE1', 'TYPE2', 'CCS', 'CHADEMO', 'CHADEMO_AND_CCS', 'SCHUKO', 'GBT'];

/**
 * The title is a Text of its own with nothing else in it, which lets the gallery's test find a
 * section by its exact title. Renaming a section therefore means updating that test when it lists
 * the title.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Maps over GLYPH_NAMES, so a newly added name appears here without a change. The warning sign is
 * appended by hand because it comes from another font through its own component and is not drawn
 * by Icon.
 */
function GlyphSheet() {
  return (
    <View style={styles.glyphs}>
      {GLYPH_NAMES.map((name) => (
        <View key={name} style={styles.glyph}>
          <Icon name={name} size={32} color={Colors.PRIMARY} />
          <Text style={styles.glyphName}>{name}</Text>
        </View>
      ))}
      <View style={styles.glyph}>
        <WarningIcon size={32} color={Colors.ERROR} />
        <Text style={styles.glyphName}>warning (FontAwesome)</Text>
      </View>
    </View>
  );
}

/**
 * The first button and the text button raise the same counter, but only the first one shows it, so
 * pressing the text button changes the title at the top. The updates use the n => n + 1 form, so
 * presses handled before the next render are each counted. The remaining buttons have no onPress
 * and are there for their looks.
 */
function ButtonStates() {
  const [presses, setPresses] = useState(0);
  return (
    <View style={styles.stack}>
      <FilledButton
        title={`Filled (pressed ${presses})`}
        onPress={() => setPresses((n) => n + 1)}
      />
      <FilledButton title="With icon" icon="phone" />
      <FilledButton title="Inversed and bordered" inversed bordered />
      <FilledButton title="Loading" loading />
      <FilledButton title="Disabled" disabled />
      <FilledButton
        title="Primary"
        backgroundColor={Colors.PRIMARY}
        textColor={Colors.PRIMARY_NEG}
      />
      <TextButton title="Text button" onPress={() => setPresses((n) => n + 1)} />
      <TextButton title="Disabled text button" disabled />
    </View>
  );
}

/**
 * Only the first box is live: its state goes in as checked and comes back through onToggle. The
 * others get a fixed checked value and no handler, so they keep the state they were given.
 */
function CheckboxStates() {
  const [checked, setChecked] = useState(true);
  return (
    <View style={styles.stack}>
      <Checkbox checked={checked} onToggle={setChecked} label="Toggle me" />
      <Checkbox checked={false} label="Unchecked" />
      <Checkbox checked valid={false} label="Checked and invalid" />
      <Checkbox checked={false} valid label="Valid" />
      <Checkbox checked disabled label="Disabled" />
    </View>
  );
}

/**
 * All three modals stay in the tree and compare the one shown state with their own name, so at
 * most one is visible at a time. Dismissing any of them sets 'none'; the "Log in" label changes
 * just the button's text, since its handler closes the box like the others.
 */
function ModalDemo() {
  const [shown, setShown] = useState<'none' | 'info' | 'error' | 'warning'>('none');
  return (
    <View style={styles.stack}>
      <FilledButton title="Show a notice" onPress={() => setShown('info')} />
      <FilledButton title="Show an error" onPress={() => setShown('error')} />
      <FilledButton title="Show a warning box" onPress={() => setShown('warning')} />
      <FeedbackModal
        visible={shown === 'info'}
        message="A notice that the user can select and copy."
        onDismiss={() => setShown('none')}
      />
      <FeedbackModal
        visible={shown === 'error'}
        color={Colors.NEGATIVE}
        message="Incorrect username or password"
        onDismiss={() => setShown('none')}
      />
      <FeedbackModal
        visible={shown === 'warning'}
        backgroundColor={Colors.WARNING}
        buttonLabel="Log in"
        message="You need to be logged in before you can start charging"
        onDismiss={() => setShown('none')}
      />
    </View>
  );
}

/**
 * Shows the inputs without a form: what they display comes from props, and the local state here
 * takes the place of field bindings. Controls that only demonstrate a look, such as the invalid
 * and disabled ones, get no state, and their dropdowns get an onSelect that does nothing.
 */
function UnboundControls() {
  // Holds the Date from the second argument of onDateChange; the text in the first is ignored.
  const [date, setDate] = useState<Date | undefined>(undefined);
  // Holds the property name of the chosen item, such as 'PRIVATE', not the item itself. Undefined
  // means nothing is chosen yet.
  const [choice, setChoice] = useState<string | undefined>(undefined);
  const [country, setCountry] = useState<string | undefined>(undefined);
  // Unlike the dropdowns above, the key picker gives and takes the whole CustomerKey object, so
  // the state is not an id.
  const [key, setKey] = useState<CustomerKey | undefined>(undefined);
  return (
    <View style={styles.stack}>
      <CustomTextInput label="Neutral" placeholder="Placeholder" />
      <CustomTextInput label="Valid" value="ada@example.com" outline="valid" />
      <CustomTextInput
        label="Invalid"
        value="ada@"
        outline="invalid"
        errorMessage="Not a valid email"
      />
      <CustomTextInput label="Disabled" value="Read only" disabled />
      <CustomDatePicker
        placeholder="Pick a date"
        date={date}
        onDateChange={(_text, d) => setDate(d)}
      />
      <CustomDatePicker placeholder="Invalid date" valid={false} error="Minimum 18 years of age" />
      <CustomDatePicker placeholder="Disabled date" disabled />
      <CustomDropdown
        items={ACCOUNT_TYPES}
        selectedValue={choice}
        renderRow={(item) => <Text style={styles.rowText}>{item.label}</Text>}
        renderEmptyRow={() => <Text style={styles.placeholder}>Select account type</Text>}
        onSelect={(_item, itemKey) => setChoice(itemKey)}
        accessibilityLabel="Account type"
      />
      <CustomDropdown
        items={COUNTRIES}
        selectedValue={country}
        renderRow={(item) => <Text style={styles.rowText}>{item.label}</Text>}
        renderEmptyRow={() => <Text style={styles.placeholder}>Select country (7 rows)</Text>}
        onSelect={(_item, itemKey) => setCountry(itemKey)}
        accessibilityLabel="Country"
      />
      <CustomDropdown
        items={ACCOUNT_TYPES}
        renderRow={() => null}
        valid={false}
        onSelect={() => undefined}
      />
      <CustomDropdown
        items={ACCOUNT_TYPES}
        renderRow={() => null}
        disabled
        onSelect={() => undefined}
      />
      <CustomerKeyPicker
        customerKeys={SAMPLE_KEYS}
        selectedValue={key}
        placeholder="Select charging key"
        direction="down"
        onSelect={setKey}
      />
    </View>
  );
}

/**
 * Runs fields, validators and submission together through one useForm object, which Form hands
 * down and the submit button reads directly. A list of validators is tried in order: an empty
 * email gets the not-empty message, while 'ada@' gets past that and fails isEmail. The button is
 * disabled only while no field has been touched and the form is pristine; either a touch or a
 * changed value enables it. The card number field hides its error message, so a failure there
 * shows no text.
 */
function BoundForm() {
  // An empty string means nothing has been submitted yet, and the caption below is left out.
  const [result, setResult] = useState('');
  const form = useForm({
    form: 'gallery',
    onSubmit: async (values) => {
      // Keeps the submission pending for a while before the result is set, standing in for a
      // request; nothing is sent anywhere.
      await pause(800);
      // JSON.stringify leaves out properties that are undefined, so an unfilled field may be
      // absent from the printed text instead of showing as empty.
      setResult(`Submitted ${JSON.stringify(values)}`);
    },
  });
  return (
    <Form form={form}>
      <View style={styles.stack}>
        <CustomTextInputField
          name="email"
          label="Email"
          keyboardType="email-address"
          autoCapitalize="none"
          validate={[isNotEmpty, isEmail]}
        />
        <CustomTextInputField
          name="password"
          label="Password"
          secureTextEntry
          validate={isStrictCognitoPassword}
        />
        <CustomTextInputField
          name="cardNumber"
          label="Card number"
          keyboardType="numeric"
          maxLength={23}
          format={formatCardNumber}
          hideErrorMessage
          validate={isNotEmpty}
        />
        <CustomDatePickerField
          name="birthDate"
          placeholder="Date of birth"
          validate={[isNotEmpty, isNotAgeOfMajorityReached]}
        />
        <CustomDropdownField
          name="accountType"
          items={ACCOUNT_TYPES}
          textForRow={(item) => item.label}
          placeholderText={() => 'Select account type'}
          validate={isNotEmpty}
          direction="up"
        />
        <FilledButton
          title="Submit"
          loading={form.submitting}
          disabled={!form.anyTouched && form.pristine}
          onPress={() => void form.handleSubmit()}
        />
        {result !== '' && <Text style={styles.caption}>{result}</Text>}
      </View>
    </Form>
  );
}

/**
 * Lays out the sections in reading order. Handlers that return undefined are there so a row gets
 * an onPress, and pressing it has no effect. The timers start in the past to show different
 * lengths: 3,723,000 ms is 1 hour, 2 minutes and 3 seconds; 59,000 ms is one second short of a
 * full minute; 90,061,000 ms is 1 day, 1 hour, 1 minute and 1 second. They read a little more than
 * that on screen, because LOADED_AT was taken before the first render.
 */
function GalleryContent() {
  return (
    <ScrollView style={commonStyles.defaultBackground} contentContainerStyle={styles.content}>
      <Section title="Screen header">
        <ScreenHeader
          icon="illustration-user"
          title="Profile"
          subtitle="ada@example.com"
          prePaidAmount="150 SEK"
        />
        <ScreenHeader icon="illustration-support" title="Get in touch with us" />
      </Section>
      <Section title="Glyphs">
        <GlyphSheet />
      </Section>
      <Section title="Connector types">
        <View style={styles.row}>
          {CONNECTOR_TYPES.map((type) => (
            <View key={type} style={styles.glyph}>
              <ConnectorTypeIcon type={type} size={32} color={Colors.TEXT_PRIMARY} />
              <Text style={styles.glyphName}>{type}</Text>
            </View>
          ))}
        </View>
      </Section>
      <Section title="Buttons">
        <ButtonStates />
      </Section>
      <Section title="Information and errors">
        <View style={styles.stack}>
          <InfoTextBox text="To start your charging fast and easy, please add a payment option" />
          <InfoTextBox
            text="The charging key has expired."
            icon={<WarningIcon size={Fonts.Sizes.NORMAL} color={Colors.ERROR} />}
            style={{ backgroundColor: Colors.BACKGROUND_DARK }}
          />
          <ErrorMessage errorMessage="Unable to fetch customer keys" />
          <View style={{ backgroundColor: Colors.PRIMARY, padding: 8 }}>
            <ErrorMessage inverseColor errorMessage="Inverse colour" />
          </View>
        </View>
      </Section>
      <Section title="Checkboxes">
        <CheckboxStates />
      </Section>
      <Section title="List rows">
        <ListItem
          leftLabel="Left label"
          leftSubLabel="Sub label"
          rightLabel="Right"
          onPress={() => undefined}
        />
        <ListItem rightLabel="Only a right label" />
        <ListItem leftLabel="Disabled row" disabled onPress={() => undefined} />
        <NavigationListItem
          leftLabel="Charging Keys"
          rightLabel="3 keys"
          onPress={() => undefined}
        />
        <NavigationListItem
          leftLabel="Payment options"
          rightLabel="1 option"
          rightContent={<WarningIcon size={Fonts.Sizes.NORMAL} color={Colors.ERROR} />}
          onPress={() => undefined}
        />
      </Section>
      <Section title="Timers">
        <View style={{ backgroundColor: Colors.PRIMARY, padding: 8 }}>
          <DurationTimer startTime={LOADED_AT - 3_723_000} />
          <TimeSyncer>
            <SyncedTimer startTime={LOADED_AT - 59_000} />
            <SyncedTimer startTime={LOADED_AT - 90_061_000} />
          </TimeSyncer>
        </View>
      </Section>
      <Section title="Image keeping its proportions">
        <View style={styles.imageFrame}>
          <AspectImage source={require('../../assets/images/marker-available.png')} />
        </View>
      </Section>
      <Section title="Spinner">
        <NavSpinner />
      </Section>
      <Section title="Message modal">
        <ModalDemo />
      </Section>
      <Section title="Unbound controls">
        <UnboundControls />
      </Section>
      <Section title="Bound form">
        <BoundForm />
      </Section>
    </ScrollView>
  );
}

/**
 * Separate from any store around the gallery: the nearest Provider wins, so the demo form writes
 * here and not into the app's state. It has the form reducer alone, so a component added to the
 * gallery that selects another slice would find undefined. It is created once per module load, not
 * per mount.
 */
const galleryStore = configureStore({
  reducer: { form: formReducer },
  // Turns off Redux Toolkit's development warning about values such as a Date or a function in
  // actions and state. The other default middleware, thunk among them, stays in place.
  middleware: (getDefault) => getDefault({ serializableCheck: false }),
});

// Drawn at once, before the real insets are known.
const NO_INSETS: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Every shared component in its states, for looking at them in a browser (development only). */
export function ComponentGallery() {
  // The Provider has to enclose GalleryContent, because the form hook inside needs the store. The
  // initial metrics can be null, and without a fallback SafeAreaProvider would hold back its
  // children until it has measured the insets.
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS}>
      <Provider store={galleryStore}>
        <GalleryContent />
      </Provider>
    </SafeAreaProvider>
  );
}

/**
 * The same component under a default export as well, so both import styles work.
 */
export default ComponentGallery;

/**
 * Declared below the components that use it. That works because they read it when they render,
 * after the module has finished loading; rendering one during load would hit an uninitialised
 * const. Glyph cells have a fixed width of 96, so the wrapped rows line up in columns however long
 * the names are, and the 120-wide frame gives the image a width to fit its proportions to.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 4 * Dimensions.DEFAULT_SPACING },
  section: { marginVertical: Dimensions.DEFAULT_SPACING / 2 },
  sectionTitle: {
    ...textStyle(Fonts.Weights.BOLD, Fonts.Sizes.LARGE, Colors.TEXT_PRIMARY),
    padding: Dimensions.DEFAULT_SPACING,
  },
  caption: {
    ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.SMALL, Colors.TEXT_SECONDARY_DARK),
    padding: Dimensions.DEFAULT_SPACING / 2,
  },
  stack: { paddingHorizontal: Dimensions.DEFAULT_SPACING, gap: Dimensions.DEFAULT_SPACING / 2 },
  row: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: Dimensions.DEFAULT_SPACING },
  glyphs: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: Dimensions.DEFAULT_SPACING },
  glyph: { width: 96, alignItems: 'center', marginBottom: 12 },
  glyphName: {
    ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.XSMALL, Colors.TEXT_SECONDARY_DARK),
    textAlign: 'center',
  },
  imageFrame: { width: 120, marginHorizontal: Dimensions.DEFAULT_SPACING },
  rowText: textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL, Colors.TEXT_PRIMARY),
  placeholder: textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL, Colors.TEXT_SECONDARY),
});
