/**
 * The layer that sits once above the navigator and every route. For now it only reads the session
 * state (whose first read starts restoring the session) and shows the app.
 */
import React from 'react';

import { useAuth } from '../state/auth';

export function Runtime({ children }: { children: React.ReactNode }): React.ReactElement {
  useAuth();
  return <>{children}</>;
}
