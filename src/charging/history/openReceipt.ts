import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { getReceiptName, reportUnexpectedError } from '../../api/domain';
import type { Id, Millis } from '../../api/records';
import { t } from '../../i18n';
import type { Ticket } from '../../ui/requests';
import { openPdf } from '../pdf/pdfRoute';

export interface ReceiptSource {
  getPdfUrlForReceipt: (sessionId: Id) => Promise<string>;
}

/**
 * Asks for the receipt's address and opens it, downloadable under the receipt's name, while the
 * screen that asked is still the driver's.
 */
export async function openReceipt(
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>,
  source: ReceiptSource,
  session: { sessionId: Id; startTime: Millis },
  ticket: Ticket,
): Promise<void> {
  try {
    const url = await source.getPdfUrlForReceipt(session.sessionId);
    // An address that comes after the driver left the list opens nothing.
    if (!ticket.here()) return;
    navigation.dispatch(
      openPdf({
        url,
        downloadable: true,
        filename: getReceiptName(session.startTime),
        title: t('Profile:ChargingHistory.Receipt.Title'),
      }),
    );
  } catch (error) {
    if (ticket.here()) reportUnexpectedError(error);
  }
}
