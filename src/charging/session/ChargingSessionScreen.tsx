import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect } from 'react';

import { getReceiptName } from '../../api/domain';
import type { ChargingSession, Id } from '../../api/records';
import { vexo } from '../../api/vexo';
import { Route } from '../../core/routes';
import { t } from '../../i18n';
import { useScreenScope } from '../../ui/requests';
import type { ChargingNavigation, ChargingRoute, ChargingSessionParams } from '../routes';
import { useChargingSessionController } from './ChargingSessionController';
import { ChargingSessionView } from './ChargingSessionView';

export type { ChargingSessionParams };

type Navigator = Pick<ChargingNavigation<typeof Route.ChargingSession>, 'navigate'>;

/** Where the receipt of a session opens: its PDF, or else the history of its key. */
export async function showReceipt(
  session: ChargingSession,
  navigation: Navigator,
  getPdfUrl: (sessionId: Id) => Promise<string> = (id) => vexo.getPdfUrlForReceipt(id),
  stillHere: () => boolean = () => true,
): Promise<void> {
  let url: string;
  try {
    url = await getPdfUrl(session.chargingSessionId);
  } catch {
    if (!stillHere()) return;
    navigation.navigate(Route.Tabs, {
      screen: Route.Profile,
      params: {
        screen: Route.SignedIn,
        params: { screen: Route.ChargingHistory, params: { customerKeyId: session.customerKeyId } },
      },
    });
    return;
  }
  if (!stillHere()) return;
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
  const navigation = useNavigation<ChargingNavigation<typeof Route.ChargingSession>>();
  const route = useRoute<ChargingRoute<typeof Route.ChargingSession>>();
  const params: Partial<ChargingSessionParams> = route.params ?? {};
  const connectorId = typeof params.connectorId === 'string' ? params.connectorId : '';

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  const onClose = useCallback(() => {
    if (navigation.canGoBack()) {
      navigation.dispatch({ ...CommonActions.goBack(), source: route.key });
    } else {
      // Opened from an address with nothing below it: the map is the way out.
      navigation.navigate(Route.Tabs);
    }
  }, [navigation, route.key]);

  // The tabs lie beneath this screen, on an address opened cold as well.
  const onBackToMap = useCallback(
    () => navigation.popTo(Route.Tabs, { screen: Route.Map, params: { screen: Route.Map } }),
    [navigation],
  );

  const onLockChargingSessionId = useCallback(
    (chargingSessionId: Id | undefined) => navigation.setParams({ chargingSessionId }),
    [navigation],
  );

  const scope = useScreenScope();
  const onShowReceipt = useCallback(
    (session: ChargingSession) => {
      const ticket = scope.ticket();
      // The receipt's address may come after the driver closed the screen: then it opens nothing.
      void showReceipt(session, navigation, undefined, () => ticket.here());
    },
    [navigation, scope],
  );

  const model = useChargingSessionController({
    connectorId,
    chargingSessionId:
      typeof params.chargingSessionId === 'string' ? params.chargingSessionId : undefined,
    chargePointSiteId:
      typeof params.chargePointSiteId === 'string' ? params.chargePointSiteId : undefined,
    onClose,
    onLockChargingSessionId,
    onShowReceipt,
  });

  // An address without the site gains it once the site is known, so a reload keeps the screen.
  const knownSiteId = model.chargePointSite?.id;
  useEffect(() => {
    if (knownSiteId !== undefined && params.chargePointSiteId !== knownSiteId) {
      navigation.setParams({ chargePointSiteId: knownSiteId });
    }
  }, [knownSiteId, navigation, params.chargePointSiteId]);

  return <ChargingSessionView {...model} onBackToMap={onBackToMap} />;
}
