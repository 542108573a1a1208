// Stands between the root providers and the navigator. For now it lets the app through; the
// sign-in gate replaces this file.

import type { ReactNode } from 'react';

export type AuthWrapperProps = {
  children: ReactNode;
};

export function AuthWrapper({ children }: AuthWrapperProps) {
  return <>{children}</>;
}
