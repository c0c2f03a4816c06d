import { createContext, useContext } from 'react';

import type { AuthStatus } from '../state/auth';

// The authentication status handed by the container to every screen of the navigator tree.
export const AuthStatusContext = createContext<AuthStatus | undefined>(undefined);

export function useAuthStatus(): AuthStatus | undefined {
  return useContext(AuthStatusContext);
}
