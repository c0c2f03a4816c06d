/*
 * Renders the form for requesting payment by invoice, for a private person or an organisation.
 * useAddInvoice supplies the form and tells which of the two is chosen, and that choice decides
 * which fields are mounted. The text fields share one set of props built by textField, which also
 * links them through refs, so that the return key walks from field to field. The save button stays
 * disabled while a mounted field's validator makes the form invalid.
 */
import { createRef, useState, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, StyleSheet, View, type TextInput } from 'react-native';

import { InfoTextBox, useScreenTitle } from '../../ui/components';
import {
  CustomDatePickerField,
  CustomDropdownField,
  CustomTextInputField,
  Form,
  FormScrollView,
  isNotAgeOfMajorityReached,
  isNotEmpty,
  isNotUndefinedValidator,
  isValidNorwegianVATNumber,
  SubmitButton,
} from '../../ui/forms';
import { Colors, Dimensions } from '../../ui/theme';
import { useAddInvoice } from './useAddInvoice';

/**
 * The values are translation keys, which textForRow turns into text for the current language.
 */
const ACCOUNT_TYPES = {
  '0': 'Profile:Invoice.AccountTypeDropdown.Private.Item',
  '1': 'Profile:Invoice.AccountTypeDropdown.Organization.Item',
} as const;

/**
 * Held outside the component, so each render hands the field the same array.
 */
const birthDateValidators = [isNotEmpty, isNotAgeOfMajorityReached];

/**
 * Each name serves as the form's field name, the key of its ref and the end of its test id. The
 * account type and the birth date are missing because they are not text inputs and take no part in
 * the focus chain.
 */
const FIELD_NAMES = [
  'organizationNumber',
  'organizationName',
  'firstName',
  'lastName',
  'phone',
  'streetName',
  'streetNumber',
  'postCode',
  'city',
  'stateOrProvince',
] as const;
type FieldName = (typeof FIELD_NAMES)[number];

/**
 * Object.fromEntries types its keys as plain strings, so the cast restores the names; it holds
 * because exactly one ref is made for each entry of FIELD_NAMES.
 */
function createFieldRefs(): Record<FieldName, RefObject<TextInput | null>> {
  return Object.fromEntries(FIELD_NAMES.map((name) => [name, createRef<TextInput>()])) as Record<
    FieldName,
    RefObject<TextInput | null>
  >;
}

export function AddInvoiceScreen() {
  const { t } = useTranslation();
  const { form, isOrganization } = useAddInvoice();
  // The function is passed uncalled, so React runs it for the first render only and the refs stay
  // the same objects. Refs made anew on each render would have to be attached again every time.
  const [refs] = useState(createFieldRefs);
  useScreenTitle('Common:ScreenTitle.AddInvoice');

  // Builds the props common to the text fields. Callers spread the result first, so a prop written
  // after it wins, as the number's own validator does over isNotEmpty. With `next` the return key
  // focuses that field: postCode leads to city and city to stateOrProvince, which has no next and
  // closes the keyboard.
  const textField = (name: FieldName, labelKey: string, next?: FieldName) => ({
    name,
    ref: refs[name],
    label: t(labelKey),
    accessibilityLabel: t(labelKey),
    validate: isNotEmpty,
    returnKeyType: next ? ('next' as const) : ('done' as const),
    // The ref is looked up when the key is pressed, not when the props are built, so it finds a
    // field mounted later; an unmounted one has a null ref and the press does nothing.
    onSubmitEditing: () => (next ? refs[next].current?.focus() : Keyboard.dismiss()),
    testID: `AddInvoice.${name}`,
  });

  // An organisation gets its number and name above the person's name, a private person gets a
  // birth date between the last name and the phone. That picker has no ref to focus, so for a
  // private person the chain stops at the last name and starts again at the phone.
  return (
    <FormScrollView testID="Screen.AddInvoice">
      <InfoTextBox text={t('Profile:Invoice.InfoTextBox.Title')} style={styles.info} />
      <Form form={form}>
        <CustomDropdownField
          name="accountType"
          items={ACCOUNT_TYPES}
          direction="down"
          validate={isNotUndefinedValidator}
          textForRow={(key) => t(key)}
          placeholderText={() => t('Profile:Invoice.AccountTypeDropdown.PlaceHolder')}
          testID="AddInvoice.accountType"
          style={styles.gap}
        />
        {isOrganization && (
          <>
            <CustomTextInputField
              {...textField(
                'organizationNumber',
                'Profile:Invoice.OrganizationNumber.Label',
                'organizationName',
              )}
              validate={isValidNorwegianVATNumber}
              keyboardType="numeric"
            />
            <CustomTextInputField
              {...textField(
                'organizationName',
                'Profile:Invoice.OrganizationName.Label',
                'firstName',
              )}
            />
          </>
        )}
        <View style={styles.row}>
          <CustomTextInputField
            {...textField('firstName', 'Profile:Invoice.FirstNameInput.Label', 'lastName')}
            containerStyle={styles.half}
          />
          <CustomTextInputField
            {...textField(
              'lastName',
              'Profile:Invoice.LastNameInput.Label',
              isOrganization ? 'phone' : undefined,
            )}
            returnKeyType="next"
            containerStyle={styles.half}
          />
        </View>
        {!isOrganization && (
          <CustomDatePickerField
            name="birthDate"
            placeholder={t('Profile:Invoice.BirthDate.Label')}
            validate={birthDateValidators}
            testID="AddInvoice.birthDate"
            style={styles.gap}
          />
        )}
        <CustomTextInputField
          {...textField('phone', 'Profile:Invoice.PhoneInput.Label', 'streetName')}
          keyboardType="phone-pad"
          autoCapitalize="none"
          textContentType="telephoneNumber"
          autoComplete="tel"
        />
        <View style={styles.row}>
          <CustomTextInputField
            {...textField('streetName', 'Profile:Invoice.StreetNameInput.Label', 'streetNumber')}
            containerStyle={styles.twoThirds}
          />
          <CustomTextInputField
            {...textField('streetNumber', 'Profile:Invoice.StreetNumberInput.Label', 'postCode')}
            containerStyle={styles.oneThird}
          />
        </View>
        <View style={styles.row}>
          <CustomTextInputField
            {...textField('postCode', 'Profile:Invoice.PostCodeInput.Label', 'city')}
            containerStyle={styles.oneThird}
          />
          <CustomTextInputField
            {...textField('city', 'Profile:Invoice.CityInput.Label', 'stateOrProvince')}
            containerStyle={styles.twoThirds}
          />
        </View>
        <CustomTextInputField
          {...textField('stateOrProvince', 'Profile:Invoice.StateOrProvinceInput.Label')}
        />
        <SubmitButton
          form={form}
          title={t('Profile:Invoice.SaveButton')}
          backgroundColor={Colors.ACCENT}
          disabled={form.invalid}
          testID="AddInvoice.SaveButton"
          style={styles.gap}
        />
      </Form>
    </FormScrollView>
  );
}

/**
 * Flex values are shares of what the gap leaves: with 300 left in a row, oneThird takes 100 and
 * twoThirds 200, while two halves take 150 each. The names hold only for these pairings, as half
 * and oneThird are both 1.
 */
const styles = StyleSheet.create({
  info: { marginBottom: Dimensions.DEFAULT_SPACING },
  gap: { marginBottom: Dimensions.DEFAULT_SPACING },
  row: { flexDirection: 'row', gap: Dimensions.DEFAULT_SPACING },
  half: { flex: 1 },
  oneThird: { flex: 1 },
  twoThirds: { flex: 2 },
});
