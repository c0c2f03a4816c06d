/*
 * Renders a form checkbox that counts as valid only when ticked, beside a sentence with a document
 * link inside it. The tick, touched and valid states live in the form under `name`, so the
 * component holds no state of its own. The translated phrase is split around the link, and
 * pressing the link opens the document without changing the tick.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Route } from '../../core/routes';
import { Checkbox } from '../../ui/components';
import { useField, isTrue } from '../../ui/forms';
import { Colors, Fonts, textStyle } from '../../ui/theme';
import { splitAcceptancePhrase } from '../acceptancePhrase';

export interface AcceptanceFieldProps {
  name: string;
  /**
   * Both keys are translation keys, not display text; the linked words have a key of their own,
   * and their translation also becomes the PDF screen's title.
   */
  phraseKey: string;
  linkKey: string;
  /** The document the link opens on the PDF screen. */
  documentUrl: string;
  testID: string;
}

/**
 * An unticked box is already invalid when the form opens, so the neutral colour holds until the
 * field is touched.
 */
function labelColor(touched: boolean, valid: boolean): string {
  if (!touched) return Colors.TEXT_PRIMARY;
  return valid ? Colors.VALID : Colors.INVALID;
}

/** A box that must be ticked, labelled by a sentence with a link to the document in it. */
export function AcceptanceField({
  name,
  phraseKey,
  linkKey,
  documentUrl,
  testID,
}: AcceptanceFieldProps) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const field = useField(name, { validate: isTrue, hideErrorMessage: true });
  // A missing value counts as unticked, so the first press stores true.
  const checked = field.value === true;
  const { before, after } = splitAcceptancePhrase(t, phraseKey);
  const linkText = t(linkKey);
  // One press is the whole edit, so the blur follows the change at once.
  const toggle = () => {
    field.onChange(!checked);
    field.onBlur();
  };
  return (
    <View style={[styles.row, field.disabled && styles.dimmed]}>
      <Checkbox
        testID={testID}
        checked={checked}
        color={Colors.POSITIVE}
        valid={field.touched ? field.valid : undefined}
        noTouch={field.disabled}
        onToggle={toggle}
        accessibilityLabel={`${before}${linkText}${after}`}
      />
      <Text
        testID={`${testID}.label`}
        style={[styles.label, { color: labelColor(field.touched, field.valid) }]}
      >
        {before}
        <Text
          testID={`${testID}.link`}
          accessibilityRole="link"
          accessibilityLabel={linkText}
          style={styles.link}
          onPress={() => navigation.navigate(Route.PDF, { url: documentUrl, title: linkText })}
        >
          {linkText}
        </Text>
        {after}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  dimmed: { opacity: 0.5 },
  label: { ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL), marginLeft: 8, flexShrink: 1 },
  link: { textDecorationLine: 'underline' },
});
