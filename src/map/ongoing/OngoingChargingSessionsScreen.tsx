/*
 * Draws the user's ongoing charging sessions as a list that can be pulled to refresh. The hook
 * supplies the sessions, the refresh flags and the refresh call, while the component sets the
 * header and lays out the rows. Pressing a row dispatches the navigation action that
 * openChargingSession builds for that session.
 */
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { ChargingSession } from '../../api/records';
import { t } from '../../i18n';
import { NavSpinner, PullRefreshControl, TimeSyncer } from '../../ui/components';
import { Colors, Fonts, textStyle } from '../../ui/theme';
import { openChargingSession } from './navigation';
import { OngoingSessionItem } from './OngoingSessionItem';
import { useOngoingChargingSessionsScreen } from './useOngoingChargingSessionsScreen';

const keyOf = (session: ChargingSession) => session.chargingSessionId;

/** Every ongoing session of the user, each leading to its charging session screen. */
export function OngoingChargingSessionsScreen() {
  const navigation = useNavigation();
  // The two flags drive different indicators: refreshing shows the spinner in the header,
  // manuallyRefreshing the one of the pull control.
  const { signedIn, sessions, refreshing, manuallyRefreshing, onRefresh } =
    useOngoingChargingSessionsScreen();

  // A layout effect sets the header before the screen is painted. It runs again when refreshing
  // changes, and the undefined headerRight then takes the spinner away.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('Common:ScreenTitle.OngoingChargingSessions'),
      headerRight: refreshing
        ? () => <NavSpinner testID="OngoingSessions.Refreshing" />
        : undefined,
    });
  }, [navigation, refreshing]);

  // This return has to stay below the hooks, since React needs the same hooks to run on each
  // render, signed in or not.
  if (!signedIn) {
    return (
      <View style={styles.screen} testID="Screen.OngoingChargingSessions">
        <Text style={styles.error}>{t('Error')}</Text>
      </View>
    );
  }
  return (
    <View style={styles.screen} testID="Screen.OngoingChargingSessions">
      <TimeSyncer>
        <FlatList
          data={sessions}
          keyExtractor={keyOf}
          renderItem={({ item }) => (
            <OngoingSessionItem
              chargingSession={item}
              onPress={(session) => navigation.dispatch(openChargingSession(session))}
            />
          )}
          refreshControl={
            <PullRefreshControl
              refreshing={manuallyRefreshing}
              onRefresh={() => void onRefresh()}
            />
          }
        />
      </TimeSyncer>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.BACKGROUND_LIGHT },
  error: {
    ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL, Colors.TEXT_PRIMARY),
    textAlign: 'center',
    marginTop: 80,
  },
});
