/**
 * The layer that sits once above the navigator and every route. It reads the session state
 * (whose first read starts restoring the session), gives the session its messenger steps for
 * sign-out, and runs the chat outbox: started at sign-in, reset at sign-out, flushed when the
 * app comes back to the foreground.
 */
import React from 'react';

import { chatSessionHooks, useChatOutboxRuntime } from '../services/chatSession';
import { AuthState, useAuth } from '../state/auth';

Object.assign(AuthState.hooks, chatSessionHooks);

export function Runtime({ children }: { children: React.ReactNode }): React.ReactElement {
  const auth = useAuth();
  useChatOutboxRuntime(auth.ready, auth.user !== null);
  return <>{children}</>;
}
