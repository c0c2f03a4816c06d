import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { reportUnexpectedError } from '../../api/domain';
import {
  documentAddresses,
  isAllowedAddress,
  RefusedAddressError,
} from '../../core/outsideAddresses';
import { t } from '../../i18n';
import { TextButton } from '../../ui/components';
import { useAppRequests, useScreenScope } from '../../ui/requests';
import { Colors, Dimensions } from '../../ui/theme';
import { downloadPdf } from './downloadPdf';
import { Route } from '../../core/routes';
import type { ChargingRoute, PdfRouteParams } from '../routes';
import { downloadRequestOf } from './pdfRoute';

export interface PdfLoadState {
  progress: number;
  error: unknown;
}

function DownloadButton({ onPress }: { onPress: () => void }) {
  return (
    <TextButton
      testID="PdfScreen.DownloadButton"
      title={t('Common:PdfScreen.DownloadButton.Label')}
      color={Colors.PRIMARY}
      style={styles.download}
      onPress={onPress}
    />
  );
}

/** The PDF route's title and download button in the header, and the document's load state. */
export function usePdfScreen() {
  const navigation = useNavigation();
  const params: Partial<PdfRouteParams> = useRoute<ChargingRoute<typeof Route.PDF>>().params ?? {};
  const requested = typeof params.url === 'string' ? params.url : '';
  // An address outside the build's origins is not opened: the screen stays empty, as it does for
  // a document that cannot be loaded.
  const allowed = isAllowedAddress(requested, documentAddresses);
  const [load, setLoad] = useState<PdfLoadState>(() =>
    allowed ? { progress: 0, error: undefined } : { progress: 1, error: refusal() },
  );

  const scope = useScreenScope();
  const { inFlight } = useAppRequests();
  // The download reads the parameters of the moment it runs.
  const latestParams = useRef(params);
  useEffect(() => {
    latestParams.current = params;
  });
  const download = useCallback(() => {
    const ticket = scope.ticket();
    const request = downloadRequestOf(latestParams.current);
    // One download of a document at a time: a press while it runs starts nothing.
    inFlight
      .run(`pdf-download:${request.url}`, () => downloadPdf(request))
      ?.catch((error: unknown) => {
        // A screen the driver has left raises no alert.
        if (ticket.here()) reportUnexpectedError(error);
      });
  }, [inFlight, scope]);

  const { downloadable = false, title } = params;
  useLayoutEffect(() => {
    navigation.setOptions({
      ...(typeof title === 'string' ? { title } : {}),
      headerRight: downloadable ? () => <DownloadButton onPress={download} /> : undefined,
    });
  }, [download, downloadable, navigation, title]);

  return {
    url: allowed ? requested : '',
    load,
    onLoadProgress: (progress: number) => setLoad((state) => ({ ...state, progress })),
    onLoadComplete: () => setLoad((state) => ({ ...state, progress: 1 })),
    // A document that cannot be shown gets no message of its own: the view stays empty.
    onError: (error: unknown) => setLoad({ progress: 1, error }),
  };
}

function refusal(): RefusedAddressError {
  return new RefusedAddressError("Refused a document address outside the build's origins");
}

const styles = StyleSheet.create({
  download: { marginHorizontal: Dimensions.DEFAULT_SPACING },
});
