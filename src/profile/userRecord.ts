import type { User } from '../api/records';
import { vexo, type ServiceFacade } from '../api/vexo';
import type { AppDispatch } from '../core/store';
import { upsertWith, UserSchema } from '../state/entities';

export const onUpdateUser = upsertWith<User>(UserSchema);

export type UserFacade = Pick<ServiceFacade, 'getUser'>;

/** Fetches the signed-in user and puts it into the entity store, for every screen that reads it. */
export async function fetchUser(dispatch: AppDispatch, facade: UserFacade = vexo): Promise<void> {
  dispatch(onUpdateUser(await facade.getUser()));
}
