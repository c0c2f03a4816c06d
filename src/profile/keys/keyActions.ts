/*
 * Fetches, renames and registers charging keys through a facade and puts the results in the store.
 * Renaming and registering take the same path: send the change, fetch the user again through a
 * dispatch tied to the ticket, notify if the asking screen is still in front, and answer true or
 * false instead of throwing. The plain fetch catches nothing, so its caller has to handle a
 * rejection.
 */
import type { CustomerKey } from '../../api/records';
import { vexo, type ServiceFacade } from '../../api/vexo';
import type { AppDispatch } from '../../core/store';
import { describeError } from '../../core/utils';
import { i18n } from '../../i18n';
import { CustomerKeySchema, upsertWith } from '../../state/entities';
import { showErrorNotification, showSuccessNotification } from '../../state/notification';
import { detachedTicket, dispatchForSameUser, type Ticket } from '../../ui/requests';
import { fetchUser } from '../userRecord';

export const onUpdateCustomerKey = upsertWith<CustomerKey>(CustomerKeySchema);

/**
 * `getUser` is included because the same facade is handed on to `fetchUser` after a change.
 */
export type KeyFacade = Pick<
  ServiceFacade,
  'getUser' | 'getCustomerKey' | 'updateChargingKey' | 'activateCustomerKey'
>;

export async function fetchCustomerKey(
  dispatch: AppDispatch,
  customerKeyId: string,
  facade: KeyFacade = vexo,
): Promise<void> {
  dispatch(onUpdateCustomerKey(await facade.getCustomerKey(customerKeyId)));
}

/**
 * Renames the key; tells the user either way (while the screen that asked is in front) and
 * answers whether it worked.
 */
export async function renameCustomerKey(
  dispatch: AppDispatch,
  customerKeyId: string,
  name: string,
  facade: KeyFacade = vexo,
  ticket: Ticket = detachedTicket,
): Promise<boolean> {
  try {
    await facade.updateChargingKey(customerKeyId, { chargingKeyName: name });
    // The answer to the update is not stored; the new name arrives with the fetched user. Because
    // this is awaited inside the try, true means that both requests succeeded.
    await fetchUser(dispatchForSameUser(ticket, dispatch), facade);
    if (ticket.here()) {
      dispatch(showSuccessNotification(i18n.t('Profile:CustomerKey.Updated.Message')));
    }
    return true;
  } catch (error) {
    // The details go to the log only, and the user reads a general text. Registering differs: it
    // shows the error's own message.
    console.error('Renaming the charging key failed:', describeError(error));
    if (ticket.here()) {
      dispatch(showErrorNotification(i18n.t('Common:ErrorMessage.SomethingWentWrong')));
    }
    return false;
  }
}

/** Registers a key by the number printed on it, sent exactly as typed. */
export async function activateCustomerKey(
  dispatch: AppDispatch,
  keyIdentifier: string,
  facade: KeyFacade = vexo,
  ticket: Ticket = detachedTicket,
): Promise<boolean> {
  // Record writes go through this wrapped dispatch, whereas notifications use the plain one behind
  // `ticket.here()`.
  const store = dispatchForSameUser(ticket, dispatch);
  try {
    // The answered key is dispatched before the user is fetched, so it does not wait for the
    // second request.
    store(onUpdateCustomerKey(await facade.activateCustomerKey(keyIdentifier)));
    await fetchUser(store, facade);
    if (ticket.here()) {
      dispatch(
        showSuccessNotification(
          i18n.t('Profile:CustomerKey.ActivateCustomerKey.ActivationSucceeded.Message'),
        ),
      );
    }
    return true;
  } catch (error) {
    // An answer without a message still tells the user that it failed.
    if (ticket.here()) dispatch(showErrorNotification(describeError(error) || undefined));
    return false;
  }
}
