/*
 * Shows a date box that opens a modal with the browser's date input, and reports the date once it
 * is confirmed. The draft text drives the whole dialog: a press fills it, editing replaces it and
 * closing drops it. Confirming parses the draft into a local Date, while cancel, the backdrop and
 * a close request discard it without calling onDateChange.
 */
import { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { i18n } from '../../i18n';
import { FilledButton } from '../components/FilledButton';
import { TextButton } from '../components/TextButton';
import { Colors, Dimensions } from '../theme';
import { dateText } from '../../core/utils';
import { DatePickerBox, type CustomDatePickerProps } from './DatePickerBox';

export type { CustomDatePickerProps } from './DatePickerBox';

/**
 * Turns YYYY-MM-DD into local midnight of that day, and gives undefined for text of another shape,
 * such as that of a cleared input. The parts are passed one by one because new Date('2024-03-05')
 * would mean UTC midnight, which is still 4 March in the Americas. Months count from 0, so
 * '2024-03-05' becomes new Date(2024, 2, 5).
 */
function parseDateText(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/** The web stand-in for the platform date dialog: the browser's date input in a small box. */
export function CustomDatePicker(props: CustomDatePickerProps) {
  const { date, disabled, placeholder, onDateChange, onOpenModal, onCloseModal, testID } = props;
  const name = placeholder ?? i18n.t('Component:Accessibility.Date');
  // Undefined means closed; a string, even an empty one, means open.
  const [draft, setDraft] = useState<string | undefined>(undefined);
  const open = draft !== undefined;
  const close = () => {
    setDraft(undefined);
    onCloseModal?.();
  };
  const chosen = draft !== undefined ? parseDateText(draft) : undefined;
  return (
    <>
      <DatePickerBox
        {...props}
        onPress={() => {
          if (disabled) return;
          // Starts from the current date, or today without one. The text must have the form
          // parseDateText reads, or Confirm would be disabled on opening.
          setDraft(dateText(date ?? new Date()));
          onOpenModal?.();
        }}
      />
      <Modal transparent visible={open} onRequestClose={close} accessibilityLabel={name}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={i18n.t('Component:CustomDatePicker.Cancel')}
          style={styles.backdrop}
          onPress={close}
        />
        <View style={styles.dialog}>
          {createElement('input', {
            type: 'date',
            value: draft ?? '',
            lang: i18n.language,
            'aria-label': name,
            'data-testid': testID && `${testID}.input`,
            onChange: (event: { target: { value: string } }) => setDraft(event.target.value),
            style: { fontSize: 18, padding: 8, marginBottom: 16 },
          })}
          <FilledButton
            title={i18n.t('Component:CustomDatePicker.Confirm')}
            disabled={!chosen}
            onPress={() => {
              if (!chosen) return;
              // The chosen date was computed in this render, so dropping the draft here does not
              // lose it. onCloseModal runs before onDateChange.
              close();
              onDateChange?.(dateText(chosen), chosen);
            }}
          />
          <TextButton
            title={i18n.t('Component:CustomDatePicker.Cancel')}
            onPress={close}
            style={styles.cancel}
          />
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  dialog: {
    position: 'absolute',
    top: '30%',
    left: Dimensions.DEFAULT_SPACING,
    right: Dimensions.DEFAULT_SPACING,
    padding: Dimensions.DEFAULT_SPACING,
    backgroundColor: Colors.BACKGROUND_BRIGHT,
  },
  cancel: { alignSelf: 'center', marginTop: Dimensions.DEFAULT_SPACING },
});
