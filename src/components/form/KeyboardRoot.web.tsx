import { useInsertionEffect, type ReactNode } from 'react';

import { installFocusRing } from '@/platform/keyboardFocus';

/** The browser needs nothing around the app for its keyboard but the app's own focus ring. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  useInsertionEffect(installFocusRing, []);
  return <>{children}</>;
}
