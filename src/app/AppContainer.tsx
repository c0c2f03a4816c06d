/*
 * Sets up everything the screens draw inside: gesture root, safe area, auth status, error
 * boundary, navigation and banner. The auth status flows from the store through the context to the
 * screens, and navigation events flow back to the tracker through one shared navigation ref. When
 * a draw fails, the boundary reports it through `onRenderingError` and then calls its child
 * function with a higher failure count, which selects a new container, its linking and its first
 * route.
 */
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from './GestureRoot';
import { selectAuthState } from '../state/auth';
import { AuthStatusContext } from './AuthStatusContext';
import { createLinking } from './navigation/linking';
import { RootNavigator } from './navigation/RootNavigator';
import { Route } from '../core/routes';
import { useDevRouteOpener } from './navigation/useDevRouteOpener';
import { useScreenViewTracking } from './navigation/useScreenViewTracking';
import { NotificationBanner } from './NotificationBanner';
import { RenderingErrorBoundary } from './RenderingErrorBoundary';
import { handleRenderingError } from './renderingError';
import { useAppDispatch, useAppSelector } from '../core/store';
import { tracker } from '../core/tracker';
import { useSignOutWhenSessionEnds } from './useSignOutWhenSessionEnds';

/**
 * Between the root component and the screens: catches rendering errors, tracks screen views,
 * hands the authentication status to every screen and shows the banner above the navigators.
 */
export function AppContainer() {
  const dispatch = useAppDispatch();
  // Only the status is taken from the auth state, so the context value does not change when other
  // auth fields, such as a sign-in error, do.
  const authStatus = useAppSelector(selectAuthState).status;
  // Created outside the boundary, so the hooks keep the same ref when a failure replaces the
  // navigation container.
  const navigationRef = useNavigationContainerRef();
  const tracking = useScreenViewTracking(navigationRef, tracker);
  useDevRouteOpener(navigationRef);
  useSignOutWhenSessionEnds();

  // Rebuilt only when `dispatch` changes, so ordinary redraws pass the boundary the same callback.
  const onRenderingError = useCallback(
    (error: unknown) => handleRenderingError(error, { dispatch, tracker }),
    [dispatch],
  );

  // Web addresses; after a rendering failure the tree starts on the tabs, without start-up.
  const linking = useMemo(
    () => ({
      first: createLinking(true, Platform.OS === 'web'),
      afterFailure: createLinking(false, Platform.OS === 'web'),
    }),
    [],
  );

  // The banner sits beside the boundary, not inside it, so it can still show a message while the
  // navigators are blank, restarting or replaced by the fallback. For the same reason, an error
  // thrown by the banner is not caught by this boundary.
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <AuthStatusContext.Provider value={authStatus}>
          <RenderingErrorBoundary onError={onRenderingError} fallback={<UnrecoverableError />}>
            {(failures) => (
              // After a failure the tree starts afresh on the tabs: start-up does not run again.
              <NavigationContainer
                key={failures}
                ref={navigationRef}
                linking={failures > 0 ? linking.afterFailure : linking.first}
                onReady={tracking.onReady}
                onStateChange={tracking.onStateChange}
              >
                <RootNavigator initialRoute={failures > 0 ? Route.Tabs : Route.Loading} />
              </NavigationContainer>
            )}
          </RenderingErrorBoundary>
          <NotificationBanner />
        </AuthStatusContext.Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * Takes the place of the navigation container once the boundary gives up, so it must not use
 * navigation hooks.
 */
function UnrecoverableError() {
  const { t } = useTranslation();
  return (
    <View style={[styles.fill, styles.centred]} accessibilityRole="alert">
      <Text>{t('Common:ErrorMessage.SomethingWentWrong')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 16 },
});
