/*
 * Shows one charge point site and keeps it fetched again while the screen is in use. The model
 * hook holds the state and receives a ref to the Refresher; the Refresher calls the model's fetch
 * and reports start, result or error back to it. That state then picks one of three views: a
 * not-found message, a spinner until a site is there, or the list. The smaller components below
 * hold no state of their own: they read the model or a callback passed down and send presses back
 * the same way.
 */
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useRef } from 'react';
import {
  FlatList,
  Image,
  RefreshControl,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import { formatAddress } from '../../api/domain';
import { t } from '../../i18n';
import { FilledButton, NavSpinner, Spinner } from '../../ui/components';
import { Colors, Dimensions, Fonts, textStyle } from '../../ui/theme';
import { ChargePointItem } from './ChargePointItem';
import { FilterOptions } from './FilterOptions';
import { Refresher, type RefresherHandle } from './Refresher';
import { SignInNotice } from './SignInNotice';
import {
  useChargePointSiteScreen,
  type ChargePointSiteScreenModel,
} from './useChargePointSiteScreen';

const DIRECTIONS_ICON = require('../../assets/images/directions.png');

/** One charge point site: its address, a quick filter and every charge point's connectors. */
export function ChargePointSiteScreen() {
  const navigation = useNavigation();
  // Filled by the Refresher once it is mounted, so the hook has to allow for null: before the
  // first commit, and again in the not-found view, which renders no Refresher.
  const refresher = useRef<RefresherHandle>(null);
  const model = useChargePointSiteScreen(refresher);
  const { title, refreshing } = model;
  // A layout effect runs before the screen is painted, so the header does not first appear with an
  // old title.
  useLayoutEffect(() => {
    // An undefined headerRight takes the spinner away again when a refresh ends.
    navigation.setOptions({
      title,
      headerRight: refreshing ? () => <NavSpinner testID="Site.Refreshing" /> : undefined,
    });
  }, [navigation, refreshing, title]);

  // This return has to stay below the hooks, which must run in the same order on each render. It
  // also unmounts the Refresher, whose cleanup cancels the schedule, so a site that is not found
  // is no longer polled.
  if (model.notFound) return <SiteNotFound onBackToMap={model.onBackToMap} />;

  // The Refresher stands outside the loading choice because the first site can only arrive through
  // it. A new identity for fetch or one of its callbacks makes it refresh at once, so the model
  // must keep these stable; otherwise a render caused by a refresh would start another refresh.
  return (
    <View style={styles.screen} testID="Screen.ChargePointSite">
      <Refresher
        ref={refresher}
        fetch={model.fetch}
        onRefresh={model.onRefresh}
        onSuccess={model.onSuccess}
        onError={model.onError}
      />
      {model.site === undefined ? (
        <View style={styles.centre}>
          <Spinner testID="Site.Loading" size="large" color={Colors.PRIMARY} />
        </View>
      ) : (
        <SiteList model={model} />
      )}
      <SignInNotice
        visible={model.showSignInNotice}
        onDismiss={model.onDismissSignInNotice}
        onSignIn={model.onSignIn}
      />
    </View>
  );
}

function SiteList({ model }: { model: ChargePointSiteScreenModel }) {
  // The pull spinner follows manuallyRefreshing, not refreshing, which drives the header spinner.
  // With no charge points the message appears under the list header, so the filter buttons stay in
  // reach. The header is passed as an element; an inline function would be a new component type on
  // each render and remount it.
  return (
    <FlatList
      data={model.chargePoints}
      keyExtractor={(item) => String(item.chargePoint.id)}
      refreshControl={
        <RefreshControl refreshing={model.manuallyRefreshing} onRefresh={model.onPullToRefresh} />
      }
      ListHeaderComponent={<SiteHeader model={model} />}
      ListEmptyComponent={
        <Text style={styles.empty} testID="Site.NoConnectors">
          {t('Map:ChargePoint.NoConnectors.Message')}
        </Text>
      }
      renderItem={({ item }) => (
        <ChargePointItem
          chargePoint={item.chargePoint}
          connectors={item.connectors}
          onPressConnector={model.onPressConnector}
        />
      )}
    />
  );
}

function SiteNotFound({ onBackToMap }: { onBackToMap: () => void }) {
  return (
    <View style={[styles.screen, styles.centre]} testID="Screen.ChargePointSite">
      <Text style={styles.notFound} testID="Site.NotFound">
        {t('Map:ChargePoint.NotFound.Message')}
      </Text>
      <FilledButton
        testID="Site.BackToMap"
        title={t('Common:Button.BackToMap.Label')}
        onPress={onBackToMap}
      />
    </View>
  );
}

/**
 * Scrolls with the list, as its header. If the site has no location or address, the optional chain
 * hands undefined to formatAddress, which has to accept it.
 */
function SiteHeader({ model }: { model: ChargePointSiteScreenModel }) {
  // The button holds only an image, so this text is what a screen reader announces for it.
  const directions = t('Map:ChargePoint.MapDirections.ButtonLabel');
  return (
    <View style={styles.header}>
      <Text style={styles.sectionTitle}>{t('Map:ChargePoint.Address.Title')}</Text>
      <View style={styles.addressRow}>
        <Text selectable numberOfLines={3} style={styles.address} testID="Site.Address">
          {formatAddress(model.site?.location?.address)}
        </Text>
        <TouchableOpacity
          testID="Site.Directions"
          accessibilityRole="button"
          accessibilityLabel={directions}
          onPress={model.onPressDirections}
        >
          <Image
            source={DIRECTIONS_ICON}
            style={styles.directions}
            accessibilityIgnoresInvertColors
          />
        </TouchableOpacity>
      </View>
      <Text style={styles.sectionTitle}>{t('Map:ChargePoint.FilterOptions.Title')}</Text>
      <FilterOptions
        filterAvailable={model.filter.filterAvailable}
        filterQuickChargers={model.filter.filterQuickChargers}
        onChange={model.onChangeFilter}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.BACKGROUND_LIGHT },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notFound: {
    ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL, Colors.TEXT_PRIMARY),
    textAlign: 'center',
    margin: Dimensions.DEFAULT_SPACING,
  },
  header: { padding: Dimensions.DEFAULT_SPACING },
  sectionTitle: {
    ...textStyle(Fonts.Weights.BOLD, Fonts.Sizes.NORMAL, Colors.TEXT_PRIMARY),
    marginTop: 8,
    marginBottom: 6,
  },
  addressRow: { flexDirection: 'row', alignItems: 'center' },
  address: {
    ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL, Colors.TEXT_PRIMARY),
    flex: 1,
    // Without it a word longer than the row would push the directions button off the screen.
    minWidth: 0,
  },
  directions: { width: 40, height: 40 },
  empty: {
    ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL, Colors.TEXT_SECONDARY),
    textAlign: 'center',
    margin: Dimensions.DEFAULT_SPACING,
  },
});
