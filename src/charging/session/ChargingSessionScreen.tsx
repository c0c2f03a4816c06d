import { CommonActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useLayoutEffect } from 'react';

import { getReceiptName } from '../../api/domain';
import type { ChargingSession, Id } from '../../api/records';
import { vexo } from '../../api/vexo';
import { Route } from '../../core/routes';
import { t } from '../../i18n';
import { useScreenScope } from '../../ui/requests';
import { useChargingSessionController } from './ChargingSessionController';
import { ChargingSessionView } from './ChargingSessionView';

export interface ChargingSessionParams {
  connectorId: Id;
  chargingSessionId?: Id;
}

type ChargingSessionRoute = RouteProp<
  { ChargingSession: ChargingSessionParams },
  'ChargingSession'
>;

interface Navigator {
  navigate(...args: [string, object?]): void;
}

/** Where the receipt of a session opens: its PDF, or else the history of its key. */
export async function showReceipt(
  session: ChargingSession,
  navigation: Navigator,
  getPdfUrl: (sessionId: Id) => Promise<string> = (id) => vexo.getPdfUrlForReceipt(id),
): Promise<void> {
  let url: string;
  try {
    url = await getPdfUrl(session.chargingSessionId);
  } catch {
    navigation.navigate(Route.Tabs, {
      screen: Route.Profile,
      params: {
        screen: Route.SignedIn,
        params: { screen: Route.ChargingHistory, params: { customerKeyId: session.customerKeyId } },
      },
    });
    return;
  }
  const startTime = Number.isFinite(session.startTime) ? Number(session.startTime) : Date.now();
  navigation.navigate(Route.PDF, {
    url,
    downloadable: true,
    filename: getReceiptName(startTime),
    title: t('Profile:ChargingHistory.Receipt.Title'),
  });
}

/** The full-screen route where a driver starts, follows and stops charging on one connector. */
export function ChargingSessionScreen() {
  const navigation = useNavigation();
  const route = useRoute<ChargingSessionRoute>();
  const params = route.params ?? ({} as Partial<ChargingSessionParams>);
  const connectorId = typeof params.connectorId === 'string' ? params.connectorId : '';

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  const onClose = useCallback(() => {
    if (navigation.canGoBack()) {
      navigation.dispatch({ ...CommonActions.goBack(), source: route.key });
    } else {
      // Opened from an address with nothing below it: the map is the way out.
      navigation.dispatch(CommonActions.navigate(Route.Tabs));
    }
  }, [navigation, route.key]);

  const onLockChargingSessionId = useCallback(
    (chargingSessionId: Id | undefined) => navigation.setParams({ chargingSessionId } as never),
    [navigation],
  );

  const scope = useScreenScope();
  const onShowReceipt = useCallback(
    (session: ChargingSession) => {
      const ticket = scope.ticket();
      void showReceipt(session, {
        // The receipt's address may come after the driver closed the screen: then it opens nothing.
        navigate: (name, routeParams) => {
          if (ticket.here()) navigation.dispatch(CommonActions.navigate(name, routeParams));
        },
      });
    },
    [navigation, scope],
  );

  const model = useChargingSessionController({
    connectorId,
    chargingSessionId:
      typeof params.chargingSessionId === 'string' ? params.chargingSessionId : undefined,
    onClose,
    onLockChargingSessionId,
    onShowReceipt,
  });
  return <ChargingSessionView {...model} />;
}
