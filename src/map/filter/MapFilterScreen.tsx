import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../core/store';
import { t } from '../../i18n';
import { Icon, type GlyphName } from '../../ui/icons';
import { Colors, commonStyles, Fonts, textStyle } from '../../ui/theme';
import {
  selectFilterSettings,
  showConnectorType,
  showOnlyAvailableConnectors,
  showOnlyQuickConnectors,
} from '../mapSlice';
import { ConnectorTypeToggle } from './ConnectorTypeToggle';
import { FilterSwitchRow } from './FilterSwitchRow';

/** The connector types the filter offers, in the order shown. */
export const FILTERABLE_CONNECTOR_TYPES: readonly {
  type: string;
  titleKey: string;
  iconName: GlyphName;
}[] = [
  { type: 'TYPE2', titleKey: 'Map:Filter.ConnectorTypes.Type2', iconName: 'connector-type2' },
  { type: 'CCS', titleKey: 'Map:Filter.ConnectorTypes.CCS', iconName: 'connector-ccs' },
  { type: 'CHADEMO', titleKey: 'Map:Filter.ConnectorTypes.CHAdeMO', iconName: 'connector-chademo' },
  { type: 'TYPE1', titleKey: 'Map:Filter.ConnectorTypes.Type1', iconName: 'connector-type1' },
  { type: 'SCHUKO', titleKey: 'Map:Filter.ConnectorTypes.Schuko', iconName: 'connector-schuko' },
];

function CloseButton({ onPress }: { onPress: () => void }) {
  return (
    <TouchableOpacity
      testID="Filter.CloseButton"
      accessibilityRole="button"
      accessibilityLabel={t('Map:Filter.CloseButton')}
      style={styles.closeButton}
      onPress={onPress}
    >
      <Icon name="nav-close" size={20} color={Colors.PRIMARY} />
    </TouchableOpacity>
  );
}

/** Every change goes to the store at once; closing returns to the map, already filtered. */
export function MapFilterScreen() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const settings = useAppSelector(selectFilterSettings);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('Common:ScreenTitle.MapFilter'),
      headerLeft: () => null,
      headerRight: () => <CloseButton onPress={() => navigation.goBack()} />,
    });
  }, [navigation]);

  return (
    <ScrollView style={commonStyles.defaultBackground} testID="Screen.Filter">
      <FilterSwitchRow
        testID="Filter.QuickSwitch"
        title={t('Map:Filter.ShowQuickChargersSwitch')}
        active={settings.showOnlyQuickConnectors}
        onValueChange={(value) => dispatch(showOnlyQuickConnectors(value))}
      />
      <FilterSwitchRow
        testID="Filter.AvailableSwitch"
        title={t('Map:Filter.ShowAvailableChargersSwitch')}
        active={settings.showOnlyAvailableConnectors}
        onValueChange={(value) => dispatch(showOnlyAvailableConnectors(value))}
      />
      <View style={styles.section}>
        <Text style={styles.sectionTitle}>{t('Map:Filter.ConnectorTypes.Title')}</Text>
        <View style={styles.toggles}>
          {FILTERABLE_CONNECTOR_TYPES.map(({ type, titleKey, iconName }) => {
            const hidden = settings.connectorTypeBlacklist[type] === true;
            return (
              <ConnectorTypeToggle
                key={type}
                testID={`Filter.ConnectorType.${type}`}
                title={t(titleKey)}
                iconName={iconName}
                active={!hidden}
                onPress={() => dispatch(showConnectorType(type, !hidden))}
              />
            );
          })}
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  closeButton: { paddingHorizontal: 16, paddingVertical: 8 },
  section: {
    marginTop: 16,
    paddingVertical: 16,
    backgroundColor: Colors.BACKGROUND_BRIGHT,
  },
  sectionTitle: {
    ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL),
    color: Colors.TERTIARY,
    textAlign: 'center',
    marginBottom: 8,
  },
  toggles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
});
