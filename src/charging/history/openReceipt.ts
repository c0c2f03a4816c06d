import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { getReceiptName, reportUnexpectedError } from '../../api/domain';
import type { Id, Millis } from '../../api/records';
import { t } from '../../i18n';
import { openPdf } from '../pdf/pdfRoute';

export interface ReceiptSource {
  getPdfUrlForReceipt: (sessionId: Id) => Promise<string>;
}

/** Asks for the receipt's address and opens it, downloadable under the receipt's name. */
export async function openReceipt(
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>,
  source: ReceiptSource,
  session: { sessionId: Id; startTime: Millis },
): Promise<void> {
  try {
    const url = await source.getPdfUrlForReceipt(session.sessionId);
    navigation.dispatch(
      openPdf({
        url,
        downloadable: true,
        filename: getReceiptName(session.startTime),
        title: t('Profile:ChargingHistory.Receipt.Title'),
      }),
    );
  } catch (error) {
    reportUnexpectedError(error);
  }
}
