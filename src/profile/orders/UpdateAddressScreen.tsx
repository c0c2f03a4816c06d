/*
 * Shows a form for the delivery address, filled from the stored user, and saves it through the
 * order action. One table describes the fields, and the screen maps over it to build the inputs,
 * their validation and their autofill settings. On submit the values go to the save action
 * together with a ticket, and the screen closes once the save has succeeded and it is still in
 * front. An error held by the form appears in a modal until it is dismissed.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, type TextInputProps } from 'react-native';

import { vexo } from '../../api/vexo';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { createFormName } from '../../core/utils';
import { selectUser } from '../../state/auth';
import { FeedbackModal, useScreenTitle } from '../../ui/components';
import {
  CustomTextInputField,
  Form,
  FormScrollView,
  isNotEmpty,
  SubmitButton,
  useForm,
  type Validate,
} from '../../ui/forms';
import { useScreenScope } from '../../ui/requests';
import { Colors, Dimensions } from '../../ui/theme';
import { initialAddressValues, type AddressFormValues } from './addresses';
import { saveDeliveryAddress } from './orderActions';

// The web's token for the city; React Native types no city token that every platform takes, and
// react-native-web hands the text to the input as it is.
const WEB_CITY = 'address-level2' as TextInputProps['autoComplete'];

// The autofill hint names the iOS content types; the other platforms take their own names.
const AUTOCOMPLETE = {
  givenName: 'given-name',
  familyName: 'family-name',
  streetAddressLine1: 'address-line1',
  streetAddressLine2: 'address-line2',
  postalCode: 'postal-code',
  addressCity: Platform.OS === 'web' ? WEB_CITY : 'postal-address-locality',
  countryName: 'country',
} as const satisfies Record<string, TextInputProps['autoComplete']>;

/**
 * Derived from the table above, so a field cannot name a hint that lacks an autocomplete value.
 * The same word is also passed on as the iOS `textContentType`.
 */
type AutofillHint = keyof typeof AUTOCOMPLETE;

/**
 * The order here is the order on the screen. `name` is the key in the form values and also ends
 * the input's test id, so renaming one affects both. The second address line has no `validate` and
 * may stay empty; each of the others must be filled.
 */
const FIELDS: {
  name: keyof AddressFormValues;
  labelKey: string;
  hint: AutofillHint;
  validate?: Validate;
}[] = [
  {
    name: 'firstName',
    labelKey: 'Profile:CustomerKeyOrder.FirstName.Label',
    hint: 'givenName',
    validate: isNotEmpty,
  },
  {
    name: 'lastName',
    labelKey: 'Profile:CustomerKeyOrder.LastName.Label',
    hint: 'familyName',
    validate: isNotEmpty,
  },
  {
    name: 'addresslineOne',
    labelKey: 'Profile:CustomerKeyOrder.AddressLineOne.Label',
    hint: 'streetAddressLine1',
    validate: isNotEmpty,
  },
  {
    name: 'addresslineTwo',
    labelKey: 'Profile:CustomerKeyOrder.AddressLineTwo.Label',
    hint: 'streetAddressLine2',
  },
  {
    name: 'postalCode',
    labelKey: 'Profile:CustomerKeyOrder.PostalCode.Label',
    hint: 'postalCode',
    validate: isNotEmpty,
  },
  {
    name: 'city',
    labelKey: 'Profile:CustomerKeyOrder.City.Label',
    hint: 'addressCity',
    validate: isNotEmpty,
  },
  {
    name: 'country',
    labelKey: 'Profile:CustomerKeyOrder.Country.Label',
    hint: 'countryName',
    validate: isNotEmpty,
  },
];

export function UpdateAddressScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  // The initialiser function runs once per mount, so the form keeps one name across drawings.
  // Calling `createFormName` directly in the body would run it again each time.
  const [formName] = useState(() => createFormName('updateAddress'));
  const scope = useScreenScope();
  // `user` serves twice: it supplies the starting values and is passed to the save action along
  // with the edited ones.
  const form = useForm({
    form: formName,
    initialValues: initialAddressValues(user),
    // If the save rejects, the step back is skipped and the rejection passes to the form, so the
    // screen stays open with what was typed.
    onSubmit: async (values) => {
      // Has to come before the await: a ticket taken afterwards would describe the moment of the
      // answer, not that of the press.
      const ticket = scope.ticket();
      await saveDeliveryAddress(dispatch, user, values, vexo, ticket);
      if (ticket.here()) navigation.goBack();
    },
  });

  useScreenTitle('Profile:CustomerKeyOrder.UpdateAddress.PageTitle');

  // The modal's visibility follows `form.error`, so dismissing it works by clearing the submit
  // errors. Saving is off while the form is pristine, which means that opening the screen and
  // changing nothing sends no request.
  return (
    <FormScrollView testID="Screen.UpdateAddress">
      <FeedbackModal
        testID="UpdateAddress.Error"
        visible={form.error !== undefined}
        message={form.error}
        backgroundColor={Colors.NEGATIVE}
        color={Colors.TEXT_PRIMARY_NEG}
        onDismiss={form.clearSubmitErrors}
      />
      <Form form={form}>
        {FIELDS.map((field) => (
          <CustomTextInputField
            key={field.name}
            testID={`UpdateAddress.${field.name}`}
            name={field.name}
            label={t(field.labelKey)}
            autoComplete={AUTOCOMPLETE[field.hint]}
            textContentType={field.hint}
            validate={field.validate}
          />
        ))}
        <SubmitButton
          form={form}
          testID="UpdateAddress.SaveButton"
          title={t('Profile:CustomerKeyOrder.SaveButton.Label')}
          disabled={form.pristine}
          style={styles.button}
        />
      </Form>
    </FormScrollView>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: Dimensions.DEFAULT_SPACING },
});
