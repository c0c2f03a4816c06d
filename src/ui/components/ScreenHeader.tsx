/*
 * Stacks an icon, a title, a subtitle and a prepaid balance in the centre of a header, leaving out
 * the parts that are not given.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { i18n } from '../../i18n';
import { Icon, type GlyphName } from '../icons';
import { Colors, Fonts, textStyle } from '../theme';

export interface ScreenHeaderProps {
  icon?: GlyphName;
  title?: string;
  subtitle?: string;
  /**
   * A finished text, such as "120 SEK": it is drawn as it is, under a translated label.
   */
  prePaidAmount?: string;
  style?: StyleProp<ViewStyle>;
}

/** The large header of the profile and support screens. */
export function ScreenHeader({ icon, title, subtitle, prePaidAmount, style }: ScreenHeaderProps) {
  // The texts are compared with undefined, so an empty string still draws its element, and an
  // empty amount still shows the label.
  return (
    <View style={[styles.header, style]}>
      {icon && <Icon name={icon} size={50} color={Colors.PRIMARY} />}
      {title !== undefined && <Text style={styles.title}>{title}</Text>}
      {subtitle !== undefined && <Text style={styles.subtitle}>{subtitle}</Text>}
      {prePaidAmount !== undefined && (
        <View style={styles.prepaid}>
          <Text style={styles.prepaidLabel}>{i18n.t('Component:ScreenHeader.Prepaid')}</Text>
          <Text style={styles.prepaidAmount}>{prePaidAmount}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The height does not depend on the parts shown, so a balance that arrives later does not move the
 * content below.
 */
const styles = StyleSheet.create({
  header: { height: 200, alignItems: 'center', justifyContent: 'center' },
  title: {
    ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.LARGE, Colors.PRIMARY),
    textAlign: 'center',
  },
  subtitle: {
    ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL, Colors.TEXT_PRIMARY),
    fontWeight: '300',
    textAlign: 'center',
  },
  prepaid: { marginTop: 14, alignItems: 'center' },
  prepaidLabel: textStyle(Fonts.Weights.LIGHT, Fonts.Sizes.NORMAL, Colors.TEXT_PRIMARY),
  prepaidAmount: textStyle(Fonts.Weights.BOLD, Fonts.Sizes.NORMAL, Colors.TEXT_PRIMARY),
});
