import { test } from '../fixtures';
import { FAULT_KINDS, injectFault } from './kinds';
import { accountOperations } from './accountOperations';
import { chargingOperations } from './chargingOperations';
import { historyOperations } from './historyOperations';
import { mapOperations, type CellContext, type Operation } from './operations';
import { paymentOperations } from './paymentOperations';
import { profileOperations } from './profileOperations';
import { siteOperations } from './siteOperations';
import { resetBackend } from '../support/profile';

const operations: Operation[] = [
  ...mapOperations,
  ...siteOperations,
  ...accountOperations,
  ...profileOperations,
  ...paymentOperations,
  ...chargingOperations,
  ...historyOperations,
];

// Cells that save something leave the backend as seeded for the next one.
test.afterEach(async ({ page, addresses }) => resetBackend(page, addresses));

// The app's own timeout unless the configuration serves a shorter one.
const DEFAULT_TIMEOUT_SECONDS = 30;

for (const operation of operations) {
  test.describe(operation.name, () => {
    for (const kind of FAULT_KINDS) {
      test(kind, async ({ page, addresses, requestTimeoutSeconds }) => {
        const timeoutMs = (requestTimeoutSeconds ?? DEFAULT_TIMEOUT_SECONDS) * 1000;
        test.setTimeout(4 * timeoutMs + 60_000);
        // Any alert in a cell is the rendering-error alert or an unexpected failure, unless the
        // screen reports this failure that way.
        const dialogs: string[] = [];
        page.on('dialog', (dialog) => {
          dialogs.push(dialog.message());
          void dialog.accept();
        });
        const context: CellContext = { page, addresses, timeoutMs, dialogs, kind };
        await operation.prepare(context);
        const lift = await injectFault(page, operation.target(addresses), kind, timeoutMs);
        try {
          await operation.act(context);
          await operation.expectFailure(context);
        } finally {
          await lift();
        }
        await operation.expectRecovery(context);
        if (!operation.reportsUnexpected) test.expect(dialogs, 'alerts shown').toEqual([]);
      });
    }
  });
}
