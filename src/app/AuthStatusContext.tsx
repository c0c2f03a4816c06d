import { createContext, useContext } from 'react';

// The authentication status handed by the container to every screen of the navigator tree.
export const AuthStatusContext = createContext<string | undefined>(undefined);

export function useAuthStatus(): string | undefined {
  return useContext(AuthStatusContext);
}
